import { beforeAll, describe, expect, it } from 'vitest';
import { setConnection } from '../app/client/connection';
import { firstCauseDisplay } from './dialogText';
import { channelBanner, headerPatch, type HeaderAction, type ViewFields } from './header/headerRules';
import { getAddonTypeLabelKey, getLanguageLabelKey, getNativeLanguageLabelKey, getPlatformLabelKey, getThemeLabelKey, getViewOnPlatformLabelKey } from './labelKeys';
import {
  curseforgeLogoUrl,
  getFailedTaskId,
  getInstanceIconUrl,
  getModIconUrl,
  getModloaderIconUrl,
  getPlatformLogoUrl,
  getPreparingTaskId,
  getQueuedTaskId,
  getRunningState,
  getServerModIconUrl,
  isDeletingState,
  modrinthLogoUrl,
  parseFolderKeys,
  parseInstanceKeys,
  parseServerKeys,
} from './lookups';
import { computeRowWindow } from './grids/rowWindow';
import { formatLastPlayed, formatPlayTime, formatSubTaskProgress, getTaskTranslationKey, subTaskFraction } from './tiles/tileFormat';
import type { InstanceRunState, SubTask } from '../../types/procedures';

describe('header choices write one settings patch', () => {
  const folders: ViewFields = { instancesTileSize: 2, instancesSortBy: null, instancesSortByAsc: true, instancesGroupBy: null, instancesGroupByAsc: true };
  // Differs from the first record in grouping, sort key and sort direction. The descending sort
  // matters: repeating 'name' must flip it to true, while the group direction, still true from the
  // first record, must flip to false.
  const grouped: ViewFields = { ...folders, instancesGroupBy: 'modloader', instancesSortBy: 'name', instancesSortByAsc: false };
  it.each<[string, HeaderAction, ViewFields, unknown]>([
    ['a tile size', { kind: 'size', size: 4 }, folders, { instancesTileSize: { Set: 4 } }],
    ['a new sort key', { kind: 'sort', key: 'lastPlayed' }, grouped, { instancesSortBy: { Set: 'lastPlayed' }, instancesSortByAsc: { Set: true } }],
    ['the current sort key again', { kind: 'sort', key: 'name' }, grouped, { instancesSortByAsc: { Set: true } }],
    ['folders while grouped', { kind: 'group', key: null }, grouped, { instancesGroupBy: { Set: null }, instancesSortBy: { Set: null }, instancesGroupByAsc: { Set: true } }],
    ['folders while folders', { kind: 'group', key: null }, folders, null],
    ['a new group', { kind: 'group', key: 'modloader' }, folders, { instancesGroupBy: { Set: 'modloader' }, instancesSortBy: { Set: 'name' }, instancesGroupByAsc: { Set: true } }],
    ['the current group again', { kind: 'group', key: 'modloader' }, grouped, { instancesGroupByAsc: { Set: false } }],
    [
      'reset',
      { kind: 'reset' },
      grouped,
      { instancesTileSize: { Set: 2 }, instancesSortBy: { Set: null }, instancesSortByAsc: { Set: false }, instancesGroupBy: { Set: null }, instancesGroupByAsc: { Set: true } },
    ],
  ])('%s', (_name, action, current, patch) => expect(headerPatch(action, current)).toEqual(patch));

  it('a missing direction counts as ascending', () => {
    // The record has no instancesSortByAsc, so it is read as true and flipped. If a missing flag
    // counted as descending, the patch would hold true instead.
    expect(headerPatch({ kind: 'sort', key: 'name' }, { instancesTileSize: 2, instancesSortBy: 'name', instancesGroupBy: 'gameVersion' })).toEqual({ instancesSortByAsc: { Set: false } });
  });
});

describe('the build-channel banner', () => {
  // The first version carries both '-beta' and '-snapshot', so this row pins the order of the
  // checks in channelBanner. The match covers key and tone; the warning flag is not compared.
  it.each([
    ['2.1.0-beta.1-snapshot', 'ads:_trn_adbanner.snapshot_title', 'red'],
    ['2.1.0-beta.3', 'ads:_trn_adbanner.beta_title', 'yellow'],
    ['2.1.0-alpha.2', 'ads:_trn_adbanner.alpha_title', 'red'],
  ])('%s shows %s', (version, key, tone) => expect(channelBanner(version)).toMatchObject({ key, tone }));
  it('a release shows none', () => expect(channelBanner('2.1.0')).toBeNull());
});

describe('lookups', () => {
  // The port and token given here reappear in the expected addresses below, so both have to change
  // together.
  beforeAll(() => setConnection(4321, 'tok'));

  it('builds the core addresses with the token, encoding text ids', () => {
    expect(getInstanceIconUrl(7, 3)).toBe('http://127.0.0.1:4321/instance/instanceIcon?id=7&rev=3&_token=tok');
    // The id holds a space and a slash on purpose: they must arrive as %20 and %2F, or the id
    // would not survive as one query value.
    expect(getModIconUrl(7, 'AB cd/1', 'modrinth')).toBe('http://127.0.0.1:4321/instance/modIcon?instance_id=7&mod_id=AB%20cd%2F1&platform=modrinth&_token=tok');
    // Only the middle of the query is compared, so this line does not pin the path or the token.
    expect(getServerModIconUrl(2, 238222, 'curseforge')).toContain('server_id=2&mod_id=238222&platform=curseforge');
  });

  // Mixed case in 'NeoForge' and 'Quilt' checks that the name is lowercased before it is matched.
  // The file name is searched for within the address, since the rest of it depends on the bundler.
  it.each([
    ['NeoForge', 'forge.png'],
    ['forge', 'forge.png'],
    ['fabric', 'fabric.png'],
    ['Quilt', 'quilt.svg'],
    [null, 'vanilla.png'],
    ['other', 'vanilla.png'],
  ])('the modloader icon of %s', (loader, file) => expect(getModloaderIconUrl(loader)).toContain(file));

  // The 'other' row pins the fallback: a platform that is not Modrinth gets the CurseForge logo.
  it.each([
    ['modrinth', modrinthLogoUrl],
    ['curseforge', curseforgeLogoUrl],
    ['other', curseforgeLogoUrl],
  ])('the platform logo of %s', (platform, url) => expect(getPlatformLogoUrl(platform)).toBe(url));

  // Each expected array follows the order in which the test calls the readers: queued, preparing,
  // failed, running, deleting. As every reader sees every state, one that answers for a foreign
  // state fails too. The idle row also requires a null failed_task to come out as undefined.
  const states: [string, InstanceRunState | undefined, unknown[]][] = [
    ['queued', { state: 'queued', value: 4 }, [4, undefined, undefined, undefined, false]],
    ['preparing', { state: 'preparing', value: 5 }, [undefined, 5, undefined, undefined, false]],
    ['failed', { state: 'inactive', value: { failed_task: 6 } }, [undefined, undefined, 6, undefined, false]],
    ['idle', { state: 'inactive', value: { failed_task: null } }, [undefined, undefined, undefined, undefined, false]],
    ['running', { state: 'running', value: { started_at: 'x' } }, [undefined, undefined, undefined, { started_at: 'x' }, false]],
    ['deleting', { state: 'deleting' }, [undefined, undefined, undefined, undefined, true]],
    ['nothing', undefined, [undefined, undefined, undefined, undefined, false]],
  ];
  it.each(states)('run-state readers of %s', (_n, state, expected) => {
    expect([getQueuedTaskId(state), getPreparingTaskId(state), getFailedTaskId(state), getRunningState(state), isDeletingState(state)]).toEqual(expected);
  });

  it('key parsers keep their own prefix, in order, as decimal numbers', () => {
    // The mix covers foreign prefixes, a suffix that is no number ('instance-x', dropped) and
    // leading zeros ('folder-007', read as 7). The folder result 12, 7 shows that input order is
    // kept rather than sorted.
    const keys = ['instance-3', 'folder-12', 'server-1', 'instance-10', 'instance-x', 'folder-007'];
    expect(parseInstanceKeys(keys)).toEqual([3, 10]);
    expect(parseFolderKeys(keys)).toEqual([12, 7]);
    expect(parseServerKeys(keys)).toEqual([1]);
  });
});

describe('tile texts', () => {
  // Sizes are in bytes and a megabyte counts 1,048,576 of them: 44040192 is 42 MB and 104857600 is
  // 100 MB, hence a progress of 42 percent.
  const dl = (downloaded: number, total: number): SubTask => ({ name: { translation: 'InstanceTaskLaunchDownloadFiles' }, progress: { download: { downloaded, total } } });
  const item = (current: number, total: number): SubTask => ({ name: { translation: 'X' }, progress: { item: { current, total } } });
  const opaque: SubTask = { name: { translation: 'X' }, progress: 'opaque' };
  // In the first row an opaque subtask precedes the download, so the text must come from the first
  // one that has figures. The zero total must give 0, where a plain division would give NaN.
  it.each<[string, SubTask[], number, string]>([
    ['a download', [opaque, dl(44040192, 104857600)], 42, '42.0 / 100.0 MB'],
    ['a download of nothing', [dl(0, 0)], 0, '0.0 / 0.0 MB'],
    ['items', [item(12, 15)], 80, '12 / 15'],
    ['only opaque ones', [opaque], 0, ''],
  ])('progress of %s', (_n, subs, fraction, text) => {
    // The comparison allows for tiny floating-point differences, as the percentage comes from a
    // division.
    expect(subTaskFraction(subs)).toBeCloseTo(fraction);
    expect(formatSubTaskProgress(subs)).toBe(text);
  });

  // Returns the key, followed by the options as JSON when there are some, so an expected text
  // shows both the chosen key and the exact type of its count.
  const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}:${JSON.stringify(o)}` : key);
  const now = Date.parse('2026-06-30T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The rows sit just below the points where the unit changes: 59 minutes are not yet an hour, and
  // 23 h 59 min round down to 23 hours rather than up to a day.
  it.each([
    ['never', null, 'instances:_trn_never_played'],
    ['30 s', ago(30_000), 'instances:_trn_just_now'],
    ['59 min', ago(59 * 60_000), 'instances:_trn_minutes_ago:{"count":59}'],
    ['23 h 59 min', ago((23 * 60 + 59) * 60_000), 'instances:_trn_hours_ago:{"count":23}'],
    ['29 days', ago(29 * 86_400_000), 'instances:_trn_days_ago:{"count":29}'],
  ])('last played %s ago', (_n, at, text) => expect(formatLastPlayed(t, at, now)).toBe(text));

  it('exactly 30 days ago shows the local date', () => {
    const at = ago(30 * 86_400_000);
    // The expected date is built with the same locale call, because its form varies with the
    // locale and time zone of the machine.
    expect(formatLastPlayed(t, at, now)).toBe(new Date(at).toLocaleDateString(undefined, { dateStyle: 'short' }));
  });

  // Whole hours pass a number and broken ones a string with one decimal: 7200 s gives 2, 5400 s
  // gives "1.5".
  it.each([
    [0, 'instances:_trn_no_playtime'],
    [300, 'instances:_trn_less_than_hour'],
    [7200, 'instances:_trn_hours_played:{"count":2}'],
    [5400, 'instances:_trn_hours_played:{"count":"1.5"}'],
  ])('play time of %s s', (seconds, text) => expect(formatPlayTime(t, seconds)).toBe(text));

  // Camel-case task kinds become snake-case keys; an unknown or missing kind falls back to the
  // prepare text.
  it.each([
    ['InstanceTaskLaunchDownloadFiles', 'tasks:_trn_instance_task_launch_download_files'],
    ['ServerTaskDownloadServerJar', 'tasks:_trn_server_task_download_server_jar'],
    ['FinalizingImport', 'tasks:_trn_finalizing_import'],
    ['Unknown', 'tasks:_trn_instance_task_prepare'],
    [undefined, 'tasks:_trn_instance_task_prepare'],
  ])('the text key of task kind %s', (kind, key) => expect(getTaskTranslationKey(kind)).toBe(key));
});

describe('label keys', () => {
  // The helpers run while the table is being built, so a throw here would break the whole group
  // instead of one row.
  it.each([
    [getAddonTypeLabelKey('mods'), 'content:_trn_tabs.mods'],
    [getAddonTypeLabelKey('modpacks'), undefined],
    [getPlatformLabelKey('modrinth'), 'enums:_trn_modrinth'],
    [getPlatformLabelKey('other'), undefined],
    [getViewOnPlatformLabelKey('curseforge'), 'content:_trn_view_on_curseforge'],
    [getThemeLabelKey('win95'), 'settings:_trn_theme_win95'],
    [getThemeLabelKey('unknown'), 'settings:_trn_theme_main'],
    [getLanguageLabelKey('italian'), 'languages:italian'],
    [getNativeLanguageLabelKey('italian'), 'languages:italian_native'],
  ])('%s', (got, want) => expect(got).toBe(want));
});

describe('the row window of a tile grid', () => {
  it('mounts the rows in view plus two on each side, padding the rest', () => {
    // 1000 px wide at 184 px tiles: 5 columns; rows of 208 px.
    const w = computeRowWindow(2000, 1000, 184, 24, 208 * 100, 800);
    // 2000 tiles in 5 columns make 400 rows, each 184 + 24 = 208 px high. Scrolled by 100 rows, an
    // 800 px view touches rows 100 to 103; two more on each side give 98 to 105. last is
    // exclusive, hence 106.
    expect(w).toMatchObject({ columns: 5, first: 98, last: 106 });
    expect(w.padTop).toBe(98 * 208);
    expect(w.padBottom).toBe((400 - 106) * 208);
  });
  // Three tiles fill one row, so the two extra rows on each side are cut off at the ends of the
  // list and no padding remains.
  it('a short list is mounted whole', () => expect(computeRowWindow(3, 1000, 184, 24, 0, 800)).toMatchObject({ first: 0, last: 1, padTop: 0, padBottom: 0 }));
});

describe('the notice text of a failed call', () => {
  // The first cause has only a code and must be passed over for the next one with a display. A
  // message that does not parse as JSON comes back unchanged.
  it.each([
    ['the first display of the causes', JSON.stringify({ cause: [{ code: 'X' }, { display: 'The folder is in use' }] }), 'The folder is in use'],
    ['the raw message when it is no JSON', 'socket hang up', 'socket hang up'],
  ])('%s', (_n, message, text) => expect(firstCauseDisplay(new Error(message))).toBe(text));
});

describe('category icons', () => {
  it('keep the drawing of embedded markup and drop its scripts', async () => {
    const { render } = await import('@solidjs/testing-library');
    const { CategoryIcon } = await import('./lookups');
    const { container } = render(() => <CategoryIcon type="embedded" value={'<svg onload="alert(1)"><circle r="4"/><script>alert(2)</script></svg>'} />);
    // Without this check, a sanitiser that returned nothing at all would also pass the one below.
    expect(container.querySelector('circle')).not.toBeNull();
    expect(container.innerHTML).not.toMatch(/onload|script/);
  });
});
