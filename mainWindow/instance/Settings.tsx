// The instance's own settings: the modpack it came from, reinstall, and each override of the global launch
// settings. Every change is written at once into the cached details and undone when the core refuses it.
import { createSignal, For, Show, type JSX } from 'solid-js';
import { coreResourceUrl, procedureClient, queryClient } from '../app/client';
import { memorySliderMarks, parseResolutionSide } from '../app/format/helpers';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { useSearchState } from '../search/searchState';
import { Button, Input, RadioGroup, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Slider, Switch, cn } from '../ui';
import { RightHandSide, Row, RowsContainer, Title } from '../ui/settings';
import { detailsKey, useInstancePageData } from './InstancePage';
import { JavaPathAutoComplete } from './JavaPathAutoComplete';
import { CUSTOM_RESOLUTION, halfOf, memoryTooltip, patchedDetails, RESOLUTION_PRESETS, resolutionFromOption, resolutionOptionOf, totalMb } from './instanceFormat';
import type { InstanceDetails, InstancePatch, JavaProfile } from '../../types/procedures';

/**
 * `instance` says which instance a patch is for and is not itself a setting, so it is left out of
 * the fields that can be sent.
 */
type PatchField = Exclude<keyof InstancePatch, 'instance'>;
/**
 * Takes the type found under `Set` for one field, so that `send` rejects a value belonging to
 * another field. `NonNullable` strips only the optional wrapper; a null that `Set` itself allows
 * stays valid, and that null is how an override is switched off.
 */
type PatchValue<F extends PatchField> = NonNullable<InstancePatch[F]>['Set'];

/** Writes one field of the instance at once into the cache and sends it; the snapshot comes back on a refusal. */
export function useInstanceUpdate(id: () => number) {
  const mutation = procedureClient.createMutation<unknown, InstancePatch>(() => ({
    mutationKey: 'instance.updateInstance',
    // Runs before the request goes out. What it returns is handed to `onError` as `context`, which
    // is how the snapshot gets there.
    onMutate: async (patch) => {
      // The key is built from the patch and not from `id()`, so a reply that arrives after the
      // page has moved to another instance still touches the entry it was sent for.
      const key = detailsKey(patch.instance);
      // A details fetch already under way could land after the optimistic write and put the old
      // value back, so it is cancelled, and awaited, before the cache is read.
      await queryClient.cancelQueries({ queryKey: key });
      const snapshot = queryClient.getQueryData<InstanceDetails>(key);
      // With no details cached there is nothing to patch, and the request is sent all the same.
      // The undo relies on `patchedDetails` building a new object: if it altered `snapshot` in
      // place, restoring it would change nothing.
      if (snapshot) queryClient.setQueryData<InstanceDetails>(key, patchedDetails(snapshot, patch));
      return { snapshot };
    },
    onError: (_err, patch, context) => {
      // `context` is undefined when `onMutate` itself failed, and `snapshot` is undefined when
      // nothing was cached; in both cases the cache is left alone.
      const snapshot = (context as { snapshot?: InstanceDetails } | undefined)?.snapshot;
      if (snapshot) queryClient.setQueryData(detailsKey(patch.instance), snapshot);
    },
    // Runs after success and after refusal alike, so the guessed value is replaced by what the
    // core really holds. The refetch is not awaited.
    onSettled: (_data, _err, patch) => {
      void queryClient.invalidateQueries({ queryKey: detailsKey(patch.instance) });
    },
  }));
  // `id()` is read at the moment of the call, so the patch goes to the instance shown then. For
  // instance 5, `send('memory', null)` sends `{ instance: 5, memory: { Set: null } }`. The cast is
  // needed because TypeScript can't follow the computed field name.
  return <F extends PatchField>(field: F, value: PatchValue<F>) => mutation.mutate({ instance: id(), [field]: { Set: value } } as InstancePatch);
}

/** A switch whose `onChange` hands over the new state (the kit's passes the native event). */
function Toggle(props: { checked: boolean; disabled?: boolean; onToggle: (on: boolean) => void; name: string }) {
  return (
    <Switch
      checked={props.checked}
      disabled={props.disabled}
      data-switch={props.name}
      onChange={(e) => {
        // By the time the event fires the browser has already flipped the input, so the wanted
        // state must be read before the old one is put back.
        const on = (e.currentTarget as HTMLInputElement).checked;
        // The switch shows the stored state; the cache update moves it.
        (e.currentTarget as HTMLInputElement).checked = props.checked;
        // Solid writes `checked` again only when `props.checked` changes. Since the input was put
        // back first, a change that never reaches the cache can't leave the switch showing
        // something that isn't stored.
        props.onToggle(on);
      }}
    />
  );
}

/** A text field that commits on blur or Enter. */
function CommitField(props: { value: string; onCommit: (text: string) => void; name: string; class?: string; type?: string; disabled?: boolean; placeholder?: string }) {
  return (
    <Input
      class={props.class}
      type={props.type}
      value={props.value}
      disabled={props.disabled}
      placeholder={props.placeholder}
      data-field={props.name}
      onKeyDown={(e) => {
        // Leaving the field makes the browser fire its change event if the text was edited, so
        // Enter commits along the same path as a blur and needs no second call to `onCommit`.
        if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
      }}
      onChange={(e) => props.onCommit((e.currentTarget as HTMLInputElement).value)}
    />
  );
}

/**
 * Common frame of the rows in this tab: `control` sits to the right of the title and `children` go
 * in a column beneath. A row that passes no children, such as reinstall, gets no lower block.
 * `name` becomes the `data-setting` attribute.
 */
function SettingRow(props: { name: string; title: JSX.Element; description?: JSX.Element; control?: JSX.Element; children?: JSX.Element }) {
  return (
    <Row forceContentBelow data-setting={props.name}>
      <div class="flex items-center justify-between gap-4">
        <Title description={props.description}>{props.title}</Title>
        <RightHandSide>{props.control}</RightHandSide>
      </div>
      <Show when={props.children}>
        <div class="flex flex-col gap-2 pt-2">{props.children}</div>
      </Show>
    </Row>
  );
}

/**
 * The cached details are the one source for what the rows show: each editor derives its value from
 * them and writes back through `send`, which patches the same cache, so no row keeps a copy to be
 * synchronised. Undefined means the details are still loading and null means the override is off.
 * For text settings an empty string is still "on", which is why the rows test against null and not
 * for truthiness.
 */
export default function InstanceSettingsTab() {
  const data = useInstancePageData();
  // This is the accessor itself, passed on uncalled, so `send` follows the route when it changes.
  const id = data.id;
  const modal = useModal();
  const search = useSearchState();
  const [t] = useTranslator();
  const send = useInstanceUpdate(id);
  const details = () => data.instanceDetails.data;
  // Gates the override switches and the handlers that may fire early. Without it, an editor drawn
  // empty during loading could commit that emptiness as a real override.
  const loaded = () => details() !== undefined;
  // Sets the upper end of the memory slider, which is held at 1 or more so that the range is never
  // empty. It also sets the warning limit: with a total of 16384 the limit is 13107.2, so 13107
  // shows no warning and 13108 does.
  const total = () => totalMb(data.totalRam.data);
  // The profiles load separately from the details, so either may arrive first; readers of the list
  // fall back to an empty array until then.
  const profiles = procedureClient.createQuery<JavaProfile[]>(() => ({ queryKey: ['java.getJavaProfiles'] }));

  // Undo of the Java arguments goes back to the first value this page saw.
  const [firstArgs, setFirstArgs] = createSignal<string | null>(null);
  // Keeps only the first non-empty text; null and '' are skipped and later values are ignored. If
  // '-Xss1M' is stored and the user commits '-Xss2M' and then clears the field, the remembered
  // value is still '-Xss1M'.
  const noteArgs = (v: string | null | undefined) => {
    if (firstArgs() === null && v) setFirstArgs(v);
  };

  // Undefined while loading, null when off, otherwise an object with either a `Profile` or a
  // `Path` key. The Java editor is hidden only for null, so it is already drawn, though disabled,
  // while the details load.
  const override = () => details()?.javaOverride;
  // The check on `o` has to come first, because `in` throws on null and undefined. While loading
  // the answer is false, so the path field is what shows at first.
  const profileMode = () => {
    const o = override();
    return !!o && 'Profile' in o;
  };
  // Loading and "off" both become null here, so the memory row has to ask `loaded()` as well to
  // keep its slider drawn during loading.
  const memory = () => details()?.memory ?? null;
  // The resolution row adds no such check, so its editor appears only once the details hold a
  // resolution.
  const resolution = () => details()?.gameResolution ?? null;

  // Reads one field, or gives undefined while the details load. The hook rows compare the result
  // with `!= null`, which treats loading and "off" alike and still counts '' as on.
  const pick = <T,>(f: (d: InstanceDetails) => T) => (details() ? f(details()!) : undefined);

  // The modpack row exists only when the details carry a modpack, and the reinstall button stays
  // disabled under the same condition. That button also stays disabled while the details load,
  // since `details()?.modpack` is undefined then.
  return (
    <div data-settings-tab="" class="pb-8">
      <RowsContainer>
        <Show when={details()?.modpack}>
          {(pack) => (
            <SettingRow
              name="modpack"
              title={<TranslatedText key="instances:_trn_instance_settings.modpack_info" />}
              control={
                <div class="flex items-center gap-2">
                  <Show
                    when={pack().locked}
                    fallback={
                      <span data-part="unlocked" class="flex items-center gap-1 text-sm text-lightSlate-400">
                        <span class="i-ri-lock-unlock-line h-4 w-4" />
                        <TranslatedText key="instances:_trn_instance_settings.unlocked" />
                      </span>
                    }
                  >
                    <Button
                      type="secondary"
                      size="small"
                      data-action="unlock"
                      icon={<span class="i-ri-lock-line h-4 w-4" />}
                      onClick={() => {
                        search?.setSelectedInstanceId(id());
                        // No local flag hides the button: it gives way to the unlocked label when
                        // the details report `locked` as false. This tab never sends true, so it
                        // offers no way to lock the modpack again.
                        send('modpackLocked', false);
                      }}
                    >
                      <TranslatedText key="instances:_trn_instance_settings.unlock" />
                    </Button>
                  </Show>
                  <Button
                    type="secondary"
                    size="small"
                    data-action="unpair"
                    icon={<span class="i-ri-git-branch-line h-4 w-4" />}
                    onClick={() => {
                      search?.setSelectedInstanceId(id());
                      // Opens the confirmation only; this handler sends no update itself. The
                      // second argument tells the dialog which instance is meant.
                      modal?.openModal({ name: 'unpair_confirmation' }, { instanceState: 'unpair', instanceId: id() });
                    }}
                  >
                    <TranslatedText key="instances:_trn_instance_settings.unpair" />
                  </Button>
                  <Button
                    type="secondary"
                    size="small"
                    data-action="change-version"
                    icon={<span class="i-ri-arrow-up-down-line h-4 w-4" />}
                    onClick={() => modal?.openModal({ name: 'modpack_version_update' }, { instanceId: id() })}
                  >
                    <TranslatedText key="instances:_trn_instance_settings.change_modpack_version" />
                  </Button>
                </div>
              }
            >
              <div class="flex items-center gap-3">
                <img src={coreResourceUrl(`/instance/modpackIcon?instance_id=${encodeURIComponent(String(id()))}`)} alt="" class="h-10 w-10 rounded-lg object-cover" />
                <div class="flex flex-col">
                  <span class="font-bold text-lightSlate-50">{data.modpackInfo.data?.name}</span>
                  <span class="text-sm text-lightSlate-500">{data.modpackInfo.data?.version_name}</span>
                </div>
              </div>
            </SettingRow>
          )}
        </Show>

        <SettingRow
          name="reinstall"
          title={<TranslatedText key="instances:_trn_instance_settings.reinstall" />}
          control={
            <Button
              type="secondary"
              size="small"
              data-action="reinstall"
              disabled={!details()?.modpack}
              icon={<span class="i-ri-refresh-line h-4 w-4" />}
              onClick={() => modal?.openModal({ name: 'confirmReinstall' }, { id: id(), name: details()?.name, isServer: false })}
            >
              <TranslatedText key="instances:_trn_instance_settings.reinstall" />
            </Button>
          }
        />

        <SettingRow
          name="java"
          title={<TranslatedText key="java:_trn_instance_settings.java_path_profile" />}
          control={<Toggle name="java" checked={!!override()} disabled={!loaded()} onToggle={(on) => send('javaOverride', on ? { Profile: details()!.requiredJavaProfile } : null)} />}
        >
          <Show when={override() !== null}>
            <div class={cn('flex flex-col gap-3', !loaded() && 'pointer-events-none')} data-java-editor="">
              <RadioGroup
                buttonStyle="button"
                options={[
                  { value: 'Path', label: t('ui:_trn_path') },
                  { value: 'Profile', label: t('ui:_trn_profile') },
                ]}
                value={profileMode() ? 'Profile' : 'Path'}
                onChange={(v) => {
                  // `pointer-events-none` stops the mouse but not the keyboard, so a change can
                  // still arrive while loading, and `details()!` below would then throw.
                  if (!loaded()) return;
                  // `{ Path: null }` keeps the override on with no path chosen yet, whereas a bare
                  // null would switch it off and close the editor. Testing the current mode first
                  // means that picking the selected button again doesn't throw away a path or
                  // profile already set.
                  if (v === 'Path' && profileMode()) send('javaOverride', { Path: null });
                  else if (v === 'Profile' && !profileMode()) send('javaOverride', { Profile: details()!.requiredJavaProfile });
                }}
              />
              <Show
                when={profileMode()}
                fallback={
                  <JavaPathAutoComplete
                    defaultValue={(() => {
                      // A missing override, a profile override and `{ Path: null }` all become an
                      // empty field.
                      const o = override();
                      return o && 'Path' in o ? (o.Path ?? '') : '';
                    })()}
                    disabled={!loaded()}
                    updateValueOnlyOnBlur
                    updateValue={(_runtimeId, path) => {
                      // The field commits on blur even if nothing was typed. Without this check,
                      // focusing and leaving it during loading would send `{ Path: null }` and
                      // switch the override on.
                      if (!loaded()) return;
                      // An emptied field means "on, but no path", so '' is sent as null inside
                      // `Path`. The runtime id is ignored because `send` already knows the
                      // instance.
                      send('javaOverride', { Path: path === '' ? null : path });
                    }}
                  />
                }
              >
                <div class="flex items-center gap-4">
                  <span class="text-sm text-lightSlate-400">
                    <TranslatedText key="java:_trn_this_instance_requires" /> <strong class="text-lightSlate-50">{details()?.requiredJavaProfile}</strong>
                  </span>
                  <Select
                    class="flex-1"
                    options={(profiles.data ?? []).map((p) => p.name)}
                    value={(() => {
                      // The stored name is selected only if the fetched list contains it. Until
                      // the list arrives, or if the profile is no longer in it, the value is null
                      // and the placeholder shows; the stored override is not changed by that.
                      const o = override();
                      const name = o && 'Profile' in o ? o.Profile : null;
                      return name && (profiles.data ?? []).some((p) => p.name === name) ? name : null;
                    })()}
                    placeholder={t('placeholders:_trn_select_java_profile')}
                    onChange={(name: string | null) => {
                      // The handler may be given null for no selection; that is dropped, since the
                      // override is switched off by the toggle and not from here.
                      if (name) send('javaOverride', { Profile: name });
                    }}
                    itemComponent={(p) => <SelectItem item={p.item}>{p.item.rawValue}</SelectItem>}
                  >
                    <SelectTrigger data-part="java-profile">
                      <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
                    </SelectTrigger>
                    <SelectContent />
                  </Select>
                  <Button type="primary" size="small" data-action="add-profile" onClick={() => modal?.openModal({ name: 'javaProfileCreation' })}>
                    <TranslatedText key="java:_trn_add_new_profile" />
                  </Button>
                </div>
              </Show>
            </div>
          </Show>
        </SettingRow>

        <SettingRow
          name="memory"
          title={<TranslatedText key="java:_trn_instance_settings.java_memory_title" />}
          control={<Toggle name="memory" checked={memory() !== null} disabled={!loaded()} onToggle={(on) => send('memory', on ? { max_mb: halfOf(total()), min_mb: halfOf(total()) } : null)} />}
        >
          <Show when={memory() !== null || !loaded()}>
            <div class={cn('px-2 pb-6 pt-2', !loaded() && 'pointer-events-none')} data-memory-editor="">
              <Slider
                min={0}
                max={Math.max(total(), 1)}
                steps={1000}
                value={memory()?.max_mb ?? 0}
                marks={memorySliderMarks(2048, total())}
                tooltipFormat={memoryTooltip}
                OnRelease={(v) => {
                  // Position 0 is the slider's lower end and is not accepted as an allocation. A
                  // release at the stored value is dropped too: with 4096 stored, letting go at
                  // 4096 sends nothing.
                  if (!loaded() || v === 0 || v === memory()?.max_mb) return;
                  // One handle sets both limits, so minimum and maximum stay equal, just as when
                  // the toggle switches the override on.
                  send('memory', { max_mb: v, min_mb: v });
                }}
              />
            </div>
            <Show when={(memory()?.max_mb ?? 0) > 0.8 * total()}>
              <div data-memory-warning="" class="flex items-center gap-2 text-sm text-yellow-500">
                <span class="i-ri-alert-line h-4 w-4" />
                <TranslatedText key="java:_trn_ram_warning_high_allocation" />
              </div>
            </Show>
          </Show>
        </SettingRow>

        <SettingRow
          name="java-args"
          title={<TranslatedText key="java:_trn_instance_settings.java_arguments_title" />}
          description={<TranslatedText key="java:_trn_java_arguments_hint" />}
          control={
            <Toggle
              name="java-args"
              checked={details()?.extraJavaArgs != null}
              disabled={!loaded()}
              onToggle={(on) => {
                // Must come before the send: switching off replaces the stored text with null, and
                // undo could not bring it back afterwards.
                noteArgs(details()?.extraJavaArgs);
                // Switching on starts from '', which is not null, so the field opens empty.
                send('extraJavaArgs', on ? '' : null);
              }}
            />
          }
        >
          <Show when={details()?.extraJavaArgs != null}>
            <div class="flex items-center gap-2">
              <span class="text-sm text-lightSlate-400">
                <TranslatedText key="java:_trn_instance_settings.prepend_global_java_args" />
              </span>
              <Toggle name="global-java-args" checked={!!details()?.globalJavaArgs} onToggle={(on) => send('globalJavaArgs', on)} />
            </div>
            <div class="flex items-center gap-2">
              <Show when={details()?.globalJavaArgs}>
                <span data-part="global-args" class="whitespace-nowrap rounded-md bg-darkSlate-700 px-2 py-1 text-sm text-lightSlate-400">
                  {'{GLOBAL_JAVA_ARGS}'}
                </span>
                <span data-part="plus" class="text-lightSlate-400">
                  +
                </span>
              </Show>
              <CommitField
                name="java-args"
                class="flex-1"
                value={details()?.extraJavaArgs ?? ''}
                onCommit={(text) => {
                  // The stored text is offered first so that it wins over the new one. The text
                  // just typed is remembered only when no non-empty value has been seen before it.
                  noteArgs(details()?.extraJavaArgs);
                  noteArgs(text);
                  // An empty commit is sent as '' and not as null, so clearing the field leaves
                  // the override on.
                  send('extraJavaArgs', text);
                }}
              />
              <Button
                type="text"
                variant="red"
                data-action="undo-java-args"
                onClick={() => {
                  // Undo may be the first action on the page, before any edit has recorded the
                  // stored text.
                  noteArgs(details()?.extraJavaArgs);
                  // Falls back in steps: the remembered text, then the stored one, then ''. If no
                  // non-empty value was ever seen, undo just sends the stored text again.
                  send('extraJavaArgs', firstArgs() ?? details()?.extraJavaArgs ?? '');
                }}
              >
                <span class="i-ri-arrow-go-back-line h-4 w-4" />
              </Button>
              <Button type="text" variant="red" data-action="reset-java-args" onClick={() => send('extraJavaArgs', '')}>
                <span class="i-ri-close-line h-4 w-4" />
              </Button>
            </div>
          </Show>
        </SettingRow>

        <SettingRow
          name="resolution"
          title={<TranslatedText key="instances:_trn_instance_settings.game_resolution_title" />}
          description={<TranslatedText key="instances:_trn_instance_settings.game_resolution_text" />}
          control={<Toggle name="resolution" checked={resolution() !== null} disabled={!loaded()} onToggle={(on) => send('gameResolution', on ? { type: 'Standard', value: [854, 480] } : null)} />}
        >
          <Show when={resolution()}>
            {(res) => (
              <div class="flex flex-wrap items-center gap-4">
                <Select
                  class="w-64"
                  options={[...RESOLUTION_PRESETS.map((p) => p.value), CUSTOM_RESOLUTION]}
                  value={resolutionOptionOf(res())}
                  placeholder={t('settings:_trn_resolution_presets')}
                  onChange={(option: string | null) => {
                    // Null stands for no selection and leaves the stored resolution alone.
                    if (!option) return;
                    const next = resolutionFromOption(option);
                    // An option that can't be turned into a resolution sends nothing.
                    if (next) send('gameResolution', next);
                  }}
                  itemComponent={(p) => (
                    <SelectItem item={p.item} data-resolution-option={p.item.rawValue}>
                      {resolutionLabel(p.item.rawValue, t)}
                    </SelectItem>
                  )}
                >
                  <SelectTrigger data-part="resolution">
                    <SelectValue<string>>{(state) => resolutionLabel(state.selectedOption(), t)}</SelectValue>
                  </SelectTrigger>
                  <SelectContent />
                </Select>
                <Show when={res().type === 'Custom'}>
                  <For each={[0, 1] as const}>
                    {(side) => (
                      <label class="flex items-center gap-2 text-sm text-lightSlate-400">
                        <TranslatedText key={side === 0 ? 'instances:_trn_instance_settings.width' : 'instances:_trn_instance_settings.height'} />
                        <CommitField
                          name={side === 0 ? 'width' : 'height'}
                          class="w-28"
                          type="number"
                          value={String(res().value[side])}
                          onCommit={(text) => {
                            const n = parseResolutionSide(text);
                            // Text that `parseResolutionSide` turns down is not sent, so the
                            // stored size stays as it was.
                            if (n === null) return;
                            // The sides are stored as a pair, so the one not being edited is
                            // copied from the details. From [854, 480], a width of 1280 gives
                            // [1280, 480] and a height of 720 gives [854, 720].
                            const value: [number, number] = side === 0 ? [n, res().value[1]] : [res().value[0], n];
                            send('gameResolution', { type: 'Custom', value });
                          }}
                        />
                      </label>
                    )}
                  </For>
                </Show>
              </div>
            )}
          </Show>
        </SettingRow>

        <For each={HOOKS}>
          {(hook) => (
            <SettingRow
              name={hook.field}
              title={<TranslatedText key={`${hook.key}_title`} />}
              description={<TranslatedText key={`${hook.key}_text`} />}
              control={<Toggle name={hook.field} checked={pick((d) => d[hook.field]) != null} disabled={!loaded()} onToggle={(on) => send(hook.field, on ? '' : null)} />}
            >
              <Show when={pick((d) => d[hook.field]) != null}>
                <CommitField name={hook.field} value={pick((d) => d[hook.field]) ?? ''} onCommit={(text) => send(hook.field, text.trim())} />
              </Show>
            </SettingRow>
          )}
        </For>
      </RowsContainer>
    </div>
  );
}

/**
 * `field` names the property in the details, the field in the patch and the row itself, so it has
 * to match all of them; `as const` keeps the literal types that `send` checks. `key` is only a
 * prefix: the row adds `_title` and `_text`, as in 'settings:_trn_pre_launch_hook_title'. Hook
 * text is trimmed on commit, so a blank entry is sent as '' and the hook stays on. Being declared
 * after the component does no harm, because the component body runs only once the module has been
 * evaluated.
 */
const HOOKS = [
  { field: 'preLaunchHook', key: 'settings:_trn_pre_launch_hook' },
  { field: 'postExitHook', key: 'settings:_trn_post_exit_hook' },
  { field: 'wrapperCommand', key: 'settings:_trn_wrapper_command' },
] as const;

/**
 * Labels both the dropdown items and the closed trigger. `t` comes in as an argument because the
 * translator is obtained inside the component.
 */
function resolutionLabel(value: string | undefined, t: (key: string) => string): string {
  // The trigger may have no selected option to pass.
  if (!value) return '';
  if (value === CUSTOM_RESOLUTION) return t('ui:_trn_custom');
  // A value that matches no preset is shown as it stands, not as a blank.
  return RESOLUTION_PRESETS.find((p) => p.value === value)?.label ?? value;
}
