// The install controls of an add-on: one button for a known instance or server, following the install's task with
// its progress, and the notices of how it ended.
import { createEffect, createMemo, createSignal, For, on, Show, untrack, type JSX } from 'solid-js';
import { createStore, produce } from 'solid-js/store';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { firstCauseDisplay } from '../library/dialogText';
import { Button, ProgressBar, Spinner, Tooltip, TooltipContent, TooltipTrigger, cn, toast } from '../ui';
import { findInstalledMod, findServerAddon, isExactCopy, latestModInstallObj, modInstallObj, taskOutcome } from './addonLogic';
import { AddToInstanceDropdown } from './picker';
import type { ShaderLoaderSetupData } from './ShaderLoaderSetup';
import type { InstanceMod, ServerAddon, ShaderRequirement, TaskRecord, UnifiedProject } from '../../types/procedures';

export type InstallAddon = Pick<UnifiedProject, 'id' | 'platform' | 'title' | 'slug' | 'type'>;

const NOTICE_MS = 2000;

const hasFile = (fileId: number | string | undefined | null): fileId is number | string => fileId !== undefined && fileId !== null && fileId !== '';

/**
 * The check before a shader goes into an instance: when the instance cannot run shaders yet, the set-up dialog
 * opens (and takes over the install); true when it did. A failed check never blocks the install.
 */
export function useShaderWizard() {
  const modal = useModal();
  const client = procedureClient.useContext().client;
  return async (addon: InstallAddon, fileId: number | string | undefined, instanceId: number, onComplete: (taskId: number | null) => void): Promise<boolean> => {
    if (addon.type !== 'shader') return false;
    let recommendation: ShaderRequirement;
    try {
      recommendation = await client.query<ShaderRequirement>(['instance.checkShaderRequirements', instanceId]);
    } catch (err) {
      console.error('Shader preflight failed', err);
      return false;
    }
    if (recommendation.kind === 'LoaderPresent') return false;
    const exact = hasFile(fileId);
    const data: ShaderLoaderSetupData = {
      recommendation,
      instanceId,
      installLatest: !exact,
      modSource: exact ? modInstallObj(addon, fileId) : undefined,
      latestModSource: exact ? undefined : latestModInstallObj(addon),
      replacesMod: null,
      onComplete,
    };
    modal?.openModal({ name: 'shaderLoaderSetup' }, data);
    return true;
  };
}

type IdMap<T> = Readonly<Record<number, T>>;
const without = <T,>(map: IdMap<T>, id: number): IdMap<T> => {
  const next = { ...map };
  delete next[id];
  return next;
};

/**
 * The picker's installs: which instances are being installed into and the task of each. The maps are replaced on
 * every change, so readers see each one.
 */
export function useAddonInstall(props: { addon: () => InstallAddon; fileId: () => number | string | undefined }) {
  const client = procedureClient.useContext().client;
  const wizard = useShaderWizard();
  const [instanceLoadingStates, setLoadingStates] = createSignal<IdMap<true>>({});
  const [instanceTaskIds, setTaskIds] = createSignal<IdMap<number>>({});
  const clearInstanceLoadingState = (instanceId: number) => {
    setLoadingStates((m) => without(m, instanceId));
    setTaskIds((m) => without(m, instanceId));
  };
  const storeTask = (instanceId: number, taskId: number) => setTaskIds((m) => ({ ...m, [instanceId]: taskId }));
  const maybeOpenShaderWizard = (instanceId: number) =>
    wizard(props.addon(), props.fileId(), instanceId, (taskId) => {
      if (taskId !== null) storeTask(instanceId, taskId);
      setLoadingStates((m) => without(m, instanceId));
    });
  const handleInstanceSelection = async (instanceId: number) => {
    const addon = props.addon();
    if (!addon) return;
    setLoadingStates((m) => ({ ...m, [instanceId]: true }));
    if (await maybeOpenShaderWizard(instanceId)) return;
    const fileId = props.fileId();
    try {
      const taskId = hasFile(fileId)
        ? await client.mutation<number>(['instance.installMod', { mod_source: modInstallObj(addon, fileId), instance_id: instanceId, install_deps: true, replaces_mod: null }])
        : await client.mutation<number>(['instance.installLatestMod', { instance_id: instanceId, mod_source: latestModInstallObj(addon) }]);
      storeTask(instanceId, taskId);
    } catch (err) {
      toast.error(firstCauseDisplay(err));
      clearInstanceLoadingState(instanceId);
    }
  };
  const handleServerInstall = async (serverId: number) => {
    const addon = props.addon();
    const fileId = props.fileId();
    if (hasFile(fileId)) await client.mutation(['server.installServerMod', { serverId, modSource: modInstallObj(addon, fileId) }]);
    else await client.mutation(['server.installLatestServerMod', { serverId, modSource: latestModInstallObj(addon) }]);
  };
  return {
    instanceLoadingStates,
    instanceTaskIds,
    handleInstanceSelection,
    handleServerInstall,
    clearInstanceLoadingState,
    maybeOpenShaderWizard,
    latestModInstallObj: () => latestModInstallObj(props.addon()),
    modInstallObj: () => modInstallObj(props.addon(), props.fileId()!),
    /** Whether a picker install into the instance runs. */
    isInstalling: (instanceId: number) => !!instanceLoadingStates()[instanceId] || instanceTaskIds()[instanceId] !== undefined,
  };
}

/**
 * Follows one picker install to its end: a failure shows its cause; success (the task gone after it was seen, or
 * the project in the instance's list) shows one notice. Either way the row is freed.
 */
function PickerTaskFollower(props: { instanceId: number; taskId: number; addon: InstallAddon; onEnd: () => void }) {
  const [t] = useTranslator();
  const mods = procedureClient.createQuery<InstanceMod[]>(() => ({ queryKey: ['instance.getInstanceMods', props.instanceId] }));
  let ended = false;
  const end = (cause: string | null) => {
    if (ended) return;
    ended = true;
    if (cause !== null) toast.error(cause);
    else toast.success(t('notifications:_trn_addon_installed_successfully', { title: props.addon.title || t('notifications:_trn_addon_fallback_name') }), { duration: NOTICE_MS });
    props.onEnd();
  };
  useInstallTaskWatcher(
    () => props.taskId,
    (cause) => {
      if (cause === null) void queryClient.invalidateQueries({ queryKey: ['instance.getInstanceMods', props.instanceId] });
      end(cause);
    },
  );
  createEffect(() => {
    if (findInstalledMod(mods.data, props.addon)) end(null);
  });
  return null;
}

/**
 * Follows an install task: its percent while it runs; `onEnd` once, with the failure's cause or null. A task that
 * vanished is taken as ended only after its record has been read once.
 */
export function useInstallTaskWatcher(taskId: () => number | null, onEnd: (cause: string | null) => void) {
  const [seen, setSeen] = createSignal(false);
  const task = procedureClient.createQuery<TaskRecord | null>(() => ({
    queryKey: ['vtask.getTask', taskId()],
    enabled: taskId() !== null,
    refetchInterval: 1000,
  }));
  createEffect(on(taskId, () => setSeen(false)));
  const outcome = createMemo(() => (taskId() === null || task.isFetching && task.data === undefined ? undefined : taskOutcome(task.data, seen())));
  createEffect(() => {
    if (task.data) setSeen(true);
  });
  createEffect(
    on(outcome, (o) => {
      if (!o || taskId() === null) return;
      if (o.state === 'failed') onEnd(o.cause);
      else if (o.state === 'done') onEnd(null);
    }),
  );
  return { percent: () => (outcome()?.state === 'running' ? (outcome() as { percent: number | null }).percent : null) };
}

export interface InstallProgressButtonProps {
  isInstalled: boolean;
  isLoading: boolean;
  progress: number | null;
  locked?: boolean;
  iconOnly?: boolean;
  size?: 'small' | 'medium' | 'large';
  hasFileId: boolean;
  otherVersionInstalled: boolean;
  onClick: () => void;
}

export function InstallProgressButton(props: InstallProgressButtonProps): JSX.Element {
  const disabled = () => !!props.locked && !props.isInstalled;
  const label = (): string =>
    props.isInstalled
      ? 'content:_trn_mod.downloaded'
      : props.locked
        ? 'instances:_trn_instance_locked'
        : !props.hasFileId
          ? 'instances:_trn_download'
          : props.otherVersionInstalled
            ? 'instances:_trn_switch_version'
            : 'instances:_trn_download_version';
  return (
    <Tooltip>
      <TooltipTrigger as="span" class="inline-flex">
        <Button
          type="primary"
          variant={props.isInstalled ? 'green' : 'primary'}
          size={props.size ?? 'medium'}
          uppercase={!props.iconOnly}
          class="whitespace-nowrap"
          disabled={disabled()}
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            if (!props.isLoading) props.onClick();
          }}
          data-install-button=""
          data-installed={props.isInstalled ? '' : undefined}
          data-loading={props.isLoading ? '' : undefined}
        >
          <Show
            when={props.isLoading}
            fallback={
              <Show when={!props.iconOnly} fallback={<span class={props.isInstalled ? 'i-ri-check-line' : 'i-ri-download-2-line'} />}>
                <Show when={!props.isInstalled && !props.hasFileId && !props.locked}>
                  <span class="i-ri-download-2-line" />
                </Show>
                <TranslatedText key={label()} />
              </Show>
            }
          >
            <Spinner />
            <div class={cn('overflow-hidden transition-[width] duration-100', props.progress === null ? 'w-0' : 'w-14')} data-install-progress={props.progress ?? undefined}>
              <ProgressBar value={props.progress ?? 0} max={100} color="bg-white" />
            </div>
          </Show>
        </Button>
      </TooltipTrigger>
      <Show when={props.locked}>
        <TooltipContent>
          <TranslatedText key="instances:_trn_locked_cannot_apply_changes" />
        </TooltipContent>
      </Show>
    </Tooltip>
  );
}

export interface AddonDownloadButtonProps {
  addon: InstallAddon;
  fileId?: number | string;
  selectedInstanceId?: number | null;
  selectedInstanceMods?: InstanceMod[];
  instanceLocked?: boolean;
  selectedServerId?: number | null;
  selectedServerAddons?: ServerAddon[];
  size?: 'small' | 'medium' | 'large';
  iconOnly?: boolean;
  onDropdownOpenChange?: (open: boolean) => void;
}

/** The install control for the page's target: a server, an instance, or (without one) the instance picker. */
/**
 * Installs into an instance that a control started, by instance, project and file. They live outside the control,
 * so that a control drawn anew (a list row scrolled away and back, or redrawn while the list is measured) still
 * follows the install and reports its end, and so that the end is reported once.
 */
const [inFlight, setInFlight] = createStore<Record<string, { taskId: number | null }>>({});
const flightKey = (instanceId: number, addon: InstallAddon, fileId: number | string | undefined) => `${instanceId}|${addon.platform}|${addon.id}|${hasFile(fileId) ? fileId : ''}`;
// Only a held entry is dropped: deleting a missing one would still wake every reader of it.
const land = (key: string) => {
  if (untrack(() => inFlight[key])) setInFlight(produce((m) => void delete m[key]));
};

export function AddonDownloadButton(props: AddonDownloadButtonProps): JSX.Element {
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  // A server install is followed by this control alone.
  const [serverBusy, setServerBusy] = createSignal(false);
  const key = () => (props.selectedInstanceId && !props.selectedServerId ? flightKey(props.selectedInstanceId, props.addon, props.fileId) : null);
  const flight = () => {
    const k = key();
    return k ? inFlight[k] : undefined;
  };
  const busy = () => serverBusy() || !!flight();
  const taskId = () => flight()?.taskId ?? null;
  const title = () => props.addon.title || t('notifications:_trn_addon_fallback_name');
  const copy = () => findInstalledMod(props.selectedInstanceMods, props.addon);
  const serverCopy = () => findServerAddon(props.selectedServerAddons, props.addon);
  const isInstalled = () => (props.selectedServerId ? !!serverCopy() : isExactCopy(copy(), props.addon.platform, props.fileId));
  const hasFileId = () => hasFile(props.fileId);
  const picker = useAddonInstall({ addon: () => props.addon, fileId: () => props.fileId });
  const wizard = useShaderWizard();

  const clear = () => {
    setServerBusy(false);
    const k = key();
    if (k) land(k);
  };
  const watcher = useInstallTaskWatcher(taskId, (cause) => {
    // Another control of the same install may have handled its end already.
    if (!flight()) return;
    if (cause !== null) {
      toast.error(cause);
      clear();
    } else if (!isInstalled()) {
      // The task ended well; the list's refresh brings the installed state and its notice.
      void queryClient.invalidateQueries({ queryKey: ['instance.getInstanceMods', props.selectedInstanceId] });
    }
  });

  // Completion: the add-on turned installed while an install of it ran (also when this control was drawn anew just
  // then); the first control to see it reports it and ends the install.
  let ranBefore = false;
  let wasInstalled = false;
  createEffect(
    on([isInstalled, busy, taskId], ([installed]) => {
      if (installed && (!wasInstalled || !ranBefore) && flight()) toast.success(t('notifications:_trn_addon_installed_successfully', { title: title() }), { duration: NOTICE_MS });
      wasInstalled = installed;
      if (installed) clear();
      ranBefore = true;
    }),
  );

  const installOnServer = async () => {
    const serverId = props.selectedServerId!;
    setServerBusy(true);
    try {
      if (hasFileId()) await client.mutation(['server.installServerMod', { serverId, modSource: modInstallObj(props.addon, props.fileId!) }]);
      else await client.mutation(['server.installLatestServerMod', { serverId, modSource: latestModInstallObj(props.addon) }]);
      toast.success(t('notifications:_trn_addon_downloading_to_server', { title: title() }), { duration: NOTICE_MS });
    } catch (err) {
      toast.error(firstCauseDisplay(err));
    } finally {
      clear();
    }
  };

  const installOnInstance = async () => {
    const instanceId = props.selectedInstanceId;
    const k = key();
    if (!instanceId || !k || isInstalled() || inFlight[k]) return;
    setInFlight(k, { taskId: null });
    const opened = await wizard(props.addon, props.fileId, instanceId, (id) => {
      if (id !== null) setInFlight(k, { taskId: id });
      else land(k);
    });
    if (opened) return;
    try {
      const installed = copy();
      const id = hasFileId()
        ? await client.mutation<number>([
            'instance.installMod',
            { mod_source: modInstallObj(props.addon, props.fileId!), instance_id: instanceId, install_deps: !installed, replaces_mod: installed?.id ?? null },
          ])
        : await client.mutation<number>(['instance.installLatestMod', { instance_id: instanceId, mod_source: latestModInstallObj(props.addon) }]);
      if (inFlight[k]) setInFlight(k, { taskId: id });
    } catch (err) {
      toast.error(firstCauseDisplay(err));
      land(k);
    }
  };

  return (
    <Show
      when={props.selectedServerId || props.selectedInstanceId}
      fallback={
        <>
          <AddToInstanceDropdown
            addon={props.addon}
            loading={picker.isInstalling}
            onSelect={(id) => void picker.handleInstanceSelection(id)}
            size={props.size}
            iconOnly={props.iconOnly}
            onDropdownOpenChange={props.onDropdownOpenChange}
          />
          {/* Keyed by the instance (a text), so that one install's change never restarts the others' followers. */}
          <For each={Object.keys(picker.instanceTaskIds())}>
            {(key) => (
              <Show when={picker.instanceTaskIds()[Number(key)]}>
                {(taskId) => <PickerTaskFollower instanceId={Number(key)} taskId={taskId()} addon={props.addon} onEnd={() => picker.clearInstanceLoadingState(Number(key))} />}
              </Show>
            )}
          </For>
        </>
      }
    >
      <InstallProgressButton
        isInstalled={isInstalled()}
        isLoading={busy() || taskId() !== null}
        progress={watcher.percent()}
        locked={!props.selectedServerId && props.instanceLocked}
        iconOnly={props.iconOnly}
        size={props.size}
        hasFileId={hasFileId()}
        otherVersionInstalled={!!copy() && !isInstalled()}
        onClick={() => void (props.selectedServerId ? installOnServer() : installOnInstance())}
      />
    </Show>
  );
}
