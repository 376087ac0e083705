// The release-notes dialog: what is new in this version, with categories that can be switched off and calls to
// action. Each opening reports one usage event and starts with every category on.
import { createSignal, For, onMount, Show, type JSX } from 'solid-js';
import type { MetricsEvent } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { cn } from '../ui/cn';
import { changelogData, type ChangelogCategory, type ChangelogData, type ChangelogEntry } from './changelogData';
import './changelog.css';

/**
 * The dialog takes no data from whoever opens it; its content comes from the imported
 * changelogData.
 */
export type ChangelogsData = undefined;

/** The community chat's invitation, the source repository and its new-issue page. */
export const COMMUNITY_CHAT_URL = 'https://tavrix.app/discord';
export const SOURCE_REPOSITORY_URL = 'https://github.com/tavrix-app/tavrix-vantrel';
/**
 * Built from the repository address, so moving the repository means changing one constant.
 */
export const NEW_ISSUE_URL = `${SOURCE_REPOSITORY_URL}/issues/new`;

/**
 * This order governs three things: the row of toggles, the grouping of the entries and, through
 * the initial set, which categories start switched on. A category missing here would have neither
 * a toggle nor any entries in the list.
 */
export const CATEGORIES: readonly ChangelogCategory[] = ['new', 'improved', 'fixed'];

// Literal class strings: classes built at run time would be invisible to the class scanner.
export const CATEGORY_STYLES: Record<ChangelogCategory, { label: string; icon: string; fill: string; tint: string; iconColor: string }> = {
  new: { label: 'New Features', icon: 'i-ri-sparkling-2-fill', fill: 'bg-green-600', tint: 'bg-green-500/10 border-green-500/30', iconColor: 'text-green-400' },
  improved: { label: 'Improvements', icon: 'i-ri-magic-line', fill: 'bg-yellow-600', tint: 'bg-yellow-500/10 border-yellow-500/30', iconColor: 'text-yellow-400' },
  fixed: { label: 'Bug Fixes', icon: 'i-ri-bug-line', fill: 'bg-red-600', tint: 'bg-red-500/10 border-red-500/30', iconColor: 'text-red-400' },
};

/** Video for the endings a browser plays, compared exactly; anything else is a picture. */
export function mediaKind(address: string): 'video' | 'image' {
  // The pattern is anchored at the end and case-sensitive. An address ending in `.h264.mp4` is a
  // video, while `.MP4` or `.mp4?x=1` falls through to an image. The answer decides whether the
  // highlight card renders a video or an img element.
  return /\.(mp4|webm|mov)$/.test(address) ? 'video' : 'image';
}

/**
 * Flips one category and returns the result as a new set, leaving the given one untouched. Nothing
 * prevents the last active category from being removed; the set is then empty and so is the list.
 */
export function toggleCategory(active: ReadonlySet<ChangelogCategory>, category: ChangelogCategory): Set<ChangelogCategory> {
  // The copy matters for the display: a Solid signal compares by identity, so changing the
  // existing set and storing it again would notify nobody and the list would stay as it was.
  const next = new Set(active);
  if (next.has(category)) next.delete(category);
  else next.add(category);
  return next;
}

/** The entries of the active categories, always new, improved, fixed, each in stored order. */
export function activeEntries(data: ChangelogData, active: ReadonlySet<ChangelogCategory>): Array<{ entry: ChangelogEntry; category: ChangelogCategory }> {
  // Filtering the fixed CATEGORIES, and not iterating over the set, keeps the order independent of
  // clicks, since a set lists its members in insertion order. With only fixed and new active, the
  // new entries still come first. Each entry is wrapped with its category because the cards need
  // it for their style. The wrappers are fresh on each call, and `For` matches rows by reference,
  // so reusing wrappers would keep existing cards and skip their entrance.
  return CATEGORIES.filter((c) => active.has(c)).flatMap((category) => data[category].map((entry) => ({ entry, category })));
}

/**
 * Renders the whole dialog from static data plus one signal, the set of active categories. A click
 * on a toggle replaces that set, entries() is computed again and the cards below are rebuilt,
 * while highlights and calls to action don't depend on it. Header and entries sit in a flex column
 * in which only the middle part scrolls, so the heading stays in view.
 */
export default function ChangelogDialog(props: ModalProps<ChangelogsData>): JSX.Element {
  // The mutation is created during setup so that it belongs to this component; it is fired from
  // onMount below.
  const sendEvent = procedureClient.createMutation<unknown, MetricsEvent>(() => ({ mutationKey: 'metrics.sendEvent' }));
  // onMount runs once per mounted dialog and doesn't track signals, so switching categories sends
  // no further event. Moving the call into an effect or a click handler could count one opening
  // several times.
  onMount(() => sendEvent.mutate({ event_name: 'changelog_viewed' }));
  // Starts from a copy of CATEGORIES made for this instance, so a choice made in one opening
  // doesn't carry over to the next. Updates go through the function form of the setter, which
  // works on the latest set even when toggles follow each other quickly.
  const [active, setActive] = createSignal<ReadonlySet<ChangelogCategory>>(new Set(CATEGORIES));
  // A new list of new records on every change, so the cards play their entrance again.
  const entries = () => activeEntries(changelogData, active());

  // The highlight cards alternate sides by index: positions 1, 3 and so on are reversed. The
  // number on a toggle is taken from the stored data and not from entries(), so it stays the same
  // when its category is switched off.
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} noPadding height="h-[min(700px,90vh)]" width="w-[min(80vw,900px)]">
      <div class="flex h-full flex-col" data-changelog="">
        <div class="-mt-5 shrink-0 border-b border-darkSlate-600 bg-gradient-to-r from-primary-500/20 to-transparent px-6 pb-4 pt-4">
          <h2 class="m-0 text-2xl font-bold text-lightSlate-50" data-changelog-heading="">
            <TranslatedText key="news:_trn_changelogs.whats_new_in" options={{ version: changelogData.version }} />
          </h2>
          <p class="m-0 mt-1 text-sm text-lightSlate-300" data-changelog-discover="">
            <TranslatedText key="news:_trn_changelogs.discover_text" />
          </p>
        </div>
        <div class="min-h-0 flex-1 overflow-y-auto overflow-x-hidden px-6 py-5 [scrollbar-width:thin] [scrollbar-color:rgb(var(--darkSlate-500))_transparent]" data-changelog-scroll="">
          <div class="flex flex-col gap-6">
            <Show when={changelogData.highlights.length > 0}>
              <div class="flex flex-col gap-5">
                <For each={changelogData.highlights}>
                  {(entry, i) => <ChangelogHighlightCard entry={entry} reverse={i() % 2 === 1} position={i()} />}
                </For>
              </div>
            </Show>
            <div class="flex flex-wrap gap-2">
              <For each={CATEGORIES}>
                {(category) => (
                  <ChangelogCategoryToggle
                    category={category}
                    active={active().has(category)}
                    count={changelogData[category].length}
                    onClick={() => setActive((current) => toggleCategory(current, category))}
                  />
                )}
              </For>
            </div>
            <div class="flex flex-col gap-2" data-changelog-entries="">
              <For each={entries()}>{(item, i) => <ChangelogEntryCard entry={item.entry} category={item.category} position={i()} />}</For>
            </div>
            <div class="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <CallToAction
                title="news:_trn_changelogs.cta_discord_title"
                description="news:_trn_changelogs.cta_discord_description"
                button={
                  <Button
                    backgroundColor="bg-brands-discord"
                    icon={<span class="i-ri-discord-fill h-4 w-4" />}
                    onClick={() => window.open(COMMUNITY_CHAT_URL, '_blank')}
                    data-changelog-cta="chat"
                  >
                    <TranslatedText key="news:_trn_changelogs.cta_discord_button" />
                  </Button>
                }
              />
              <CallToAction
                title="news:_trn_changelogs.cta_github_title"
                description="news:_trn_changelogs.cta_github_description"
                button={
                  <Button
                    type="secondary"
                    icon={<span class="i-ri-github-fill h-4 w-4" />}
                    onClick={() => window.open(SOURCE_REPOSITORY_URL, '_blank')}
                    data-changelog-cta="source"
                  >
                    <TranslatedText key="news:_trn_changelogs.cta_github_button" />
                  </Button>
                }
              />
            </div>
            <div class="flex flex-wrap items-center justify-between gap-4 rounded-xl bg-darkSlate-800 p-5">
              <div class="flex flex-col gap-1">
                <h3 class="m-0 text-base font-semibold text-lightSlate-50">
                  <TranslatedText key="news:_trn_changelogs.cta_report_title" />
                </h3>
                <p class="m-0 text-sm text-lightSlate-300">
                  <TranslatedText key="news:_trn_changelogs.cta_report_description" />
                </p>
              </div>
              <Button
                type="secondary"
                icon={<span class="i-ri-error-warning-line h-4 w-4" />}
                onClick={() => window.open(NEW_ISSUE_URL, '_blank')}
                data-changelog-cta="report"
              >
                <TranslatedText key="news:_trn_changelogs.cta_report_button" />
              </Button>
            </div>
          </div>
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * `title` and `description` are translation keys, not finished texts. The button comes in as an
 * element, so each use brings its own click handler and look. The description takes up the spare
 * height, which lines the buttons up at the bottom when two cards of unequal text stand side by
 * side.
 */
function CallToAction(props: { title: string; description: string; button: JSX.Element }) {
  return (
    <div class="flex flex-col items-start gap-3 rounded-xl bg-darkSlate-800 p-5">
      <h3 class="m-0 text-base font-semibold text-lightSlate-50">
        <TranslatedText key={props.title} />
      </h3>
      <p class="m-0 flex-1 text-sm text-lightSlate-300">
        <TranslatedText key={props.description} />
      </p>
      {props.button}
    </div>
  );
}

/**
 * Shows one highlight, with text on one side and its picture or video on the other. The entrance
 * is staggered by position at 0.15 seconds per card, so position 2 starts after 0.3 seconds.
 * `reverse` swaps the sides only from the `md` width up; below that the parts are stacked with the
 * text first. An entry without media gets a large faint icon in the corner instead.
 */
export function ChangelogHighlightCard(props: { entry: ChangelogEntry; reverse?: boolean; position: number }) {
  // Set by the image's load event or by the video's first loaded data, whichever element is
  // rendered. Until then a pulsing placeholder covers the area and the medium stays transparent;
  // afterwards the placeholder is removed and the medium fades in over 500 ms. It is only ever set
  // to true, so it belongs to one card with one address.
  const [loaded, setLoaded] = createSignal(false);
  // Read through an accessor so that `Show` can test it and hand the non-empty address on to its
  // child, which then needs no check of its own. The video is muted because browsers generally
  // refuse to autoplay one with sound.
  const media = () => props.entry.media;
  return (
    <div
      class="changelog-highlight-in relative overflow-hidden rounded-xl bg-darkSlate-800"
      style={{ 'animation-delay': `${0.15 * props.position}s` }}
      data-changelog-highlight={props.position}
    >
      <div class={cn('flex flex-col gap-5 p-5 md:flex-row md:items-center', props.reverse && 'md:flex-row-reverse')}>
        <div class="relative flex flex-1 flex-col gap-2" data-highlight-text="">
          <div class="flex items-center gap-2">
            <span class="i-ri-sparkling-2-fill h-5 w-5 text-primary-400" />
            <Chip variant="secondary">
              <TranslatedText key="news:_trn_changelogs.major_feature" />
            </Chip>
          </div>
          <h3 class="m-0 text-xl font-bold text-lightSlate-50">{props.entry.title}</h3>
          <Show when={props.entry.description}>
            <p class="m-0 text-sm leading-relaxed text-lightSlate-300">{props.entry.description}</p>
          </Show>
        </div>
        <Show
          when={media()}
          fallback={<span class="i-ri-sparkling-2-fill pointer-events-none absolute right-4 top-4 h-20 w-20 text-primary-500/10" />}
        >
          {(address) => (
            <div class="relative aspect-[4/3] w-full overflow-hidden rounded-lg bg-darkSlate-900 md:w-[45%]" data-highlight-media="">
              <Show when={!loaded()}>
                <div class="absolute inset-0 animate-pulse bg-darkSlate-600" data-highlight-placeholder="" />
              </Show>
              <Show
                when={mediaKind(address()) === 'video'}
                fallback={
                  <img
                    src={address()}
                    alt={props.entry.title}
                    class={cn('h-full w-full object-cover transition-opacity duration-500', loaded() ? 'opacity-100' : 'opacity-0')}
                    onLoad={() => setLoaded(true)}
                  />
                }
              >
                <video
                  src={address()}
                  autoplay
                  loop
                  muted
                  playsinline
                  class={cn('h-full w-full object-cover transition-opacity duration-500', loaded() ? 'opacity-100' : 'opacity-0')}
                  onLoadedData={() => setLoaded(true)}
                />
              </Show>
            </div>
          )}
        </Show>
      </div>
    </div>
  );
}

/**
 * One line of the filtered list. The category arrives separately from the entry, as activeEntries
 * pairs them, and selects tint, icon and icon colour. Delays grow by 0.05 seconds per position
 * across the whole list, not per category: the card at position 20 starts after one second. A
 * missing or empty description leaves out its line.
 */
export function ChangelogEntryCard(props: { entry: ChangelogEntry; category: ChangelogCategory; position: number }) {
  // A function and not a constant, so the style follows props.category; the Record type makes the
  // compiler demand a style for each category.
  const style = () => CATEGORY_STYLES[props.category];
  return (
    <div
      class={cn('changelog-entry-in flex items-start gap-3 rounded-lg border p-3', style().tint)}
      style={{ 'animation-delay': `${0.05 * props.position}s` }}
      data-changelog-entry={props.category}
    >
      <span class={cn(style().icon, style().iconColor, 'mt-0.5 h-5 w-5 shrink-0')} />
      <div class="flex flex-col gap-0.5">
        <span class="text-sm font-semibold text-lightSlate-50">{props.entry.title}</span>
        <Show when={props.entry.description}>
          <span class="text-sm text-lightSlate-300">{props.entry.description}</span>
        </Show>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: `active` comes from the dialog's set, and a click merely calls back
 * to change it. The pressed state is also given as aria-pressed, since colour alone wouldn't reach
 * a screen reader. Switched off, the button loses its category colour but keeps its icon, label
 * and count.
 */
export function ChangelogCategoryToggle(props: { category: ChangelogCategory; active: boolean; count: number; onClick: () => void }) {
  // The label comes from this table as plain text, unlike the dialog's headings, which go through
  // translation keys.
  const style = () => CATEGORY_STYLES[props.category];
  return (
    <button
      type="button"
      class={cn(
        'kit-control flex cursor-pointer items-center gap-2 rounded-lg border-0 px-3 py-2 text-sm font-medium text-lightSlate-50 transition-colors duration-150',
        props.active ? style().fill : 'bg-darkSlate-600 text-lightSlate-400 hover:bg-darkSlate-500',
      )}
      onClick={() => props.onClick()}
      aria-pressed={props.active}
      data-changelog-toggle={props.category}
    >
      <span class={cn(style().icon, 'h-4 w-4')} />
      <span>{style().label}</span>
      <Chip variant={props.active ? 'default' : 'secondary'} data-toggle-count="">
        {props.count}
      </Chip>
    </button>
  );
}
