// Draws the active tip: the window dimmed except a hole around the control, and a popover beside the control.
import { createEffect, onCleanup, Show, type JSX } from 'solid-js';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui';
import { KPopover } from '../ui/headless';
import { useOnboarding, type TipRect } from './OnboardingProvider';

const HOLE_MARGIN = 8;

/** The dim layer's clip path: the window with the target rectangle, grown on every side, cut out. */
export function spotlightClipPath(r: TipRect): string {
  const l = r.left - HOLE_MARGIN;
  const t = r.top - HOLE_MARGIN;
  const rt = r.right + HOLE_MARGIN;
  const b = r.bottom + HOLE_MARGIN;
  return `polygon(evenodd, 0 0, 100vw 0, 100vw 100vh, 0 100vh, 0 0, ${l}px ${t}px, ${l}px ${b}px, ${rt}px ${b}px, ${rt}px ${t}px, ${l}px ${t}px)`;
}

/** Tab, without a modifier: the key that moves on to the next control. */
const isPlainTab = (e: KeyboardEvent) => e.key === 'Tab' && !e.shiftKey && !e.altKey && !e.ctrlKey && !e.metaKey;

export function OnboardingSpotlight(): JSX.Element {
  const onboarding = useOnboarding();
  let anchor: HTMLDivElement | undefined;
  let panel: HTMLDivElement | undefined;
  // Where the focus was when the tip opened: the player may be typing in the very control it explains.
  let returnTo: HTMLElement | null = null;

  /** Hides the tip; a focus inside its panel goes back to where it came from. */
  const hide = () => {
    const inside = !!panel?.contains(document.activeElement);
    onboarding.hideTip();
    if (inside && returnTo?.isConnected) returnTo.focus();
  };

  createEffect(() => {
    const tip = onboarding.activeTip();
    if (!tip) return;
    returnTo = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const onKey = (e: KeyboardEvent) => {
      // Hides the tip without holding the key back from the page's other handlers.
      if (e.key === 'Escape') hide();
      else if (isPlainTab(e)) {
        // The tip takes no focus by itself; from the control it explains, Tab leads to its button.
        const control = document.querySelector(`[data-onboarding-tip="${CSS.escape(tip.tipId)}"]`);
        const button = panel?.querySelector<HTMLElement>('[data-action="got-it"]');
        if (button && control?.contains(document.activeElement)) {
          e.preventDefault();
          button.focus();
        }
      }
    };
    window.addEventListener('keydown', onKey, true);
    onCleanup(() => window.removeEventListener('keydown', onKey, true));
  });

  return (
    <Show when={onboarding.activeTip()}>
      {(tip) => (
        <>
          <div
            class="fixed inset-0 bg-black/70 transition-opacity duration-200"
            style={{ 'z-index': 99999, 'clip-path': spotlightClipPath(tip().targetRect) }}
            onClick={hide}
            data-onboarding-dim=""
          />
          <div
            ref={anchor}
            class="pointer-events-none fixed"
            style={{ left: `${tip().targetRect.left}px`, top: `${tip().targetRect.top}px`, width: `${tip().targetRect.width}px`, height: `${tip().targetRect.height}px` }}
            data-onboarding-anchor=""
          />
          <KPopover
            open
            anchorRef={() => anchor}
            placement={tip().config.placement ?? 'bottom'}
            gutter={4}
            modal={false}
            onOpenChange={(open) => {
              if (!open) hide();
            }}
          >
            <KPopover.Portal>
              <KPopover.Content
                ref={panel}
                class="kit-popover-panel relative box-border flex w-80 flex-col gap-3 rounded-md border-2 border-solid border-primary-500 bg-darkSlate-700 p-4 text-lightSlate-200 shadow-lg outline-none"
                style={{ 'z-index': 100000 }}
                onInteractOutside={(e) => {
                  // Only a press on the dim layer hides the tip; one in the hole reaches the control.
                  const on = (e.detail.originalEvent.target as Element | null)?.closest?.('[data-onboarding-dim]');
                  if (!on) e.preventDefault();
                }}
                onEscapeKeyDown={(e) => e.preventDefault()}
                // Keys typed into the control must reach it: the panel neither takes the focus nor moves it on closing.
                onOpenAutoFocus={(e) => e.preventDefault()}
                onCloseAutoFocus={(e) => e.preventDefault()}
                data-onboarding-popover={tip().tipId}
              >
                <Show when={tip().config.title}>
                  <h3 class="m-0 pr-6 text-base font-bold text-lightSlate-50">{tip().config.title}</h3>
                </Show>
                <div class="text-sm text-lightSlate-300">{tip().config.description}</div>
                <div class="flex justify-end">
                  <Button type="primary" size="small" onClick={hide} data-action="got-it">
                    <TranslatedText key="onboarding:_trn_got_it" />
                  </Button>
                </div>
                <button
                  type="button"
                  class="absolute right-3 top-3 flex h-6 w-6 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent p-0 text-lightSlate-400 hover:bg-darkSlate-600 hover:text-lightSlate-200"
                  aria-label="Close"
                  onClick={hide}
                  data-onboarding-close=""
                >
                  <span class="i-ri-close-line h-4 w-4" />
                </button>
              </KPopover.Content>
            </KPopover.Portal>
          </KPopover>
        </>
      )}
    </Show>
  );
}
