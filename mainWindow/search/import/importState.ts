// What the import step keeps for the whole page life, also while its dialog is closed: the chosen entries, the
// entries of the last scan and the last chosen kind. An entry is chosen by its position in the scan together with
// its name, so two entries of one name stay two, and a choice that a new scan no longer holds is dropped.
import { createSignal } from 'solid-js';
import type { ImportableEntity, ImportEntityKind, ImportEntry, ImportScanStatus } from '../../../types/procedures';

export interface SelectedEntry {
  index: number;
  name: string;
}

export const LAUNCHER_KINDS: readonly ImportEntityKind[] = ['LegacyTavrix', 'ATLauncher', 'CurseForge', 'FTB', 'MultiMC', 'Technic', 'PrismLauncher', 'Modrinth'];
export const FILE_KINDS: readonly ImportEntityKind[] = ['CurseForgeZip', 'MRPack', 'TVXPack'];

export const [selectedEntries, setSelectedEntries] = createSignal<SelectedEntry[]>([]);
export const [scannedEntries, setScannedEntries] = createSignal<ImportEntry[]>([]);
export const [lastKind, setLastKind] = createSignal<ImportEntityKind | null>(null);

/** The name a row shows, selects and imports by: its file name, else its instance name. */
export function rowName(entry: ImportEntry): string {
  return entry.filename ?? entry.instance_name;
}

/** The entities of the kinds in the core's order, the supported ones first (a stable sort keeps the order). */
export function sectionEntities(all: readonly ImportableEntity[], kinds: readonly ImportEntityKind[]): ImportableEntity[] {
  return all.filter((e) => kinds.includes(e.entity)).sort((a, b) => Number(b.supported) - Number(a.supported));
}

/** The entries of a result, Valid and Invalid alike; null for "NoResults". */
export function entriesOf(status: ImportScanStatus['status']): ImportEntry[] | null {
  if (status === 'NoResults') return null;
  if ('SingleResult' in status) return [status.SingleResult.Valid];
  return status.MultiResult.map((r) => ('Valid' in r ? r.Valid : r.Invalid));
}

/** Keeps the chosen entries whose position still holds that name in the new scan. */
export function reconcileSelection(selected: readonly SelectedEntry[], entries: readonly ImportEntry[]): SelectedEntry[] {
  return selected.filter((s) => entries[s.index] !== undefined && rowName(entries[s.index]) === s.name);
}

export function isSelected(selected: readonly SelectedEntry[], index: number): boolean {
  return selected.some((s) => s.index === index);
}

export function toggleEntry(selected: readonly SelectedEntry[], index: number, entry: ImportEntry): SelectedEntry[] {
  return isSelected(selected, index) ? selected.filter((s) => s.index !== index) : [...selected, { index, name: rowName(entry) }];
}

export function selectAll(entries: readonly ImportEntry[]): SelectedEntry[] {
  return entries.map((e, index) => ({ index, name: rowName(e) }));
}

/** The tri-state box above a list: all chosen, some, or none. */
export function counterState(selected: number, total: number): 'checked' | 'mixed' | 'unchecked' {
  if (total > 0 && selected >= total) return 'checked';
  return selected > 0 ? 'mixed' : 'unchecked';
}

/** The calls an import sends, in selection order; never a position outside the current scan. */
export function importRequests(selected: readonly SelectedEntry[], entries: readonly ImportEntry[]): SelectedEntry[] {
  return reconcileSelection(selected, entries).map((s) => ({ name: s.name, index: s.index }));
}

/** "Modpack Files" of a file kind. */
export function packExtension(kind: ImportEntityKind): string {
  if (kind === 'CurseForgeZip') return 'zip';
  if (kind === 'TVXPack') return 'tvxpack';
  return 'mrpack';
}

export const ROW_HEIGHT = 52;
export const ROW_GAP = 8;
const OVERSCAN = 4;

/** The rows of a list of fixed-height rows in view of its scroller (plus an overscan), and the space around them. */
export function visibleRows(count: number, scrollTop: number, viewHeight: number): { first: number; last: number; padTop: number; padBottom: number } {
  const step = ROW_HEIGHT + ROW_GAP;
  const first = Math.max(0, Math.min(count, Math.floor(scrollTop / step) - OVERSCAN));
  const last = Math.max(first, Math.min(count, Math.ceil((scrollTop + Math.max(viewHeight, step)) / step) + OVERSCAN));
  return { first, last, padTop: first * step, padBottom: Math.max(0, (count - last) * step) };
}
