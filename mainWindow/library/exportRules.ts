// The export dialog's rules, kept apart from its view: the formats, the save path's extension, the payload's
// validity, the file tree's selection, the filter sent to the core and the progress of the export task.
import type { TaskRecord } from '../../types/procedures';

export type ExportTarget = 'Tavrix' | 'Curseforge' | 'Modrinth';

export const EXPORT_TARGETS: Record<ExportTarget, { extension: string; filterName: string }> = {
  Tavrix: { extension: 'tvxpack', filterName: 'TVXPack Files' },
  Curseforge: { extension: 'zip', filterName: 'ZIP Files' },
  Modrinth: { extension: 'mrpack', filterName: 'MRPACK Files' },
};

const ALL_EXTENSIONS = Object.values(EXPORT_TARGETS).map((t) => `.${t.extension}`);

/** The path with the target's extension appended when it does not already end with it. */
export function withExtension(path: string, target: ExportTarget): string {
  const ext = `.${EXPORT_TARGETS[target].extension}`;
  return path.toLowerCase().endsWith(ext) ? path : `${path}${ext}`;
}

/** After a target change: a path ending with one of the formats' extensions gets the new target's. */
export function swapExtension(path: string, target: ExportTarget): string {
  const old = ALL_EXTENSIONS.find((ext) => path.toLowerCase().endsWith(ext));
  return old ? `${path.slice(0, path.length - old.length)}.${EXPORT_TARGETS[target].extension}` : path;
}

export interface FilterTree {
  entries: Record<string, FilterTree | null>;
}

export interface ExportPayload {
  instance_id: number | undefined;
  target: ExportTarget;
  save_path: string | undefined;
  self_contained_addons_bundling: boolean;
  filter: FilterTree;
  version: string;
}

/** Begin is enabled for an instance, a save path, and that path ending with the target's own extension. */
export function isPayloadValid(p: ExportPayload): boolean {
  if (typeof p.instance_id !== 'number' || typeof p.save_path !== 'string' || p.save_path === '') return false;
  const dot = p.save_path.lastIndexOf('.');
  return dot >= 0 && p.save_path.slice(dot + 1).toLowerCase() === EXPORT_TARGETS[p.target].extension;
}

/**
 * The filter for the selected paths: the last segment of a path makes a whole entry unless it already has
 * children; a deeper path turns a whole entry into one with children.
 */
export function buildFilter(paths: readonly (readonly string[])[]): FilterTree {
  const root: FilterTree = { entries: {} };
  for (const path of paths) {
    let node = root;
    path.forEach((name, i) => {
      const last = i === path.length - 1;
      const current = node.entries[name];
      if (last) {
        if (current === undefined) node.entries[name] = null;
        return;
      }
      if (!current) node.entries[name] = { entries: {} };
      node = node.entries[name]!;
    });
  }
  return root;
}

export type SegmentPath = readonly string[];

const same = (a: SegmentPath, b: SegmentPath) => a.length === b.length && a.every((s, i) => s === b[i]);
/** `inner` lies strictly inside `outer`. */
const within = (inner: SegmentPath, outer: SegmentPath) => inner.length > outer.length && outer.every((s, i) => s === inner[i]);

export const isSelected = (selected: readonly SegmentPath[], path: SegmentPath) => selected.some((p) => same(p, path));
const hasSelectedAncestor = (selected: readonly SegmentPath[], path: SegmentPath) => selected.some((p) => within(path, p));

export function tick(selected: readonly SegmentPath[], path: SegmentPath): SegmentPath[] {
  return isSelected(selected, path) ? [...selected] : [...selected, path];
}

/** Unticking a file drops it and its selected ancestors; a folder also drops everything inside it. */
export function untick(selected: readonly SegmentPath[], path: SegmentPath, folder: boolean): SegmentPath[] {
  return selected.filter((p) => !same(p, path) && !within(path, p) && !(folder && within(p, path)));
}

/** A shown row whose ancestor is selected is selected too. */
export function adoptShownRow(selected: readonly SegmentPath[], path: SegmentPath): SegmentPath[] | null {
  return !isSelected(selected, path) && hasSelectedAncestor(selected, path) ? [...selected, path] : null;
}

/** A loaded folder whose children are all selected (and none of whose ancestors is) is selected itself. */
export function adoptFullFolder(selected: readonly SegmentPath[], path: SegmentPath, children: readonly string[]): SegmentPath[] | null {
  if (!children.length || isSelected(selected, path) || hasSelectedAncestor(selected, path)) return null;
  return children.every((name) => isSelected(selected, [...path, name])) ? [...selected, path] : null;
}

export function rowState(selected: readonly SegmentPath[], path: SegmentPath): { checked: boolean; indeterminate: boolean } {
  const checked = isSelected(selected, path);
  return { checked, indeterminate: !checked && selected.some((p) => within(p, path)) };
}

export function selectAllState(selected: readonly SegmentPath[], rootNames: readonly string[]): { checked: boolean; indeterminate: boolean } {
  const checked = rootNames.length > 0 && rootNames.every((n) => isSelected(selected, [n]));
  return { checked, indeterminate: !checked && selected.length > 0 };
}

export type ExportProgress =
  | { step: 'waiting' }
  | { step: 'running'; percentage: number }
  | { step: 'failed'; error: string | null }
  | { step: 'done' };

/**
 * What the progress step makes of the task query's data: undefined is an answer still to come; null, once the
 * core has answered, is a task that is gone, i.e. finished. A failure shows its first cause's text (null: none).
 */
export function exportProgress(record: TaskRecord | null | undefined): ExportProgress {
  if (record === undefined) return { step: 'waiting' };
  if (record === null) return { step: 'done' };
  const p = record.progress;
  if (p.type === 'Known') return { step: 'running', percentage: Math.floor(p.value * 100) };
  if (p.type === 'Failed') {
    const display = p.value.cause.find((c) => typeof c.display === 'string' && c.display !== '')?.display;
    return { step: 'failed', error: display ?? null };
  }
  return { step: 'running', percentage: -1 };
}
