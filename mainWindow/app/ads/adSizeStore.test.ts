/*
 * Checks how the size stores follow the host, first through loadAdSizes and then through change
 * events sent by a fake host. Loading is also what registers the event listener, so each event
 * case awaits it before sending. Fake timers step through the gap in which the column is hidden.
 * The stores and the pending restore belong to the module and outlive a case, so both are reset
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSizes, BridgeEvent } from '../../../types/bridge';
import * as store from './adSizeStore';

type Store = typeof store;

/**
 * The only fixture with a shown banner, which makes it the one that can prove a banner is hidden
 * and restored.
 */
const TIER1: AdSizes = {
  adSize: { width: 440, height: 700, shouldShow: true },
  bannerAdSize: { width: 400, height: 60, shouldShow: true },
  hideAdText: false,
};
const TIER2: AdSizes = {
  adSize: { width: 300, height: 600, shouldShow: true },
  bannerAdSize: { width: 0, height: 0, shouldShow: false },
  hideAdText: false,
};
/**
 * The only fixture that hides the caption, so a flag that turns true must have come from it.
 */
const TIER3: AdSizes = {
  adSize: { width: 160, height: 600, shouldShow: true },
  bannerAdSize: { width: 0, height: 0, shouldShow: false },
  hideAdText: true,
};

/**
 * The listener is kept when adSizeChanged is called; calling send before loadAdSizes has got that
 * far would throw.
 */
function fakeHost(getAdSize: () => Promise<AdSizes>) {
  let listener: ((e: BridgeEvent, s: AdSizes) => void) | undefined;
  window.tvx = {
    getAdSize: vi.fn(getAdSize),
    adSizeChanged: vi.fn((cb: (e: BridgeEvent, s: AdSizes) => void) => {
      listener = cb;
    }),
  } as unknown as typeof window.tvx;
  return { send: (s: AdSizes) => listener!({}, s) };
}

// The stores live for the page's life; each case starts them over from their start values.
async function freshStore(): Promise<Store> {
  // These values repeat the start values in adSizeStore.ts and must change with them, since the
  // first case checks them.
  store.setAdSizeStore({ width: 0, height: 0, shouldShow: true });
  store.setBannerAdSizeStore({ width: 0, height: 0, shouldShow: false });
  store.setHideAdTextFlag(false);
  return store;
}

/**
 * Spreading copies the fields out of the store proxies, so a snapshot does not change when the
 * stores do.
 */
const snapshot = (m: Store) => ({
  main: { ...m.adSizeStore },
  banner: { ...m.bannerAdSizeStore },
  hideText: m.hideAdTextFlag(),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must run before real timers return: firing a leftover restore clears the module's pending
  // timer and banner, which would otherwise leak into the next case.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.tvx;
});

describe('loadAdSizes', () => {
  it('starts with a shown zero-size main slot and a hidden banner', async () => {
    const m = await freshStore();
    expect(snapshot(m)).toEqual({
      main: { width: 0, height: 0, shouldShow: true },
      banner: { width: 0, height: 0, shouldShow: false },
      hideText: false,
    });
  });

  it.each([
    ['tier 1', TIER1],
    ['tier 3', TIER3],
  ])('takes the host sizes of %s', async (_tier, sizes) => {
    fakeHost(async () => sizes);
    const m = await freshStore();
    await m.loadAdSizes();
    expect(snapshot(m)).toEqual({ main: sizes.adSize, banner: sizes.bannerAdSize, hideText: sizes.hideAdText });
  });

  // Loading and subscribing are guarded separately, so a failed answer hides the column yet still
  // registers the listener used further down.
  it('keeps the start sizes, hides the column and logs when the host cannot answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = fakeHost(async () => {
      throw new Error('no window');
    });
    const m = await freshStore();
    await expect(m.loadAdSizes()).resolves.toBeUndefined();
    expect(snapshot(m)).toEqual({
      main: { width: 0, height: 0, shouldShow: false },
      banner: { width: 0, height: 0, shouldShow: false },
      hideText: false,
    });
    expect(log).toHaveBeenCalledWith('Failed to load the ad sizes:', expect.any(Error));
    // a later display change still brings the column back
    host.send(TIER2);
    vi.advanceTimersByTime(m.AD_RESIZE_GAP_MS);
    expect(m.adSizeStore).toEqual(TIER2.adSize);
  });
});

describe('adSizeChanged', () => {
  it('hides the column at once at the new size and shows it again after the gap', async () => {
    const host = fakeHost(async () => TIER2);
    const m = await freshStore();
    await m.loadAdSizes();
    host.send(TIER1);
    expect(snapshot(m)).toEqual({
      main: { ...TIER1.adSize, shouldShow: false },
      banner: { ...TIER1.bannerAdSize, shouldShow: false },
      hideText: false,
    });
    // The gap is 100 ms: after 99 the column is still hidden, and one more brings it back.
    vi.advanceTimersByTime(m.AD_RESIZE_GAP_MS - 1);
    expect(m.adSizeStore.shouldShow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(snapshot(m)).toEqual({ main: TIER1.adSize, banner: TIER1.bannerAdSize, hideText: false });
  });

  it('sets the caption flag from the event at once', async () => {
    const host = fakeHost(async () => TIER1);
    const m = await freshStore();
    await m.loadAdSizes();
    host.send(TIER3);
    expect(m.hideAdTextFlag()).toBe(true);
  });

  // The first restore would be due at 100 ms. The second event arrives at 60, cancels it and sets
  // its own for 160.
  it('keeps only the newest of two changes within the gap', async () => {
    const host = fakeHost(async () => TIER3);
    const m = await freshStore();
    await m.loadAdSizes();
    host.send(TIER1);
    vi.advanceTimersByTime(60);
    host.send(TIER2);
    const seen: Array<{ width: number; shouldShow: boolean }> = [];
    // Samples every 10 ms from 70 to 260, covering both the cancelled moment and the real one.
    for (let t = 0; t < 200; t += 10) {
      vi.advanceTimersByTime(10);
      seen.push({ width: m.adSizeStore.width, shouldShow: m.adSizeStore.shouldShow });
    }
    // the older restore never brings back the tier-1 slot
    expect(seen.some((s) => s.width === TIER1.adSize.width && s.shouldShow)).toBe(false);
    expect(snapshot(m)).toEqual({ main: TIER2.adSize, banner: TIER2.bannerAdSize, hideText: false });
  });

  // The first event's restore is cancelled before it can show the banner, so the second must take
  // over that 400 by 60 target. Otherwise the banner would stay hidden.
  it('still restores an earlier banner when the newer change names none', async () => {
    const host = fakeHost(async () => TIER2);
    const m = await freshStore();
    await m.loadAdSizes();
    host.send(TIER1);
    host.send({ adSize: TIER1.adSize } as AdSizes);
    vi.advanceTimersByTime(m.AD_RESIZE_GAP_MS);
    expect(m.bannerAdSizeStore).toEqual(TIER1.bannerAdSize);
    expect(m.adSizeStore).toEqual(TIER1.adSize);
  });

  // The event is dropped before any store or timer is touched, so the loaded sizes stay shown
  // throughout.
  it('ignores an event without a main slot', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = fakeHost(async () => TIER2);
    const m = await freshStore();
    await m.loadAdSizes();
    host.send({} as AdSizes);
    vi.advanceTimersByTime(m.AD_RESIZE_GAP_MS);
    expect(m.adSizeStore).toEqual(TIER2.adSize);
  });
});
