// The page of one add-on: a header with its picture, title, facts, authors and install control, the tab strip
// that turns into a compact sticky bar once scrolled, and the tab below.
import { createContext, createMemo, createSignal, For, onCleanup, onMount, Show, useContext, type Accessor, type JSX } from 'solid-js';
import { useLocation, useParams, useSearchParams, type RouteSectionProps } from '@solidjs/router';
import { getBridge } from '../app/bridge';
import { procedureClient } from '../app/client';
import type { ProcedureError } from '../app/client/errors';
import { TranslatedText } from '../app/i18n';
import { ContentWrapper, CONTENT_WRAPPER_ID } from '../app/layout/ContentWrapper';
import { useTXNavigate } from '../app/navigation';
import { AuthorsAvatarGroup } from '../instance/authorsAvatars';
import { cssUrl } from '../search/results';
import { AvatarStackSkeleton, Button, Skeleton, Tabs, TabsIndicator, TabsList, TabsTrigger, Tooltip, TooltipContent, TooltipTrigger, cn } from '../ui';
import type { UseQueryResult } from '@tanstack/solid-query';
import { addonWebUrl, formatReleaseDate, isModLikeAddonType } from './addonLogic';
import { AddonDownloadButton } from './install';
import { ModpackControls } from './packButtons';
import { AddonVersionsProvider } from './versionsState';
import { VersionsFilterBar } from './VersionsFilterBar';
import type { InstanceDetails, InstanceMod, ModPlatform, ServerAddon, UnifiedProject } from '../../types/procedures';

/**
 * Carries the whole query, not just its data, so the parts below can tell loading from loaded. It
 * is null outside AddonPage.
 */
export const AddonProjectContext = createContext<UseQueryResult<UnifiedProject, ProcedureError> | null>(null);
export const useAddonProject = () => useContext(AddonProjectContext);
/**
 * Height of the sticky bar in pixels, as an accessor so that readers follow its changes; 0 without
 * a provider.
 */
export const AddonHeaderHeightContext = createContext<Accessor<number>>(() => 0);

/** The bar counts as stuck once its top is this close to the window's top. */
export const COMPACT_TOP_PX = 104;

/**
 * Accepts digits only: 42 gives 42, while -1, 1.5, an empty or a missing value give null. Of a
 * repeated parameter the first counts. 0 is a valid result, so callers must compare with null and
 * not test for truth.
 */
const numberParam = (v: string | string[] | undefined) => {
  const s = Array.isArray(v) ? v[0] : v;
  return s && /^\d+$/.test(s) ? Number.parseInt(s, 10) : null;
};

/**
 * Reads the address through accessors, so a component that stays mounted follows a change of
 * add-on, instance or server. Destructuring the values early would freeze them.
 */
export function useAddonRoute() {
  const params = useParams();
  const [query] = useSearchParams();
  return {
    id: () => params.id ?? '',
    // Anything but modrinth counts as curseforge, an unknown or missing platform included.
    platform: () => (params.platform === 'modrinth' ? 'modrinth' : 'curseforge') as ModPlatform,
    instanceId: () => numberParam(query.instanceId),
    serverId: () => numberParam(query.serverId),
  };
}

/**
 * The path is appended to the add-on's base address, and the key is what selectedAddonTab looks
 * for as the last segment. Apart from the overview, whose path is empty, the two must therefore
 * match.
 */
export const ADDON_TABS = [
  { key: 'overview', path: '', icon: 'i-ri-dashboard-line', label: 'ui:_trn_overview' },
  { key: 'changelog', path: '/changelog', icon: 'i-ri-sticky-note-line', label: 'ui:_trn_changelog' },
  { key: 'screenshots', path: '/screenshots', icon: 'i-ri-image-line', label: 'ui:_trn_screenshots' },
  { key: 'versions', path: '/versions', icon: 'i-ri-archive-line', label: 'ui:_trn_versions' },
] as const;

/**
 * Decides by the last non-empty segment, so a trailing slash does no harm.
 * /addon/12/curseforge/versions gives versions; /addon/12/curseforge ends in curseforge, which is
 * no tab, and gives overview.
 */
export function selectedAddonTab(pathname: string): string {
  const last = pathname.split('/').filter(Boolean).at(-1) ?? '';
  return ADDON_TABS.some((t) => t.key === last) ? last : 'overview';
}

/**
 * Loads the project once and shares it through the context with the frame and the routed tab,
 * which arrives as children. The frame relies on that provider, so it has to stay inside it.
 */
export function AddonPage(props: RouteSectionProps) {
  const route = useAddonRoute();
  // The id is part of the key, so another add-on in the address means another query. CurseForge
  // ids are sent as numbers and Modrinth ids as text; the address holds both as text, hence the
  // parsing. Without an id nothing is requested.
  const project = procedureClient.createQuery<UnifiedProject>(() => ({
    queryKey: ['modplatforms.unifiedGetProject', route.platform() === 'curseforge' ? { type: 'curseforge', value: Number.parseInt(route.id(), 10) } : { type: 'modrinth', value: route.id() }],
    enabled: !!route.id(),
  }));
  return (
    <AddonVersionsProvider modId={route.id()} modplatform={route.platform()} addonType={project.data?.type} instanceId={route.instanceId()}>
      <AddonProjectContext.Provider value={project}>
        <ContentWrapper zeroPadding>
          <AddonPageFrame>{props.children}</AddonPageFrame>
        </ContentWrapper>
      </AddonProjectContext.Provider>
    </AddonVersionsProvider>
  );
}

/**
 * Used twice by the frame, in the header and in the sticky bar, where compact makes it small and
 * icon-only. Modpacks get their own controls and use neither the instance nor the server props.
 */
function InstallControl(props: { project: UnifiedProject; compact: boolean; mods?: InstanceMod[]; addons?: ServerAddon[]; instanceId: number | null; serverId: number | null; locked: boolean }) {
  return (
    <Show
      when={props.project.type !== 'modpack'}
      fallback={<ModpackControls addon={props.project} size={props.compact ? 'small' : 'medium'} iconOnly={props.compact} />}
    >
      <AddonDownloadButton
        addon={props.project}
        selectedInstanceId={props.instanceId}
        selectedInstanceMods={props.mods}
        instanceLocked={props.locked}
        selectedServerId={props.serverId}
        selectedServerAddons={props.addons}
        size={props.compact ? 'small' : 'medium'}
        iconOnly={props.compact}
      />
    </Show>
  );
}

/**
 * Draws the header, the sticky tab bar and the selected tab. The large and the compact install
 * control are both mounted once the project is there; scrolling only opens or closes the slot of
 * the compact one.
 */
export function AddonPageFrame(props: { children?: JSX.Element }) {
  const route = useAddonRoute();
  // The assertion holds only below AddonProjectContext.Provider; elsewhere the context is null and
  // the first read of project.data would throw.
  const project = useAddonProject()!;
  const location = useLocation();
  const navigate = useTXNavigate();
  // This query and the next two run only when the address names an instance or a server. The test
  // is against null because 0 is a possible id.
  const instanceMods = procedureClient.createQuery<InstanceMod[]>(() => ({ queryKey: ['instance.getInstanceMods', route.instanceId()], enabled: route.instanceId() !== null }));
  const instance = procedureClient.createQuery<InstanceDetails>(() => ({ queryKey: ['instance.getInstanceDetails', route.instanceId()], enabled: route.instanceId() !== null }));
  const serverAddons = procedureClient.createQuery<ServerAddon[]>(() => ({ queryKey: ['server.getServerAddons', route.serverId()], enabled: route.serverId() !== null }));
  // True while the bar is stuck near the top; it opens the back and install slots.
  const [compact, setCompact] = createSignal(false);
  const [barHeight, setBarHeight] = createSignal(0);
  let bar: HTMLDivElement | undefined;

  // Waits for the mount because both the bar's ref and the scrolling element have to be in the
  // document before they can be measured or listened to.
  onMount(() => {
    // The page scrolls inside ContentWrapper and not in the window, so the listener goes on that
    // element. If it is not found, the bar simply never turns compact.
    const scroller = document.getElementById(CONTENT_WRAPPER_ID);
    let frame = 0;
    const onScroll = () => {
      // Dropping the pending frame means that several scroll events before a repaint lead to one
      // measurement.
      cancelAnimationFrame(frame);
      // The top is measured against the window, the same base as COMPACT_TOP_PX: at 105 the bar is
      // still wide, at 104 it is compact. Scrolling back turns it wide again.
      frame = requestAnimationFrame(() => setCompact(!!bar && bar.getBoundingClientRect().top <= COMPACT_TOP_PX));
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    let heightFrame = 0;
    // The bar's height is not fixed: the filter row comes and goes with the versions tab. Writing
    // the signal in the next frame keeps layout changes it causes out of the observer's own
    // callback.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(heightFrame);
      heightFrame = requestAnimationFrame(() => setBarHeight(bar?.offsetHeight ?? 0));
    });
    if (bar) observer.observe(bar);
    // Registered inside onMount, where the listener, the observer and the frame ids are in scope.
    // Cancelling the frames keeps a late callback from writing signals after the page is gone.
    onCleanup(() => {
      scroller?.removeEventListener('scroll', onScroll);
      observer.disconnect();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(heightFrame);
    });
  });

  // The tab is derived from the address and stored nowhere else, so links and the browser's
  // history select it just as a click does.
  const tab = createMemo(() => selectedAddonTab(location.pathname));
  // Base of the tab links. The id is encoded, so a special character in it cannot add a segment.
  const base = () => `/addon/${encodeURIComponent(route.id())}/${route.platform()}`;
  // False while the details are loading, when no instance is given and when the instance has no
  // modpack.
  const locked = () => !!instance.data?.modpack?.locked;
  // Maps the project's authors to what the avatar group takes, with the name doubling as id. Until
  // the project is loaded the list is empty.
  const authors = () => (project.data?.authors ?? []).map((a) => ({ name: a.name, avatarUrl: a.avatarUrl, id: a.name, platform: route.platform() }));

  // A closed slot keeps its content mounted and shrinks to no width, so opening and closing can be
  // animated. The overflow class hides what sticks out meanwhile.
  const slot = (on: boolean) => cn('shrink-0 overflow-hidden transition-all duration-150 flex items-center', on ? 'w-14 mx-4 opacity-100' : 'w-0 mx-0 opacity-0');
  // A modpack with a server pack holds a pair of buttons: its slot grows to the pair's width.
  const pairSlot = () => project.data?.type === 'modpack' && !!project.data.serverPackFileId;
  // The pair's slot is limited by a maximum width in place of a fixed one: it takes the room its
  // buttons need, up to the limit, and can still be animated from 0.
  const installSlot = (on: boolean) =>
    pairSlot()
      ? cn('shrink-0 overflow-hidden transition-all duration-150 flex items-center justify-end', on ? 'max-w-30 mx-4 opacity-100' : 'max-w-0 mx-0 opacity-0')
      : slot(on);

  return (
    <div class="relative flex flex-col" data-addon-page={route.id()}>
      <div class="relative h-[232px] shrink-0 overflow-visible" data-addon-header="">
        <div
          class="absolute inset-0 bg-no-repeat opacity-60"
          style={{ 'background-image': project.data?.imageUrl ? cssUrl(project.data.imageUrl) : undefined, 'background-position': 'right 5rem center', 'background-size': 'cover' }}
        />
        <div class="absolute inset-0" style={{ 'background-image': 'linear-gradient(to right, rgb(var(--darkSlate-800)) 35%, rgb(var(--darkSlate-800) / 0.85) 65%, rgb(var(--darkSlate-800) / 0.6))' }} />
        <div class="sticky top-5 z-10 flex items-center justify-between px-6 pt-5">
          <Button type="secondary" size="small" onClick={() => void navigate.navigate('/search/' + (project.data?.type ?? 'mod'))} data-addon-back="">
            <span class="i-ri-arrow-left-line" />
            <TranslatedText key="instances:_trn_step_back" />
          </Button>
          <Tooltip>
            <TooltipTrigger
              as="button"
              class="flex h-8 w-8 items-center justify-center rounded-full border-none bg-transparent text-lightSlate-50 hover:bg-darkSlate-600"
              onClick={() => {
                // A click before the project has loaded does nothing, as platform, type and slug
                // are all needed for the link. A failure to open it is swallowed without a
                // message.
                const p = project.data;
                if (p) void getBridge().openExternalLink(addonWebUrl(p.platform, p.type, p.slug)).catch(() => {});
              }}
              data-addon-open-browser=""
            >
              <span class="i-ri-external-link-line h-5 w-5" />
            </TooltipTrigger>
            <TooltipContent>
              <TranslatedText key="content:_trn_open_in_browser" />
            </TooltipContent>
          </Tooltip>
        </div>
        <div class="relative z-10 mt-10 flex h-24 items-end justify-between gap-4 px-6">
          <div class="flex min-w-0 items-center gap-4">
            <Show when={project.data} fallback={<Skeleton class="h-16 w-16 rounded-xl" />}>
              {(p) => (
                <div class="h-16 w-16 shrink-0 rounded-xl bg-darkSlate-600 bg-cover bg-center" style={{ 'background-image': p().imageUrl ? cssUrl(p().imageUrl!) : undefined }} data-addon-picture="" />
              )}
            </Show>
            <div class="flex min-w-0 flex-col gap-2">
              <Show when={project.data} fallback={<Skeleton class="h-7 w-64" data-addon-title-skeleton="" />}>
                {(p) => (
                  <h1 class="m-0 truncate text-2xl font-bold text-lightSlate-50" data-addon-title="">
                    {p().title}
                  </h1>
                )}
              </Show>
              <div class="flex items-center gap-4 text-sm text-lightSlate-300">
                <Show when={project.data} fallback={<AvatarStackSkeleton count={3} size="md" />}>
                  {(p) => (
                    <>
                      <Show when={p().minecraftVersions[0]}>
                        <span class="flex items-center gap-1" data-addon-version="">
                          <span class="i-ri-gamepad-line" />
                          {p().minecraftVersions[0]}
                        </span>
                      </Show>
                      <span class="flex items-center gap-1" data-addon-date="">
                        <span class="i-ri-time-line" />
                        {formatReleaseDate(p().releaseDate)}
                      </span>
                      <div data-addon-authors="">
                        <AuthorsAvatarGroup authors={authors()} maxDisplay={4} size="md" />
                      </div>
                    </>
                  )}
                </Show>
              </div>
            </div>
          </div>
          <div class="shrink-0" data-addon-install="">
            <Show when={project.data}>
              {(p) => (
                <InstallControl
                  project={p()}
                  compact={false}
                  mods={instanceMods.data}
                  addons={serverAddons.data}
                  instanceId={route.instanceId()}
                  serverId={route.serverId()}
                  locked={locked()}
                />
              )}
            </Show>
          </div>
        </div>
      </div>
      <div ref={bar} class="sticky top-0 z-20 flex flex-col bg-darkSlate-800 px-6" data-addon-bar="" data-compact={compact() ? '' : undefined}>
        <div class="flex h-14 items-center">
          <div class={slot(compact())} data-compact-back="">
            <Button type="secondary" size="small" onClick={() => void navigate.navigate('/search/' + (project.data?.type ?? 'mod'))}>
              <span class="i-ri-arrow-left-line" />
            </Button>
          </div>
          <Tabs
            value={tab()}
            onChange={(key: string) => {
              // The tabs hand back a plain string; a key that is not in ADDON_TABS is ignored.
              const t = ADDON_TABS.find((x) => x.key === key);
              // Keeps the query, or the instance or server would be lost on a tab change: versions
              // with ?instanceId=3 leads to /addon/AbC/modrinth/versions?instanceId=3. Replacing
              // the history entry means that going back leaves the add-on and does not step
              // through its tabs.
              if (t) void navigate.navigate(base() + t.path + location.search, { replace: true });
            }}
            class="h-auto min-w-0 flex-1"
          >
            <TabsList>
              <TabsIndicator />
              <For each={ADDON_TABS}>
                {(t) => (
                  <TabsTrigger value={t.key} data-addon-tab={t.key}>
                    <span class="flex items-center gap-2">
                      <span class={t.icon} />
                      <TranslatedText key={t.label} />
                    </span>
                  </TabsTrigger>
                )}
              </For>
            </TabsList>
          </Tabs>
          <div class={installSlot(compact())} data-compact-install="">
            <Show when={project.data}>
              {(p) => (
                <InstallControl project={p()} compact mods={instanceMods.data} addons={serverAddons.data} instanceId={route.instanceId()} serverId={route.serverId()} locked={locked()} />
              )}
            </Show>
          </div>
        </div>
        <Show when={tab() === 'versions' && project.data && project.data.type !== 'modpack'}>
          <VersionsFilterBar type={isModLikeAddonType(project.data?.type) ? 'mod' : String(project.data?.type)} addonType={project.data?.type} instanceId={route.instanceId()} />
        </Show>
      </div>
      <AddonHeaderHeightContext.Provider value={barHeight}>
        <div class="px-6 pb-6 pt-4">{props.children}</div>
      </AddonHeaderHeightContext.Provider>
    </div>
  );
}
