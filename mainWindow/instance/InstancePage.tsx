// The page of one instance: header with picture, name, loaders, play time and authors, Play/Stop and the
// actions, the tab strip, and the tab's content below.
import { createEffect, createMemo, createSignal, For, on, onMount, Show, type JSX } from 'solid-js';
import { createStore, reconcile } from 'solid-js/store';
import { useLocation, useParams, type RouteSectionProps } from '@solidjs/router';
import { procedureClient, queryClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { formatDuration } from '../app/format/helpers';
import { TranslatedText, useTranslator } from '../app/i18n';
import { e2eHooksRequested } from '../app/i18n/e2eHooks';
import { nameReason } from '../app/typedText';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import { instanceIdFromPath } from '../app/navigation/paths';
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  cn,
} from '../ui';
import { setExportSelectedPaths, setExportStep, setPayload } from '../library/ExportInstance';
import { defaultInstanceImage, getInstanceIconUrl, getModloaderIconUrl, getPreparingTaskId, getQueuedTaskId, getRunningState } from '../library/lookups';
import { DetailPageLayout, findActiveTabIndex, type DetailTab } from './DetailPageLayout';
import { ModpackAuthors } from './authorsAvatars';
import { groupDuplicateMods, type InstanceModRecord } from './duplicateMods';
import { isFullScreen, setIsFullScreen } from './logsFullScreen';
import type { CurseforgeMod, InstanceDetails, InstanceSummary, ModpackInfo, ModrinthProject } from '../../types/procedures';

/**
 * Typed as optional because the object exists only when the end-to-end hooks were requested; code
 * that uses it must expect undefined.
 */
declare global {
  interface Window {
    __tvxE2EInstance?: Readonly<{ setIsFullScreen: (on: boolean) => void }>;
  }
}

/**
 * Goes to the layout as the id of its root, the element that scrolls, so code that needs the
 * page's scroll position can find it by this id.
 */
export const INSTANCE_SCROLL_CONTAINER_ID = 'main-container-instance-details';

/**
 * The cache key of one instance's details, for example ['instance.getInstanceDetails', 7]. It has
 * to stay equal to the key used by the query in useInstancePageData; otherwise the early write and
 * the refresh of the favorite would miss the entry the page shows.
 */
export const detailsKey = (id: number) => ['instance.getInstanceDetails', id] as const;

/** The route's instance id as a base-10 integer (NaN for anything else). */
export function useInstanceId(): () => number {
  const params = useParams();
  // The pattern is checked first because parseInt alone accepts a numeric start: '12abc' would
  // become 12, while here it gives NaN, as do an empty or missing id and '-3'. '12' gives 12. An
  // accessor is returned, so readers follow the route when the parameter changes.
  return () => (/^\d+$/.test(params.id ?? '') ? Number.parseInt(params.id!, 10) : Number.NaN);
}

/** The queries every part of the instance page reads; the cache shares their fetches. */
export function useInstancePageData() {
  const id = useInstanceId();
  // Holds back the three queries that belong to one instance, so NaN is not sent as an id.
  const valid = () => Number.isInteger(id());
  // The options are a function, so the key is worked out again when the route's id changes and the
  // query moves to the other instance.
  const instanceDetails = procedureClient.createQuery<InstanceDetails>(() => ({ queryKey: ['instance.getInstanceDetails', id()], enabled: valid() }));
  const modpackInfo = procedureClient.createQuery<ModpackInfo | null>(() => ({ queryKey: ['instance.getModpackInfo', id()], enabled: valid() }));
  const mods = procedureClient.createQuery<InstanceModRecord[]>(() => ({ queryKey: ['instance.getInstanceMods', id()], enabled: valid() }));
  // Not tied to the id, so it runs even for an invalid address. The page compares the id with this
  // list to find out whether the instance exists.
  const instancesUngrouped = procedureClient.createQuery<InstanceSummary[]>(() => ({ queryKey: ['instance.getAllInstances'] }));
  const totalRam = procedureClient.createQuery<number | string>(() => ({ queryKey: ['systeminfo.getTotalRAM'] }));
  // Kept as a store besides the query so that a refetch changes just the rows that differ.
  const [instanceMods, setInstanceMods] = createStore<InstanceModRecord[]>([]);
  // Copies each fetched list into the store. reconcile matches records by id, so a record that is
  // still there keeps its object and only its changed fields notify. While the query has no data,
  // the store is left as it is.
  createEffect(() => {
    const list = mods.data;
    if (list) setInstanceMods(reconcile(list, { key: 'id' }));
  });
  // instanceMods is the store itself, while the other entries are query objects whose result is
  // read through data.
  return { id, instanceDetails, modpackInfo, instanceMods, instancesUngrouped, totalRam };
}

/**
 * Each tab carries two addresses. For id 7 the addons tab has the id '/library/7/addons', which is
 * navigated to and marks the active tab, and the path '/library/:id/addons', which is the pattern
 * matched against the current location. The order matters too: the first entry is the fallback
 * when no pattern matches.
 */
export function instanceTabs(id: number | string): (DetailTab & { path: string })[] {
  const base = `/library/${id}`;
  return [
    { id: base, path: '/library/:id', label: <TabLabel icon="i-ri-dashboard-line" text="ui:_trn_overview" /> },
    { id: `${base}/addons`, path: '/library/:id/addons', label: <TabLabel icon="i-ri-puzzle-line" text="ui:_trn_addons" /> },
    { id: `${base}/settings`, path: '/library/:id/settings', label: <TabLabel icon="i-ri-settings-3-line" text="ui:_trn_settings" /> },
    {
      id: `${base}/logs`,
      path: '/library/:id/logs',
      label: (
        <TabLabel icon="i-ri-file-list-3-line" text="ui:_trn_logs">
          <Badge type="beta" />
        </TabLabel>
      ),
    },
  ];
}

/**
 * Icon and translated text, followed by optional extras such as the beta badge of the logs tab.
 */
function TabLabel(props: { icon: string; text: string; children?: JSX.Element }) {
  return (
    <span class="flex items-center gap-2">
      <span class={cn(props.icon, 'h-4 w-4')} />
      <TranslatedText key={props.text} />
      {props.children}
    </span>
  );
}

/** The heading that is the instance's name; a press on the pencil (or focus) edits it in place. */
/** One of the save and cancel buttons of a rename; pressing it keeps the focus in the heading. */
function RenameEditButton(props: { action: string; label: string; color: string; icon: string; disabled?: boolean; onClick: () => void }) {
  // Pressing the mouse on a button would normally move the focus to it. Cancelling that default
  // keeps the caret in the heading, and the click still fires.
  return (
    <button
      type="button"
      data-action={props.action}
      aria-label={props.label}
      disabled={props.disabled}
      class={`flex cursor-pointer items-center border-0 bg-transparent p-0 disabled:cursor-not-allowed disabled:opacity-40 ${props.color}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => props.onClick()}
    >
      <span class={`${props.icon} h-5 w-5`} />
    </button>
  );
}

/**
 * The browser edits the heading's text itself, so the text is written by hand through textContent
 * and not rendered as a child. Focus starts an edit, each input copies the text into edited, and
 * Enter or the save button ends it through save, Escape or the cancel button through cancel.
 * Losing focus has no handler, so clicking elsewhere leaves the edit open.
 */
export function InstanceNameHeading(props: { name: string | undefined; onSave: (name: string) => void }) {
  const [editing, setEditing] = createSignal(false);
  // Mirrors the heading's text during an edit. The check of the name and the save read this
  // signal, since a change to the element's own text would not notify them.
  const [edited, setEdited] = createSignal('');
  let heading!: HTMLHeadingElement;

  // The heading shows the stored name whenever it changes and no edit is under way.
  createEffect(
    on(
      () => props.name,
      (name) => {
        // During an edit a newly arrived name is not written, because it would replace what the
        // user is typing. cancel and a blank save bring the heading up to date from props.name.
        if (!editing()) heading.textContent = name ?? '';
      },
    ),
  );

  const start = () => {
    // The heading can receive focus again in the middle of an edit, for instance when the window
    // regains it. Starting over would reset edited to the stored name while the typed text still
    // stands in the heading.
    if (editing()) return;
    setEdited(props.name ?? '');
    setEditing(true);
  };
  // Resets the element and its mirror together; changing one alone would let the screen and the
  // name to be saved drift apart.
  const restore = () => {
    heading.textContent = props.name ?? '';
    setEdited(props.name ?? '');
  };
  const cancel = () => {
    restore();
    setEditing(false);
    heading.blur();
  };
  // Null outside an edit or when the name is acceptable, otherwise the text key and its options.
  // The one result disables the save button, shows the reason and stops save, which matters for
  // Enter because that path does not pass through the button.
  const refused = () => (editing() ? nameReason('instance', edited()) : null);
  const save = () => {
    const name = edited();
    // A name the core would refuse is never sent; the heading stays in its edit with the reason beside it.
    if (refused()) return;
    // The edit ends before the name is handed on, so the effect above may write to the heading
    // again when the stored name changes.
    setEditing(false);
    heading.blur();
    // A name of blanks only is no name: the stored one stays.
    if (name.trim() === '') {
      restore();
      return;
    }
    // The name goes out as typed; the trim above serves just the test for blanks. Until the new
    // name arrives through props, the heading keeps showing the typed text.
    props.onSave(name);
  };

  return (
    <div class="flex min-w-0 items-center gap-2">
      <h1
        ref={heading}
        data-instance-name=""
        contentEditable
        spellcheck={false}
        onFocus={start}
        onInput={() => setEdited(heading.textContent ?? '')}
        onKeyDown={(e) => {
          // Without preventDefault, Enter would put a line break into the editable heading.
          if (e.key === 'Enter') {
            e.preventDefault();
            save();
          } else if (e.key === 'Escape') {
            e.preventDefault();
            // Escape is used up here, so a handler further up the page does not also react to the
            // press that ends the edit.
            e.stopPropagation();
            cancel();
          }
        }}
        class={cn(
          'm-0 min-w-8 truncate rounded-md px-1 text-2xl font-bold text-lightSlate-50 outline-none',
          editing() ? 'border border-solid border-darkSlate-400 bg-darkSlate-800/60' : 'border border-solid border-transparent',
        )}
        style={{ 'view-transition-name': 'instance-tile-title', contain: 'layout' }}
      />
      <Show
        when={editing()}
        fallback={
          <button
            type="button"
            data-action="rename"
            aria-label="Rename"
            class="flex cursor-pointer items-center border-0 bg-transparent p-0 text-lightSlate-400 hover:text-lightSlate-50"
            onClick={() => heading.focus()}
          >
            <span class="i-ri-pencil-fill h-4 w-4" />
          </button>
        }
      >
        <RenameEditButton action="rename-save" label="Save" color="text-green-400" icon="i-ri-check-line" disabled={!!refused()} onClick={save} />
        <RenameEditButton action="rename-cancel" label="Cancel" color="text-red-400" icon="i-ri-close-line" onClick={cancel} />
        <Show when={refused()}>
          {(reason) => (
            <span class="shrink-0 text-xs text-red-400" data-rename-reason="">
              <TranslatedText key={reason()[0]} options={reason()[1]} />
            </span>
          )}
        </Show>
      </Show>
    </div>
  );
}

/** Tells of enabled mods installed twice; shown only while the modpack (if any) is not locked. */
export function DuplicateModsBanner(props: { instanceId: number; mods: InstanceModRecord[]; details: InstanceDetails | undefined }) {
  const modal = useModal();
  const location = useLocation();
  // Memoised because the groups are read both for the visibility and for the dialog's data; they
  // are worked out again when the mods change.
  const groups = createMemo(() => groupDuplicateMods(props.mods));
  // While the details are loading, or when there is no modpack, the lock reads as undefined and
  // the duplicates alone decide.
  const shown = () => groups().length > 0 && !props.details?.modpack?.locked;
  // The addons tab is one of the paths the layout leaves without padding, so the banner brings its
  // own margin there. On the padded tabs that margin would come on top of the layout's. The button
  // passes the groups as they are at the moment of the press.
  return (
    <Show when={shown()}>
      <div
        data-duplicates-banner=""
        class={cn('flex items-center gap-4 rounded-lg border border-solid border-yellow-500/40 bg-yellow-500/10 p-4', location.pathname.includes('/addons') && 'mx-6 mt-4')}
      >
        <span class="i-ri-alert-line h-6 w-6 shrink-0 text-yellow-400" />
        <div class="flex min-w-0 flex-1 flex-col gap-1">
          <span class="font-bold text-lightSlate-50">
            <TranslatedText key="content:_trn_duplicated_mods_detected" />
          </span>
          <span class="text-sm text-lightSlate-400">
            <TranslatedText key="content:_trn_duplicated_mods_message" />
          </span>
        </div>
        <Button
          type="primary"
          size="small"
          data-action="fix-duplicates"
          icon={<span class="i-ri-magic-line h-4 w-4" />}
          onClick={() => modal?.openModal({ name: 'duplicatedModsResolution' }, { duplicatedMods: groups().map((g) => g.mods), instanceId: props.instanceId })}
        >
          <TranslatedText key="instances:_trn_fix_now" />
        </Button>
      </div>
    </Show>
  );
}

/**
 * One menu entry as plain data: label is a text key, id ends up in the data-menu-entry attribute,
 * and danger colours the entry red.
 */
export interface InstanceMenuAction {
  id: string;
  icon: string;
  label: string;
  disabled?: boolean;
  danger?: boolean;
  run: () => void;
}

/** The entries of the more-actions menu, in order. */
export function instanceMenuActions(a: {
  /**
   * Needed just to decide whether reinstall is available; the other entries do not depend on it.
   */
  details: InstanceDetails | undefined;
  edit: () => void;
  openFolder: () => void;
  exportInstance: () => void;
  reinstall: () => void;
  remove: () => void;
}): InstanceMenuAction[] {
  // Reinstall needs a modpack, so it is disabled for an instance without one and also until the
  // details have loaded.
  return [
    { id: 'edit', icon: 'i-ri-pencil-line', label: 'instances:_trn_action_edit', run: a.edit },
    { id: 'open-folder', icon: 'i-ri-folder-open-line', label: 'instances:_trn_action_open_folder', run: a.openFolder },
    { id: 'export', icon: 'i-ri-upload-2-line', label: 'instances:_trn_export_instance', run: a.exportInstance },
    { id: 'reinstall', icon: 'i-ri-refresh-line', label: 'instances:_trn_instance_settings.reinstall', disabled: !a.details?.modpack, run: a.reinstall },
    { id: 'delete', icon: 'i-ri-delete-bin-2-line', label: 'instances:_trn_action_delete', danger: true, run: a.remove },
  ];
}

/**
 * The trigger is rendered as a div, so the button passed in is not nested inside a second button
 * element.
 */
function iconButtonTooltip(text: JSX.Element, button: JSX.Element) {
  return (
    <Tooltip placement="bottom">
      <TooltipTrigger as="div">{button}</TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Joins the queries, the mutations and the dialogs to the layout. The route gives the id, the id
 * selects the details, and nearly everything in the header is derived from those: picture, name,
 * loaders, play state and modpack source. Actions either send a mutation or open a dialog, and the
 * route's children become the content below the banner.
 */
export function InstancePage(props: RouteSectionProps) {
  const data = useInstancePageData();
  const id = data.id;
  const params = useParams();
  const location = useLocation();
  const nav = useTXNavigate();
  const modal = useModal();
  const global = useGlobalData();
  const [t] = useTranslator();
  const details = () => data.instanceDetails.data;

  // Set during creation, so a test can switch the full-screen mode as soon as the page exists. The
  // object is frozen and offers that one function.
  if (e2eHooksRequested()) window.__tvxE2EInstance = Object.freeze({ setIsFullScreen });

  // Runs once per mount; an address whose id is not a number marks nothing.
  onMount(() => {
    if (Number.isInteger(id())) global?.markInstanceAsSeen(id());
  });
  // An address of an instance that is not (or no longer) in the library leads back to it.
  createEffect(() => {
    // An invalid id leads back at once, without waiting for the list. A valid one waits until the
    // list is there and no fetch is running: if instance 7 was just created and the cached list
    // still ends at 6, the page stays, and the check runs again when isFetching turns false.
    const list = data.instancesUngrouped.data;
    // A list being fetched again may be older than the instance (one just made).
    const settled = list && !data.instancesUngrouped.isFetching;
    if (!Number.isInteger(id()) || (settled && !list.some((i) => i.id === id()))) nav.navigate('/library');
  });

  // Undefined until the details are loaded and for an instance without a modpack. Both platform
  // checks are then false and neither of the two project queries below runs.
  const source = () => details()?.modpack?.modpack;
  const isCurseforge = () => source()?.type === 'curseforge';
  const isModrinth = () => source()?.type === 'modrinth';
  // At most one of the two project queries is enabled, as the source has a single type. The ids go
  // into the keys in the form each platform uses, a number for CurseForge and a string for
  // Modrinth. While a query is disabled its key holds a converted undefined, which is not fetched.
  const cfMod = procedureClient.createQuery<{ data: CurseforgeMod }>(() => ({
    queryKey: ['modplatforms.curseforge.getMod', { modId: Number(source()?.value.project_id) }],
    enabled: isCurseforge(),
  }));
  const mrProject = procedureClient.createQuery<ModrinthProject>(() => ({
    queryKey: ['modplatforms.modrinth.getProject', String(source()?.value.project_id)],
    enabled: isModrinth(),
  }));

  // Serves as both cover and icon. The test is against null and not for truth, so revision 0 still
  // counts as a picture of its own; without a revision the default image is used.
  const image = () => {
    const rev = details()?.iconRevision;
    return rev != null ? getInstanceIconUrl(id(), rev) : defaultInstanceImage;
  };
  const state = () => details()?.state;
  const running = () => getRunningState(state()) !== undefined;
  // Queued or preparing, as opposed to running. Comparing with undefined matters because a task id
  // of 0 would be falsy and make the instance look idle.
  const busy = () => getQueuedTaskId(state()) !== undefined || getPreparingTaskId(state()) !== undefined;

  const launch = procedureClient.createMutation<unknown, { id: number; skipMemoryCheck: boolean }>(() => ({ mutationKey: 'instance.launchInstance' }));
  const kill = procedureClient.createMutation<unknown, number>(() => ({ mutationKey: 'instance.killInstance' }));
  // Shares its procedure with other instance edits. The name is wrapped in Set, and the remaining
  // fields are sent as null.
  const rename = procedureClient.createMutation<unknown, { instance: number; name: { Set: string }; useLoadedIcon: null; memory: null; notes: null }>(() => ({
    mutationKey: 'instance.updateInstance',
  }));
  const openFolder = procedureClient.createMutation<unknown, { instance_id: number; folder: string }>(() => ({ mutationKey: 'instance.openInstanceFolder' }));
  // Shows the new star before the core has answered: onMutate writes it to the cached details,
  // onError puts the old details back, and onSettled fetches the real state in either case.
  const favorite = procedureClient.createMutation<unknown, { instance: number; favorite: boolean }>(() => ({
    mutationKey: 'instance.setFavorite',
    onMutate: async ({ favorite: on }) => {
      const key = detailsKey(id());
      // Fetches already under way are cancelled before the early write; one that finished later
      // would overwrite it with the old value and make the star flicker.
      await Promise.all([queryClient.cancelQueries({ queryKey: key }), queryClient.cancelQueries({ queryKey: ['instance.getAllInstances'] })]);
      // The earlier details are kept whole for a rollback, and a changed copy is stored in their
      // place. If nothing is cached there is nothing to write or to roll back.
      const kept = queryClient.getQueryData<InstanceDetails>(key);
      if (kept) queryClient.setQueryData<InstanceDetails>(key, { ...kept, favorite: on });
      // What is returned here reaches onError as its context.
      return { kept };
    },
    onError: (_err, _input, context) => {
      const kept = (context as { kept?: InstanceDetails } | undefined)?.kept;
      if (kept) queryClient.setQueryData(detailsKey(id()), kept);
    },
    // Refreshes the list of instances as well, which the early write did not touch although it was
    // affected by the change.
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: detailsKey(id()) });
      void queryClient.invalidateQueries({ queryKey: ['instance.getAllInstances'] });
    },
  }));

  // Used by both the large button and the compact one in the tab strip. The order of the checks is
  // part of the behaviour: nothing happens before the details are there or while a task is
  // pending, then a running instance is stopped, then the account is checked, and only then is a
  // launch sent.
  const play = () => {
    if (!details() || busy()) return;
    // Comes before the account check, so an instance can be stopped even when the account has
    // expired since it was started.
    if (running()) {
      kill.mutate(id());
      return;
    }
    // Only 'expired' and 'invalid' hold back the launch and open the dialog. Any other status,
    // undefined included, goes on to the launch.
    const status = global?.currentlySelectedAccount()?.status;
    if (status === 'expired' || status === 'invalid') {
      modal?.openModal({ name: 'accountExpired' }, { id: id() });
      return;
    }
    launch.mutate({ id: id(), skipMemoryCheck: false });
  };

  // The export dialog works on state outside this page, so what an earlier export left there is
  // reset before the dialog opens: target, save path, bundling, filter, selected paths and step.
  // Other fields of the payload are carried over by the spread.
  const exportInstance = () => {
    const instanceId = Number.parseInt(instanceIdFromPath(location.pathname) ?? '', 10);
    setPayload((prev) => ({ ...prev, target: 'Curseforge', save_path: undefined, self_contained_addons_bundling: false, filter: { entries: {} }, instance_id: instanceId }));
    setExportSelectedPaths([]);
    setExportStep(0);
    modal?.openModal({ name: 'exportInstance' }, { instanceId });
  };

  // A function, so the entries are built again when the details change; that is how reinstall
  // becomes available once a modpack is known.
  const menu = () =>
    instanceMenuActions({
      details: details(),
      // Fills the creation dialog with the instance's present values. Just the first modloader is
      // taken over, and an instance without one passes null for type and version.
      edit: () => {
        const d = details();
        modal?.openModal(
          { name: 'instanceCreation' },
          {
            id: params.id,
            modloader: d?.modloaders[0]?.type_ ?? null,
            title: d?.name,
            mcVersion: d?.version,
            modloaderVersion: d?.modloaders[0]?.version ?? null,
            img: d?.iconRevision != null ? getInstanceIconUrl(id(), d.iconRevision) : null,
          },
        );
      },
      openFolder: () => openFolder.mutate({ instance_id: id(), folder: 'Root' }),
      exportInstance,
      reinstall: () => modal?.openModal({ name: 'confirmReinstall' }, { id: id(), name: details()?.name, isServer: false }),
      remove: () => modal?.openModal({ name: 'confirmInstanceDeletion' }, { id: id(), name: details()?.name }),
    });

  // Sharing needs a valid account. Otherwise the dialog that asks for one gets the current path
  // together with its query string, so the user can be brought back to this place.
  const share = () => {
    if (global?.tvxAccount.data?.status === 'valid') modal?.openModal({ name: 'shareInstance' }, { instanceId: id() });
    else modal?.openModal({ name: 'requiresTvxAccount' }, { returnPath: location.pathname + location.search });
  };

  const tabs = createMemo(() => instanceTabs(params.id ?? ''));
  // The match must be exact because '/library/:id' comes first in the list: with partial matching
  // it would also fit '/library/7/addons' and win over the addons tab. A location that fits no tab
  // gives -1 and falls back to the first one, so the strip has an active tab in every case.
  const activeTab = () => {
    const i = findActiveTabIndex(tabs(), location.pathname, true);
    return tabs()[i >= 0 ? i : 0].id;
  };

  const playLabel = () => (running() ? t('instances:_trn_stop') : t('instances:_trn_play'));

  // The cover and the icon share one picture. Tab ids are full addresses, so a tab press can
  // navigate to the id directly. The view transition names on the icon, title, loaders and play
  // button each have to be unique in the document while a transition runs, which is why the
  // compact play button carries none.
  return (
    <DetailPageLayout
      containerId={INSTANCE_SCROLL_CONTAINER_ID}
      headerImage={image()}
      icon={image()}
      iconViewTransitionName="instance-tile-image"
      tabs={tabs()}
      activeTabId={activeTab()}
      onTabClick={(tab) => nav.navigate(tab.id)}
      onBackClick={() => nav.navigate('/library')}
      noPaddingPaths={['/addons', '/logs']}
      isFullScreen={isFullScreen}
      headerInfoContent={
        <>
          <InstanceNameHeading
            name={details()?.name}
            onSave={(name) => rename.mutate({ instance: id(), name: { Set: name }, useLoadedIcon: null, memory: null, notes: null })}
          />
          <div class="flex flex-wrap items-center gap-4 text-sm text-lightSlate-300">
            <span data-part="modloader" class="flex items-center gap-2" style={{ 'view-transition-name': 'instance-tile-modloader', contain: 'layout' }}>
              <For each={details()?.modloaders ?? []}>
                {(loader) => (
                  <span class="flex items-center gap-1" data-loader={loader.type_}>
                    <Show when={loader.type_}>
                      <img src={getModloaderIconUrl(loader.type_)} alt="" class="h-4 w-4" />
                    </Show>
                    {loader.type_}
                  </span>
                )}
              </For>
              <span data-part="game-version">{details()?.version}</span>
            </span>
            <Show when={details()?.secondsPlayed !== undefined}>
              <span class="flex items-center gap-1" data-part="played">
                <span class="i-ri-time-line h-4 w-4" />
                {formatDuration(details()?.secondsPlayed ?? 0)}
              </span>
            </Show>
            <Show when={source()}>
              <ModpackAuthors modpackDetails={isCurseforge() ? cfMod.data : mrProject.data} isCurseforge={isCurseforge()} isModrinth={isModrinth()} />
            </Show>
          </div>
        </>
      }
      headerActions={
        <Button
          type="primary"
          size="large"
          uppercase
          variant={running() ? 'red' : undefined}
          loading={busy()}
          data-action="play"
          data-running={running() ? '' : undefined}
          style={{ 'view-transition-name': 'instance-tile-play-button', contain: 'layout' }}
          icon={<span class={cn(running() ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-5 w-5')} />}
          onClick={play}
        >
          {playLabel()}
        </Button>
      }
      stickyRightButton={iconButtonTooltip(
        playLabel(),
        <Button
          type="primary"
          size="small"
          variant={running() ? 'red' : undefined}
          loading={busy()}
          data-action="compact-play"
          aria-label={playLabel()}
          onClick={play}
        >
          <span class={cn(running() ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-4 w-4')} />
        </Button>,
      )}
      headerTopRight={
        <>
          <DropdownMenu placement="bottom-end">
            <Tooltip placement="bottom">
              <TooltipTrigger as="div">
                <DropdownMenuTrigger as={Button} type="transparent" size="small" rounded data-action="more" aria-label={t('instances:_trn_more_actions')}>
                  <span class="i-ri-more-2-fill h-5 w-5" />
                </DropdownMenuTrigger>
              </TooltipTrigger>
              <TooltipContent>{t('instances:_trn_more_actions')}</TooltipContent>
            </Tooltip>
            <DropdownMenuContent data-instance-actions="">
              <For each={menu()}>
                {(action) => (
                  <DropdownMenuItem disabled={action.disabled} class={action.danger ? 'text-red-400' : undefined} onSelect={action.run} data-menu-entry={action.id}>
                    <span class={cn(action.icon, 'h-4 w-4')} />
                    <TranslatedText key={action.label} />
                  </DropdownMenuItem>
                )}
              </For>
            </DropdownMenuContent>
          </DropdownMenu>
          {iconButtonTooltip(
            t('instances:_trn_instance_share.title'),
            <Button
              type="transparent"
              size="small"
              rounded
              data-action="share"
              textColor={global?.tvxAccount.data?.status !== 'valid' ? 'text-primary-400' : undefined}
              aria-label={t('instances:_trn_instance_share.title')}
              onClick={share}
            >
              <span class="i-ri-share-forward-line h-5 w-5" />
            </Button>,
          )}
          {iconButtonTooltip(
            t(details()?.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite'),
            <Button
              type="transparent"
              size="small"
              rounded
              data-action="favorite"
              data-favorite={details()?.favorite ? '' : undefined}
              aria-label={t(details()?.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite')}
              onClick={() => {
                // Before the details have loaded there is no value to flip, so the press does
                // nothing. Otherwise the opposite of the current value is sent, not a bare toggle,
                // so the request states the wanted result.
                const d = details();
                if (d) favorite.mutate({ instance: id(), favorite: !d.favorite });
              }}
            >
              <span class={cn(details()?.favorite ? 'i-ri-star-fill text-yellow-400' : 'i-ri-star-line', 'h-5 w-5')} />
            </Button>,
          )}
        </>
      }
    >
      <DuplicateModsBanner instanceId={id()} mods={data.instanceMods} details={details()} />
      {props.children}
    </DetailPageLayout>
  );
}
