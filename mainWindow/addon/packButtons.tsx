// A modpack's two downloads: as a new instance, and (when it has one) its server pack as a new server. Side by
// side they form one split button.
import { createSignal, Show, type JSX } from 'solid-js';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button, Spinner, Tooltip, TooltipContent, TooltipTrigger, cn, toast } from '../ui';
import { modpackSourceFor, serverModpackSourceFor } from './addonLogic';
import type { ModpackSource, ModrinthVersion, UnifiedProject } from '../../types/procedures';

/**
 * Both download buttons and their wrapper take just these fields, so a project from a search
 * result or a full project page fits equally as long as it carries them.
 */
type PackAddon = Pick<UnifiedProject, 'id' | 'platform' | 'title' | 'imageUrl' | 'mainFileId' | 'serverPackFileId'>;
type Split = 'left' | 'right' | undefined;

/**
 * The half on the left loses its right corners and the half on the right its left ones, so the two
 * meet in a straight edge. A button standing alone gets undefined and keeps all its corners.
 */
const splitClass = (split: Split) => (split === 'left' ? 'rounded-r-none' : split === 'right' ? 'rounded-l-none' : undefined);

/** One half of the split button: a spinner while its download starts, and the press kept from the card beneath. */
function PackButton(props: {
  /**
   * Disables the button as well as showing the spinner, so a second press cannot start the same
   * download twice.
   */
  busy: boolean;
  onRun: () => void;
  size?: 'small' | 'medium' | 'large';
  uppercase?: boolean;
  splitPosition?: Split;
  /**
   * Data attributes spread onto the inner button, such as `data-modpack-download`, so that each
   * kind of download can be found in the page.
   */
  marker: Record<string, string>;
  tooltipKey: string;
  children: JSX.Element;
}) {
  return (
    <Tooltip>
      <TooltipTrigger as="span" class="inline-flex">
        <Button
          type="primary"
          size={props.size ?? 'medium'}
          uppercase={props.uppercase}
          class={cn('whitespace-nowrap', splitClass(props.splitPosition))}
          disabled={props.busy}
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            props.onRun();
          }}
          {...props.marker}
          data-busy={props.busy ? '' : undefined}
        >
          <Show when={!props.busy} fallback={<Spinner />}>
            {props.children}
          </Show>
        </Button>
      </TooltipTrigger>
      <TooltipContent>
        <TranslatedText key={props.tooltipKey} />
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * Gives back a function that asks for a Modrinth project's versions and takes the id of the first
 * in the order they arrive, or null for an empty list. The client is fetched from the context
 * here, during component set-up, because a context cannot be read later from inside an async press
 * handler. The add-on comes as an accessor so that its id is read at the press, not at set-up.
 */
function useFirstVersion(addon: () => PackAddon) {
  const client = procedureClient.useContext().client;
  return async () => (await client.query<ModrinthVersion[]>(['modplatforms.modrinth.getProjectVersions', { project_id: String(addon().id) }]))[0]?.id ?? null;
}

export interface ModpackDownloadButtonProps {
  addon: PackAddon;
  /**
   * The file to install. When it is missing or an empty string, a Modrinth pack falls back to its
   * first listed version; for another platform the value goes on to `modpackSourceFor` as it is.
   */
  fileId?: number | string;
  /** The new instance's name; the project's title without one. */
  name?: string;
  size?: 'small' | 'medium' | 'large';
  iconOnly?: boolean;
  splitPosition?: Split;
}

/**
 * Makes an instance from the pack in three steps, each with its own catch: settle the source,
 * create the instance, then prepare it. The steps are kept apart because a failure in the last one
 * comes after an instance exists, and so needs another message than the first two.
 */
export function ModpackDownloadButton(props: ModpackDownloadButtonProps): JSX.Element {
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  const navigate = useTXNavigate();
  const firstVersion = useFirstVersion(() => props.addon);
  const [busy, setBusy] = createSignal(false);

  const run = async () => {
    setBusy(true);
    let source: ModpackSource;
    try {
      // An absent `fileId` becomes null here, so only null and the empty string have to be tested
      // below. With no file given, a Modrinth pack asks for its versions first; with file 1234
      // given, no lookup is made.
      let version: number | string | null = props.fileId ?? null;
      if ((version === null || version === '') && props.addon.platform === 'modrinth') version = await firstVersion();
      source = modpackSourceFor(props.addon, version);
    } catch (err) {
      // Nothing was created; the player hears why the download did not start.
      console.error('[ModpackDownloadButton]', err);
      toast.error(t('notifications:_trn_modpack_download_error'));
      setBusy(false);
      return;
    }
    // Declared outside the try because the preparing step below needs it. Every failing path
    // before that step returns, so it is always set by then.
    let instanceId: number;
    try {
      // The name uses `||`, not `??`, so an empty name also falls back to the project's title.
      instanceId = await client.mutation<number>([
        'instance.createInstance',
        { use_loaded_icon: false, icon_url: props.addon.imageUrl ?? null, notes: '', name: props.name || props.addon.title, version: { Modpack: source } },
      ]);
    } catch (err) {
      console.error('[ModpackDownloadButton]', err);
      toast.error(t('notifications:_trn_modpack_download_error'));
      setBusy(false);
      return;
    }
    try {
      // If this fails the instance created above is not removed; the player gets the creation
      // error and stays on the page. Only success leads on to the library.
      await client.mutation(['instance.prepareInstance', instanceId]);
      setBusy(false);
      toast.success(t('notifications:_trn_instance_created_success'));
      void navigate.navigate('/library');
    } catch (err) {
      console.error('[ModpackDownloadButton]', err);
      setBusy(false);
      toast.error(t('notifications:_trn_instance_created_error'));
    }
  };

  return (
    <PackButton
      busy={busy()}
      onRun={() => void run()}
      size={props.size}
      uppercase={!props.iconOnly}
      splitPosition={props.splitPosition}
      marker={{ 'data-modpack-download': '' }}
      tooltipKey="instances:_trn_download_instance"
    >
      <span class="i-ri-download-2-line" />
      <Show when={!props.iconOnly}>
        <TranslatedText key="instances:_trn_download" />
      </Show>
    </PackButton>
  );
}

export interface ServerPackDownloadButtonProps {
  addon: PackAddon;
  fileId?: number | string;
  /**
   * Null and undefined both fall back to the project's own server pack id in the check that opens
   * `run`.
   */
  serverPackFileId?: number | string | null;
  size?: 'small' | 'medium' | 'large';
  splitPosition?: Split;
}

export function ServerPackDownloadButton(props: ServerPackDownloadButtonProps): JSX.Element {
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  const navigate = useTXNavigate();
  const firstVersion = useFirstVersion(() => props.addon);
  const [busy, setBusy] = createSignal(false);

  // One try covers choosing the source and creating the server, since either failure leads to the
  // same message.
  const run = async () => {
    if (!props.addon) return;
    // Ends silently, before the spinner, when neither the prop nor the project names a server
    // pack.
    if (!(props.serverPackFileId ?? props.addon.serverPackFileId)) return;
    setBusy(true);
    try {
      // `firstVersion` is handed over uncalled, so the version lookup costs a request only if the
      // helper decides to make it.
      const modpackSource = await serverModpackSourceFor(props.addon, props.fileId, props.serverPackFileId, firstVersion);
      // Without a file to go with the server pack nothing is sent.
      if (!modpackSource) throw new Error('No file of the pack to make the server from');
      const serverId = await client.mutation<number>([
        'server.createServerFromModpack',
        { name: props.addon.title, port: null, group: null, modpackSource, iconUrl: props.addon.imageUrl ?? null },
      ]);
      console.info('[ServerPackDownloadButton] createServerFromModpack succeeded, serverId=' + serverId);
      setBusy(false);
      // The server list and the groups are both marked stale before the move to the library, so
      // that the new server shows there instead of the cached list.
      void queryClient.invalidateQueries({ queryKey: ['server.getAllServers'] });
      void queryClient.invalidateQueries({ queryKey: ['server.getGroups'] });
      toast.success(t('notifications:_trn_server_from_modpack_success'));
      void navigate.navigate('/library?mode=servers');
    } catch (err) {
      console.error('[ServerPackDownloadButton] createServerFromModpack failed:', err);
      setBusy(false);
      toast.error(t('notifications:_trn_server_from_modpack_error'));
    }
  };

  return (
    <PackButton
      busy={busy()}
      onRun={() => void run()}
      size={props.size}
      splitPosition={props.splitPosition}
      marker={{ 'data-server-pack-download': '' }}
      tooltipKey="instances:_trn_download_server"
    >
      <span class="i-ri-server-line" />
    </PackButton>
  );
}

/** The pack's controls: the instance download, and beside it the server pack's when there is one. */
export function ModpackControls(props: { addon: PackAddon; fileId?: number | string; name?: string; serverPackFileId?: number | string | null; size?: 'small' | 'medium' | 'large'; iconOnly?: boolean }) {
  // Undefined means the caller has no say, and the project's own id counts; null means there is no
  // server pack. With 42 on the project, undefined gives 42 and a split button, while null gives
  // the instance button alone with all its corners round.
  const serverPack = () => props.serverPackFileId !== undefined ? props.serverPackFileId : props.addon.serverPackFileId;
  return (
    <div class="flex items-center" data-modpack-controls="">
      <ModpackDownloadButton addon={props.addon} fileId={props.fileId} name={props.name} size={props.size} iconOnly={props.iconOnly} splitPosition={serverPack() ? 'left' : undefined} />
      <Show when={serverPack()}>
        <div class="h-6 w-px bg-primary-700" />
        <ServerPackDownloadButton addon={props.addon} fileId={props.fileId} serverPackFileId={serverPack()} size={props.size} splitPosition="right" />
      </Show>
    </div>
  );
}
