// Context-menu entries of an instance that the tile and the favourites dock share: edit, share, export and the
// "more options" sub-menu. Each place adds its own entries around them.
import { Show, type JSX } from 'solid-js';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { useTXNavigate } from '../../app/navigation';
import { useSearchState } from '../../search/searchState';
import { ContextMenuItem, ContextMenuSub, ContextMenuSubContent, ContextMenuSubTrigger } from '../../ui';
import { setExportSelectedPaths, setExportStep, setPayload } from '../ExportInstance';
import { getInstanceIconUrl } from '../lookups';
import { RequiresTvxAccountMenuItem } from './RequiresTvxAccountMenuItem';
import { useLibraryActions } from './libraryActions';
import type { InstanceSummary } from '../../../types/procedures';

/** The picture an instance shows, or none when it has no icon of its own. */
export function instanceIcon(instance: InstanceSummary): string | undefined {
  // The test is against null and undefined, not falsiness, so revision 0 still counts as an icon.
  // The revision is part of the URL request, so a changed icon can be asked for under its new
  // number.
  return instance.icon_revision != null ? getInstanceIconUrl(instance.id, instance.icon_revision) : undefined;
}

/** Opens the instance-creation dialog on an existing instance. */
export function useEditInstance() {
  // The modal context is read during component setup; the returned function can then run later
  // from an event handler.
  const modal = useModal();
  // The default picture is worked out on each call, and an explicit undefined triggers it too. A
  // caller that already has a picture passes it to skip the lookup.
  return (instance: InstanceSummary, img = instanceIcon(instance)) => {
    // Only the valid variant is read for version details. For any other status the dialog still
    // opens with id, title and picture, but with null for the modloader and its version and
    // undefined for the game version.
    const valid = instance.status.status === 'valid' ? instance.status.value : undefined;
    modal?.openModal(
      { name: 'instanceCreation' },
      { id: instance.id, modloader: valid?.modloader ?? null, title: instance.name, mcVersion: valid?.mc_version, modloaderVersion: valid?.modloader_version ?? null, img },
    );
  };
}

/** Starts an export afresh: the export store back at its first step for this instance, then its dialog. */
export function useExportInstance() {
  const modal = useModal();
  const search = useSearchState();
  // The stores are shared module state and may hold the choices of an earlier export, so they are
  // all reset before the dialog opens. Opening it first would let it render the previous step and
  // file selection.
  return (id: number) => {
    search?.setSelectedInstanceId(id);
    // The spread keeps payload fields not named here, while target, save path, bundling, filter
    // and instance are overwritten. The `entries` object is created anew each time, so no filter
    // carries over from another instance.
    setPayload((prev) => ({ ...prev, target: 'Curseforge', save_path: undefined, self_contained_addons_bundling: false, filter: { entries: {} }, instance_id: id }));
    setExportStep(0);
    // The selected paths are held apart from the payload's filter and need their own reset;
    // clearing just one of them would leave the two out of step.
    setExportSelectedPaths([]);
    modal?.openModal({ name: 'exportInstance' }, { instanceId: id });
  };
}

/**
 * `img` lets the place that shows the menu hand over the picture it already displays; without it
 * the instance's own icon is used, or none.
 */
export function InstanceEditEntry(props: { instance: InstanceSummary; img?: string; disabled: boolean }) {
  const edit = useEditInstance();
  return (
    <ContextMenuItem disabled={props.disabled} data-menu-entry="edit" onSelect={() => edit(props.instance, props.img ?? instanceIcon(props.instance))}>
      <span class="i-ri-pencil-line h-4 w-4" />
      <TranslatedText key="instances:_trn_action_edit" />
    </ContextMenuItem>
  );
}

/** Share (which needs a product account) and export. */
export function InstanceShareExportEntries(props: { id: number; disabled: boolean }) {
  const modal = useModal();
  // Taken once at setup. The id is read from the props only when the entry is chosen, so the
  // export concerns the instance shown at that moment.
  const exportInstance = useExportInstance();
  const [t] = useTranslator();
  return (
    <>
      <RequiresTvxAccountMenuItem disabled={props.disabled} icon={<span class="i-ri-share-line h-4 w-4" />} onClick={() => modal?.openModal({ name: 'shareInstance' }, { instanceId: props.id })}>
        <span data-menu-entry="share">{t('instances:_trn_instance_share.title')}</span>
      </RequiresTvxAccountMenuItem>
      <ContextMenuItem disabled={props.disabled} onSelect={() => exportInstance(props.id)} data-menu-entry="export">
        <span class="i-ri-upload-2-line h-4 w-4" />
        <TranslatedText key="instances:_trn_export_instance" />
      </ContextMenuItem>
    </>
  );
}

/** The sub-menu with the instance's folder, logs, mods and, for a valid instance, duplicate; `children` follow them. */
export function InstanceMoreOptions(props: { instance: InstanceSummary; disabled: boolean; children?: JSX.Element }) {
  // Uses the action set provided by the page when there is one, and otherwise creates its own. It
  // must be called here during setup, because it reads a context and may create mutations that
  // belong to this component.
  const actions = useLibraryActions();
  const nav = useTXNavigate();
  // `disabled` affects duplicate alone; folder, logs and mods stay available whatever its value.
  // The duplicate is requested under the same name as the source instance.
  const id = () => props.instance.id;
  return (
    <ContextMenuSub>
      <ContextMenuSubTrigger data-menu-entry="more">
        <span class="i-ri-more-line h-4 w-4" />
        <TranslatedText key="instances:_trn_more_options" />
      </ContextMenuSubTrigger>
      <ContextMenuSubContent>
        <ContextMenuItem onSelect={() => actions.openInstanceFolder({ instance_id: id(), folder: 'Root' })} data-menu-entry="open-folder">
          <span class="i-ri-folder-open-line h-4 w-4" />
          <TranslatedText key="instances:_trn_action_open_folder" />
        </ContextMenuItem>
        <ContextMenuItem onSelect={() => nav.navigate(`/library/${id()}/logs`)} data-menu-entry="logs">
          <span class="i-ri-file-list-line h-4 w-4" />
          <TranslatedText key="instances:_trn_view_logs" />
        </ContextMenuItem>
        <ContextMenuItem onSelect={() => nav.navigate(`/library/${id()}/addons`)} data-menu-entry="mods">
          <span class="i-ri-puzzle-line h-4 w-4" />
          <TranslatedText key="instances:_trn_view_mods" />
        </ContextMenuItem>
        <Show when={props.instance.status.status === 'valid'}>
          <ContextMenuItem disabled={props.disabled} onSelect={() => actions.duplicateInstance({ instance: id(), new_name: props.instance.name })} data-menu-entry="duplicate">
            <span class="i-ri-file-copy-line h-4 w-4" />
            <TranslatedText key="instances:_trn_action_duplicate" />
          </ContextMenuItem>
        </Show>
        {props.children}
      </ContextMenuSubContent>
    </ContextMenuSub>
  );
}
