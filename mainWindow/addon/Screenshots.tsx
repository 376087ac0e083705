// The add-on's screenshots as a wrapping row of pictures.
import { For, Show } from 'solid-js';
import { TranslatedText } from '../app/i18n';
import { Skeleton } from '../ui';
import { useAddonProject } from './AddonPage';

/**
 * Shows the screenshots of the project that the surrounding add-on page provides, with a skeleton
 * until its data is there. A missing list counts as an empty one and gives the "no screenshot"
 * message.
 */
export default function Screenshots() {
  // Nothing is fetched here. The project may be undefined, which the optional access below treats
  // as still loading.
  const project = useAddonProject();
  return (
    <Show when={project?.data} fallback={<Skeleton modpackScreenshotsPage />}>
      {(p) => (
        <Show
          when={(p().screenshotUrls ?? []).length > 0}
          fallback={
            <div class="flex h-40 items-center justify-center text-lightSlate-400" data-no-screenshots="">
              <TranslatedText key="content:_trn_modpack.no_screenshot" />
            </div>
          }
        >
          <div class="flex flex-wrap gap-4" data-addon-screenshots="">
            <For each={p().screenshotUrls}>{(url) => <img src={url} alt={url} class="h-44 w-72 rounded-lg object-cover" />}</For>
          </div>
        </Show>
      )}
    </Show>
  );
}
