// Slot sizes of the ad column, chosen by the host from the window's display tier.
import { createSignal } from 'solid-js';
import { createStore } from 'solid-js/store';
import type { AdSizes, AdSlotSize } from '../../../types/bridge';
import { getBridge } from '../bridge';

/** How long the column stays away when the host sends new sizes, so the slots are rebuilt at the new size. */
export const AD_RESIZE_GAP_MS = 100;

export const [adSizeStore, setAdSizeStore] = createStore<AdSlotSize>({ width: 0, height: 0, shouldShow: true });
export const [bannerAdSizeStore, setBannerAdSizeStore] = createStore<AdSlotSize>({ width: 0, height: 0, shouldShow: false });
export const [hideAdTextFlag, setHideAdTextFlag] = createSignal(false);

function isSlotSize(value: unknown): value is AdSlotSize {
  const v = value as AdSlotSize | null;
  return !!v && typeof v === 'object' && Number.isFinite(v.width) && Number.isFinite(v.height);
}

function slot(size: AdSlotSize): AdSlotSize {
  return { width: size.width, height: size.height, shouldShow: size.shouldShow !== false };
}

let pendingRestore: ReturnType<typeof setTimeout> | undefined;
let pendingBanner: AdSlotSize | undefined;

function onAdSizeChanged(sizes: Partial<AdSizes> | null | undefined): void {
  if (!sizes || !isSlotSize(sizes.adSize)) {
    console.error('Ignoring ad sizes without a main slot:', sizes);
    return;
  }
  const main = slot(sizes.adSize);
  // A newer size supersedes a restore still pending from an older one; its banner target carries over
  // when the newer event names no banner.
  if (pendingRestore !== undefined) clearTimeout(pendingRestore);
  const banner = isSlotSize(sizes.bannerAdSize) ? slot(sizes.bannerAdSize) : pendingBanner;
  pendingBanner = banner;

  setAdSizeStore({ ...main, shouldShow: false });
  if (banner) setBannerAdSizeStore({ ...banner, shouldShow: false });
  if (typeof sizes.hideAdText === 'boolean') setHideAdTextFlag(sizes.hideAdText);

  pendingRestore = setTimeout(() => {
    pendingRestore = undefined;
    pendingBanner = undefined;
    setAdSizeStore(main);
    if (banner) setBannerAdSizeStore(banner);
  }, AD_RESIZE_GAP_MS);
}

/** Fills the stores from the host once and follows its later changes. */
export async function loadAdSizes(): Promise<void> {
  const bridge = getBridge();
  try {
    const sizes = await bridge.getAdSize();
    if (!sizes || !isSlotSize(sizes.adSize)) throw new Error(`no main slot in ${JSON.stringify(sizes)}`);
    setAdSizeStore(slot(sizes.adSize));
    if (isSlotSize(sizes.bannerAdSize)) setBannerAdSizeStore(slot(sizes.bannerAdSize));
    if (typeof sizes.hideAdText === 'boolean') setHideAdTextFlag(sizes.hideAdText);
  } catch (err) {
    // Without the host's answer the column has no size: it must not claim room it cannot fill.
    console.error('Failed to load the ad sizes:', err);
    setAdSizeStore('shouldShow', false);
  }
  try {
    bridge.adSizeChanged((_event, sizes) => onAdSizeChanged(sizes));
  } catch (err) {
    console.error('Failed to follow ad size changes:', err);
  }
}
