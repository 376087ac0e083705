// One news article or patch note, found by its id in the cached lists. A patch note's full text comes from the
// service and is shown sanitised; a news article shows its teaser and leaves the rest to the web site.
import { useParams } from '@solidjs/router';
import { createEffect, createMemo, createSignal, Match, onCleanup, Show, Switch } from 'solid-js';
import { getBridge } from '../app/bridge';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { drawSanitised } from './articleBody';
import { findArticle, longDate, useNewsQuery, usePatchContentQuery, usePatchNotesQuery, type NewsItem } from './news';
import './articleContent.css';

/**
 * Undoes the encoding NewsPage applies to the id. decodeURIComponent throws on a malformed escape,
 * as in '100%', and the raw text is then used as the id. A missing parameter gives an empty
 * string.
 */
function routeId(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '');
  } catch {
    return raw ?? '';
  }
}

/**
 * The branches are tested in order: waiting, not found, found. The found branch passes an accessor
 * and stays mounted while there is an item, so moving from one id to another updates the same
 * Article instead of building a new one.
 */
export default function PageView() {
  const params = useParams();
  const { navigate } = useTXNavigate();
  const news = useNewsQuery();
  const patches = usePatchNotesQuery();
  // Both lists must have settled, as the id may belong to either. Looking after the first one
  // alone could report an article as missing while the other list is still on its way.
  const pending = () => news.isPending || patches.isPending;
  // Runs again when the id or either list changes. A list that failed counts as empty, so an
  // article from the other one can still be found.
  const item = createMemo(() => (pending() ? undefined : findArticle(routeId(params.id), news.data ?? [], patches.data ?? [])));
  // No tab or offset is passed along; NewsPage takes both from the context when it mounts.
  const backToNews = () => navigate('/news');

  return (
    <div class="mx-auto box-border flex w-full max-w-5xl flex-col gap-6 p-6" data-news-article-page="">
      <Switch>
        <Match when={pending()}>
          <div class="flex flex-col items-center gap-4 py-24 text-lightSlate-300" data-article-loading="">
            <Spinner class="h-8 w-8" />
            <p class="m-0">Loading article...</p>
          </div>
        </Match>
        <Match when={!item()}>
          <div class="mx-auto mt-16 flex max-w-lg flex-col items-center gap-4 rounded-xl bg-darkSlate-700 p-10 text-center" data-article-not-found="">
            <span class="i-ri-newspaper-line h-12 w-12 text-lightSlate-600" />
            <h1 class="m-0 text-2xl font-bold text-lightSlate-50">
              <TranslatedText key="news:_trn_article_not_found" />
            </h1>
            <p class="m-0 text-lightSlate-300">
              <TranslatedText key="news:_trn_article_not_found_desc" />
            </p>
            <Button onClick={backToNews} data-article-back="">
              <TranslatedText key="news:_trn_back_to_news" />
            </Button>
          </div>
        </Match>
        <Match when={item()}>{(shown) => <Article item={shown()} onBack={backToNews} />}</Match>
      </Switch>
    </div>
  );
}

/**
 * Values derived from the item are functions, because the same instance may be given another item.
 * The content area tries its branches in order: teaser for news, then body, failure, and the
 * spinner as the last resort. A link that fails to open is ignored without a message.
 */
function Article(props: { item: NewsItem; onBack: () => void }) {
  const isPatch = () => props.item.type === 'patch';
  // Set up for news items too, since the item can change during the life of the component; the
  // first branch shows their teaser whatever state this query is in.
  const content = usePatchContentQuery(() => props.item);
  // Anything but a string counts as no text, so ArticleBody is only ever given a string with
  // content.
  const body = () => (typeof content.data === 'string' ? content.data : '');
  // An empty result counts as failed only when no request is running. With '' in the cache and a
  // refetch under way, isPending is false but isFetching is true, and the spinner shows instead of
  // the error.
  const settledEmpty = () => !content.isPending && !content.isFetching && body() === '';

  return (
    <article class="flex flex-col gap-6" data-article={props.item.type}>
      <div>
        <Button type="text" size="small" onClick={props.onBack} icon={<span class="i-ri-arrow-left-line h-4 w-4" />} data-article-back="">
          <TranslatedText key="news:_trn_back_to_news" />
        </Button>
      </div>
      <div class="relative h-96 w-full overflow-hidden rounded-xl bg-darkSlate-900">
        <img src={props.item.image} alt={props.item.title} class="h-full w-full object-cover" data-article-image="" />
        <div class="pointer-events-none absolute inset-0 bg-gradient-to-t from-darkSlate-900/90 via-darkSlate-900/20 to-transparent" />
      </div>
      <header class="flex flex-col gap-3 rounded-xl bg-darkSlate-700 p-6">
        <div class="flex flex-wrap items-start justify-between gap-4">
          <h1 class="m-0 text-3xl font-bold text-lightSlate-50" data-article-title="">
            {props.item.title}
          </h1>
          <Show when={isPatch()}>
            <div class="flex shrink-0 flex-col items-end gap-1">
              <span class="rounded-full bg-primary-500 px-3 py-1 text-xs font-semibold text-primary-100" data-article-pill="">
                <TranslatedText key="news:_trn_minecraft_patches" />
              </span>
              <Show when={props.item.version}>
                <span class="text-sm text-lightSlate-300" data-article-version="">
                  <TranslatedText key="news:_trn_version_label" options={{ version: props.item.version }} />
                </span>
              </Show>
            </div>
          </Show>
        </div>
        <div class="flex items-center gap-2 text-sm text-lightSlate-400" data-article-meta="">
          <span class="i-ri-calendar-line h-4 w-4" />
          <span data-article-date="">{longDate(props.item.date)}</span>
          <span class="h-1 w-1 rounded-full bg-lightSlate-600" />
          <span data-article-kind="">{isPatch() ? 'Minecraft Patch' : 'Minecraft News'}</span>
        </div>
      </header>
      <div id="news_article_content" class="rounded-xl bg-darkSlate-700 p-6 text-lightSlate-200 selection:bg-primary-500/30">
        <Switch>
          <Match when={!isPatch()}>
            <p class="m-0 text-base leading-relaxed">{props.item.description}</p>
          </Match>
          <Match when={body() !== ''}>
            <ArticleBody html={body()} />
          </Match>
          <Match when={settledEmpty()}>
            <p class="m-0 flex items-center gap-2 text-red-400" data-article-body-failed="">
              <span class="i-ri-error-warning-line h-5 w-5" />
              <TranslatedText key="errors:_trn_some_error" />
            </p>
          </Match>
          <Match when={true}>
            <div class="flex items-center gap-3 text-lightSlate-300" data-article-body-loading="">
              <Spinner class="h-6 w-6" />
              <span>Loading patch content...</span>
            </div>
          </Match>
        </Switch>
      </div>
      <div class="flex justify-center pb-4">
        <Button
          size="large"
          icon={<span class="i-ri-external-link-line h-5 w-5" />}
          onClick={() => void getBridge().openExternalLink(props.item.url).catch(() => {})}
          data-article-read-full=""
        >
          {isPatch() ? 'Read Full Patch Notes' : 'Read Full Article'}
        </Button>
      </div>
    </article>
  );
}

/** The cleaned body, drawn a part at a time; it is busy until the last part is in. */
function ArticleBody(props: { html: string }) {
  let box!: HTMLDivElement;
  // Starts true so that the element is marked busy from its first render, before the effect has
  // run.
  const [drawing, setDrawing] = createSignal(true);
  // Effects run after rendering, so the box exists by now. Reading props.html here makes new
  // markup start a new drawing, which first empties the box.
  createEffect(() => {
    const html = props.html;
    // Belongs to this run alone. When new markup arrives, the earlier drawing sees its own flag
    // turn true after its pause and returns before adding anything to the box its successor has
    // emptied.
    let left = false;
    setDrawing(true);
    drawSanitised(html, box, () => left)
      .catch((err: unknown) => console.error('Drawing the patch content failed:', err))
      .finally(() => {
        // A stopped drawing resolves as well and ends up here. Without the check it would clear
        // the busy mark while its successor is still drawing. A failed drawing does clear it,
        // after being logged.
        if (!left) setDrawing(false);
      });
    // Runs before the effect repeats and when the component is removed, so both cases stop the
    // drawing.
    onCleanup(() => (left = true));
  });
  return <div ref={box} class="news-article-body" data-article-body="" aria-busy={drawing()} />;
}
