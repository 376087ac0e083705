// The library's selection set, keyed by item key ("instance-<id>", "server-<id>", "folder-<id>").
import { createSignal, type Accessor } from 'solid-js';

export interface LibrarySelection {
  selectedIds: Accessor<ReadonlySet<string>>;
  isSelected: (key: string) => boolean;
  toggleSelection: (key: string) => void;
  selectAll: (keys: Iterable<string>) => void;
  clearSelection: () => void;
}

/**
 * Each call creates its own set, so callers that must share a selection have to share the returned
 * object.
 */
export function useLibrarySelection(): LibrarySelection {
  const [selectedIds, setSelectedIds] = createSignal<ReadonlySet<string>>(new Set());
  return {
    selectedIds,
    isSelected: (key) => selectedIds().has(key),
    toggleSelection: (key) =>
      setSelectedIds((prev) => {
        // Copied because a signal compares by reference; changing prev in place would notify no
        // reader.
        const next = new Set(prev);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
    selectAll: (keys) => setSelectedIds(new Set(keys)),
    clearSelection: () => {
      // A new empty set is a different reference, so setting it while nothing is selected would
      // rerun readers for no change.
      if (selectedIds().size) setSelectedIds(new Set<string>());
    },
  };
}
