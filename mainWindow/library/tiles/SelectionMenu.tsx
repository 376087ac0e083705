// The context menu of a library item while more than one item is selected: the count and the deletion of the
// whole selection stand in place of the item's own entries.
import { Show, type JSX } from 'solid-js';
import { TranslatedText } from '../../app/i18n';
import { ContextMenuItem, ContextMenuLabel } from '../../ui';

export function SelectionMenu(props: { multi: boolean; selectedCount?: number; onBatchDelete?: () => void; children: JSX.Element }) {
  return (
    <Show
      when={!props.multi}
      fallback={
        <>
          <ContextMenuLabel>
            <TranslatedText key="content:_trn_selected_count" options={{ count: props.selectedCount }} />
          </ContextMenuLabel>
          <ContextMenuItem class="text-red-400" onSelect={() => props.onBatchDelete?.()} data-menu-entry="delete-selected">
            <span class="i-ri-delete-bin-2-line h-4 w-4" />
            <TranslatedText key="content:_trn_delete_selected" />
          </ContextMenuItem>
        </>
      }
    >
      {props.children}
    </Show>
  );
}
