// Texts and numbers the library tiles show: progress beside the bar, last played, time played and sub-task names.
import type { SubTask } from '../../../types/procedures';

type T = (key: string, options?: Record<string, unknown>) => string;

/** Picture width, row gap and folder-preview square of each tile size. */
export const TILE_SIZES: Record<number, { width: number; gap: number; icon: number; preview: number }> = {
  1: { width: 96, gap: 16, icon: 40, preview: 40 },
  2: { width: 184, gap: 24, icon: 80, preview: 80 },
  3: { width: 240, gap: 32, icon: 104, preview: 104 },
  4: { width: 336, gap: 40, icon: 152, preview: 152 },
  5: { width: 480, gap: 48, icon: 224, preview: 224 },
};

/**
 * Null and undefined mean size 2, and so does a number without an entry: 9 finds nothing and falls
 * back to the metrics of 2.
 */
export function tileMetrics(size: number | null | undefined) {
  return TILE_SIZES[size ?? 2] ?? TILE_SIZES[2];
}

/**
 * Opaque sub-tasks have no numbers to show, so they are skipped and the first measurable one in
 * list order speaks for the whole task. The fraction and the text both go through here, which
 * keeps the bar and its label on the same sub-task.
 */
function firstMeasured(subTasks: readonly SubTask[] | undefined): Exclude<SubTask['progress'], 'opaque'> | undefined {
  const found = subTasks?.find((s) => s.progress !== 'opaque');
  return found ? (found.progress as Exclude<SubTask['progress'], 'opaque'>) : undefined;
}

/** Width of the progress bar's fill in percent. */
export function subTaskFraction(subTasks: readonly SubTask[] | undefined): number {
  const p = firstMeasured(subTasks);
  if (!p) return 0;
  // A total of 0 gives an empty bar and not a division by zero. With 50 of 200 bytes the result is
  // 25.
  if ('download' in p) return p.download.total > 0 ? (p.download.downloaded / p.download.total) * 100 : 0;
  if ('item' in p) return p.item.total > 0 ? (p.item.current / p.item.total) * 100 : 0;
  return 0;
}

/**
 * Tells a bar standing at 0 percent from having nothing measurable, which subTaskFraction reports
 * as 0 alike.
 */
export function hasMeasuredSubTask(subTasks: readonly SubTask[] | undefined): boolean {
  return firstMeasured(subTasks) !== undefined;
}

/**
 * Divides by 1024 × 1024 and keeps one decimal: 1572864 bytes read as "1.5".
 */
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

/**
 * Downloads are written as sizes, for example "1.5 / 3.0 MB", and items as plain counts such as "4
 * / 12". The text is empty when no sub-task is measurable.
 */
export function formatSubTaskProgress(subTasks: readonly SubTask[] | undefined): string {
  const p = firstMeasured(subTasks);
  if (!p) return '';
  if ('download' in p) return `${mb(p.download.downloaded)} / ${mb(p.download.total)} MB`;
  if ('item' in p) return `${p.item.current} / ${p.item.total}`;
  return '';
}

/**
 * `now` is a parameter so that a caller can fix the clock. Each unit is rounded down from the one
 * before: 150 minutes become 2 hours, and 47 hours become 1 day.
 */
export function formatLastPlayed(t: T, lastPlayed: string | null | undefined, now: number = Date.now()): string {
  if (!lastPlayed) return t('instances:_trn_never_played');
  const at = Date.parse(lastPlayed);
  // An unreadable date is treated like a missing one, so NaN never reaches the arithmetic.
  if (Number.isNaN(at)) return t('instances:_trn_never_played');
  const minutes = Math.floor((now - at) / 60000);
  // A time slightly in the future gives negative minutes and also ends here.
  if (minutes < 1) return t('instances:_trn_just_now');
  if (minutes < 60) return t('instances:_trn_minutes_ago', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('instances:_trn_hours_ago', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 30) return t('instances:_trn_days_ago', { count: days });
  // From 30 days on, the date itself is shown in the short form of the user's locale.
  return new Date(at).toLocaleDateString(undefined, { dateStyle: 'short' });
}

export function formatPlayTime(t: T, seconds: number | null | undefined): string {
  // Zero, null and undefined all mean no play time.
  if (!seconds) return t('instances:_trn_no_playtime');
  const hours = seconds / 3600;
  // The limit is a tenth of an hour: 359 seconds stop here, while 360 go on and show as 0.1.
  if (hours < 0.1) return t('instances:_trn_less_than_hour');
  // Rounded to one decimal: 5400 seconds give 1.5, passed as text, and 7200 give the number 2
  // without a trailing ".0".
  const rounded = Math.round(hours * 10) / 10;
  return t('instances:_trn_hours_played', { count: Number.isInteger(rounded) ? rounded : rounded.toFixed(1) });
}

const TASK_KINDS = [
  'InstanceTaskLaunch',
  'InstanceTaskPrepare',
  'InstanceTaskLaunchRequestVersions',
  'InstanceTaskLaunchRequestModpack',
  'InstanceTaskLaunchDownloadModpack',
  'InstanceTaskLaunchDownloadModpackFiles',
  'InstanceTaskLaunchExtractModpackFiles',
  'InstanceTaskLaunchRequestAddonMetadata',
  'InstanceTaskLaunchApplyStagedPatches',
  'InstanceTaskLaunchDownloadJava',
  'InstanceTaskLaunchExtractJava',
  'InstanceTaskRequestModloaderInfo',
  'InstanceTaskRequestMinecraftFiles',
  'InstanceTaskLaunchCheckingFiles',
  'InstanceTaskLaunchDownloadFiles',
  'InstanceTaskGeneratingPackInfo',
  'InstanceTaskFillCache',
  'InstanceTaskLaunchExtractNatives',
  'InstanceTaskReconstructAssets',
  'InstanceTaskLaunchRunForgeProcessors',
  'InstanceTaskLaunchRunNeoforgeProcessors',
  'InstanceTaskInstallMod',
  'InstanceTaskLaunchInstallJava',
  'FinalizingImport',
  'InstanceTaskLaunchWaiting',
  'ServerTaskInstall',
  'ServerTaskInstallFromModpack',
  'ServerTaskDownloadServerPack',
  'ServerTaskExtractServerPack',
  'ServerTaskDownloadModpackFiles',
  'ServerTaskExtractModpackOverrides',
  'ServerTaskDownloadServerJar',
  'ServerTaskInstallModloader',
] as const;

export type TaskKind = (typeof TASK_KINDS)[number];

/**
 * Keys are derived from the names, so a kind added to the list also needs its translation. An
 * underscore goes between a lower-case and an upper-case letter before lowering:
 * InstanceTaskFillCache becomes instance_task_fill_cache.
 */
const TASK_KEYS: ReadonlyMap<string, string> = new Map(TASK_KINDS.map((k) => [k, `tasks:_trn_${k.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase()}`]));

/**
 * A missing, empty or unlisted kind gets the "prepare" text, so a valid key is always returned.
 */
export function getTaskTranslationKey(kind: string | null | undefined): string {
  return (kind && TASK_KEYS.get(kind)) || 'tasks:_trn_instance_task_prepare';
}
