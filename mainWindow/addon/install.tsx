// The install controls of an add-on: one button for a known instance or server, following the install's task with
// its progress, and the notices of how it ended.
import { createEffect, createMemo, createSignal, on, Show, type JSX } from 'solid-js';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { firstCauseDisplay } from '../library/dialogText';
import { Button, ProgressBar, Spinner, Tooltip, TooltipContent, TooltipTrigger, cn, toast } from '../ui';
import { findInstalledMod, findServerAddon, isExactCopy, latestModInstallObj, modInstallObj, taskOutcome } from './addonLogic';
import type { InstanceMod, ServerAddon, TaskRecord, UnifiedProject } from '../../types/procedures';

export type InstallAddon = Pick<UnifiedProject, 'id' | 'platform' | 'title' | 'slug' | 'type'>;

const NOTICE_MS = 2000;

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
}

/** The install control for the page's target: a server, an instance, or (without one) nothing to install into. */
export function AddonDownloadButton(props: AddonDownloadButtonProps): JSX.Element {
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  const [busy, setBusy] = createSignal(false);
  const [taskId, setTaskId] = createSignal<number | null>(null);
  const title = () => props.addon.title || t('notifications:_trn_addon_fallback_name');
  const copy = () => findInstalledMod(props.selectedInstanceMods, props.addon);
  const serverCopy = () => findServerAddon(props.selectedServerAddons, props.addon);
  const isInstalled = () => (props.selectedServerId ? !!serverCopy() : isExactCopy(copy(), props.addon.platform, props.fileId));
  const hasFileId = () => props.fileId !== undefined && props.fileId !== null && props.fileId !== '';

  const clear = () => {
    setBusy(false);
    setTaskId(null);
  };
  const watcher = useInstallTaskWatcher(taskId, (cause) => {
    if (cause !== null) {
      toast.error(cause);
      clear();
    } else if (!isInstalled()) {
      // The task ended well; the list's refresh brings the installed state and its notice.
      void queryClient.invalidateQueries({ queryKey: ['instance.getInstanceMods', props.selectedInstanceId] });
    }
  });

  // Completion: the add-on just turned installed while this control installed it.
  let ranBefore = false;
  let wasInstalled = false;
  createEffect(
    on([isInstalled, busy, taskId], ([installed]) => {
      if (installed && !wasInstalled && ranBefore && (busy() || taskId() !== null)) toast.success(t('notifications:_trn_addon_installed_successfully', { title: title() }), { duration: NOTICE_MS });
      wasInstalled = installed;
      if (installed) clear();
      ranBefore = true;
    }),
  );

  const installOnServer = async () => {
    const serverId = props.selectedServerId!;
    setBusy(true);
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
    if (!instanceId || isInstalled()) return;
    setBusy(true);
    try {
      const installed = copy();
      const id = hasFileId()
        ? await client.mutation<number>([
            'instance.installMod',
            { mod_source: modInstallObj(props.addon, props.fileId!), instance_id: instanceId, install_deps: !installed, replaces_mod: installed?.id ?? null },
          ])
        : await client.mutation<number>(['instance.installLatestMod', { instance_id: instanceId, mod_source: latestModInstallObj(props.addon) }]);
      setTaskId(id);
    } catch (err) {
      toast.error(firstCauseDisplay(err));
      clear();
    }
  };

  return (
    <Show
      when={props.selectedServerId || props.selectedInstanceId}
      fallback={
        <Button type="primary" size={props.size ?? 'medium'} class="whitespace-nowrap" disabled data-add-to-instance="">
          <span class="i-ri-folder-add-line" />
          <Show when={!props.iconOnly}>
            <TranslatedText key="instances:_trn_add_to_an_instance" />
          </Show>
        </Button>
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
