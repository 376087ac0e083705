// The first-run variant of the import step: the grid with Back and Skip under it.
import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../../app/modal/types';
import { useModalLayer } from '../../app/modal/modalContext';
import { resetConnection, setConnection } from '../../app/client/connection';
import { queryClient } from '../../app/client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../../app/i18n/runtime';
import { fakeCoreFetch, providersRoot, q, until } from '../../app/testing';
import onboardingTexts from '../../../locale/english/onboarding.json';
import instancesTexts from '../../../locale/english/instances.json';
import enumsTexts from '../../../locale/english/enums.json';
import ThirdStep from './ThirdStep';

const prevStep = vi.fn();
/**
 * Enough entries that mounting them all would be noticed. The numbers are padded to three digits,
 * folder-000 to folder-299, so a row's attribute tells its position in the scan.
 */
const MANY = Array.from({ length: 300 }, (_, i) => ({ instance_name: `Instance ${i}`, filename: `folder-${String(i).padStart(3, '0')}` }));
/**
 * Each modal id gets a placeholder that shows its title, which makes the registry complete; the
 * next line then swaps in the real step for the first-run dialog, without isImportInstance.
 */
const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }])) as ModalRegistry;
registry.onBoarding = { component: () => <ThirdStep prevStep={prevStep} />, noHeader: true };

let layer: NonNullable<ReturnType<typeof useModalLayer>>;
const Root = providersRoot(registry, () => (layer = useModalLayer()!));
let dispose: (() => void) | undefined;

beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { onboarding: onboardingTexts, instances: instancesTexts, enums: enumsTexts } })));
afterAll(() => activateTextRuntime(null));

// The query client is shared by the tests, so it is cleared here; otherwise a cached answer of one
// test could be served to the next, whose fetch replies differently.
beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  queryClient.clear();
  setConnection(4000, 'token');
  prevStep.mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      fakeCoreFetch((procedure) => {
        // One tile for each case the tests need: a folder source, an unsupported source and a file
        // source.
        if (procedure === 'instance.getImportableEntities')
          return [
            { entity: 'LegacyTavrix', supported: true, selection_type: 'directory' },
            { entity: 'FTB', supported: false, selection_type: null },
            { entity: 'MRPack', supported: true, selection_type: 'file' },
          ];
        if (procedure === 'instance.getImportEntityDefaultPath') return '/home/player/instances';
        if (procedure === 'instance.getImportScanStatus') return { scanning: false, status: { MultiResult: MANY.map((e) => ({ Valid: e })) } };
        // The remaining procedures answer null, setImportScanTarget among them, so the scan
        // request counts as a success and the status is read again.
        return null;
      }),
    ),
  );
});
afterEach(() => {
  dispose?.();
  dispose = undefined;
  vi.unstubAllGlobals();
  resetConnection();
});

/**
 * Resets the hash route, mounts the router with the modal layer and opens the dialog. It returns
 * once the MRPack tile is there, so a test can click tiles straight away.
 */
async function openFirstRun() {
  window.history.replaceState(null, '', '/#/');
  dispose = render(() => <HashRouter root={Root}>{[{ path: '/', component: () => <p /> }]}</HashRouter>, { container: document.getElementById('root')! }).unmount;
  await until(() => !!layer, 'the layer');
  layer.openModal({ name: 'onBoarding' });
  await until(() => !!q('[data-import-entity="MRPack"]'), 'the grid');
}

describe('ThirdStep without the import flag', () => {
  it('shows Back and Skip under the grid: Back calls the previous step, Skip closes the dialog', async () => {
    await openFirstRun();
    expect(q('[data-import-step]')!.className).toContain('w-[640px]');
    expect(q('[data-import-prev]')!.textContent).toBe('Back');
    q('[data-import-prev]')!.click();
    expect(prevStep).toHaveBeenCalledTimes(1);
    // Back only calls the prop; closing or changing the dialog is left to whoever passed it.
    expect(layer.hasOpenModals()).toBe(true);
    q('[data-import-skip]')!.click();
    await until(() => !layer.hasOpenModals(), 'the dialog to close');
  });

  it('an unsupported tile does nothing; a supported one opens its source screen', async () => {
    await openFirstRun();
    q('[data-import-entity="FTB"]')!.click();
    // Checked without waiting, because choose returns at once for an unsupported entity and sets
    // no source.
    expect(q('[data-import-source]')).toBeNull();
    q('[data-import-entity="MRPack"]')!.click();
    await until(() => !!q('[data-import-source="MRPack"]'), 'the source screen');
    // Back and Skip belong to the grid's fallback branch and go away with it.
    expect(q('[data-import-prev]')).toBeNull();
  });
});

describe('a long scan result', () => {
  it('mounts only the rows in view and follows the scrolling; select all still counts every entry', async () => {
    await openFirstRun();
    q('[data-import-entity="LegacyTavrix"]')!.click();
    await until(() => !!q('[data-import-row]'), 'the rows');
    const mounted = () => [...document.querySelectorAll('[data-import-row]')].map((e) => e.getAttribute('data-import-row'));
    expect(mounted().length).toBeLessThan(30);
    expect(mounted()[0]).toBe('folder-000');
    const box = q('[data-import-rows]')!;
    // The test DOM does no layout, so the box gets its height by hand before the scroll handler
    // reads it. With 60 px a row, 6000 px is row 100; four spare rows above it make folder-096 the
    // first one mounted.
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
    box.scrollTop = 6000;
    box.dispatchEvent(new Event('scroll'));
    await until(() => mounted()[0] === 'folder-096', 'the rows further down');
    expect(mounted().length).toBeLessThan(30);
    const all = q('[data-import-select-all]')!;
    all.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    all.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    // The total comes from the whole scan and not from the mounted rows, which number fewer than
    // 30.
    await until(() => q('[data-import-counter]')!.textContent!.startsWith('300 / 300 '), 'every entry chosen');
    // Row 100 lies in the mounted range 96 to 113, so it can be looked up; a row outside that
    // range would not be in the document.
    expect(q('[data-import-row="folder-100"]')!.getAttribute('data-selected')).toBe('true');
  });
});


describe('failures of the source screen', () => {
  it('a default path that cannot be read and a refused scan end in the empty state, not a spinner', async () => {
    // The error travels in the body of a reply with status 200, so the client has to read the
    // envelope to see the failure.
    const errorEnvelope = (display: string) => new Response(JSON.stringify({ result: { type: 'error', data: { cause: [{ display }] } } }), { status: 200 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        const procedure = new URL(url).pathname.replace('/rspc/', '');
        if (procedure === 'instance.getImportEntityDefaultPath') return errorEnvelope('no home folder');
        if (procedure === 'instance.setImportScanTarget') return errorEnvelope('the scan could not start');
        return fakeCoreFetch(() => (procedure === 'instance.getImportableEntities' ? [{ entity: 'LegacyTavrix', supported: true, selection_type: 'directory' }] : null))(url, init);
      }),
    );
    window.history.replaceState(null, '', '/#/');
    dispose = render(() => <HashRouter root={Root}>{[{ path: '/', component: () => <p /> }]}</HashRouter>, { container: document.getElementById('root')! }).unmount;
    await until(() => !!layer, 'the layer');
    layer.openModal({ name: 'onBoarding' });
    // Mounted by hand because openFirstRun waits for the MRPack tile, which this fetch does not
    // list.
    await until(() => !!q('[data-import-entity="LegacyTavrix"]'), 'the grid');
    q('[data-import-entity="LegacyTavrix"]')!.click();
    // The failed default leaves the path at '', that path is sent as the scan target, and its
    // refusal sets the view to 'none'. The status answers null here, so the error handler is what
    // ends the loading view. An empty path picks 'select-path' over 'no-instance'.
    await until(() => !!q('[data-import-empty="select-path"]'), 'the empty state');
    expect(logged.mock.calls.some((c) => c[0] === 'Failed to scan importable instances:')).toBe(true);
    // Unstubbing the globals in afterEach does not undo a spy, so console.error is put back here.
    logged.mockRestore();
  });
});
