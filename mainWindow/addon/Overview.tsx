// The add-on's long description, sanitised; its links open in the system browser.
import { Show } from 'solid-js';
import { getBridge } from '../app/bridge';
import { Skeleton } from '../ui';
import '../news/articleContent.css';
import { useAddonProject } from './AddonPage';
import { modplatformDescriptionConverter } from './modplatformDescriptionConverter';

/** A click on a link of outside markup goes to the system browser; the page never navigates. */
export function openLinksOutside(e: MouseEvent): void {
  const link = (e.target as Element | null)?.closest?.('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (href && /^https?:/i.test(href)) void getBridge().openExternalLink(href).catch(() => {});
}

export default function Overview() {
  const project = useAddonProject();
  return (
    <Show when={project?.data} fallback={<Skeleton modpackOverviewPage />}>
      {(p) => (
        <div class="news-article-body max-w-full break-words text-lightSlate-200 [&_img]:max-w-full" data-addon-overview="" onClick={openLinksOutside} innerHTML={modplatformDescriptionConverter(p().fullDescriptionBody)} />
      )}
    </Show>
  );
}
