/*
 * Runs the hook in a Solid root over a stubbed fetch and counts the calls to a mocked applyTheme,
 * so re-applying an unchanged theme shows up as an extra call. The stub reads the shared theme
 * variable at each request; assigning it and invalidating the query plays a changed setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'solid-js';

vi.mock('../../ui/toaster', () => ({ toast: { error: vi.fn() } }));
const applyTheme = vi.hoisted(() => vi.fn());
vi.mock('./index', () => ({ applyTheme }));

import { queryClient } from '../client';
import { resetConnection, setConnection } from '../client/connection';
import { useThemeSync } from './useThemeSync';

let theme: unknown;

beforeEach(() => {
  applyTheme.mockClear();
  setConnection(6001, 't');
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ result: { type: 'response', data: { theme } } }))));
});
afterEach(() => {
  queryClient.clear();
  vi.unstubAllGlobals();
  resetConnection();
});

describe('useThemeSync', () => {
  it('applies main while loading, then the saved theme, and follows changes once each', async () => {
    theme = 'frost';
    const dispose = createRoot((d) => {
      useThemeSync();
      return d;
    });
    // Effects run before createRoot returns, while the query is still pending.
    expect(applyTheme.mock.calls).toEqual([[undefined]]);
    await vi.waitFor(() => expect(applyTheme).toHaveBeenLastCalledWith('frost'));

    await queryClient.invalidateQueries({ queryKey: ['settings.getSettings'] });
    // The memo's value is 'frost' again, so the effect does not rerun.
    expect(applyTheme).toHaveBeenCalledTimes(2);

    theme = 'win95';
    await queryClient.invalidateQueries({ queryKey: ['settings.getSettings'] });
    await vi.waitFor(() => expect(applyTheme).toHaveBeenLastCalledWith('win95'));
    expect(applyTheme).toHaveBeenCalledTimes(3);
    dispose();
  });
});
