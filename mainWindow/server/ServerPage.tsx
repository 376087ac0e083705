// The page of one server: header with picture, name, software, port and run state, favourite, reinstall and
// Start/Stop, the tab strip, and the tab's content below.
import { createEffect, createMemo, Show, type JSX } from 'solid-js';
import { useLocation, useParams, type RouteSectionProps } from '@solidjs/router';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import { Button, Tooltip, TooltipContent, TooltipTrigger, cn } from '../ui';
import { defaultInstanceImage, getServerIconUrl } from '../library/lookups';
import { DetailPageLayout, type DetailTab } from '../instance/DetailPageLayout';
import { isConsoleFullScreen } from './consoleFullScreen';
import { activeServerTab, serverTabPath, softwareChip, startStopAction, statusPill, visibleServerTabs, type ServerTab } from './serverPageModel';
import type { ServerDetails, ServerSummary } from '../../types/procedures';

/**
 * Passed to the layout as the id of its container.
 */
export const SERVER_SCROLL_CONTAINER_ID = 'main-container-server-details';
/**
 * Where the back button leads, and also where an address without a matching server ends up.
 */
export const SERVERS_LIBRARY_PATH = '/library?mode=servers';

/**
 * Exported so that other code can name the same cache entry when it reads or refreshes a server's
 * details.
 */
export const serverDetailsKey = (id: number) => ['server.getServerDetails', id] as const;

/** The queries every part of the server page reads; the cache shares their fetches. */
export function useServerPageData() {
  const params = useParams();
  // The whole segment must be digits, since parseInt alone would read '12abc' as 12. So '12' gives
  // 12, while '12abc', an empty segment and a missing one give NaN. Returned as a function so that
  // it follows the address.
  const id = () => (/^\d+$/.test(params.id ?? '') ? Number.parseInt(params.id!, 10) : Number.NaN);
  const valid = () => Number.isInteger(id());
  // Switched off for a NaN id, so a malformed address causes no request for details.
  const serverDetails = procedureClient.createQuery<ServerDetails>(() => ({ queryKey: serverDetailsKey(id()), enabled: valid() }));
  // Does not depend on the id: the page uses the full list to find out whether the server exists
  // at all.
  const allServers = procedureClient.createQuery<ServerSummary[]>(() => ({ queryKey: ['server.getAllServers'] }));
  const totalRam = procedureClient.createQuery<number | string>(() => ({ queryKey: ['systeminfo.getTotalRAM'] }));
  return { id, serverDetails, allServers, totalRam };
}

/** Whether a server has a modpack to reinstall and is in a state to do it. */
export function canReinstall(details: ServerDetails | undefined): boolean {
  // False while the details are still loading, for a server without a modpack, and in any state
  // other than 'stopped'.
  return !!details?.modpackInfo && details.state.status === 'stopped';
}

/** Start and Stop of the header, the sticky strip and the settings; failures take the central route. */
export function useServerStartStop(id: () => number, details: () => ServerDetails | undefined) {
  const start = procedureClient.createMutation<unknown, number>(() => ({ mutationKey: 'server.startServer' }));
  const stop = procedureClient.createMutation<unknown, number>(() => ({ mutationKey: 'server.stopServer' }));
  // Worked out from the current state at each read, so the button's look and the effect of a press
  // cannot drift apart.
  const action = () => startStopAction(details()?.state);
  return {
    running: () => details()?.state.status === 'running',
    // 'none' means that neither a start nor a stop is possible now; the buttons show it as
    // loading.
    changing: () => action() === 'none',
    press: () => {
      // Reads the action once and sends at most one request. With 'none' neither branch matches
      // and the press does nothing. The id is also read at this moment, so the request goes to the
      // server now in the address.
      const a = action();
      if (a === 'stop') stop.mutate(id());
      else if (a === 'start') start.mutate(id());
    },
  };
}

/**
 * Looked up by the colour that statusPill returns, with no fallback: a new colour there needs an
 * entry here, or reading its classes throws.
 */
const PILL_CLASSES: Record<string, { pill: string; dot: string }> = {
  green: { pill: 'bg-green-500/15 text-green-400', dot: 'bg-green-400' },
  yellow: { pill: 'bg-yellow-500/15 text-yellow-400', dot: 'bg-yellow-400' },
  orange: { pill: 'bg-orange-500/15 text-orange-400', dot: 'bg-orange-400' },
  grey: { pill: 'bg-darkSlate-600 text-lightSlate-400', dot: 'bg-lightSlate-500' },
};

/**
 * Also drawn before the details arrive: data-status then reads 'stopped', and statusPill is given
 * undefined. Text, colour and pulse all come from that one result, so they change together.
 */
export function ServerStatusPill(props: { details: ServerDetails | undefined }) {
  const pill = () => statusPill(props.details?.state);
  return (
    <span
      data-part="status"
      data-status={props.details?.state.status ?? 'stopped'}
      data-colour={pill().colour}
      class={cn('flex items-center gap-2 rounded-full px-3 py-1 text-xs font-medium', PILL_CLASSES[pill().colour].pill)}
    >
      <span class={cn('h-2 w-2 rounded-full', PILL_CLASSES[pill().colour].dot, pill().pulse && 'animate-pulse')} data-pulse={pill().pulse ? '' : undefined} />
      <TranslatedText key={pill().key} />
    </span>
  );
}

/**
 * The trigger is a div around the child, so a button passed in keeps its own role and click. Text
 * and child are plain arguments evaluated at the call, so a changed label makes the calling
 * expression run again.
 */
function withTooltip(text: JSX.Element, child: JSX.Element) {
  return (
    <Tooltip placement="bottom">
      <TooltipTrigger as="div">{child}</TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The address supplies the id, the id selects the details, and name, picture, tabs and buttons are
 * all derived from those details. The tab's own content arrives as children from the router and is
 * placed inside the layout.
 */
export function ServerPage(props: RouteSectionProps) {
  const data = useServerPageData();
  const id = data.id;
  const params = useParams();
  const location = useLocation();
  const nav = useTXNavigate();
  const modal = useModal();
  const [t] = useTranslator();
  const details = () => data.serverDetails.data;
  // One control serves both the large header button and the compact sticky one, so they show the
  // same state and do the same thing.
  const control = useServerStartStop(id, details);

  // An address of a server that is not (or no longer) in the library leads back to the servers.
  createEffect(() => {
    const list = data.allServers.data;
    // A cached list may be out of date while a refetch runs. For id 7 and a cached list of 1 and
    // 2, the page waits; if the finished fetch brings 1, 2 and 7 it stays, and if 7 is still
    // absent it leaves. Without the wait, a newly made server could be sent away.
    const settled = list && !data.allServers.isFetching;
    // An id that is not a number leads away at once, because no list could contain it.
    if (!Number.isInteger(id()) || (settled && !list.some((s) => s.id === id()))) nav.navigate(SERVERS_LIBRARY_PATH);
  });

  // Sends the wanted value rather than a toggle, so the same request sent twice ends in the same
  // state.
  const favorite = procedureClient.createMutation<unknown, { id: number; favorite: boolean }>(() => ({ mutationKey: 'server.setFavorite' }));

  const image = () => {
    const rev = details()?.iconRevision;
    // Without a revision, as before the details load, the default picture is shown. The result
    // serves as both the header image and the icon.
    return rev ? getServerIconUrl(id(), rev) : defaultInstanceImage;
  };

  // Kept as a memo because both the tab strip and the search for the active tab read it.
  const visible = createMemo(() => visibleServerTabs(details()));
  // Each tab's id is its full path, which lets the click handler navigate straight to tab.id.
  const tabs = createMemo((): (DetailTab & { tab: ServerTab })[] =>
    visible().map((tab) => ({
      id: serverTabPath(tab, params.id ?? ''),
      tab,
      label: (
        <span class="flex items-center gap-2" data-server-tab={tab.id}>
          <span class={cn(tab.icon, 'h-4 w-4')} />
          <TranslatedText key={tab.translationKey} />
        </span>
      ),
    })),
  );
  // Built with the same serverTabPath call as the ids above; the two must stay in step, or the
  // layout would find no tab to mark as active.
  const activeTabId = () => serverTabPath(activeServerTab(visible(), location.pathname, params.id ?? ''), params.id ?? '');

  // Names what a press would do, not the present state: a running server gets the stop label.
  const startLabel = () => t(control.running() ? 'instances:_trn_server_action_stop' : 'instances:_trn_server_action_start');
  const startIcon = (size: string) => <span class={cn(control.running() ? 'i-ri-stop-fill' : 'i-ri-play-fill', size)} />;
  // Used for both the tooltip and the aria-label, and names the coming action: a favourite gets
  // the text for removing it.
  const favouriteLabel = () => t(details()?.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite');

  return (
    <DetailPageLayout
      containerId={SERVER_SCROLL_CONTAINER_ID}
      headerImage={image()}
      icon={image()}
      iconViewTransitionName="server-tile-image"
      tabs={tabs()}
      activeTabId={activeTabId()}
      onTabClick={(tab) => nav.navigate(tab.id)}
      onBackClick={() => nav.navigate(SERVERS_LIBRARY_PATH)}
      noPaddingPaths={['/addons']}
      isFullScreen={isConsoleFullScreen}
      headerInfoContent={
        <>
          <h1 data-server-name="" class="m-0 truncate text-2xl font-bold text-lightSlate-50" style={{ 'view-transition-name': 'server-tile-title', contain: 'layout' }}>
            {details()?.name ?? t('instances:_trn_server_loading')}
          </h1>
          <div class="flex flex-wrap items-center gap-3 text-sm text-lightSlate-300">
            <Show when={details()}>
              {(d) => (
                <>
                  <span data-part="software" class="rounded-md bg-darkSlate-700 px-2 py-0.5" style={{ 'view-transition-name': 'server-tile-modloader', contain: 'layout' }}>
                    {softwareChip(d(), t('instances:_trn_server_type_vanilla'))}
                  </span>
                  <span data-part="port">
                    {t('instances:_trn_server_port_label')}: {d().port}
                  </span>
                </>
              )}
            </Show>
            <ServerStatusPill details={details()} />
          </div>
        </>
      }
      headerTopRight={
        <Show when={details()}>
          {(d) => (
            <>
              {withTooltip(
                t('instances:_trn_instance_settings.reinstall'),
                <Button
                  type="transparent"
                  size="small"
                  rounded
                  data-action="reinstall"
                  disabled={!canReinstall(d())}
                  aria-label={t('instances:_trn_instance_settings.reinstall')}
                  onClick={() => modal?.openModal({ name: 'confirmReinstall' }, { id: id(), name: d().name, isServer: true })}
                >
                  <span class="i-ri-refresh-line h-5 w-5" />
                </Button>,
              )}
              {withTooltip(
                favouriteLabel(),
                <Button
                  type="transparent"
                  size="small"
                  rounded
                  data-action="favorite"
                  data-favorite={d().favorite ? '' : undefined}
                  aria-label={favouriteLabel()}
                  onClick={() => favorite.mutate({ id: id(), favorite: !d().favorite })}
                >
                  <span class={cn(d().favorite ? 'i-ri-star-fill text-yellow-400' : 'i-ri-star-line', 'h-5 w-5')} />
                </Button>,
              )}
            </>
          )}
        </Show>
      }
      headerActions={
        <Button
          type="primary"
          size="large"
          uppercase
          variant={control.running() ? 'red' : undefined}
          loading={control.changing()}
          data-action="start"
          data-running={control.running() ? '' : undefined}
          style={{ 'view-transition-name': 'server-tile-play-button', contain: 'layout' }}
          icon={control.changing() ? undefined : startIcon('h-5 w-5')}
          onClick={() => control.press()}
        >
          {startLabel()}
        </Button>
      }
      stickyRightButton={withTooltip(
        startLabel(),
        <Button
          type="primary"
          size="small"
          variant={control.running() ? 'red' : undefined}
          loading={control.changing()}
          data-action="compact-start"
          aria-label={startLabel()}
          onClick={() => control.press()}
        >
          {startIcon('h-4 w-4')}
        </Button>,
      )}
    >
      {props.children}
    </DetailPageLayout>
  );
}
