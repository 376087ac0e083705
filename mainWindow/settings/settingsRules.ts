// The pure rules of the settings pages: resolution options, tab selection, the move's progress line, the
// data-folder Apply state and the cleanup's texts. Screens draw what these return.
import type { RuntimePathProgress, RuntimePathValidity } from '../../types/bridge';
import type { ErrorCause, GameResolution, TaskRecord } from '../../types/procedures';

export const resolutionPresets = ['Standard:854x480', 'Standard:1046x588', 'Standard:1208x679', 'Standard:1479x831'] as const;

export const RESOLUTION_OPTIONS = ['default', ...resolutionPresets, 'custom'] as const;

/** The fixed English label of a resolution option. */
export function resolutionLabel(option: string): string {
  if (option === 'default') return 'Default';
  if (option === 'custom') return 'Custom';
  const size = presetSize(option);
  if (!size) return option;
  const percent = { 854: 100, 1046: 150, 1208: 200, 1479: 300 }[size[0]];
  return `${size[0]} x ${size[1]}${percent ? ` (${percent}%)` : ''}`;
}

/** Width and height read from a "Standard:<w>x<h>" option text, base 10. */
function presetSize(option: string): [number, number] | null {
  if (!option.startsWith('Standard:')) return null;
  const [w, h] = option.slice('Standard:'.length).split('x');
  const width = Number.parseInt(w ?? '', 10);
  const height = Number.parseInt(h ?? '', 10);
  return Number.isFinite(width) && Number.isFinite(height) ? [width, height] : null;
}

/** The option that shows a stored resolution; a standard size that is no preset matches no option. */
export function resolutionOptionValue(resolution: GameResolution | null | undefined): string {
  if (!resolution) return 'default';
  if (resolution.type === 'Standard') return `Standard:${resolution.value[0]}x${resolution.value[1]}`;
  return 'custom';
}

/** The stored value an option writes; undefined for a text that is no option (nothing is written). */
export function resolutionPatchValue(option: string): GameResolution | null | undefined {
  if (option === 'default') return null;
  if (option === 'custom') return { type: 'Custom', value: [854, 480] };
  if (!(resolutionPresets as readonly string[]).includes(option)) return undefined;
  const size = presetSize(option);
  return size ? { type: 'Standard', value: size } : undefined;
}

/**
 * A committed custom width or height: only a positive whole number is written, anything else gives null and
 * writes nothing (the field then shows the stored value again).
 */
export function customDimension(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** The custom size written after one dimension's edit, or null when nothing is to be written. */
export function customResolutionPatch(
  stored: GameResolution | null | undefined,
  which: 'width' | 'height',
  text: string,
): GameResolution | null {
  if (!stored || stored.type !== 'Custom') return null;
  const n = customDimension(text);
  if (n === null) return null;
  const value: [number, number] = which === 'width' ? [n, stored.value[1]] : [stored.value[0], n];
  if (value[0] === stored.value[0] && value[1] === stored.value[1]) return null;
  return { type: 'Custom', value };
}

/** A tab is selected only on an exact path match. */
export function isTabSelected(tabPath: string, currentPath: string): boolean {
  return tabPath === currentPath;
}

/** The text a committed custom-command field writes: trimmed, and null (cleared) when nothing is left. */
export function commandPatchValue(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// ---- data folder ----

/** Each pair of backslashes reads as one forward slash; single separators stay. */
export function displayPath(path: string): string {
  return path.replace(/\\\\/g, '/');
}

export function movePercent(progress: RuntimePathProgress | undefined): number {
  if (!progress || progress.action === 'scan' || progress.total === 0) return 0;
  return (progress.current * 100) / progress.total;
}

/** The step line's text reference and its values, or null while no progress has come. */
export function moveStepLine(progress: RuntimePathProgress | undefined): { key: string; options?: { file: string } } | null {
  if (!progress) return null;
  if (progress.action === 'scan') return { key: 'java:_trn_scanning_files' };
  if (progress.action === 'copy') return { key: 'java:_trn_copying_file', options: { file: progress.currentName } };
  return { key: 'java:_trn_removing_file', options: { file: progress.currentName } };
}

export function moveCounter(progress: RuntimePathProgress | undefined): string | null {
  if (!progress || progress.action === 'scan') return null;
  return `${progress.current} / ${progress.total}`;
}

export interface ApplyState {
  disabled: boolean;
  loading: boolean;
  /** Dark yellow: the target folder already holds entries. */
  warn: boolean;
  tooltip: string;
}

/**
 * Apply's state. `validity` is undefined while no answer for the very text shown has come (also while one is on
 * its way), so an older path's answer never enables it.
 */
export function applyState(p: { validity: RuntimePathValidity | undefined; unchanged: boolean; locked: boolean; hasPath: boolean }): ApplyState {
  const usable = p.validity === 'valid' || p.validity === 'potentially_valid';
  const tooltip = p.unchanged ? 'ui:_trn_tooltip.rtp_unchanged' : usable ? 'ui:_trn_tooltip.apply_and_restart' : 'ui:_trn_tooltip.rtp_not_valid';
  return {
    disabled: !p.hasPath || !usable || p.locked || p.unchanged,
    loading: p.locked,
    warn: p.validity === 'potentially_valid',
    tooltip,
  };
}

// ---- cache cleanup ----

export function reclaimedBytes(totalBefore: number, currentTotal: number | undefined): number {
  const freed = currentTotal === undefined ? totalBefore : totalBefore - currentTotal;
  return freed > 0 ? freed : 0;
}

function causesOf(message: string): ErrorCause[] | null {
  try {
    const parsed = JSON.parse(message) as unknown;
    const list = Array.isArray(parsed) ? parsed : (parsed as { cause?: unknown })?.cause;
    return Array.isArray(list) ? (list as ErrorCause[]) : null;
  } catch {
    return null;
  }
}

/** A failed start call: the first cause's text, the raw message only when no cause can be read. */
export function startFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const display = causesOf(message)?.[0]?.display;
  return typeof display === 'string' && display !== '' ? display : message;
}

/** A task that ended Failed: the second cause's text, else the first's, else "Unknown error". */
export function taskFailureText(task: TaskRecord | null | undefined): string | null {
  if (!task || task.progress.type !== 'Failed') return null;
  const causes = task.progress.value?.cause ?? [];
  return causes[1]?.display || causes[0]?.display || 'Unknown error';
}
