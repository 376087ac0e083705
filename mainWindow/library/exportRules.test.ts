/*
 * Checks the export dialog's rules by calling them directly, with no dialog and no core behind
 * them. The cases are tables: a row holds its input and the wanted result, most with a name in
 * front, and a single assertion serves the whole table. The groups follow the dialog's data: the
 * ticked paths become a filter, the tree selection is kept consistent, the save path and payload
 * are checked, and the task's record becomes a progress step. The rules return new values and keep
 * no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptFullFolder,
  adoptShownRow,
  buildFilter,
  exportProgress,
  isPayloadValid,
  rowState,
  selectAllState,
  swapExtension,
  tick,
  untick,
  withExtension,
  type ExportPayload,
  type ExportTarget,
  type SegmentPath,
} from './exportRules';
import type { TaskRecord } from '../../types/procedures';

// The order of ticking must not change the filter. ['config'] first writes null, which ['config',
// 'a.toml'] then turns into a node with children; the other way round, the later ['config'] finds
// an entry and leaves it alone. Both end with only a.toml under config.
describe('the filter built from the ticked paths', () => {
  // In the wanted trees null stands for an entry taken whole, and an object for one narrowed to
  // the children it lists.
  it.each<[string, string[][], unknown]>([
    ['nothing ticked', [], { entries: {} }],
    ['a whole folder', [['config']], { entries: { config: null } }],
    ['a folder and a file in it, in either order', [['config'], ['config', 'a.toml']], { entries: { config: { entries: { 'a.toml': null } } } }],
    ['the file first', [['config', 'a.toml'], ['config']], { entries: { config: { entries: { 'a.toml': null } } } }],
    [
      'deep paths',
      [['saves', 'World 1', 'level.dat'], ['saves', 'World 1', 'region', 'r.0.0.mca'], ['options.txt']],
      { entries: { saves: { entries: { 'World 1': { entries: { 'level.dat': null, region: { entries: { 'r.0.0.mca': null } } } } } }, 'options.txt': null } },
    ],
  ])('%s', (_case, paths, want) => expect(buildFilter(paths)).toEqual(want));
});

describe('the tree selection', () => {
  // Writes a selection as slash-joined strings: 'saves/World 1' becomes ['saves', 'World 1']. A
  // segment in these tables therefore can't contain a slash itself.
  const sel = (...paths: string[]) => paths.map((p) => p.split('/')) as SegmentPath[];
  // Sorting makes the comparison independent of selection order, so the wanted lists below must be
  // written in sorted order. The sort works on the mapped copy and leaves the selection untouched.
  const keys = (s: readonly SegmentPath[]) => s.map((p) => p.join('/')).sort();

  // Columns: name, rule call, starting selection, wanted keys. Wanted null means the adopt rule
  // reports no change. In the file-untick row, level.dat goes together with saves and saves/World
  // 1, since neither is whole any more, while the sibling region and the unrelated mods stay.
  it.each<[string, (s: SegmentPath[]) => SegmentPath[] | null, SegmentPath[], string[] | null]>([
    ['ticking adds the path', (s) => tick(s, ['config']), sel('mods'), ['config', 'mods']],
    ['ticking twice adds it once', (s) => tick(s, ['config']), sel('config'), ['config']],
    ['unticking a file removes it and its selected ancestors', (s) => untick(s, ['saves', 'World 1', 'level.dat'], false), sel('saves', 'saves/World 1', 'saves/World 1/level.dat', 'saves/World 1/region', 'mods'), ['mods', 'saves/World 1/region']],
    ['unticking a folder removes its ancestors and descendants', (s) => untick(s, ['saves', 'World 1'], true), sel('saves', 'saves/World 1', 'saves/World 1/level.dat', 'config'), ['config']],
    ['a shown row under a selected folder adds itself', (s) => adoptShownRow(s, ['saves', 'World 1']), sel('saves'), ['saves', 'saves/World 1']],
    ['a shown row without a selected ancestor changes nothing', (s) => adoptShownRow(s, ['saves', 'World 1']), sel('config'), null],
    ['a loaded folder whose children are all selected adds itself', (s) => adoptFullFolder(s, ['config'], ['a', 'b']), sel('config/a', 'config/b'), ['config', 'config/a', 'config/b']],
    ['one child missing: no change', (s) => adoptFullFolder(s, ['config'], ['a', 'b']), sel('config/a'), null],
    ['an empty folder is not adopted', (s) => adoptFullFolder(s, ['resourcepacks'], []), sel(), null],
    ['a folder under a selected one is left to the row rule', (s) => adoptFullFolder(s, ['saves', 'World 1'], ['level.dat']), sel('saves', 'saves/World 1/level.dat'), null],
  ])('%s', (_case, rule, start, want) => {
    const next = rule(start);
    // Null is passed through instead of being turned into an empty list, so that "no change" can't
    // be mistaken for an emptied selection.
    expect(next === null ? null : keys(next)).toEqual(want);
  });

  // Paths are compared segment by segment, not as text: savesX begins with the letters of saves
  // but does not lie inside it, so the row stays clear.
  it.each<[string, SegmentPath[], SegmentPath, { checked: boolean; indeterminate: boolean }]>([
    ['a selected folder is checked', sel('saves'), ['saves'], { checked: true, indeterminate: false }],
    ['a selected path inside makes it indeterminate', sel('saves/World 1/level.dat'), ['saves'], { checked: false, indeterminate: true }],
    ['a sibling leaves it clear', sel('savesX'), ['saves'], { checked: false, indeterminate: false }],
  ])('row: %s', (_case, selected, path, want) => expect(rowState(selected, path)).toEqual(want));

  // The root entries are config and mods in all rows. In the second row mods is not selected, so
  // the box is not checked, and a non-empty selection is enough to make it indeterminate, however
  // deep its paths lie.
  it.each<[string, SegmentPath[], { checked: boolean; indeterminate: boolean }]>([
    ['every root entry selected: checked', sel('config', 'mods'), { checked: true, indeterminate: false }],
    ['some selected: indeterminate', sel('config', 'saves/World 1/level.dat'), { checked: false, indeterminate: true }],
    ['none: clear', [], { checked: false, indeterminate: false }],
  ])('select-all: %s', (_case, selected, want) => expect(selectAllState(selected, ['config', 'mods'])).toEqual(want));
});

describe('the save path', () => {
  // withExtension only ever appends: a .zip path saved for Tavrix keeps its .zip in the middle.
  // Replacing the ending is left to swapExtension, tested next.
  it.each<[string, string, ExportTarget, string]>([
    ['appends the extension when missing', '/out/pack', 'Modrinth', '/out/pack.mrpack'],
    ['keeps it when present', '/out/pack.mrpack', 'Modrinth', '/out/pack.mrpack'],
    ['appends to another target\'s extension', '/out/pack.zip', 'Tavrix', '/out/pack.zip.tvxpack'],
  ])('%s', (_case, path, target, want) => expect(withExtension(path, target)).toBe(want));

  // For '/out/pack.zip' the four characters of '.zip' are cut and '.tvxpack' is added. An ending
  // that belongs to none of the formats stays, and an empty path stays empty instead of becoming a
  // bare extension.
  it.each<[string, ExportTarget, string]>([
    ['/out/pack.mrpack', 'Curseforge', '/out/pack.zip'],
    ['/out/pack.zip', 'Tavrix', '/out/pack.tvxpack'],
    ['/out/pack.txt', 'Modrinth', '/out/pack.txt'],
    ['', 'Modrinth', ''],
  ])('a target change turns %s into the new one\'s (%s)', (path, target, want) => expect(swapExtension(path, target)).toBe(want));

  // A valid payload; a row overrides at most one of its fields, so a false result can be traced to
  // that field.
  const base: ExportPayload = { instance_id: 1, target: 'Curseforge', save_path: '/out/pack.zip', self_contained_addons_bundling: false, filter: { entries: {} }, version: '1.0.0' };
  // An override of undefined does take effect: the spread writes it over the value from base,
  // which is how the missing instance and the cleared path are made.
  it.each<[string, Partial<ExportPayload>, boolean]>([
    ['valid', {}, true],
    ['no instance', { instance_id: undefined }, false],
    ['no path (cleared)', { save_path: undefined }, false],
    ['another format\'s extension', { save_path: '/out/pack.mrpack' }, false],
    ['no extension', { save_path: '/out/pack' }, false],
  ])('payload: %s', (_case, over, want) => expect(isPayloadValid({ ...base, ...over })).toBe(want));
});

describe('the progress of the export task', () => {
  // exportProgress reads only the progress field, so the remaining fields are fixed fillers that
  // satisfy the type.
  const rec = (progress: TaskRecord['progress']): TaskRecord => ({ download_total: 0, downloaded: 0, progress, active_subtasks: [] });
  // Undefined and null must stay apart: the first means waiting, the second done. 0.427 gives
  // 42.7, floored to 42, so a fraction below 1 doesn't show as 100. A cause without display text
  // gives a null error but is still a failure.
  it.each<[string, TaskRecord | null | undefined, unknown]>([
    ['no answer yet keeps the step', undefined, { step: 'waiting' }],
    ['Known 0.427 is 42 per cent', rec({ type: 'Known', value: 0.427 }), { step: 'running', percentage: 42 }],
    ['Indeterminate is -1', rec({ type: 'Indeterminate' }), { step: 'running', percentage: -1 }],
    ['one cause: its text', rec({ type: 'Failed', value: { cause: [{ display: 'Disk full' }] } }), { step: 'failed', error: 'Disk full' }],
    ['two causes: the first', rec({ type: 'Failed', value: { cause: [{ display: 'A' }, { display: 'B' }] } }), { step: 'failed', error: 'A' }],
    ['no readable cause', rec({ type: 'Failed', value: { cause: [{ code: 'X' }] } }), { step: 'failed', error: null }],
    ['gone after an answer: the result', null, { step: 'done' }],
  ])('%s', (_case, record, want) => expect(exportProgress(record)).toEqual(want));
});
