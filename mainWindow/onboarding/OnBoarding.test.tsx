/*
 * Runs the real first-run dialog inside the app's providers, with a faked core, and drives its
 * last step through clicks on data attributes. The root hands out the modal layer, which the test
 * uses to open the dialog, while the step is set through the dialog's own exported signal. The
 * fake fetch notes each POST, so the test can tell that leaving the import step sends no mutation.
 */
import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../app/modal/types';
import { useModalLayer } from '../app/modal/modalContext';
import { resetConnection, setConnection } from '../app/client/connection';
import { queryClient } from '../app/client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { fakeCoreFetch, providersRoot, q, until } from '../app/testing';
import onboardingTexts from '../../locale/english/onboarding.json';
import OnboardingModal, { setCurrentStep } from './OnBoarding';

/**
 * Each modal id gets a stub that prints its title; the real dialog then replaces the stub under
 * its own id.
 */
const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }])) as ModalRegistry;
registry.onBoarding = { component: OnboardingModal, noHeader: true };

/**
 * Filled by the callback given to providersRoot, so it is unset until the router has rendered; the
 * test waits for it before opening anything.
 */
let layer: NonNullable<ReturnType<typeof useModalLayer>>;
const Root = providersRoot(registry, () => (layer = useModalLayer()!));
let dispose: (() => void) | undefined;
let mutations: string[];

beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { onboarding: onboardingTexts } })));
afterAll(() => activateTextRuntime(null));
beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  mutations = [];
  queryClient.clear();
  setConnection(4000, 'token');
  // Must be in place before the render, because the providers may ask the core for data as soon as
  // they mount.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      fakeCoreFetch((procedure, init) => {
        // Mutations are told from queries by the HTTP method alone.
        if (init.method === 'POST') mutations.push(procedure);
        // Procedures other than the settings query are answered with null.
        return procedure === 'settings.getSettings' ? { deletionThroughRecycleBin: true, autoManageJavaSystemProfiles: true } : null;
      }),
    ),
  );
});
afterEach(() => {
  dispose?.();
  vi.unstubAllGlobals();
  resetConnection();
});

describe('the import step inside the first-run dialog', () => {
  it('gets the way back only: Back returns to the preferences, Skip closes the dialog without a call', async () => {
    window.history.replaceState(null, '', '/#/library');
    dispose = render(() => <HashRouter root={Root}>{[{ path: '/library', component: () => <p /> }]}</HashRouter>, { container: document.getElementById('root')! }).unmount;
    await until(() => !!layer, 'the layer');
    // The step signal outlives the dialog, so setting it first makes the dialog open straight on
    // the import step.
    setCurrentStep(2);
    layer.openModal({ name: 'onBoarding' });
    await until(() => !!q('[data-third-step]'), 'the import step');
    (q('[data-third-step] [data-action="back"]') as HTMLButtonElement).click();
    await until(() => !!q('[data-second-step]'), 'the preferences');
    // Jumps forward without the Next button, to reach Skip from the same open dialog.
    setCurrentStep(2);
    await until(() => !!q('[data-third-step]'), 'the import step again');
    (q('[data-third-step] [data-action="skip"]') as HTMLButtonElement).click();
    await until(() => !q('[data-onboarding-dialog]'), 'the dialog to close');
    expect(mutations).toEqual([]);
  });
});
