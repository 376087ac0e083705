/*
 * Runs copyWithNotice against a fake clipboard and records writes and notices in one list, so that
 * their order is checked as well as their presence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../ui';
import { copyWithNotice } from './clipboard';

describe('copying a name', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a write that succeeds shows the notice after it', true, 'Copied to clipboard', ['write', 'notice']],
    ['a failed write shows nothing of its own', false, 'Copied to clipboard', ['write']],
    ['without a notice nothing shows', true, null, ['write']],
  ] as const)('%s', async (_what, ok, notice, want) => {
    const order: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(toast, 'success').mockImplementation(((() => order.push('notice')) as unknown) as typeof toast.success);
    // Configurable, so that the next case can define the property again; restoring the mocks does
    // not undo it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => (order.push('write'), ok ? undefined : Promise.reject(new Error('denied'))) },
    });
    // Resolves in the failing case too, because copyWithNotice catches the rejection.
    await copyWithNotice('Twin Lantern', notice);
    expect(order).toEqual(want);
  });
});
