// The verification placeholder's resend button: its answer decides between a notice, a countdown and nothing.
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnection, setConnection } from '../app/client/connection';
import { queryClient } from '../app/client/queryClient';
import { GlobalDataProvider } from '../app/globalData';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { q, until } from '../app/testing';
import { toast } from '../ui';
import accountsTexts from '../../locale/english/accounts.json';
import { VerificationRequiredPlaceholder } from './VerificationRequiredPlaceholder';

/**
 * The selected account's id. The component sends it as the request body, so the tests expect
 * exactly this value in the list of sent requests.
 */
const UUID = 'aaaaaaaa-0000-4000-8000-000000000001';
const TVX = { status: 'valid', value: { displayName: 'Tav', email: 'tav@example.invalid', isEmailVerified: false, friendCode: 'FRIEND01' } };
/**
 * Set by each test before it mounts. It is a function because a Response body can be read only
 * once, and the cooldown test makes two requests.
 */
let answer: () => Response;
const sent: unknown[] = [];
/**
 * Failures also travel with status 200; only the type inside the body tells an error from a
 * response.
 */
const envelope = (type: string, data: unknown) => new Response(JSON.stringify({ result: { type, data } }), { status: 200 });

// Uses the real English account texts, so the assertions below compare what a user reads and fail
// when those texts change.
beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { accounts: accountsTexts } })));
afterAll(() => activateTextRuntime(null));

let dispose: (() => void) | undefined;
// The query cache is shared between tests and must be emptied, or an account from the previous
// test could be shown without a request.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  queryClient.clear();
  setConnection(4000, 'token');
  sent.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const procedure = new URL(url).pathname.replace('/rspc/', '');
      if (procedure === 'account.getTvxAccount') return envelope('response', TVX);
      if (procedure === 'account.getActiveUuid') return envelope('response', UUID);
      if (procedure === 'account.requestNewVerificationToken') {
        sent.push(JSON.parse(String(init.body)));
        return answer();
      }
      // Any other procedure gets an empty answer, so that further queries from the provider do not
      // fail.
      return envelope('response', null);
    }),
  );
});
// Unmounts first, while the faked timers and fetch are still in place, so that the component's
// cleanup meets the same functions it ran with.
afterEach(() => {
  dispose?.();
  dispose = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnection();
});

const button = () => q<HTMLButtonElement>('[data-action="resend-verification"]')!;

/**
 * The address appears only after the account query has been answered, so waiting for it ensures
 * that the account is loaded before a test presses the button.
 */
async function mount() {
  dispose = render(
    () => (
      <GlobalDataProvider>
        <VerificationRequiredPlaceholder />
      </GlobalDataProvider>
    ),
    { container: document.getElementById('root')! },
  ).unmount;
  await until(() => !!q('[data-part="sent-to"]'), 'the address');
  expect(q('[data-part="sent-to"]')!.textContent).toBe('Verification email was sent to tav@example.invalid');
}

describe('resend', () => {
  it('counts a cooldown of 90 seconds down once a second and enables the button after 90 ticks', async () => {
    answer = () => envelope('response', { status: 'failed', value: 90 });
    await mount();
    // Faked after mounting, so that loading runs on real time, but before the click, so that the
    // countdown's interval is created on the fake clock. Other timers such as setTimeout stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    button().click();
    await until(() => button().textContent === 'Resend in 1 minute and 30 seconds', 'the cooldown');
    expect(sent).toEqual([UUID]);
    expect(button().disabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('Resend in 1 minute and 29 seconds');
    // One tick has passed already, so 88 more make 89 and leave 1 of the 90 seconds. The next tick
    // brings the count to 0 and enables the button.
    vi.advanceTimersByTime(88_000);
    expect(button().textContent).toBe('Resend in 1 second');
    vi.advanceTimersByTime(1000);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Resend Verification Email');
    // A press during the count would not have been sent; now it is.
    button().click();
    await until(() => sent.length === 2, 'the second request');
  });

  // Each row holds a name, the answer, the kind of toast expected and its text. A null kind means
  // that neither toast may appear.
  it.each([
    ['success', () => envelope('response', { status: 'success' }), 'success', 'Verification email sent'],
    ['failed without a value', () => envelope('response', { status: 'failed' }), null, null],
    ['a failed call', () => envelope('error', { cause: [{ display: 'down' }] }), 'error', 'Failed to send verification email'],
  ] as const)('%s', async (_, next, kind, text) => {
    answer = next;
    const success = vi.spyOn(toast, 'success');
    const error = vi.spyOn(toast, 'error');
    await mount();
    button().click();
    await until(() => sent.length === 1 && !button().disabled, 'the answer');
    // Leaves a little real time for a late toast, without which the checks that none was shown
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(button().textContent).toBe('Resend Verification Email');
    if (kind === 'success') expect(success).toHaveBeenCalledWith(text);
    else expect(success).not.toHaveBeenCalled();
    if (kind === 'error') expect(error).toHaveBeenCalledWith(text);
    else if (kind === null) expect(error).not.toHaveBeenCalled();
  });
});
