/*
 * Renders the main and banner ad boxes, each sized in pixels from its own store around a pdadview
 * element. The stores are read inside the JSX, so a size change updates the mounted elements in
 * place.
 */
import type { JSX } from 'solid-js';
import { adSizeStore, bannerAdSizeStore } from './adSizeStore';

/** The platform treats a 440 px main slot as its high-impact format. */
const HIGH_IMPACT_WIDTH = 440;

/**
 * 300 by 250 gives tavrix_rectangle_300_250; 440 by 700 gives
 * tavrix_rectangle_440_700_high_impact. The height never affects the suffix.
 */
export function adSlotId(width: number, height: number): string {
  return `tavrix_rectangle_${width}_${height}${width === HIGH_IMPACT_WIDTH ? '_high_impact' : ''}`;
}

export function AdSlot(): JSX.Element {
  return (
    <div
      class="relative z-[50000] shrink-0 rounded-md bg-darkSlate-800 ring-1 ring-inset ring-darkSlate-700"
      style={{ width: `${adSizeStore.width}px`, height: `${adSizeStore.height}px` }}
      data-ad-slot="main"
    >
      <pdadview
        class="relative"
        cid={adSlotId(adSizeStore.width, adSizeStore.height)}
        adstyle={adSizeStore.width === HIGH_IMPACT_WIDTH ? 'high-impact-ad' : undefined}
      />
    </div>
  );
}

/**
 * The id stays at 400 by 60 whatever size the store holds.
 */
export function BannerAdSlot(): JSX.Element {
  return (
    <div
      class="relative z-[50000] shrink-0 rounded-md bg-darkSlate-800 ring-1 ring-inset ring-darkSlate-700"
      style={{ width: `${bannerAdSizeStore.width}px`, height: `${bannerAdSizeStore.height}px` }}
      data-ad-slot="banner"
    >
      <pdadview class="relative" cid="tavrix_horizontal_400_60" />
    </div>
  );
}
