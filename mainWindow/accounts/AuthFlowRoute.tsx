// The gate at "/": a returning player goes straight to the library; everyone else gets the sign-in screen,
// whose code loads only then.
import { useSearchParams } from '@solidjs/router';
import { createEffect, createMemo, lazy, Show, Suspense, untrack, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { Spinner } from '../ui/Spinner';
import type { FlowConfig } from './signin/flow/FlowController';
import { gateOpen, safeReturnPath } from './signin/flow/rules';

/**
 * The import runs when the component is first rendered, which `AuthFlowLoader` does only once a
 * config exists.
 */
const AuthFlowSetup = lazy(() => import('./signin/AuthFlowSetup'));

/**
 * What the address at "/" asked for. Other pages, such as the accounts page, fill it through query
 * parameters.
 */
interface HandOff {
  addMicrosoft: boolean;
  addTvx: boolean;
  returnPath: string | null;
}

/**
 * Stands in for two waits: the data behind the config, and then the screen's code.
 */
function LoaderSpinner(): JSX.Element {
  return (
    <div class="flex h-screen w-full items-center justify-center bg-darkSlate-900" data-auth-loader="">
      <Spinner class="h-10 w-10" />
    </div>
  );
}

export function AuthFlowLoader(props: { handOff: HandOff; gateOpen: () => boolean }): JSX.Element {
  const global = useGlobalData();
  const firstLaunch = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.isFirstLaunch'] }));
  // Tests for undefined, not for falsiness: a null selected uuid is a real answer meaning "none",
  // and must not keep the spinner up forever.
  const known = () =>
    !!global &&
    global.accounts.data !== undefined &&
    global.settings.data !== undefined &&
    global.currentlySelectedAccountUuid.data !== undefined &&
    firstLaunch.data !== undefined;
  // The screen is set up once, from what was known then; a returning player never loads it.
  const config = createMemo<FlowConfig | null>((prev) => {
    // Once built, `prev` is returned unchanged, so later account or settings changes cannot
    // restart a sign-in that is under way. An open gate keeps it null, leaving the spinner until
    // the route navigates.
    if (prev || !known() || props.gateOpen()) return prev ?? null;
    // The values are a snapshot, so their reads add no dependencies. The `!` marks rely on
    // `known()` having just passed.
    return untrack((): FlowConfig => {
      const settings = global!.settings.data!;
      return {
        activeUuid: global!.currentlySelectedAccountUuid.data ?? null,
        accounts: global!.accounts.data ?? [],
        isFirstLaunch: firstLaunch.data === true,
        termsAndPrivacyAccepted: settings.termsAndPrivacyAccepted,
        tvxAccountId: settings.tvxAccountId,
        reducedMotion: settings.reducedMotion,
        isAddingMicrosoftFromSettings: props.handOff.addMicrosoft,
        isAddingTvxFromSettings: props.handOff.addTvx,
        shouldSetupTvxAfterAuth: props.handOff.addMicrosoft && props.handOff.addTvx,
        returnPath: props.handOff.returnPath,
        currentOccasion: null,
      };
    });
  }, null);
  return (
    <Show when={config()} fallback={<LoaderSpinner />}>
      {(c) => (
        <Suspense fallback={<LoaderSpinner />}>
          <AuthFlowSetup config={c()} />
        </Suspense>
      )}
    </Show>
  );
}

export function AuthFlowRoute(): JSX.Element {
  const global = useGlobalData();
  const { navigate } = useTXNavigate();
  const [params] = useSearchParams();
  // Read once, so a later change of the address does not alter the request. Only the exact 'true'
  // counts: `?addTvxAccount=1` gives false. A repeated `returnTo` arrives as an array and is
  // treated as absent.
  const handOff: HandOff = untrack(() => ({
    addMicrosoft: params.addMicrosoftAccount === 'true',
    addTvx: params.addTvxAccount === 'true',
    returnPath: safeReturnPath(typeof params.returnTo === 'string' ? params.returnTo : null),
  }));
  const open = createMemo(() =>
    gateOpen({
      activeUuid: global?.currentlySelectedAccountUuid.data,
      accountsKnown: global?.accounts.data !== undefined,
      settings: global?.settings.data,
      addingAccount: handOff.addMicrosoft || handOff.addTvx,
    }),
  );
  // A plain variable is enough, since nothing renders from it. It limits the route to one
  // navigation even if the gate closes and opens again.
  let left = false;
  createEffect(() => {
    if (!open() || left) return;
    left = true;
    // Replaces the history entry, so Back does not land on "/" and get sent forward again.
    navigate('/library', { replace: true });
  });
  return <AuthFlowLoader handOff={handOff} gateOpen={open} />;
}
