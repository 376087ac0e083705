/*
 * Exercises the table's pure functions with plain numbers, arrays and maps, so no rendered table
 * is needed. Most groups are tables of inputs and expected results, weighted towards the edges:
 * empty lists, ids that are no longer listed, and pointer positions on a zone's border. Expected
 * pixel values follow from the default row height of 60 and buffer of 5 rows, so changing those
 * constants means working out the window cases again.
 */
import { describe, expect, it } from 'vitest';
import {
  allListedSelected,
  applyGesture,
  autoScrollStep,
  compareNames,
  contextRecords,
  gestureRange,
  headerCheckboxState,
  headerStickyTop,
  platformSortKey,
  pressMode,
  RowHeightCache,
  rowWindow,
} from './tableLogic';

describe('RowHeightCache', () => {
  // Only row 1 is stored, so the offset of row 2 is 60 + 100 = 160 and three rows total 220.
  // Clearing brings back 3 × 60 = 180.
  it('answers the default until a height is stored and sums heights for offsets and totals', () => {
    const c = new RowHeightCache(60);
    expect(c.get(3)).toBe(60);
    c.set(1, 100);
    expect(c.getOffsetForIndex(0)).toBe(0);
    expect(c.getOffsetForIndex(2)).toBe(160);
    expect(c.getTotalHeight(3)).toBe(220);
    c.clear();
    expect(c.getTotalHeight(3)).toBe(180);
  });
});

// For offset 6000 the first visible row is 6000 / 60 = 100, less 5 buffer rows gives 95; the end
// is 6600 / 60 = 110 plus 5, so 115. The spacers are then 95 × 60 = 5700 and 885 × 60 = 53,100.
describe('the window of rows', () => {
  it.each([
    [1000, 0, 600, { start: 0, end: 15, before: 0, after: 59_100 }],
    [1000, 6000, 600, { start: 95, end: 115, before: 5700, after: 53_100 }],
    [0, 0, 600, { start: 0, end: 0, before: 0, after: 0 }],
    [8, 0, 600, { start: 0, end: 8, before: 0, after: 0 }],
    [1000, 59_990, 600, { start: 994, end: 1000, before: 59_640, after: 0 }],
  ])('%i rows at offset %i in %i px', (n, offset, viewport, want) => expect(rowWindow(n, offset, viewport)).toEqual(want));
});

describe('sort keys', () => {
  it('orders names naturally, ignoring case', () => {
    // The two alphas compare as equal, so the stable sort keeps them in input order.
    expect(['mod10.jar', 'mod2.jar', 'Beta', 'alpha.jar', 'Alpha.jar'].sort(compareNames)).toEqual(['alpha.jar', 'Alpha.jar', 'Beta', 'mod2.jar', 'mod10.jar']);
  });

  // The key prefixes carry the order, so a plain string sort puts local files last; missing info
  // counts as local.
  it.each([
    [{ hasCurseforge: true, hasModrinth: false }, 'a_curseforge'],
    [{ hasCurseforge: true, hasModrinth: true }, 'b_both'],
    [{ hasCurseforge: false, hasModrinth: true }, 'c_modrinth'],
    [{ hasCurseforge: false, hasModrinth: false }, 'z_local'],
    [undefined, 'z_local'],
  ])('platform %j sorts as %s', (info, key) => expect(platformSortKey(info)).toBe(key));
});

describe('the selection gesture', () => {
  const order = ['a', 'b', 'c', 'd', 'e'];
  // Dragging upwards gives the same set as dragging downwards, and an end that has left the list
  // gives an empty one.
  it.each([
    ['b', 'd', ['b', 'c', 'd']],
    ['d', 'b', ['b', 'c', 'd']],
    ['c', 'c', ['c']],
    ['gone', 'c', []],
    ['a', 'gone', []],
  ])('from %s to %s covers %j in display order', (from, to, want) => expect([...gestureRange(order, from, to)]).toEqual(want));

  it.each([
    [0, false, 'select'],
    [0, true, 'deselect'],
    [2, false, 'select'],
    [2, true, null],
  ] as const)('button %i on a row selected=%s starts %s', (button, sel, mode) => expect(pressMode(button, sel)).toBe(mode));

  // The last check uses toBe because an empty range must hand back the very same object, not an
  // equal copy.
  it('applies the range in its mode and leaves an empty range alone', () => {
    const sel = { a: true, c: true };
    expect(applyGesture(sel, new Set(['b', 'c']), 'select')).toEqual({ a: true, b: true, c: true });
    expect(applyGesture(sel, new Set(['a', 'b']), 'deselect')).toEqual({ a: false, b: false, c: true });
    expect(applyGesture(sel, new Set(), 'select')).toBe(sel);
  });
});

describe('the auto-scroll step', () => {
  // With the bottom at 500 the lower zone starts at 420, so y = 460 is halfway in and gives 15 ×
  // 0.5 = 7.5. A container top of 60 is raised to 115, which puts the upper zone's end at 195.
  it.each([
    ['40 px above the bottom edge', 460, 0, 500, 7.5],
    ['at the bottom edge', 500, 0, 500, 15],
    ['below the bottom edge', 520, 0, 500, 15],
    ['in the middle', 300, 0, 600, 0],
    ['a container top under 115 px: the upper zone ends at 195 px', 194, 60, 800, -15 * (1 - 79 / 80)],
    ['at 195 px nothing', 195, 60, 800, 0],
    ['above 115 px the full step', 90, 60, 800, -15],
  ])('%s', (_what, y, top, bottom, step) => expect(autoScrollStep(y, top, bottom)).toBeCloseTo(step, 6));
});

describe('the header checkbox and sticky tops', () => {
  it.each([
    [0, 0, 'unchecked'],
    [0, 5, 'unchecked'],
    [2, 5, 'indeterminate'],
    [5, 5, 'checked'],
  ] as const)('%i of %i selected is %s', (s, t, state) => expect(headerCheckboxState(s, t)).toBe(state));

  // Selection entries for rows that are not listed neither help nor hinder; a listed row counts
  // only when its entry is exactly true.
  it.each([
    ['an empty list', [], {}, false],
    ['every row selected', ['a', 'b'], { a: true, b: true }, true],
    ['one row left out', ['a', 'b'], { a: true }, false],
    ['a row set false', ['a', 'b'], { a: true, b: false }, false],
    ['only rows that are not listed selected', ['a'], { b: true }, false],
    ['the listed rows selected among hidden ones', ['a'], { a: true, hidden: true }, true],
  ] as const)('with %s, all listed rows selected is %s', (_what, ids, selection, all) =>
    expect(allListedSelected(ids.map((id) => ({ id })), selection)).toBe(all),
  );

  it('puts the header under the bar once it has reported its height', () => {
    expect(headerStickyTop(0)).toBe(200);
    expect(headerStickyTop(96)).toBe(176);
  });
});

describe('the records of a context menu', () => {
  it('takes only ids whose records are listed now, in display order', () => {
    const rows = [{ id: 'x' }, { id: 'y' }, { id: 'z' }];
    expect(contextRecords(rows, new Set(['z', 'x', 'hidden', 'gone']))).toEqual([{ id: 'x' }, { id: 'z' }]);
  });
});
