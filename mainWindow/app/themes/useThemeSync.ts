import { createEffect, createMemo } from 'solid-js';
import type { SettingsRecord } from '../../../types/procedures';
import { procedureClient } from '../client';
import { applyTheme } from './index';

/** Keeps the document on the saved theme; `main` while the settings load or name no theme. */
export function useThemeSync(): void {
  const settings = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  // A refetch with the same theme must not re-apply it (it would cut short a preview on the Appearance page).
  const theme = createMemo(() => settings.data?.theme);
  createEffect(() => applyTheme(theme()));
}
