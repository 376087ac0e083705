/*
 * Checks the settings pages' pure rules, from stored values to what the screen shows and back to
 * what gets written. A null result means different things here: for the default resolution or an
 * emptied command it is the value to store, while for a custom size it means that nothing is
 * written. The move and cleanup cases feed in progress and task records by hand, so no host or
 * query runs.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimePathProgress } from '../../types/bridge';
import type { GameResolution, TaskRecord } from '../../types/procedures';
import {
  applyState,
  commandPatchValue,
  customResolutionPatch,
  displayPath,
  isTabSelected,
  moveCounter,
  movePercent,
  moveStepLine,
  reclaimedBytes,
  resolutionLabel,
  resolutionOptionValue,
  resolutionPatchValue,
  startFailureText,
  taskFailureText,
} from './settingsRules';

describe('resolution options', () => {
  // Rows go in a circle: stored value to option, option to label, and option back to stored value.
  // undefined returns as null, since both select 'default'.
  it.each<[GameResolution | undefined, string, string]>([
    [null, 'default', 'Default'],
    [undefined, 'default', 'Default'],
    [{ type: 'Standard', value: [854, 480] }, 'Standard:854x480', '854 x 480 (100%)'],
    [{ type: 'Standard', value: [1046, 588] }, 'Standard:1046x588', '1046 x 588 (150%)'],
    [{ type: 'Standard', value: [1208, 679] }, 'Standard:1208x679', '1208 x 679 (200%)'],
    [{ type: 'Standard', value: [1479, 831] }, 'Standard:1479x831', '1479 x 831 (300%)'],
    [{ type: 'Custom', value: [1600, 720] }, 'custom', 'Custom'],
  ])('%j shows as %s, labelled %s, and that option writes it back', (stored, option, label) => {
    expect([resolutionOptionValue(stored), resolutionLabel(option)]).toEqual([option, label]);
    const written = resolutionPatchValue(option);
    // Choosing 'custom' writes the fixed starting size 854 x 480, not the stored 1600 x 720, so
    // this row cannot come back to itself.
    if (stored?.type === 'Custom') expect(written).toEqual({ type: 'Custom', value: [854, 480] });
    else expect(written).toEqual(stored ?? null);
  });

  // The option text is still built for 1920 x 1080, but it is missing from the presets, and
  // undefined, unlike null, means that nothing is written.
  it('a standard size that is no preset matches no option and writes nothing as a text', () => {
    const option = resolutionOptionValue({ type: 'Standard', value: [1920, 1080] });
    expect(option).toBe('Standard:1920x1080');
    expect(resolutionPatchValue(option)).toBeUndefined();
  });

  // Starting from 1600 x 720, a valid edit replaces one dimension and keeps the other. '12px' is
  // refused although parseInt would read 12, and typing the stored 1600 again gives null, so no
  // needless write follows.
  it.each<[string, 'width' | 'height', string, GameResolution | null]>([
    ['a width', 'width', '1280', { type: 'Custom', value: [1280, 720] }],
    ['a height with blanks', 'height', ' 900 ', { type: 'Custom', value: [1600, 900] }],
    ['an emptied field', 'width', '', null],
    ['zero', 'width', '0', null],
    ['a negative number', 'height', '-5', null],
    ['a fraction', 'width', '12.5', null],
    ['letters', 'width', '12px', null],
    ['the stored width again', 'width', '1600', null],
  ])('custom size: %s', (_name, which, text, patch) => {
    expect(customResolutionPatch({ type: 'Custom', value: [1600, 720] }, which, text)).toEqual(patch);
  });
});

describe('tabs and commands', () => {
  // '/settings/java' also begins with '/settings', so a prefix match would select both tabs on the
  // Java page.
  it.each([
    ['/settings', '/settings', true],
    ['/settings/java', '/settings/java', true],
    ['/settings', '/settings/java', false],
    ['/settings/java', '/settings/java/x', false],
  ])('tab %s on %s selected: %s', (tab, current, selected) => {
    expect(isTabSelected(tab, current)).toBe(selected);
  });

  it.each([
    ['  ./pre.sh  ', './pre.sh'],
    ['\t./a b.sh\n', './a b.sh'],
    ['   ', null],
    ['', null],
  ])('committed %j writes %j', (text, written) => {
    expect(commandPatchValue(text)).toBe(written);
  });
});

describe('data-folder move', () => {
  const n = 100;
  // The count runs across both phases: with 100 files the total is 200, so removals start at 100 *
  // 100 / 200 = 50 % and the last one stands at 99.5. A zero total gives 0 percent, because 0 / 0
  // would be NaN.
  it.each<[string, RuntimePathProgress | undefined, number, string | null, string | null]>([
    ['unset', undefined, 0, null, null],
    ['scan', { action: 'scan', currentName: '', current: 0, total: 0 }, 0, 'java:_trn_scanning_files', null],
    ['first copy', { action: 'copy', currentName: 'a.bin', current: 0, total: 2 * n }, 0, 'java:_trn_copying_file', `0 / ${2 * n}`],
    ['first removal', { action: 'remove', currentName: 'a.bin', current: n, total: 2 * n }, 50, 'java:_trn_removing_file', `${n} / ${2 * n}`],
    ['last removal', { action: 'remove', currentName: 'z', current: 2 * n - 1, total: 2 * n }, 99.5, 'java:_trn_removing_file', `199 / 200`],
    ['a zero total', { action: 'copy', currentName: 'a', current: 0, total: 0 }, 0, 'java:_trn_copying_file', '0 / 0'],
  ])('%s', (_name, progress, percent, key, counter) => {
    expect([movePercent(progress), moveStepLine(progress)?.key ?? null, moveCounter(progress)]).toEqual([percent, key, counter]);
  });

  it('the step line names the file', () => {
    expect(moveStepLine({ action: 'copy', currentName: 'level.dat', current: 1, total: 4 })).toEqual({
      key: 'java:_trn_copying_file',
      options: { file: 'level.dat' },
    });
  });

  // Backslashes are doubled in the literals: the first path starts with two real ones, which
  // become one slash, and its later single one stays.
  it.each([
    ['\\\\srv\\share', '/srv\\share'],
    ['C:\\Users\\me', 'C:\\Users\\me'],
    ['/home/me/data', '/home/me/data'],
  ])('path %s shows as %s', (path, shown) => {
    expect(displayPath(path)).toBe(shown);
  });

  const states = [undefined, 'invalid', 'valid', 'potentially_valid'] as const;
  // Four validities times two flags give 16 cases. Each flatMap removes one level of nesting, so
  // it.each gets a flat list of three-value tuples.
  it.each(states.flatMap((validity) => [false, true].flatMap((unchanged) => [false, true].map((locked) => [validity, unchanged, locked] as const))))(
    'Apply with validity %s, unchanged %s, locked %s',
    (validity, unchanged, locked) => {
      const state = applyState({ validity, unchanged, locked, hasPath: true });
      const usable = validity === 'valid' || validity === 'potentially_valid';
      // An unchanged path decides the tooltip before validity does, while the lock alters disabled
      // and loading but not the tooltip.
      expect(state).toEqual({
        disabled: !usable || unchanged || locked,
        loading: locked,
        warn: validity === 'potentially_valid',
        tooltip: unchanged ? 'ui:_trn_tooltip.rtp_unchanged' : usable ? 'ui:_trn_tooltip.apply_and_restart' : 'ui:_trn_tooltip.rtp_not_valid',
      });
    },
  );

  it('Apply stays disabled without a path', () => {
    expect(applyState({ validity: 'valid', unchanged: false, locked: false, hasPath: false }).disabled).toBe(true);
  });
});

describe('cache cleanup', () => {
  // A missing current total counts everything as freed, and a cache that grew from 100 to 150
  // gives 0, not -50.
  it.each([
    [3.5 * 1024 ** 3, 1024 ** 3, 2.5 * 1024 ** 3],
    [100, 100, 0],
    [100, 150, 0],
    [0, undefined, 0],
    [2048, undefined, 2048],
  ])('before %d, now %s: reclaimed %d', (before, now, freed) => {
    expect(reclaimedBytes(before, now)).toBe(freed);
  });

  const task = (cause: { display?: string }[]): TaskRecord => ({
    download_total: 0,
    downloaded: 0,
    active_subtasks: [],
    progress: { type: 'Failed', value: { cause } },
  });
  it.each([
    ['two causes', task([{ display: 'first' }, { display: 'second' }]), 'second'],
    ['one cause', task([{ display: 'only' }]), 'only'],
    ['no display', task([{}]), 'Unknown error'],
    ['no causes', task([]), 'Unknown error'],
  ])('a task failed with %s shows %j', (_name, record, text) => {
    expect(taskFailureText(record)).toBe(text);
  });

  // The message is tried as JSON first; a first cause without display text, or a message that is
  // not JSON, falls back to the raw message.
  it.each([
    ['a cause list', new Error(JSON.stringify({ cause: [{ display: 'Choose at least one cache to clean' }] })), 'Choose at least one cache to clean'],
    ['a cause without text', new Error(JSON.stringify({ cause: [{ code: 'X' }] })), '{"cause":[{"code":"X"}]}'],
    ['a plain message', new Error('HTTP 500: Server Error for mutation settings.cleanupCaches'), 'HTTP 500: Server Error for mutation settings.cleanupCaches'],
  ])('a start failure with %s shows its text', (_name, error, text) => {
    expect(startFailureText(error)).toBe(text);
  });
});
