// The instance's overview: its stat cards, the card of the modpack it came from and its notes.
import { For, Show, type JSX } from 'solid-js';
import { coreResourceUrl } from '../app/client';
import { getBridge } from '../app/bridge';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { CURSEFORGE_WEB_HOST, MODRINTH_WEB_HOST } from '../app/search/linkHosts';
import { Button, cn } from '../ui';
import { getPlatformLogoUrl } from '../library/lookups';
import vanillaIcon from '../assets/images/icons/vanilla.png';
import magicBall from '../assets/images/icons/magicBall.png';
import quest from '../assets/images/icons/quest.png';
import clock from '../assets/images/icons/clock.png';
import pickaxe from '../assets/images/icons/pickaxe.png';
import map from '../assets/images/icons/map.png';
import { useInstancePageData } from './InstancePage';
import { overviewCards, type OverviewIcon } from './instanceFormat';
import type { ModpackSource } from '../../types/procedures';

/**
 * The Record type makes the compiler demand a picture for every icon name. Names and pictures do
 * not match one to one in wording: 'book' shows the magic ball, 'cart' the quest picture and
 * 'sign' the map.
 */
export const overviewCardIcons: Record<OverviewIcon, string> = {
  vanilla: vanillaIcon,
  book: magicBall,
  cart: quest,
  clock,
  pickaxe,
  sign: map,
};

/**
 * The text is the large upper line and the title the small one beneath it; either may be left out
 * and then stays blank. The caller's class is joined to the card's own, which is how the overview
 * lets its cards grow and wrap.
 */
export function OverviewStatCard(props: { title?: JSX.Element; text?: JSX.Element; icon?: OverviewIcon | string; class?: string }) {
  // The icon is a name to look up, not an address. A missing name and one that is not in the table
  // both end at the vanilla picture; the cast merely lets an arbitrary string be used as a key.
  const src = () => overviewCardIcons[(props.icon ?? 'vanilla') as OverviewIcon] ?? overviewCardIcons.vanilla;
  return (
    // No narrower than its lines (the row wraps instead), unless a line is wider than the whole row.
    <div data-stat-card="" class={cn('flex h-[92px] max-w-full items-center gap-4 rounded-xl bg-darkSlate-700 p-5 box-border', props.class)}>
      <div class="flex h-[52px] w-[52px] shrink-0 items-center justify-center rounded-lg bg-darkSlate-800">
        <img src={src()} alt="" class="h-10 w-10" />
      </div>
      <div class="flex min-w-0 flex-col">
        <span data-part="text" class="truncate text-lg font-bold text-lightSlate-50">
          {props.text ?? ''}
        </span>
        <span data-part="title" class="truncate text-xs uppercase text-lightSlate-600">
          {props.title ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Has the 92 pixels that are the least height of the real card, which limits how far the notes
 * below move when the card replaces it.
 */
export function ModpackCardSkeleton() {
  return <div data-modpack-card-skeleton="" class="h-[92px] w-full animate-pulse rounded-xl bg-darkSlate-700" />;
}

/** The card's frame: its colour fading out over the left half, the pack's picture under a second fade on the right. */
export function ModpackCardFrame(props: { instanceId: number; children: JSX.Element }) {
  // The order of the layers matters. None has a z-index, so they are painted in document order:
  // picture, left fade, right fade, then the children. The children's wrapper needs its relative
  // class for this; without it the positioned layers would be painted over the text and buttons.
  // The hidden overflow cuts the picture to the rounded corners.
  return (
    <div data-modpack-card="" class="relative min-h-[92px] w-full overflow-hidden rounded-xl bg-darkSlate-700">
      <img
        src={coreResourceUrl(`/instance/modpackIcon?instance_id=${encodeURIComponent(String(props.instanceId))}`)}
        alt=""
        class="absolute right-0 top-0 h-full w-1/2 object-cover"
      />
      <div class="absolute inset-y-0 left-0 w-1/2 bg-gradient-to-r from-darkSlate-700 to-transparent" />
      <div class="absolute inset-y-0 right-0 w-1/2 bg-gradient-to-r from-darkSlate-700 via-darkSlate-700/60 to-transparent" />
      <div class="relative">{props.children}</div>
    </div>
  );
}

/** The pack's page on its platform's web site. */
export function modpackWebUrl(source: ModpackSource, slug: string): string {
  // Each source that is not CurseForge is treated as Modrinth. The slug is encoded so that it
  // stays a single path segment: "my pack" becomes "my%20pack", and a slash inside it could not
  // open another level.
  return source.type === 'curseforge'
    ? `https://${CURSEFORGE_WEB_HOST}/minecraft/modpacks/${encodeURIComponent(slug)}`
    : `https://${MODRINTH_WEB_HOST}/mod/${encodeURIComponent(slug)}`;
}

/** The pack's page in the program. */
export function modpackAddonPath(source: ModpackSource): string {
  // The project id comes first and the platform second, so CurseForge project 123 gives
  // /addon/123/curseforge. String() is there because the id can be a number or text depending on
  // the platform.
  return `/addon/${encodeURIComponent(String(source.value.project_id))}/${source.type}`;
}

/**
 * Makes no queries of its own but reads everything from the instance page's shared data, so it has
 * to be rendered where useInstancePageData can supply it.
 */
export default function InstanceOverviewTab() {
  const data = useInstancePageData();
  const nav = useTXNavigate();
  const [t] = useTranslator();
  const details = () => data.instanceDetails.data;
  // Called while the details are still undefined as well, so overviewCards has to cope with that.
  // The mod count comes from the separately held mod list and not from the details, so the cards
  // follow both.
  const cards = () => overviewCards(details(), data.instanceMods.length);
  // Decides whether there is a modpack card at all. It stays undefined while the details load and
  // for an instance that was not made from a pack.
  const source = () => details()?.modpack?.modpack;

  // The modpack area has several outcomes: nothing without a source, the skeleton while the pack's
  // information loads, the card once it is there, and nothing again if loading ended without data.
  // Card titles are translated only when titleIsKey says so; others are shown as they are. Empty
  // notes leave no box behind, and whitespace-pre-wrap keeps the line breaks the notes were
  // written with.
  return (
    <div class="flex flex-col gap-4 pb-4" data-overview="">
      <div class="flex flex-wrap justify-center gap-4">
        <For each={cards()}>
          {(card) => <OverviewStatCard class="flex-1 basis-52" title={card.titleIsKey ? t(card.title) : card.title} text={card.text} icon={card.icon} />}
        </For>
      </div>
      <Show when={source()}>
        <Show when={!data.modpackInfo.isLoading} fallback={<ModpackCardSkeleton />}>
          <Show when={data.modpackInfo.data}>
            {(info) => (
              <ModpackCardFrame instanceId={data.id()}>
                <div class="flex flex-col gap-4 p-5 lg:flex-row lg:items-center">
                  <div class="flex min-w-0 flex-1 items-center gap-4">
                    <img
                      src={coreResourceUrl(`/instance/modpackIcon?instance_id=${encodeURIComponent(String(data.id()))}`)}
                      alt=""
                      data-part="modpack-picture"
                      class="h-[52px] w-[52px] shrink-0 rounded-lg object-cover"
                    />
                    <div class="flex min-w-0 flex-col gap-1">
                      <span data-part="modpack-name" class="truncate text-lg font-bold text-lightSlate-50">
                        {info().name}
                      </span>
                      <span class="flex items-center gap-2 text-sm text-lightSlate-400">
                        <img src={getPlatformLogoUrl(source()?.type)} alt="" class="h-4 w-4" />
                        <span class="i-ri-file-line h-4 w-4" />
                        <span data-part="modpack-version">{info().version_name}</span>
                      </span>
                    </div>
                  </div>
                  <div class="flex gap-2">
                    <Button
                      type="secondary"
                      size="small"
                      data-action="open-website"
                      class="rounded-none"
                      icon={<span class="i-ri-external-link-line h-4 w-4" />}
                      onClick={() => {
                        // Read at the moment of the click, because the details can change after
                        // the card was drawn. The test also narrows the type for modpackWebUrl.
                        const s = source();
                        // The slug comes from the pack's information and the platform from the
                        // instance's details. A failure to open the link is dropped silently;
                        // without the catch it would surface as an unhandled rejection.
                        if (s) void getBridge().openExternalLink(modpackWebUrl(s, info().url_slug)).catch(() => {});
                      }}
                    >
                      <TranslatedText key="instances:_trn_modpack_open_website" />
                    </Button>
                    <Button
                      type="primary"
                      size="small"
                      data-action="view-modpack"
                      class="rounded-none"
                      iconRight
                      icon={<span class="i-ri-arrow-right-line h-4 w-4" />}
                      onClick={() => {
                        const s = source();
                        // Needs only the source, not the loaded information, because the page in
                        // the program is addressed by project id and platform.
                        if (s) nav.navigate(modpackAddonPath(s));
                      }}
                    >
                      <TranslatedText key="instances:_trn_modpack_view" />
                    </Button>
                  </div>
                </div>
              </ModpackCardFrame>
            )}
          </Show>
        </Show>
      </Show>
      <Show when={details()?.notes}>
        <div data-notes="" class="flex flex-col gap-2 rounded-xl bg-darkSlate-700 p-5">
          <span class="text-xs uppercase text-lightSlate-600">
            <TranslatedText key="instances:_trn_notes" />
          </span>
          <p class="m-0 whitespace-pre-wrap text-sm text-lightSlate-300">{details()?.notes}</p>
        </div>
      </Show>
    </div>
  );
}
