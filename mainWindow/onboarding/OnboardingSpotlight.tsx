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

export function OnboardingSpotlight(): JSX.Element {
  const onboarding = useOnboarding();
  let anchor: HTMLDivElement | undefined;

  createEffect(() => {
    if (!onboarding.activeTip()) return;
    // Hides the tip without holding the key back from the page's other handlers.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onboarding.hideTip();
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
            onClick={() => onboarding.hideTip()}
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
              if (!open) onboarding.hideTip();
            }}
          >
            <KPopover.Portal>
              <KPopover.Content
                class="kit-popover-panel relative box-border flex w-80 flex-col gap-3 rounded-md border-2 border-solid border-primary-500 bg-darkSlate-700 p-4 text-lightSlate-200 shadow-lg outline-none"
                style={{ 'z-index': 100000 }}
                onInteractOutside={(e) => {
                  // Only a press on the dim layer hides the tip; one in the hole reaches the control.
                  const on = (e.detail.originalEvent.target as Element | null)?.closest?.('[data-onboarding-dim]');
                  if (!on) e.preventDefault();
                }}
                onEscapeKeyDown={(e) => e.preventDefault()}
                data-onboarding-popover={tip().tipId}
              >
                <Show when={tip().config.title}>
                  <h3 class="m-0 pr-6 text-base font-bold text-lightSlate-50">{tip().config.title}</h3>
                </Show>
                <div class="text-sm text-lightSlate-300">{tip().config.description}</div>
                <div class="flex justify-end">
                  <Button type="primary" size="small" onClick={() => onboarding.hideTip()} data-action="got-it">
                    <TranslatedText key="onboarding:_trn_got_it" />
                  </Button>
                </div>
                <button
                  type="button"
                  class="absolute right-3 top-3 flex h-6 w-6 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent p-0 text-lightSlate-400 hover:bg-darkSlate-600 hover:text-lightSlate-200"
                  aria-label="Close"
                  onClick={() => onboarding.hideTip()}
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
