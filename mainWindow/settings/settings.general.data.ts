// The settings query that the General and Appearance pages read; every settings page shares its one cache entry.
import type { SettingsRecord } from '../../types/procedures';
import { procedureClient } from '../app/client';

export function useSettingsData() {
  const data = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  return { data };
}
