// The column at the right of the content: the pattern, the banner and main slots, and the way to the explanation.
import { Show, type JSX } from 'solid-js';
import { TranslatedText } from '../i18n';
import { useModal } from '../modal/modalContext';
import { AdColumnPattern } from './AdColumnPattern';
import { AdSlot, BannerAdSlot } from './AdSlot';
import { adSizeStore, bannerAdSizeStore, hideAdTextFlag } from './adSizeStore';

/** Drawn while the main slot is shown; each hiding rebuilds the slots at the new size. */
export function AdColumn(): JSX.Element {
  const modal = useModal();
  return (
    <Show when={adSizeStore.shouldShow}>
      <aside
        class="relative z-[50000] box-border flex h-full shrink-0 flex-col items-center gap-2 overflow-hidden"
        // Centred while the slots fit; a window too short for them keeps their tops in view instead.
        style={{ width: `${adSizeStore.width}px`, 'view-transition-name': 'ad', 'justify-content': 'safe center' }}
        data-ad-column=""
      >
        <div class="pointer-events-none absolute inset-0">
          <AdColumnPattern />
        </div>
        <Show when={bannerAdSizeStore.shouldShow}>
          <div class="relative" style={{ width: `${bannerAdSizeStore.width}px`, height: `${bannerAdSizeStore.height}px` }}>
            <BannerAdSlot />
          </div>
        </Show>
        <div class="relative" style={{ width: `${adSizeStore.width}px`, height: `${adSizeStore.height}px` }}>
          <AdSlot />
        </div>
        <Show when={!hideAdTextFlag()}>
          <button
            type="button"
            class="relative cursor-pointer border-0 bg-transparent p-0 text-center text-xs text-lightSlate-700 underline-offset-2 transition-colors hover:text-lightSlate-400 hover:underline"
            onClick={() => modal?.openModal({ name: 'whyAreAdsNeeded' })}
            data-why-ads-link=""
          >
            <TranslatedText key="ads:_trn_why_are_ads_needed" />
          </button>
        </Show>
      </aside>
    </Show>
  );
}
