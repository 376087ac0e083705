// Changes the version of an instance's modpack: lists the files (CurseForge) or versions (Modrinth) of the pack,
// the installed one marked, and reinstalls the chosen one.
import { createEffect, createSignal, Show } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Spinner } from '../ui';
import { changedSource, installedVersionId } from './instanceFormat';
import type { ChangeModpackInput, CurseforgeFile, InstanceDetails, ModrinthVersion } from '../../types/procedures';

/**
 * The id is enough: the pack, its platform and the installed version are all looked up from it.
 */
export type ModpackVersionUpdateData = { instanceId: number };

export default function ModpackVersionUpdate(props: ModalProps<ModpackVersionUpdateData>) {
  const modal = useModal();
  const nav = useTXNavigate();
  // The first link of a chain: the pack's source comes from this reply, and the source decides
  // which of the two list queries may run.
  const details = procedureClient.createQuery<InstanceDetails>(() => ({ queryKey: ['instance.getInstanceDetails', props.data.instanceId] }));
  // Undefined until the details arrive, and also for an instance without a modpack. In both cases
  // neither list is requested, entries() is empty and update() returns at once.
  const source = () => details.data?.modpack?.modpack;
  // Until the source is known the id converts to NaN, so the enabled flag must hold the request
  // back. One page of 300 files is asked for, and no further page is requested here.
  const cfFiles = procedureClient.createQuery<{ data: CurseforgeFile[] }>(() => ({
    queryKey: ['modplatforms.curseforge.getModFiles', { modId: Number(source()?.value.project_id), query: { pageSize: 300 } }],
    enabled: source()?.type === 'curseforge',
  }));
  const mrVersions = procedureClient.createQuery<ModrinthVersion[]>(() => ({
    queryKey: ['modplatforms.modrinth.getProjectVersions', { project_id: String(source()?.value.project_id) }],
    enabled: source()?.type === 'modrinth',
  }));
  // Brings both platforms to one shape. CurseForge's numeric ids become text, 4512 turning into
  // '4512', because the selection, the installed id and the options are compared as strings. A
  // list that has not arrived yet counts as empty.
  const entries = (): { id: string; name: string }[] => {
    const s = source();
    if (s?.type === 'curseforge') return (cfFiles.data?.data ?? []).map((f) => ({ id: String(f.id), name: f.displayName }));
    if (s?.type === 'modrinth') return (mrVersions.data ?? []).map((v) => ({ id: v.id, name: v.name }));
    return [];
  };
  const installed = () => installedVersionId(source());
  // Empty text stands for no choice yet; it keeps the update button disabled and is passed to the
  // Select as null.
  const [chosen, setChosen] = createSignal('');
  // The installed entry is chosen once it is known, unless the player chose already.
  createEffect(() => {
    // Setting the signal runs the effect once more, but chosen() is then no longer empty and it
    // stops. For the same reason a later refetch of the details cannot overwrite a choice.
    if (chosen() === '' && installed() !== '') setChosen(installed());
  });
  // At most one of the two lists is enabled for a given pack. This relies on a disabled query not
  // reporting isLoading; if it did, the spinner would never give way to the list.
  const loading = () => details.isLoading || cfFiles.isLoading || mrVersions.isLoading;
  // Gives empty text for an id that is not among the entries. An installed version absent from the
  // list thus shows no name in the closed Select, though it still gets its mark.
  const nameOf = (id: string) => entries().find((e) => e.id === id)?.name ?? '';

  const change = procedureClient.createMutation<unknown, ChangeModpackInput>(() => ({ mutationKey: 'instance.changeModpack' }));
  const update = async () => {
    // Taken once, so the check and the request work on the same source. The installed id is not
    // excluded: pressing the button with the preselected entry sends that version again.
    const s = source();
    // A press while the change is on its way would send it again.
    if (!s || !chosen() || change.isPending) return;
    try {
      await change.mutateAsync({ instance: props.data.instanceId, modpack: changedSource(s, chosen()) });
    } catch {
      // On failure the dialog stays open with the choice kept, so the player can press again.
      // Closing and moving to the library happen only after the core has accepted the change.
      return;
    }
    modal?.closeModal();
    nav.navigate('/library');
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-[480px]" height="h-auto">
      <div class="flex flex-col gap-6" data-modpack-version-update="">
        <Show
          when={!loading()}
          fallback={
            <div class="flex justify-center py-4">
              <Spinner />
            </div>
          }
        >
          <Select
            options={entries().map((e) => e.id)}
            value={chosen() || null}
            onChange={(id: string | null) => {
              // The Select may report null for a cleared value. Passing that on would empty the
              // choice, and the effect above would then put the installed version back.
              if (id) setChosen(id);
            }}
            disallowEmptySelection
            itemComponent={(p) => (
              <SelectItem item={p.item} data-version-option={p.item.rawValue}>
                <span class="flex w-full items-center justify-between gap-2">
                  <span class="truncate">{nameOf(p.item.rawValue)}</span>
                  <Show when={p.item.rawValue === installed()}>
                    <span class="text-green-500" data-part="current">
                      <TranslatedText key="instances:_trn_version_current" />
                    </span>
                  </Show>
                </span>
              </SelectItem>
            )}
          >
            <SelectTrigger data-part="version-select">
              <SelectValue<string>>
                {(state) => (
                  <span class="flex w-full items-center justify-between gap-2">
                    <span class="truncate">{nameOf(state.selectedOption())}</span>
                    <Show when={state.selectedOption() === installed()}>
                      <span class="text-green-500" data-part="current">
                        <TranslatedText key="instances:_trn_version_current" />
                      </span>
                    </Show>
                  </span>
                )}
              </SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
        </Show>
        <div class="flex justify-between gap-4">
          <Button type="secondary" data-action="cancel" onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_cancel_export" />
          </Button>
          <Button type="primary" data-action="update" disabled={!chosen()} loading={change.isPending} onClick={() => void update()}>
            <TranslatedText key="instances:_trn_instance_modal_instance_update" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
