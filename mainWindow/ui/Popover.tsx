/*
 * Wraps the headless popover in the kit's look: root and trigger are passed on as they are, and
 * the content gets a styled panel inside a portal. The panel draws the caller's children first and
 * then a close button, unless that is switched off.
 */
import { Show, splitProps, type ValidComponent } from 'solid-js';
import { KPopover as K } from './headless';
import type { PopoverContentProps as KContentProps } from './headless';
import type { PolymorphicProps, WithClass } from './headless';
import { cn } from './cn';

export const Popover = K;
export const PopoverTrigger = K.Trigger;

/**
 * The close button is drawn by default, so a popover without one has to ask for it.
 */
type ContentProps<T extends ValidComponent> = WithClass<KContentProps<T>> & { hideCloseButton?: boolean };

export function PopoverContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, ContentProps<T>>) {
  // The cast to 'div' gives splitProps concrete keys to work with, since the generic element type
  // is still open here; it changes nothing at run time. The children are taken out so that the
  // close button can be placed beside them.
  const [local, rest] = splitProps(props as ContentProps<'div'>, ['class', 'children', 'hideCloseButton']);
  return (
    <K.Portal>
      <K.Content
        class={cn(
          'kit-popover-panel relative z-[100000] w-72 box-border rounded-md border border-solid border-darkSlate-500 bg-darkSlate-700 p-4 text-lightSlate-200 shadow-lg shadow-darkSlate-900/50 outline-none',
          local.class,
        )}
        {...rest}
      >
        {local.children}
        <Show when={!local.hideCloseButton}>
          <K.CloseButton
            data-part="close"
            class="kit-control absolute right-4 top-4 w-6 h-6 p-0 flex items-center justify-center rounded-md border-0 bg-transparent text-lightSlate-400 cursor-pointer transition hover:bg-darkSlate-600 hover:text-lightSlate-200 active:scale-95 focus-visible:ring-1.5 focus-visible:ring-darkSlate-500 disabled:pointer-events-none"
          >
            <span class="i-ri-close-line w-4 h-4" />
          </K.CloseButton>
        </Show>
      </K.Content>
    </K.Portal>
  );
}
