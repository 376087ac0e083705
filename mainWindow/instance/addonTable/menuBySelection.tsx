// The row menu's content by how many records it acts on: the one record's own items, or the bulk items for several.
import { For, Show, type JSX } from 'solid-js';
import type { ContextMenuArgs } from './AddonTableBody';

export function menuBySelection<T>(single: (record: T) => JSX.Element, several: (records: T[], count: number) => JSX.Element) {
  return (args: ContextMenuArgs<T>) => (
    <Show when={args.selectionCount() > 1} fallback={<For each={args.selectedAddons().slice(0, 1)}>{(record) => single(record)}</For>}>
      {several(args.selectedAddons(), args.selectionCount())}
    </Show>
  );
}
