// Pure rules of the instance page: the overview's cards, the wording of times, the optimistic copy of a patch and
// the readings of the settings tab's controls.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import duration from 'dayjs/plugin/duration';
import type { GameResolution, InstanceDetails, InstancePatch, ModpackSource } from '../../types/procedures';

dayjs.extend(duration);
dayjs.extend(advancedFormat);

export type OverviewIcon = 'vanilla' | 'book' | 'cart' | 'clock' | 'pickaxe' | 'sign';

export interface OverviewCard {
  /** A text key or a plain title. */
  title: string;
  titleIsKey: boolean;
  text: string;
  icon: OverviewIcon;
}

const DURATION_UNITS = ['years', 'months', 'days', 'hours', 'minutes', 'seconds'] as const;

/** "2 hours 3 minutes 4 seconds": the non-zero units, "1 hour" in the singular. */
export function playedTimeText(seconds: number): string {
  const d = dayjs.duration(Math.max(0, seconds), 'seconds');
  const parts: string[] = [];
  for (const unit of DURATION_UNITS) {
    const n = Math.floor(d[unit]());
    if (n > 0) parts.push(`${n} ${n === 1 ? unit.slice(0, -1) : unit}`);
  }
  return parts.join(' ');
}

/** "April 29th, 2024". */
export function longDate(iso: string): string {
  return dayjs(iso).format('MMMM Do, YYYY');
}

/** The stat cards of the overview, in order. */
export function overviewCards(details: InstanceDetails | undefined, modCount: number): OverviewCard[] {
  if (!details) return [];
  const cards: OverviewCard[] = [];
  if (details.version) cards.push({ title: 'Minecraft version', titleIsKey: false, text: details.version, icon: 'vanilla' });
  details.modloaders.forEach((loader, i) => {
    const title = i === 0 ? 'Modloader' : `Modloader ${i}`;
    cards.push({ title, titleIsKey: false, text: loader.type_, icon: 'book' });
    cards.push({ title: `${title} version`, titleIsKey: false, text: loader.version, icon: 'pickaxe' });
  });
  if (details.modloaders.length > 0) cards.push({ title: 'content:_trn_overview_card_mods_title', titleIsKey: true, text: String(modCount), icon: 'cart' });
  if (details.secondsPlayed) {
    cards.push({ title: 'instances:_trn_overview_card_played_time_title', titleIsKey: true, text: playedTimeText(details.secondsPlayed), icon: 'clock' });
  }
  if (details.lastPlayed) cards.push({ title: 'instances:_trn_overview_card_last_played_title', titleIsKey: true, text: longDate(details.lastPlayed), icon: 'sign' });
  return cards;
}

/** The cached details as they will be once the patch is applied. */
export function patchedDetails(details: InstanceDetails, patch: InstancePatch): InstanceDetails {
  const next: InstanceDetails = { ...details };
  if (patch.name) next.name = patch.name.Set;
  if (patch.memory) next.memory = patch.memory.Set;
  if (patch.javaOverride) next.javaOverride = patch.javaOverride.Set;
  if (patch.extraJavaArgs) next.extraJavaArgs = patch.extraJavaArgs.Set;
  if (patch.globalJavaArgs) next.globalJavaArgs = patch.globalJavaArgs.Set;
  if (patch.gameResolution) next.gameResolution = patch.gameResolution.Set;
  if (patch.preLaunchHook) next.preLaunchHook = patch.preLaunchHook.Set;
  if (patch.postExitHook) next.postExitHook = patch.postExitHook.Set;
  if (patch.wrapperCommand) next.wrapperCommand = patch.wrapperCommand.Set;
  if (patch.modpackLocked) {
    if (patch.modpackLocked.Set === null) delete next.modpack;
    else if (next.modpack) next.modpack = { ...next.modpack, locked: patch.modpackLocked.Set };
  }
  return next;
}

/** Total memory in MiB from the core's answer (bytes, as a number or a decimal text); 0 while unknown. */
export function totalMb(bytes: number | string | null | undefined): number {
  const n = typeof bytes === 'string' ? Number.parseFloat(bytes) : (bytes ?? 0);
  return Number.isFinite(n) && n > 0 ? n / 1024 / 1024 : 0;
}

/** Half of the total, rounded to a whole MiB (halves up). */
export function halfOf(total: number): number {
  return Math.round(total / 2);
}

/** "2 GB", "2.9 GB", "1000 MB". */
export function memoryTooltip(mb: number): string {
  if (mb < 1024) return `${mb} MB`;
  return `${(mb / 1024).toFixed(1).replace(/\.0$/, '')} GB`;
}

export const RESOLUTION_PRESETS: { value: string; label: string }[] = [
  { value: 'Standard:854x480', label: '854 x 480 (100%)' },
  { value: 'Standard:1046x588', label: '1046 x 588 (150%)' },
  { value: 'Standard:1208x679', label: '1208 x 679 (200%)' },
  { value: 'Standard:1479x831', label: '1479 x 831 (300%)' },
];
export const CUSTOM_RESOLUTION = 'custom';

/** The select's value of a stored resolution. */
export function resolutionOptionOf(resolution: GameResolution): string | null {
  if (!resolution) return null;
  return resolution.type === 'Standard' ? `Standard:${resolution.value[0]}x${resolution.value[1]}` : CUSTOM_RESOLUTION;
}

/** A chosen option as the resolution to store; null for a text that gives no size. */
export function resolutionFromOption(option: string): GameResolution {
  if (option === CUSTOM_RESOLUTION) return { type: 'Custom', value: [854, 480] };
  const [w, h] = (option.split(':')[1] ?? '').split('x').map((part) => Number.parseInt(part, 10));
  return Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0 ? { type: 'Standard', value: [w, h] } : null;
}

/** The source `instance.changeModpack` gets for a chosen entry of the version list. */
export function changedSource(current: ModpackSource, chosenId: string): ModpackSource {
  if (current.type === 'curseforge') return { type: 'curseforge', value: { project_id: current.value.project_id, file_id: Number.parseInt(chosenId, 10) } };
  return { type: 'modrinth', value: { project_id: String(current.value.project_id), version_id: chosenId } };
}

/** The id of the installed file or version, as the list's text. */
export function installedVersionId(source: ModpackSource | undefined): string {
  if (!source) return '';
  return source.type === 'curseforge' ? String(source.value.file_id) : source.value.version_id;
}

export function releaseTypeColor(releaseType: string | number | null | undefined): string {
  switch (releaseType) {
    case 'beta':
      return 'text-yellow-500';
    case 'alpha':
      return 'text-red-500';
    default:
      return 'text-green-500';
  }
}
