import { createSignal } from 'solid-js';
import type { CacheSizes } from '../../../types/procedures';

/** The product's own cache above this many bytes is worth a word to the player. */
export const CACHE_BLOAT_THRESHOLD = 2 * 1024 * 1024 * 1024;

/** Once dismissed, the banner stays away on every route until the page reloads. */
export const [isCacheBloatBannerDismissed, setIsCacheBloatBannerDismissed] = createSignal(false);

export function shouldShowCacheBanner(sizes: CacheSizes | undefined, dismissed: boolean): boolean {
  return !dismissed && !!sizes && sizes.tavrix > CACHE_BLOAT_THRESHOLD;
}
