/*
 * Warns about large caches: a query fetches the two sizes, `shouldShowCacheBanner` decides from
 * them and the dismissed flag whether the strip appears, and its buttons open the cleanup dialog
 * or set that flag. The flag lives in the `cacheBanner` module, so a dismissal survives this
 * component being unmounted.
 */
import { Show, type JSX } from 'solid-js';
import type { CacheSizes } from '../../../types/procedures';
import { Button } from '../../ui/Button';
import { procedureClient } from '../client';
import { formatBytes } from '../format/helpers';
import { TranslatedText } from '../i18n';
import { useModal } from '../modal/modalContext';
import { isCacheBloatBannerDismissed, setIsCacheBloatBannerDismissed, shouldShowCacheBanner } from './cacheBanner';

export function CacheBloatBanner(): JSX.Element {
  const modal = useModal();
  const sizes = procedureClient.createQuery<CacheSizes>(() => ({ queryKey: ['settings.getCacheSizes'] }));
  // Used for the title only, with 0 standing in until the sizes arrive. The decision to show gets
  // the separate sizes instead: the layout test expects no banner with `tavrix` at exactly the
  // threshold, although `minecraft` lifts the sum above it.
  const total = () => (sizes.data ? sizes.data.tavrix + sizes.data.minecraft : 0);

  // `sizes.data` is undefined until the first answer, so the check has to accept that. Dismissing
  // hides the strip and deletes nothing.
  return (
    <Show when={shouldShowCacheBanner(sizes.data, isCacheBloatBannerDismissed())}>
      <div
        class="flex shrink-0 items-center gap-4 border-0 border-l-4 border-solid border-yellow-500 bg-darkSlate-700 px-4 py-3"
        role="status"
        data-cache-banner=""
      >
        <div class="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-yellow-500/20">
          <span class="i-ri-error-warning-fill h-5 w-5 text-yellow-500" />
        </div>
        <div class="flex min-w-0 flex-1 flex-col gap-0.5">
          <span class="font-semibold text-lightSlate-50" data-cache-banner-title="">
            <TranslatedText key="settings:_trn_cache_storage_bloat_banner_title" options={{ size: formatBytes(total()) }} />
          </span>
          <span class="text-sm text-lightSlate-400">
            <TranslatedText key="settings:_trn_cache_storage_bloat_banner_desc" />
          </span>
        </div>
        <Button
          type="primary"
          size="small"
          icon={<span class="i-ri-delete-bin-2-line h-4 w-4" />}
          onClick={() => modal?.openModal({ name: 'cacheCleanup' })}
          data-cache-banner-clean=""
        >
          <TranslatedText key="settings:_trn_cache_storage_clean_up" />
        </Button>
        <button
          type="button"
          aria-label="Dismiss"
          class="flex shrink-0 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent p-1 text-lightSlate-400 transition-colors hover:bg-darkSlate-600 hover:text-lightSlate-50"
          onClick={() => setIsCacheBloatBannerDismissed(true)}
          data-cache-banner-dismiss=""
        >
          <span class="i-ri-close-line h-5 w-5" />
        </button>
      </div>
    </Show>
  );
}
