// The form that creates an instance from a game version and a mod loader, or edits an existing one's name, icon,
// game version and loader. A failure before the instance exists keeps everything the player entered.
import { createEffect, createMemo, createSignal, For, on, Show, type JSX } from 'solid-js';
import type { CreateInstanceInput, InstancePatch, LoaderManifest, MinecraftVersion, ModloaderType } from '../../../types/procedures';
import { getBridge } from '../../app/bridge';
import { coreFetch, procedureClient } from '../../app/client';
import { useGlobalData } from '../../app/globalData';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { useTXNavigate } from '../../app/navigation';
import { getModloaderIconUrl } from '../../library/lookups';
import { Button } from '../../ui/Button';
import { nameReason } from '../../app/typedText';
import { cn } from '../../ui/cn';
import { Input } from '../../ui/Input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/Select';
import { toast } from '../../ui/toaster';
import {
  chooseGameVersion,
  chooseLoaderVersion,
  defaultName,
  editPatch,
  gameVersionList,
  LOADERS,
  loaderVersionList,
  MANIFEST_PROCEDURES,
  manifestVersionSet,
  patchChangesSomething,
  previewFromDataUrl,
  shownName,
  type EditData,
  type VersionSwitches,
} from './creationModel';

const UPDATED_TEXT = 'Instance successfully updated.';
/**
 * Thrown by uploadIcon() and seen only in the console: fail() logs the error and shows a
 * translated text instead.
 */
const UPLOAD_FAILED = 'Failed to upload icon';

const TYPE_COLOURS: Record<string, string> = {
  release: 'text-green-500',
  snapshot: 'text-yellow-500',
  old_alpha: 'text-purple-500',
  old_beta: 'text-red-500',
};

const LOADER_LABELS: Record<string, string> = {
  vanilla: 'instances:_trn_vanilla',
  forge: 'instances:_trn_forge',
  neoforge: 'instances:_trn_neoforge',
  fabric: 'instances:_trn_fabric',
  quilt: 'instances:_trn_quilt',
};

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Passes the core the path of the picture. The create or update call that follows carries only a
 * flag and no path, so this has to finish before that call is made.
 */
async function uploadIcon(path: string): Promise<void> {
  const res = await coreFetch(`/instance/loadIcon?path=${encodeURIComponent(path)}`);
  if (!res.ok) throw new Error(UPLOAD_FAILED);
}

export interface InstanceFormProps {
  edit?: EditData;
  groupId?: number;
}

/**
 * The signals hold the raw choices, and the version lists are derived from them. Effects then
 * adjust the chosen versions when a switch, the loader or a manifest changes what is on offer.
 * save() sends the result through create() or update().
 */
export function InstanceForm(props: InstanceFormProps): JSX.Element {
  const [t] = useTranslator();
  const modal = useModal();
  const { navigate } = useTXNavigate();
  const globals = useGlobalData();
  // Read once, so the mode and the starting values stay fixed for as long as the form is mounted.
  const edit = props.edit;

  // Null means that nothing was typed yet, and then the shown name follows the title, or the
  // loader and version. An emptied field holds '' and does not fall back to them.
  const [nameOverride, setNameOverride] = createSignal<string | null>(null);
  const [preview, setPreview] = createSignal<string | null>(edit?.img ?? null);
  // Set only by a pick and cleared by the delete button. A preview with a null path is therefore
  // the picture the instance already had, which needs no upload.
  const [iconPath, setIconPath] = createSignal<string | null>(null);
  const [loader, setLoader] = createSignal<ModloaderType | null>(edit?.modloader ?? null);
  const [loaderVersion, setLoaderVersion] = createSignal(edit?.modloaderVersion ?? '');
  const [gameVersion, setGameVersion] = createSignal(edit?.mcVersion ?? '');
  const [switches, setSwitches] = createSignal<VersionSwitches>({ snapshot: false, oldAlpha: false, oldBeta: false });
  const [error, setError] = createSignal(false);
  const [saving, setSaving] = createSignal(false);
  // Manifests are fetched only once their loader is asked for.
  const [wanted, setWanted] = createSignal<ReadonlySet<ModloaderType>>(new Set(edit?.modloader ? [edit.modloader] : []));

  // A query is set up for each loader at the start, and wanted switches it on. With staleTime
  // Infinity a manifest that has arrived still counts as fresh when the player returns to that
  // loader.
  const manifests = Object.fromEntries(
    LOADERS.map((l) => [l, procedureClient.createQuery<LoaderManifest>(() => ({ queryKey: [MANIFEST_PROCEDURES[l]], enabled: wanted().has(l), staleTime: Infinity }))]),
  ) as Record<ModloaderType, ReturnType<typeof procedureClient.createQuery<LoaderManifest>>>;
  const defaultGroup = procedureClient.createQuery<number>(() => ({ queryKey: ['instance.getDefaultGroup'] }));
  const createInstance = procedureClient.createMutation<number, CreateInstanceInput>(() => ({ mutationKey: 'instance.createInstance' }));
  const prepareInstance = procedureClient.createMutation<null, number>(() => ({ mutationKey: 'instance.prepareInstance' }));
  const updateInstance = procedureClient.createMutation<null, InstancePatch>(() => ({ mutationKey: 'instance.updateInstance' }));

  // Undefined for Vanilla and also while a manifest is on its way. gameVersionList() then marks
  // every version as having a build, and loaderVersionList() returns an empty list.
  const manifest = () => {
    const l = loader();
    return l ? manifests[l].data : undefined;
  };
  // A refetch with data already present does not count as loading, so the game-version select
  // stays enabled during it.
  const manifestLoading = () => {
    const l = loader();
    return l !== null && (manifests[l].isLoading || manifests[l].isFetching) && !manifests[l].data;
  };
  const allVersions = (): MinecraftVersion[] => globals?.minecraftVersions.data ?? [];

  // An instance on a snapshot or an old version opens with that type shown, so its own version stays chosen. This
  // runs before the choice of a listed version below, also when the global versions arrive later.
  createEffect(
    on(allVersions, (all) => {
      if (!edit) return;
      // With 24w46a listed as a snapshot, an instance on it turns the snapshot switch on, so the
      // list keeps 24w46a and the choice does not move to the first release. Before the versions
      // arrive nothing is found and no switch moves.
      const own = all.find((v) => v.id === edit.mcVersion)?.type;
      if (own === 'snapshot') setSwitches((s) => ({ ...s, snapshot: true }));
      if (own === 'old_alpha') setSwitches((s) => ({ ...s, oldAlpha: true }));
      if (own === 'old_beta') setSwitches((s) => ({ ...s, oldBeta: true }));
    }),
  );

  // The switches decide which versions are listed. The loader and its manifest change only the
  // hasBuild mark, so choosing another loader never drops the chosen game version.
  const versions = createMemo(() => gameVersionList(allVersions(), switches(), loader(), manifestVersionSet(manifest())));
  createEffect(
    on(versions, (list) => {
      // An empty list is skipped because chooseGameVersion() returns '' for it, which would lose
      // the version an edited instance opened with before the global versions arrive.
      if (list.length) setGameVersion((current) => chooseGameVersion(current, list));
    }),
  );
  const loaderVersions = createMemo(() => loaderVersionList(loader(), gameVersion(), versions(), manifest()));
  createEffect(
    on([loader, gameVersion, manifest], () => {
      // A version picked by hand lasts until the loader, the game version or the manifest changes.
      // The lists are not triggers, so a switch that leaves the game version alone leaves the pick
      // alone too. In edit mode the instance's own loader gets its stored version back, even one
      // the list lacks.
      setLoaderVersion(chooseLoaderVersion(loaderVersions(), loader(), edit));
    }),
  );

  // In create mode the name keeps changing with the choices until the player types: fabric on
  // 1.20.1 gives "fabric 1.20.1", and switching to Vanilla gives "Vanilla 1.20.1".
  const name = () => shownName(nameOverride(), edit?.title, defaultName(loader(), gameVersion(), versions()));
  // Null in create mode, so a caller that asserts a value must first know that edit is set.
  const patch = () =>
    edit ? editPatch(edit, { name: name(), preview: preview(), gameVersion: gameVersion(), loader: loader(), loaderVersion: loaderVersion() }, versions()) : null;
  // A falsy answer accepts the name. Otherwise it holds a translation key and its options, which
  // the name field shows as its error.
  const nameRefused = () => nameReason('instance', name());
  // A loader without versions blocks saving, which covers both a manifest still loading and a game
  // version it has no build for. In edit mode a form that matches the instance cannot be saved
  // either.
  const saveDisabled = () =>
    saving() ||
    !!nameRefused() || (loader() !== null && loaderVersions().length === 0) || versions().length === 0 || (edit !== undefined && !patchChangesSomething(patch()!));

  const chooseLoader = (l: ModloaderType | null) => {
    setLoader(l);
    // The set only grows, so a loader's query stays enabled after the player moves on. A new Set
    // is needed because a signal compares by identity and would not report a change made inside
    // the old one.
    if (l && !wanted().has(l)) setWanted((w) => new Set([...w, l]));
  };

  // The picture is only shown at this stage. uploadIcon() runs on saving, so leaving the form
  // without saving makes no loadIcon call.
  const pickIcon = async () => {
    const result = await getBridge().openFileDialog({ title: t('instances:_trn_select_icon'), properties: ['openFile'] });
    const path = result.canceled ? undefined : result.filePaths[0];
    if (!path) return;
    try {
      const res = await coreFetch(`/loadImage?path=${encodeURIComponent(path)}`);
      if (!res.ok) throw new Error(`The picture could not be loaded (${res.status})`);
      // Both signals are set after the last await, so a picture that fails to load leaves the
      // earlier preview and its path paired.
      setPreview(previewFromDataUrl(await readAsDataUrl(await res.blob())));
      setIconPath(path);
    } catch (err) {
      console.error(err);
      toast.error(err instanceof Error ? err.message : String(err));
    }
  };

  const fail = (err: unknown) => {
    console.error(err);
    toast.error(t('notifications:_trn_instance_created_error'));
  };

  // The icon goes first, then the instance, then its preparation, which needs the id that creation
  // returns.
  const create = async () => {
    const first = versions()[0]?.id ?? '';
    const l = loader();
    // Folders of both kinds share one id sequence, so a guessed id could name a server folder: while the default
    // folder is unknown the core puts the instance there itself.
    const group = props.groupId ?? defaultGroup.data;
    // Built before the first await, so changes made in the form during the upload do not reach it.
    // Fabric on 1.20.1 with no loader version set takes loaderVersions()[0], for instance 0.16.9;
    // Vanilla sends an empty modloaders list.
    const input: CreateInstanceInput = {
      ...(group !== undefined ? { group } : {}),
      use_loaded_icon: true,
      notes: '',
      name: name(),
      version: { Version: { Standard: { release: gameVersion() || first, modloaders: l ? [{ type_: l, version: loaderVersion() || loaderVersions()[0] }] : [] } } },
    };
    let id: number;
    try {
      const path = iconPath();
      if (path) await uploadIcon(path);
      id = await createInstance.mutateAsync(input);
    } catch (err) {
      // Nothing was made: the player keeps what they entered and may try again.
      fail(err);
      return;
    }
    let prepared = true;
    try {
      await prepareInstance.mutateAsync(id);
    } catch (err) {
      prepared = false;
      fail(err);
    }
    // The instance exists either way: leaving the dialog keeps a second press from making another one.
    modal?.closeModal();
    navigate('/library');
    if (prepared) toast.success(t('notifications:_trn_instance_created_success'));
  };

  const update = async () => {
    // save() comes here only when edit is set, which also makes patch() non-null below.
    const data = edit!;
    try {
      const path = iconPath();
      // A deleted picture changes the preview but leaves no path, so nothing is uploaded and the
      // patch alone sends { Set: false }. An untouched picture skips the upload by the first test.
      if (preview() !== (data.img ?? null) && path) await uploadIcon(path);
      await updateInstance.mutateAsync(patch()!);
    } catch (err) {
      fail(err);
      return;
    }
    modal?.closeModal();
    toast.success(UPDATED_TEXT);
  };

  const save = async () => {
    // A blank name is turned away before saving is set, so the button does not enter its loading
    // state.
    if (!name().trim()) {
      setError(true);
      return;
    }
    // Disables the button through saveDisabled(), so a second press cannot start a second save.
    setSaving(true);
    try {
      await (edit ? update() : create());
    } finally {
      // Runs after a failure too, so that the button can be pressed again.
      setSaving(false);
    }
  };

  // The key names the field of the switches; data is only a marker attribute. Turning a type off
  // while one of its versions is chosen makes the effect on versions move the choice: 24w46a
  // becomes 1.21.4 when that is the first one listed.
  const switchBadge = (key: keyof VersionSwitches, label: string, data: string) => (
    <button
      type="button"
      data-version-switch={data}
      aria-pressed={switches()[key]}
      class={cn(
        'rounded-full border border-solid px-3 py-1 text-xs font-semibold cursor-pointer transition-colors duration-100',
        switches()[key] ? 'border-primary-500 bg-primary-500 text-lightSlate-50' : 'border-darkSlate-400 bg-transparent text-lightSlate-300 hover:border-lightSlate-300',
      )}
      onClick={() => setSwitches((s) => ({ ...s, [key]: !s[key] }))}
    >
      <TranslatedText key={label} />
    </button>
  );

  return (
    <div class="flex flex-col h-full min-h-0 gap-4" data-instance-form={edit ? 'edit' : 'create'}>
      <div class="flex flex-col gap-4 flex-1 min-h-0 overflow-y-auto pr-1">
        <h3 class="m-0 text-lg font-semibold text-lightSlate-50">
          <TranslatedText key="general:_trn_about" />
        </h3>
        <div class="flex items-start gap-4">
          <div class="relative shrink-0">
            <button
              type="button"
              data-icon-picker=""
              aria-label={t('instances:_trn_select_icon')}
              class="flex h-20 w-20 items-center justify-center overflow-hidden rounded-xl border-2 border-dashed border-darkSlate-400 bg-darkSlate-800 p-0 cursor-pointer hover:border-lightSlate-300"
              onClick={() => void pickIcon()}
            >
              <Show when={preview()} fallback={<span class="i-ri-image-add-line h-8 w-8 text-darkSlate-300" />}>
                {(src) => <img src={src()} alt="" class="h-full w-full object-cover" data-icon-preview="" />}
              </Show>
            </button>
            <Show when={preview()}>
              <button
                type="button"
                data-icon-delete=""
                aria-label={t('general:_trn_delete')}
                class="absolute -right-2 -top-2 flex h-6 w-6 items-center justify-center rounded-full border-0 bg-red-500 p-0 text-lightSlate-50 cursor-pointer hover:bg-red-400"
                onClick={() => {
                  // Both have to go. The null preview makes the patch report a removed picture,
                  // and the null path keeps a file picked earlier from being uploaded on save.
                  setPreview(null);
                  setIconPath(null);
                }}
              >
                <span class="i-ri-delete-bin-2-line h-3.5 w-3.5" />
              </button>
            </Show>
          </div>
          <div class="flex flex-col gap-1 flex-1">
            <label class="text-sm text-lightSlate-300" for="instance-name">
              <TranslatedText key="instances:_trn_instance_name" />
            </label>
            <Input
              id="instance-name"
              data-instance-name-field=""
              placeholder={t('instances:_trn_new_instance')}
              value={name()}
              onInput={(e) => setNameOverride(e.currentTarget.value)}
              errorMessage={
                error() && !name() ? (
                  <TranslatedText key="errors:_trn_error.missing_field_title" />
                ) : nameRefused() ? (
                  <TranslatedText key={nameRefused()![0]} options={nameRefused()![1]} />
                ) : undefined
              }
            />
          </div>
        </div>

        <div class="flex flex-col gap-2">
          <span class="text-sm text-lightSlate-300">
            <TranslatedText key="instances:_trn_instance_mc_version" />
          </span>
          <Select<string>
            options={versions().map((v) => v.id)}
            value={gameVersion() || null}
            onChange={(v) => {
              if (v) setGameVersion(v);
            }}
            disabled={(loader() !== null && manifestLoading()) || versions().length === 0}
            placeholder={t('errors:_trn_error.no_mc_versions')}
            disallowEmptySelection
            itemComponent={(p) => {
              // The options are bare ids, so the type and the mark are looked up in the list. A
              // version without a build is dimmed but can still be chosen: 1.8.9 with a Fabric
              // manifest that lacks it then shows the no-versions notice and blocks saving.
              const v = () => versions().find((x) => x.id === p.item.rawValue);
              return (
                <SelectItem item={p.item} class={cn(v()?.hasBuild === false && 'opacity-40')} data-game-version={p.item.rawValue} data-has-build={String(v()?.hasBuild !== false)}>
                  {p.item.rawValue} <span class={TYPE_COLOURS[v()?.type ?? 'release']}>[{v()?.type}]</span>
                </SelectItem>
              );
            }}
          >
            <SelectTrigger data-game-version-select="">
              <SelectValue<string>>
                {(state) => {
                  const v = () => versions().find((x) => x.id === state.selectedOption());
                  return (
                    <span>
                      {state.selectedOption()} <span class={TYPE_COLOURS[v()?.type ?? 'release']}>[{v()?.type}]</span>
                    </span>
                  );
                }}
              </SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
          <div class="flex gap-2">
            {switchBadge('snapshot', 'instances:_trn_version_type_snapshot', 'snapshot')}
            {switchBadge('oldAlpha', 'instances:_trn_version_type_alpha', 'old_alpha')}
            {switchBadge('oldBeta', 'instances:_trn_version_type_beta', 'old_beta')}
          </div>
        </div>

        <div class="flex flex-col gap-2">
          <span class="text-sm text-lightSlate-300">
            <TranslatedText key="content:_trn_modloader" />
          </span>
          <div class="grid grid-cols-5 gap-2">
            <For each={[null, ...LOADERS] as (ModloaderType | null)[]}>
              {(l) => (
                <button
                  type="button"
                  data-loader={l ?? 'vanilla'}
                  aria-pressed={loader() === l}
                  class={cn(
                    'flex flex-col items-center gap-1 rounded-lg border-2 border-solid bg-darkSlate-800 px-2 py-3 text-sm text-lightSlate-100 cursor-pointer hover:bg-darkSlate-600',
                    loader() === l ? 'border-primary-500' : 'border-transparent',
                  )}
                  onClick={() => chooseLoader(l)}
                >
                  <img src={getModloaderIconUrl(l)} alt="" class="h-6 w-6 object-contain" />
                  <TranslatedText key={LOADER_LABELS[l ?? 'vanilla']} />
                </button>
              )}
            </For>
          </div>
        </div>

        <Show when={loader()}>
          <div class="flex flex-col gap-2" data-loader-version="">
            <span class="text-sm text-lightSlate-300">
              <TranslatedText key="instances:_trn_instance_loader_version" />
            </span>
            <Show
              when={loaderVersions().length > 0}
              fallback={
                <Show
                  when={!manifestLoading()}
                  fallback={<div class="h-9 w-full rounded-md bg-darkSlate-600 animate-pulse" data-loader-versions-loading="" />}
                >
                  <div class="flex items-center gap-2 rounded-md bg-yellow-900/40 px-3 py-2 text-sm text-yellow-400" data-no-loader-versions="">
                    <span class="i-ri-alert-line h-4 w-4" />
                    <TranslatedText key="instances:_trn_no_versions_for_mc" options={{ version: gameVersion() }} />
                  </div>
                </Show>
              }
            >
              <Select<string>
                options={loaderVersions()}
                value={loaderVersion() || null}
                onChange={(v) => {
                  // In edit mode a pick that differs from the stored version is enough for a
                  // patch: going from 0.16.9 to 0.16.5 sends the loader with its new version.
                  if (v) setLoaderVersion(v);
                }}
                disallowEmptySelection
                itemComponent={(p) => (
                  <SelectItem item={p.item} data-loader-version-option={p.item.rawValue}>
                    {p.item.rawValue}
                  </SelectItem>
                )}
              >
                <SelectTrigger data-loader-version-select="">
                  <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
                </SelectTrigger>
                <SelectContent />
              </Select>
            </Show>
          </div>
        </Show>
      </div>

      <div class="flex justify-end">
        <Button
          type="primary"
          class="max-w-[200px]"
          disabled={saveDisabled()}
          loading={saving()}
          onClick={() => void save()}
          data-instance-save=""
          icon={<span class={cn(edit ? 'i-ri-pencil-fill' : 'i-ri-add-fill', 'h-4 w-4')} />}
        >
          <TranslatedText key={edit ? 'instances:_trn_instance_modal_instance_update' : 'instances:_trn_instance_modal_instance_creation_create'} />
        </Button>
      </div>
    </div>
  );
}
