import { Match, Switch, createEffect, createSignal, lazy, onCleanup, untrack, type JSX } from 'solid-js';
import { Toaster } from '../../ui/toaster';
import logoAnimationUrl from '../../assets/animations/tx_logo_animation.tvxanim?url';
import { getBridge } from '../bridge';
import { markBoot } from './bootMarks';
import { requestCoreModule, type CoreAddress } from './coreModule';
import { LoadingScreen } from './LoadingScreen';
import { LogoAnimation } from './LogoAnimation';
import { WindowErrorBoundary } from './WindowErrorBoundary';

// The connected application is its own chunk: the intro and the loading screen paint without waiting for it, and
// it loads while they play (the download starts with the page, long before the 3000 ms floor).
const loadConnection = () => import('./CoreConnection').then((m) => ({ default: m.CoreConnection }));
const CoreConnection = lazy(loadConnection);

/** The interface never shows sooner than this after the page starts, intro included. */
export const MIN_BOOT_MS = 3000;

type CoreState = { state: 'pending' } | { state: 'ready'; address: CoreAddress } | { state: 'failed' };

export function AppRoot(): JSX.Element {
  const bridge = getBridge();
  void CoreConnection.preload();
  const [percent, setPercent] = createSignal<number | undefined>(undefined);
  const [core, setCore] = createSignal<CoreState>({ state: 'pending' });
  const [introDone, setIntroDone] = createSignal(bridge.skipIntroAnimation === true);
  const [readyToShow, setReadyToShow] = createSignal(false);

  // Signals rather than a resource: reading a failed resource would throw into the error boundary and put the
  // generic recovery screen over the one the host has chosen.
  requestCoreModule(bridge).then(
    (address) => {
      markBoot('core-ready');
      setCore({ state: 'ready', address });
    },
    () => setCore({ state: 'failed' }),
  );

  bridge.listenToCoreModuleProgress((_event, percentage) => setPercent(percentage));
  bridge.getCurrentProgress().then(
    (current) => {
      // A late answer must never move the bar back.
      if (current !== null && current !== undefined && current > (untrack(percent) ?? 0)) setPercent(current);
    },
    (err) => console.error('Could not read the core start-up progress', err),
  );

  const startedAt = performance.now();
  markBoot('app-root', { skipIntro: untrack(introDone) });

  createEffect(() => {
    if (!introDone() || core().state !== 'ready' || untrack(readyToShow)) return;
    const remaining = MIN_BOOT_MS - (performance.now() - startedAt);
    if (remaining <= 0) {
      markBoot('ready-to-show', { waited: false });
      setReadyToShow(true);
      return;
    }
    const timer = setTimeout(() => {
      markBoot('ready-to-show', { waited: true });
      setReadyToShow(true);
    }, remaining);
    onCleanup(() => clearTimeout(timer));
  });

  const address = () => {
    const c = core();
    return c.state === 'ready' ? c.address : undefined;
  };

  return (
    <WindowErrorBoundary>
      <Switch>
        <Match when={!introDone()}>
          <IntroScreen
            onStop={(reason) => {
              markBoot('intro-done', { reason });
              setIntroDone(true);
            }}
          />
        </Match>
        <Match when={readyToShow() && address()}>
          {(addr) => (
            <>
              <CoreConnection port={addr().port} apiToken={addr().apiToken} isBackendReady={true} />
              <Toaster />
            </>
          )}
        </Match>
        <Match when={true}>
          <LoadingMarker />
          <LoadingScreen progress={percent() ?? 0} visible={true} />
        </Match>
      </Switch>
    </WindowErrorBoundary>
  );
}

function IntroScreen(props: { onStop: (reason: 'end' | 'error') => void }): JSX.Element {
  markBoot('intro');
  return (
    <div class="fixed inset-0 flex items-center justify-center" data-boot="intro">
      <LogoAnimation src={logoAnimationUrl} onStop={props.onStop} />
    </div>
  );
}

function LoadingMarker(): JSX.Element {
  markBoot('loading');
  return null;
}
