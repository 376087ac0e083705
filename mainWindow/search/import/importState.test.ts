/*
 * Checks the functions behind the import step with plain values, without rendering anything. They
 * follow the data of one import: entities are sorted into the grid's sections, a scan status
 * becomes a list of entries, entries are ticked as pairs of index and name, and the pairs become
 * requests. The last group covers which rows of a long list are mounted. The pair runs through
 * most cases, because a name alone cannot tell two entries apart.
 */
import { describe, expect, it } from 'vitest';
import type { ImportableEntity, ImportEntry } from '../../../types/procedures';
import { counterState, entriesOf, FILE_KINDS, importRequests, LAUNCHER_KINDS, reconcileSelection, rowName, sectionEntities, selectAll, toggleEntry, visibleRows } from './importState';

const kind = (entity: ImportableEntity['entity'], supported: boolean): ImportableEntity => ({ entity, supported, selection_type: supported ? 'directory' : null });
/**
 * The two Twins share a name and have no file name, one with null and one with the field left out,
 * so both forms must be treated alike.
 */
const MULTI: ImportEntry[] = [
  { instance_name: 'Alpha', filename: 'a' },
  { instance_name: 'Broken', filename: 'b' },
  { instance_name: 'Twin', filename: null },
  { instance_name: 'Twin' },
];

describe('the grid', () => {
  it('keeps the core order within each section, supported first, and splits launchers from files', () => {
    const all = [kind('LegacyTavrix', true), kind('ATLauncher', false), kind('CurseForge', true), kind('FTB', false), kind('MRPack', true), kind('Modrinth', true), kind('Technic', false)];
    // ATLauncher comes second from the core but moves behind Modrinth, as supported entries go
    // first; within each half the order is unchanged.
    expect(sectionEntities(all, LAUNCHER_KINDS).map((e) => e.entity)).toEqual(['LegacyTavrix', 'CurseForge', 'Modrinth', 'ATLauncher', 'FTB', 'Technic']);
    expect(sectionEntities(all, FILE_KINDS).map((e) => e.entity)).toEqual(['MRPack']);
  });
});

describe('entries and names', () => {
  it('a row is named by its file name, else its instance name', () => {
    expect(MULTI.map(rowName)).toEqual(['a', 'b', 'Twin', 'Twin']);
  });

  it('reads every status: no results, a single Valid one, and a mix of Valid and Invalid ones in order', () => {
    expect(entriesOf('NoResults')).toBeNull();
    expect(entriesOf({ SingleResult: { Valid: MULTI[0] } })).toEqual([MULTI[0]]);
    // Invalid entries stay in the list, so the positions match those of the core's result.
    expect(entriesOf({ MultiResult: [{ Valid: MULTI[0] }, { Invalid: MULTI[1] }] })).toEqual([MULTI[0], MULTI[1]]);
  });
});

describe('the selection', () => {
  it('select all takes every entry by its row name and position, those without a file name too', () => {
    const all = selectAll(MULTI);
    expect(all).toEqual([
      { index: 0, name: 'a' },
      { index: 1, name: 'b' },
      { index: 2, name: 'Twin' },
      { index: 3, name: 'Twin' },
    ]);
    expect(counterState(all.length, MULTI.length)).toBe('checked');
  });

  // The 0 of 0 case matters: the numbers are equal, yet an empty scan must not look fully ticked.
  it.each([
    [0, 4, 'unchecked'],
    [2, 4, 'mixed'],
    [4, 4, 'checked'],
    [0, 0, 'unchecked'],
  ] as const)('%i of %i is %s', (selected, total, want) => {
    expect(counterState(selected, total)).toBe(want);
  });

  it('two entries of one name are toggled apart', () => {
    const one = toggleEntry([], 3, MULTI[3]);
    expect(one).toEqual([{ index: 3, name: 'Twin' }]);
    // Ticks 2 beside 3, then takes 3 away; matching by name would have removed the wrong Twin or
    // both.
    expect(toggleEntry(toggleEntry(one, 2, MULTI[2]), 3, MULTI[3])).toEqual([{ index: 2, name: 'Twin' }]);
  });

  it('a new scan keeps the entries whose position still holds their name and drops the rest', () => {
    const selected = [
      { index: 0, name: 'a' },
      { index: 3, name: 'Twin' },
      { index: 1, name: 'b' },
    ];
    const next: ImportEntry[] = [{ instance_name: 'Alpha', filename: 'a' }, { instance_name: 'Other', filename: 'c' }];
    // Position 3 no longer exists and position 1 now holds 'c' instead of 'b', so both ticks go.
    expect(reconcileSelection(selected, next)).toEqual([{ index: 0, name: 'a' }]);
    expect(reconcileSelection(selected, MULTI)).toEqual(selected);
  });

  it('an import sends each chosen entry in selection order and never a position outside the scan', () => {
    expect(
      importRequests(
        [
          { index: 3, name: 'Twin' },
          { index: 0, name: 'a' },
          { index: 9, name: 'gone' },
        ],
        MULTI,
      ),
    ).toEqual([
      { index: 3, name: 'Twin' },
      { index: 0, name: 'a' },
    ]);
  });
});

describe('the rows in view', () => {
  // A row takes 60 px and four spare ones are kept on either side. In the middle case 6000 / 60 =
  // 100 gives first = 96, and 6600 / 60 = 110 gives last = 114, which is exclusive, leaving 886
  // rows of padding below. A scroll past the end is held at the count, and a box without height
  // still gets five rows.
  it.each([
    ['a short list whole', 5, 0, 600, { first: 0, last: 5, padTop: 0, padBottom: 0 }],
    ['the top of a long list', 1000, 0, 600, { first: 0, last: 14, padTop: 0, padBottom: 986 * 60 }],
    ['the middle of a long list', 1000, 6000, 600, { first: 96, last: 114, padTop: 96 * 60, padBottom: 886 * 60 }],
    ['a scroll past the end', 10, 10_000, 600, { first: 10, last: 10, padTop: 600, padBottom: 0 }],
    ['before the box has a height', 1000, 0, 0, { first: 0, last: 5, padTop: 0, padBottom: 995 * 60 }],
  ])('%s', (_what, count, top, height, want) => {
    expect(visibleRows(count, top, height)).toEqual(want);
  });
});
