// The share dialog's wait for the share after the upload: retried while the failure may pass, for a bounded number
// of attempts.
import { HashRouter, type RouteSectionProps } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnection, setConnection } from '../app/client/connection';
import { queryClient } from '../app/client/queryClient';
import { GlobalDataProvider } from '../app/globalData';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { useModalLayer } from '../app/modal/modalContext';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../app/modal/types';
import { providersRoot, q, until } from '../app/testing';
import accountsTexts from '../../locale/english/accounts.json';
import generalTexts from '../../locale/english/general.json';
import instancesTexts from '../../locale/english/instances.json';
import ShareInstanceDialog from './ShareInstance';
import { SHARE_WAIT_ATTEMPTS } from './shareLogic';

// The waits between attempts are the cache's growing delay in the program; a few milliseconds here.
vi.mock('./shareLogic', async (importOriginal) => ({ ...(await importOriginal<typeof import('./shareLogic')>()), shareWaitDelay: () => 5 }));

const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }])) as ModalRegistry;
registry.shareInstance = { component: ShareInstanceDialog, title: 'Share' };

let layer: NonNullable<ReturnType<typeof useModalLayer>>;
const Inner = providersRoot(registry, () => (layer = useModalLayer()!));
const Root = (p: RouteSectionProps) => <GlobalDataProvider>{Inner(p)}</GlobalDataProvider>;
let dispose: (() => void) | undefined;

const TVX = { status: 'valid', value: { displayName: 'Tav', email: 'tav@example.invalid', isEmailVerified: true, friendCode: 'FRIEND01' } };
const envelope = (type: string, data: unknown) => new Response(JSON.stringify({ result: { type, data } }), { status: 200 });
const sse = (text: string) => new Response(text, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });

const FINISHED = 'retry: 1000\n\ndata: {"progress":50}\n\ndata: {"progress":100,"finished":"key-1"}\n\n';
let uploadBody = FINISHED;
let waitAnswers: ((attempt: number) => Response)[] = [];
let waits = 0;
let uploads = 0;

beforeAll(() =>
  activateTextRuntime(createTextRuntime({ language: 'english', english: { instances: instancesTexts, accounts: accountsTexts, general: generalTexts } })),
);
afterAll(() => activateTextRuntime(null));

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  queryClient.clear();
  setConnection(4000, 'token');
  waits = 0;
  uploads = 0;
  uploadBody = FINISHED;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname } = new URL(url);
      if (pathname === '/instance/shareInstance') {
        uploads++;
        return sse(uploadBody);
      }
      const procedure = pathname.replace('/rspc/', '');
      if (procedure === 'account.getTvxAccount') return envelope('response', TVX);
      if (procedure === 'instance.waitForShareInstance') {
        const answer = waitAnswers[Math.min(waits, waitAnswers.length - 1)];
        waits++;
        return answer(waits);
      }
      return envelope('response', null);
    }),
  );
});
afterEach(() => {
  dispose?.();
  dispose = undefined;
  vi.unstubAllGlobals();
  resetConnection();
});

const failing = (code?: string) => () => envelope('error', { cause: [code ? { code, display: code } : { display: 'the service hiccuped' }] });
const answered = () => envelope('response', { share_code: 'AB12CD34', expires_at: '2027-01-02T03:04:05Z' });

async function share() {
  window.history.replaceState(null, '', '/#/');
  dispose = render(() => <HashRouter root={Root}>{[{ path: '/', component: () => <p /> }]}</HashRouter>, { container: document.getElementById('root')! }).unmount;
  await until(() => !!layer, 'the layer');
  layer.openModal({ name: 'shareInstance' }, { instanceId: 3 });
  await until(() => !!q('[data-share-form]'), 'the form');
  q<HTMLButtonElement>('[data-action="share"]')!.click();
}

describe('the share wait', () => {
  it.each([
    ['NETWORK_ERROR', failing('NETWORK_ERROR'), 'Network error'],
    ['a cause without a code', failing(), 'Upload failed'],
  ])('gives up after the cap on %s and shows the failure in the form', async (_, answer, text) => {
    waitAnswers = [answer];
    await share();
    await until(() => !!q('[data-part="share-error"]'), 'the error box', 2000);
    expect(waits).toBe(SHARE_WAIT_ATTEMPTS);
    expect(q('[data-part="share-error"]')!.textContent).toContain(text);
    expect(q<HTMLButtonElement>('[data-action="share"]')!.disabled).toBe(false);
    expect(uploads).toBe(1);
  });

  it('keeps trying through two network errors and then shows the code', async () => {
    waitAnswers = [failing('NETWORK_ERROR'), failing('NETWORK_ERROR'), answered];
    await share();
    await until(() => !!q('[data-share-result]'), 'the result');
    expect(waits).toBe(3);
    expect(q('[data-part="share-code"]')!.textContent).toContain('AB12CD34');
  });

  it('ends at once on a failure that another try cannot mend', async () => {
    waitAnswers = [failing('QUOTA_EXCEEDED')];
    await share();
    await until(() => !!q('[data-part="share-error"]'), 'the error box');
    await new Promise((r) => setTimeout(r, 50));
    expect(waits).toBe(1);
    expect(q('[data-part="share-error"]')!.textContent).toContain('quota');
  });
});

describe('the upload stream', () => {
  const TOO_LARGE = { totalBytes: 3 * 1024 ** 3, limitBytes: 2 * 1024 ** 3 };
  const message = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;
  it.each([
    ['too large without details', message({ error: { code: 'INSTANCE_TOO_LARGE' } }), { detail: false, folders: 0, hint: false }],
    ['too large with an empty folder list', message({ error: { code: 'INSTANCE_TOO_LARGE', details: { ...TOO_LARGE, largestFolders: [] } } }), { detail: true, folders: 0, hint: true }],
    [
      'too large with folders',
      message({ error: { code: 'INSTANCE_TOO_LARGE', details: { ...TOO_LARGE, largestFolders: [{ name: 'saves', bytes: 1024 ** 3 }] } } }),
      { detail: true, folders: 1, hint: true },
    ],
  ])('%s', async (_, body, shown) => {
    uploadBody = body;
    await share();
    await until(() => !!q('[data-part="share-error"]'), 'the error box');
    const box = q('[data-part="share-error"]')!;
    expect(box.textContent).toContain('Instance too large to share');
    expect(!!box.querySelector('[data-part="too-large-detail"]')).toBe(shown.detail);
    expect(box.querySelectorAll('[data-part="largest-folders"] li')).toHaveLength(shown.folders);
    expect(box.textContent!.includes(instancesTexts['_trn_share_errors.too_large_hint'])).toBe(shown.hint);
    if (shown.detail) expect(box.textContent).toContain('This instance is 3.00 GB, but shares are limited to 2.00 GB.');
    expect(waits).toBe(0);
  });

  it.each([
    ['a message that is not JSON is passed over', 'data: not json\n\n' + FINISHED, 'result'],
    ['a stream that ends without finishing fails', message({ progress: 40 }), 'Upload failed'],
    ['an error without a code fails', message({ error: {} }), 'Upload failed'],
  ])('%s', async (_, body, outcome) => {
    uploadBody = body;
    waitAnswers = [answered];
    await share();
    if (outcome === 'result') {
      await until(() => !!q('[data-share-result]'), 'the result');
      return;
    }
    await until(() => !!q('[data-part="share-error"]'), 'the error box');
    expect(q('[data-part="share-error"]')!.textContent).toContain(outcome);
    expect(uploads).toBe(1);
  });
});
