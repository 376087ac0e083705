// Page-wide reactions that belong to no screen: the invalidation channel, the host's close refusal, themes,
// update checks, banned accounts, protocol links, first launch, the beta prompt and the Escape key.
import { useLocation } from '@solidjs/router';
import { createEffect, onCleanup, onMount, type JSX } from 'solid-js';
import { procedureClient, type InvalidationChannel } from '../client';
import { onAccountBanned } from '../client/events';
import { windowCloseWarningAcquireLock } from '../closeWarning/closeWarningLock';
import { useModalLayer } from '../modal/modalContext';
import { useTXNavigate } from '../navigation/NavigationManager';
import { parseSearchText } from '../search';
import { useThemeSync } from '../themes/useThemeSync';
import { startPeriodicUpdateChecks } from '../updates';
import { createEscapeHandler } from './escapeKey';
import { handleProtocolLinks } from './protocolLinks';

export interface AppShellProps {
  /**
   * Called by the first shell on the page only; the function given to a later shell is not used.
   */
  createInvalidateQuery: () => InvalidationChannel;
  children?: JSX.Element;
}

// The channel and the host subscriptions are the page's, not one shell's: made once, whatever remounts.
let channelOpened = false;
/**
 * Set only after the host function has been found, so a shell mounted without it leaves the next
 * one free to try again.
 */
let closeRefusalSubscribed = false;
/**
 * Handler of the mounted shell, or undefined when there is none; a refusal arriving then does
 * nothing.
 */
let onCloseRefused: (() => void) | undefined;

function subscribeCloseRefusal(): void {
  if (closeRefusalSubscribed) return;
  const bridge = window.tvx;
  if (typeof bridge?.onShowWindowCloseModal !== 'function') return;
  closeRefusalSubscribed = true;
  // Looks the handler up at each call. Passing the handler itself would tie the one subscription
  // to the first shell's modal layer for good.
  bridge.onShowWindowCloseModal(() => onCloseRefused?.());
}

export function AppShell(props: AppShellProps) {
  const layer = useModalLayer();
  const { navigate } = useTXNavigate();
  const location = useLocation();

  if (!channelOpened) {
    channelOpened = true;
    props.createInvalidateQuery();
  }

  onCloseRefused = () => {
    // The dialog opens only when the lock is obtained.
    if (windowCloseWarningAcquireLock()) layer?.openModal({ name: 'windowCloseWarning' });
  };
  subscribeCloseRefusal();
  onCleanup(() => (onCloseRefused = undefined));

  useThemeSync();
  startPeriodicUpdateChecks();

  onMount(() => {
    // A linked banned account fails every read of the Tavrix record; one notice is enough.
    const offBanned = onAccountBanned(() => {
      if (!layer?.isModalOpen('accountBanned')) layer?.openModal({ name: 'accountBanned' });
    });
    const offLinks = handleProtocolLinks((link) => {
      const parsed = parseSearchText(link);
      if (parsed.mode !== 'direct' || parsed.items.length === 0) return;
      const first = parsed.items[0];
      // Only the first item counts. Everything but a share code goes to the search page as text,
      // encoded because an install link holds "?" and "&" of its own, which would otherwise split
      // the query.
      if (first.type === 'tavrix_share') layer?.openModal({ name: 'sharePreview' }, { shareCode: first.shareCode });
      else navigate(`/search?q=${encodeURIComponent(link)}`);
    });

    // Without a modal layer nothing can close, so the handler is told false.
    const onKeyDown = createEscapeHandler(() => layer?.closeTopOnEscape() ?? false);
    window.addEventListener('keydown', onKeyDown);

    onCleanup(() => {
      offBanned();
      offLinks();
      window.removeEventListener('keydown', onKeyDown);
    });
  });

  const firstLaunch = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.isFirstLaunch'] }));
  const completeFirstLaunch = procedureClient.createMutation<unknown, void>(() => ({ mutationKey: 'settings.completeFirstLaunch' }));
  let firstLaunchHandled = false;
  createEffect(() => {
    // The path is read last, so the effect follows it only once the answer is true. On '/' it
    // waits and runs again when the user moves on.
    if (firstLaunchHandled || firstLaunch.data !== true || location.pathname === '/') return;
    // Set before the dialog opens, so a later change of path or data cannot open it twice.
    firstLaunchHandled = true;
    layer?.openModal({ name: 'onBoarding' });
    // Sent as the dialog opens, not when the user finishes it.
    completeFirstLaunch.mutate();
  });

  const betaPrompt = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.shouldShowBetaPrompt'] }));
  let betaPromptShown = false;
  createEffect(() => {
    // Unlike the first-launch dialog, this one does not wait for the path to leave '/'.
    if (betaPromptShown || betaPrompt.data !== true) return;
    betaPromptShown = true;
    layer?.openModal({ name: 'betaPrompt' });
  });

  return (
    <div class="w-full">
      <div class="relative z-10 flex h-auto w-full">
        <main class="min-w-0 flex-1">{props.children}</main>
      </div>
    </div>
  );
}
