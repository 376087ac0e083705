// The common box every dialog draws itself in.
import { onCleanup, Show, type JSX } from 'solid-js';
import { cn } from '../../ui/cn';
import { adSizeStore } from '../ads/adSizeStore';
import { useModal, useModalEntry } from './modalContext';

export interface ModalFrameProps {
  title?: JSX.Element;
  noHeader?: boolean;
  /** While true the close icon does nothing, and Escape leaves the dialog open. */
  preventClose?: boolean;
  /** Drawn first inside the box, behind the content. */
  background?: JSX.Element;
  /** Size classes of the box, e.g. "h-70" and "w-140". */
  height?: string;
  width?: string;
  class?: string;
  overflowHiddenDisabled?: boolean;
  /** Overflow class of the content area, e.g. "overflow-y-auto"; the content is clipped without it. */
  scrollable?: string;
  noPadding?: boolean;
  children?: JSX.Element;
}

export function ModalFrame(props: ModalFrameProps) {
  const modal = useModal();
  const entry = useModalEntry();
  entry?.setFrameLock(() => props.preventClose === true);
  onCleanup(() => entry?.setFrameLock(undefined));

  return (
    <div
      class={cn('relative', props.height ?? 'h-full', props.width ?? 'w-full')}
      style={props.width ? { 'max-width': `calc(100vw - ${adSizeStore.width + 40}px)` } : undefined}
      data-modal-frame=""
      onClick={(e) => e.stopPropagation()}
    >
      <div
        class={cn(
          'relative flex flex-col h-full w-full rounded-2xl bg-darkSlate-700',
          !props.overflowHiddenDisabled && 'overflow-hidden',
          props.class,
        )}
      >
        {props.background}
        <Show when={!props.noHeader}>
          <div class="relative flex items-center justify-between gap-4 px-6 pt-5">
            <h2 class="m-0 text-xl font-bold text-lightSlate-50">{props.title}</h2>
            <button
              type="button"
              class="flex shrink-0 cursor-pointer border-0 bg-transparent p-0 text-darkSlate-300 transition duration-100 hover:text-lightSlate-200 active:scale-90"
              aria-label="Close"
              data-modal-close=""
              onClick={() => {
                if (!props.preventClose) modal?.closeModal();
              }}
            >
              <span class="i-ri-close-circle-fill block h-5 w-5" />
            </button>
          </div>
        </Show>
        <div
          class={cn('relative h-full min-h-0 pt-5', !props.noPadding && 'px-6 pb-6', props.scrollable ?? 'overflow-hidden')}
          data-modal-content=""
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
