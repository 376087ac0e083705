// Makes a new server from a name, a software, a game release, a loader version and a port.
import { createEffect, createMemo, createSignal, For, on, Show } from 'solid-js';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { nameReason } from '../app/typedText';
import { Button, Input, Spinner, cn } from '../ui';
import { getModloaderIconUrl } from '../library/lookups';
import { LabelledSelect } from './LabelledSelect';
import { loaderChoices, portInput, releaseIds, serverSoftwareOptions, type ServerSoftwareOption } from './serverPageModel';
import type { LoaderManifest, MinecraftVersion, ModloaderType, ServerCreate } from '../../types/procedures';

/**
 * The dialog needs nothing from whoever opens it.
 */
export type ServerCreationData = undefined;

/**
 * Used both as the placeholder and as the name sent for a blank field, so the player gets the name
 * they saw.
 */
export const DEFAULT_SERVER_NAME = 'Minecraft Server';

/**
 * The choices form a chain: the software picks the manifest query, and software, release and
 * manifest together give the loader versions, of which the first is preselected. Create stays
 * disabled until the chain is complete, then sends one request and closes the dialog if it
 * succeeds.
 */
export default function ServerCreation(props: ModalProps<ServerCreationData>) {
  const modal = useModal();
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  const [name, setName] = createSignal('');
  const [software, setSoftware] = createSignal<ServerSoftwareOption['id']>('vanilla');
  // Null means the player has not picked a release, and version() then follows the head of the
  // list.
  const [chosenVersion, setChosenVersion] = createSignal<string | null>(null);
  // An empty string means no loader version is set; the effects below use it as the signal to fill
  // one in.
  const [loaderVersion, setLoaderVersion] = createSignal('');
  const [port, setPort] = createSignal(25565);
  const [portError, setPortError] = createSignal(false);
  const [error, setError] = createSignal(false);
  const [creating, setCreating] = createSignal(false);

  const versions = procedureClient.createQuery<MinecraftVersion[]>(() => ({ queryKey: ['mc.getMinecraftVersions'] }));
  const option = () => serverSoftwareOptions.find((o) => o.id === software()) ?? serverSoftwareOptions[0];
  // The key changes with the software, so each choice loads its own manifest. For an option whose
  // query is null, the Forge key only fills the slot: enabled is false and nothing is fetched.
  // Since a disabled query can still return cached data, manifestData() checks for null as well.
  const manifest = procedureClient.createQuery<LoaderManifest>(() => ({ queryKey: [option().query ?? 'mc.getForgeVersions'], enabled: option().query !== null }));

  // Read only once there is a result: reading a pending query would hold the whole dialog back until it loads.
  const manifestData = () => (option().query !== null && manifest.status === 'success' ? manifest.data : undefined);
  const releases = createMemo(() => releaseIds(versions.status === 'success' ? versions.data : undefined));
  // With no choice made and releases of ['1.21', '1.20.4'], this gives '1.21'. Before the list has
  // loaded it gives '', which keeps Create disabled.
  const version = () => chosenVersion() ?? releases()[0] ?? '';
  const loaders = createMemo(() => loaderChoices(software(), version(), manifestData()));

  // A loader version belongs to one software and release, so changing either clears it. Deferred
  // because the signal already starts out empty.
  createEffect(on([software, version], () => setLoaderVersion(''), { defer: true }));
  // Reads both the list and the current value, so it runs when the version is cleared and again
  // when a manifest arrives later. It fills only an empty value, which leaves the player's own
  // choice alone.
  createEffect(() => {
    const list = loaders();
    if (loaderVersion() === '' && list.length > 0) setLoaderVersion(list[0]);
  });

  // Falsy when the name is accepted, otherwise a pair of translation key and options that the name
  // field shows as its error.
  const nameRefused = () => nameReason('server', name());
  // Vanilla needs no loader version; the other kinds wait until one is set. Including creating()
  // stops a second press from sending a second request.
  const canCreate = () => !nameRefused() && version() !== '' && !portError() && (software() === 'vanilla' || loaderVersion() !== '') && !creating();

  const create = async () => {
    // The stored port goes through the same check as typed text once more before anything is sent;
    // a refusal marks the field and leaves the dialog open.
    const checked = portInput(String(port()), port());
    if (!checked.valid) {
      setPortError(true);
      return;
    }
    // Removes the message of an earlier failed try while the new one runs.
    setError(false);
    setCreating(true);
    // A vanilla server with a blank name and an untouched port is sent as 'Minecraft Server', port
    // 25565, with null for both loader fields. For the other kinds an empty loader version is
    // turned into null too.
    const input: ServerCreate = {
      name: name().trim() || DEFAULT_SERVER_NAME,
      gameVersion: version(),
      port: port(),
      group: null,
      modloaderType: software() === 'vanilla' ? null : (software() as ModloaderType),
      modloaderVersion: software() === 'vanilla' ? null : loaderVersion() || null,
    };
    try {
      const id = await client.mutation(['server.createServer', input]);
      console.info('[ServerCreation] createServer succeeded, serverId=' + String(id));
      // Neither refresh is awaited, so the dialog closes at once and the server list and groups
      // catch up afterwards.
      void queryClient.invalidateQueries({ queryKey: ['server.getAllServers'] });
      void queryClient.invalidateQueries({ queryKey: ['server.getGroups'] });
      modal?.closeModal();
    } catch (err) {
      console.error('[ServerCreation] createServer failed:', err);
      // The dialog stays open with everything the player entered, so a failed request can be tried
      // again.
      setError(true);
    } finally {
      // Runs after success and failure alike; without it a failure would leave both buttons
      // disabled.
      setCreating(false);
    }
  };

  const label = (key: string) => (
    <span class="text-sm font-medium text-lightSlate-300">
      <TranslatedText key={key} />
    </span>
  );

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-140" height="h-auto">
      <div class="flex flex-col gap-4" data-server-creation="">
        <div class="flex flex-col gap-2">
          {label('instances:_trn_server_creation_name')}
          <Input
            data-field="server-name"
            placeholder={DEFAULT_SERVER_NAME}
            value={name()}
            onInput={(e) => setName(e.currentTarget.value)}
            errorMessage={nameRefused() ? <TranslatedText key={nameRefused()![0]} options={nameRefused()![1]} /> : undefined}
          />
        </div>
        <div class="flex flex-col gap-2">
          {label('instances:_trn_server_select_modloader')}
          <div class="grid grid-cols-5 gap-2">
            <For each={serverSoftwareOptions}>
              {(o) => (
                <button
                  type="button"
                  data-software={o.id}
                  data-chosen={software() === o.id ? '' : undefined}
                  class={cn(
                    'flex cursor-pointer flex-col items-center gap-2 rounded-lg border-2 border-solid px-2 py-3 text-sm',
                    software() === o.id ? 'border-primary-500 bg-primary-500/15 text-lightSlate-50' : 'border-darkSlate-600 bg-darkSlate-800 text-lightSlate-300 hover:border-darkSlate-500',
                  )}
                  onClick={() => setSoftware(o.id)}
                >
                  <img src={getModloaderIconUrl(o.id === 'vanilla' ? null : o.id)} alt="" class="h-8 w-8" />
                  {o.label}
                </button>
              )}
            </For>
          </div>
        </div>
        <div class="flex flex-col gap-2">
          {label('instances:_trn_server_creation_version')}
          <LabelledSelect
            name="game-version"
            values={releases()}
            value={version() || null}
            placeholder="Select a version"
            disabled={releases().length === 0}
            onChange={(v) => setChosenVersion(v)}
          />
        </div>
        <Show when={software() !== 'vanilla'}>
          <div class="flex flex-col gap-2">
            {label('instances:_trn_server_modloader_version')}
            <Show
              when={loaders().length > 0}
              fallback={
                <div data-part="loader-versions-empty" class="flex items-center gap-2 rounded-md bg-darkSlate-800 px-3 py-2 text-sm text-lightSlate-400">
                  <Show when={manifestData() === undefined} fallback={<TranslatedText key="instances:_trn_server_creation_no_versions" />}>
                    <Spinner />
                    <TranslatedText key="instances:_trn_server_creation_loading_versions" />
                  </Show>
                </div>
              }
            >
              <LabelledSelect name="loader-version" values={loaders()} value={loaderVersion() || null} placeholder="Select a version" onChange={setLoaderVersion} />
            </Show>
          </div>
        </Show>
        <div class="flex flex-col gap-2">
          {label('instances:_trn_server_creation_port')}
          <Input
            data-field="port"
            type="number"
            placeholder="25565"
            value={String(port())}
            errorMessage={portError() ? t('instances:_trn_server_port_error') : undefined}
            onInput={(e) => {
              const r = portInput(e.currentTarget.value, port());
              // The returned port is stored whether or not the text was valid, so the signal holds
              // what portInput settled on. The refusal is kept apart in portError, which shows the
              // message and disables Create.
              setPort(r.port);
              setPortError(!r.valid);
            }}
          />
        </div>
        <Show when={error()}>
          <p data-part="creation-error" class="m-0 text-sm text-red-400">
            <TranslatedText key="instances:_trn_server_creation_error" />
          </p>
        </Show>
        <div class="flex justify-between gap-4">
          <Button type="secondary" data-action="cancel" disabled={creating()} onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_server_creation_cancel" />
          </Button>
          <Button type="primary" data-action="create" disabled={!canCreate()} loading={creating()} icon={<span class="i-ri-add-line h-4 w-4" />} onClick={() => void create()}>
            <TranslatedText key="instances:_trn_server_creation_create" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
