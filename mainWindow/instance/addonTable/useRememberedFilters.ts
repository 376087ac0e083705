// The text and type filters of one add-on tab mount: they start from what the route's entry remembers, and each
// change is written back to it.
import { createSignal } from 'solid-js';
import { rememberFilter, restoredFilters, type AddonFilterMemory } from '../instanceAddons';

export function useRememberedFilters(memory: Map<string, AddonFilterMemory>, key: () => string, types: readonly string[], withPlatform: boolean) {
  const start = restoredFilters(memory.get(key()), types);
  const remember = (change: Partial<AddonFilterMemory>) => rememberFilter(memory, key(), types, change, withPlatform);
  const [searchQuery, setSearch] = createSignal(start.searchQuery);
  const [enabledAddonTypes, setTypes] = createSignal<Partial<Record<string, boolean>>>(start.enabledAddonTypes);
  return {
    start,
    remember,
    filters: {
      searchQuery,
      setSearchQuery: (text: string) => {
        setSearch(text);
        remember({ searchQuery: text });
      },
      enabledAddonTypes,
      setEnabledAddonTypes: (type: string, enabled: boolean) => {
        const next = { ...enabledAddonTypes(), [type]: enabled };
        setTypes(next);
        remember({ enabledAddonTypes: next });
      },
    },
  };
}
