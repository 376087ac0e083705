// A stand-in for the bridge calls the recovery screens make, for their tests: every call answers at once, and the
// update-state listeners the screen registers can be fed by hand.
import { vi } from 'vitest';
import type { UpdateState } from '../../types/bridge.js';
import type { RecoveryApi } from './api.js';

export const updateState = (over: Partial<UpdateState>): UpdateState => ({ state: 'idle', error: null, progress: 0, updateInfo: null, ...over });

export function fakeRecoveryApi(over: Partial<RecoveryApi> = {}) {
  const listeners: Array<(s: UpdateState) => void> = [];
  const api = {
    platform: 'linux',
    getRuntimePath: vi.fn(async () => '/home/p/.local/share/tavrix_vantrel/data'),
    relaunch: vi.fn(async () => {}),
    openExternalLink: vi.fn(async () => {}),
    openFolder: vi.fn(async () => {}),
    deleteDbAndRestart: vi.fn(async () => {}),
    checkForUpdates: vi.fn(async () => null),
    installUpdate: vi.fn(async () => {}),
    getUpdateState: vi.fn(async (): Promise<UpdateState | null> => updateState({ state: 'no-update' })),
    onUpdateStateChanged: vi.fn((cb: (s: UpdateState) => void) => void listeners.push(cb)),
    writeClipboard: vi.fn(async () => {}),
    ...over,
  } satisfies RecoveryApi;
  const emit = (s: UpdateState) => listeners.forEach((cb) => cb(s));
  return { api, emit, listeners };
}
