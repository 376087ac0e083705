// Drawn by every dialog whose screen is not built yet: its id and the data it was opened with, and a way out.
import { useModal } from './modalContext';
import { ModalFrame } from './ModalFrame';
import { describeData } from './describeData';
import type { ModalProps } from './types';

/**
 * A definition without a title arrives here as an empty string, which is why the title falls back
 * to the id with || rather than ??. Data that is undefined shows as "(no data)".
 */
export function PlaceholderDialog(props: ModalProps & { id: string }) {
  // Undefined outside the layer, hence the optional call in the button. Inside a dialog,
  // closeModal without a target is turned into this entry's key, so Close removes this dialog even
  // when another has been opened over it.
  const modal = useModal();
  return (
    <ModalFrame title={props.title || props.id} noHeader={props.noHeader} width="w-120" height="h-auto">
      <div class="flex flex-col gap-4 text-lightSlate-300" data-placeholder-dialog={props.id}>
        <p class="m-0 text-sm">
          Placeholder dialog <code class="text-lightSlate-50">{props.id}</code>
        </p>
        <pre
          class="m-0 max-h-60 overflow-auto rounded-lg bg-darkSlate-800 p-3 text-xs text-lightSlate-200 font-mono whitespace-pre-wrap break-all"
          data-placeholder-data=""
        >
          {describeData(props.data)}
        </pre>
        <div class="flex justify-end">
          <button
            type="button"
            class="cursor-pointer rounded-lg border-0 bg-darkSlate-600 px-4 py-2 text-sm text-lightSlate-50 hover:bg-darkSlate-500"
            data-placeholder-close=""
            onClick={() => modal?.closeModal()}
          >
            Close
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
