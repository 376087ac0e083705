/*
 * Gives the headless select the kit's look and leaves its behaviour to the library. Root and value
 * are passed on as they are; trigger, content and item are wrappers that split off the properties
 * they handle, merge the classes with `cn` and spread the rest on the library's part. The content
 * also puts a scroll container around the listbox, which the library gets through `scrollRef` and
 * `centreSelected` moves after each opening.
 */
import { Show, splitProps, type ValidComponent } from 'solid-js';
import { KSelect as K } from './headless';
import type { SelectContentProps as KContentProps, SelectItemProps as KItemProps, SelectTriggerProps as KTriggerProps } from './headless';
import type { PolymorphicProps, WithClass } from './headless';
import { cn } from './cn';

export const Select = K;
export const SelectValue = K.Value;

/**
 * With the `unstyled` variant just the basic layout classes and the caller's `class` remain, and
 * the arrow is left out, so the caller has to supply the whole look.
 */
export function SelectTrigger<T extends ValidComponent = 'button'>(
  props: PolymorphicProps<T, WithClass<KTriggerProps<T>> & { variant?: 'unstyled' }>,
) {
  // The cast settles on the default element, because the keys cannot be split off while `T` is
  // open; properties of another element still travel on in `rest`.
  const [local, rest] = splitProps(props as WithClass<KTriggerProps> & { variant?: 'unstyled' }, ['class', 'children', 'variant']);
  const unstyled = () => local.variant === 'unstyled';
  return (
    <K.Trigger
      class={cn(
        'kit-control flex items-center justify-between',
        !unstyled() &&
          'h-9 w-full box-border rounded-md border-0 px-3 py-2 text-sm text-lightSlate-100 shadow-sm cursor-pointer outline-solid outline-2 outline-transparent hover:outline-darkSlate-600 focus-visible:outline-darkSlate-500 data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50',
        local.class,
        // The trigger's own surface wins over any fill a caller passes.
        !unstyled() && '!bg-darkSlate-800',
      )}
      {...rest}
    >
      {local.children}
      <Show when={!unstyled()}>
        <K.Icon class="flex items-center">
          <span data-part="indicator" class="i-ri-arrow-down-s-line w-4 h-4 opacity-50" />
        </K.Icon>
      </Show>
    </K.Trigger>
  );
}

/** Scrolls the list's container so that the selected entry sits in its middle; never to a negative offset. */
export function centreSelected(listbox: HTMLElement): void {
  const item = listbox.querySelector<HTMLElement>('[aria-selected="true"]');
  const container = listbox.parentElement;
  // Without a selected entry or a parent element the offset stays as it is.
  if (!item || !container) return;
  const itemBox = item.getBoundingClientRect();
  const containerBox = container.getBoundingClientRect();
  // Both boxes are measured against the viewport, so adding `scrollTop` turns their distance into
  // a position within the content. An entry 32 px high and 400 px below the top of an unscrolled
  // container of 300 px gives 400 + 0 - 150 + 16 = 266.
  const target = itemBox.top - containerBox.top + container.scrollTop - container.clientHeight / 2 + itemBox.height / 2;
  container.scrollTop = Math.max(0, target);
}

export function SelectContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KContentProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KContentProps>, ['class']);
  // Filled by the `ref` below. `scrollRef` passes a function, so the variable is read when the
  // library calls it.
  let container: HTMLDivElement | undefined;
  return (
    <K.Portal>
      <K.Content
        class={cn(
          'kit-select-panel relative z-[100000] min-w-32 box-border overflow-hidden rounded-md border border-solid border-darkSlate-500 bg-darkSlate-800 text-lightSlate-100 shadow-md',
          local.class,
        )}
        {...rest}
      >
        <div ref={container} data-part="scroller" class="max-h-[300px] overflow-y-auto">
          <K.Listbox
            ref={(el: HTMLUListElement) => {
              // A new listbox is made on every opening; wait until the library has marked the selected entry.
              setTimeout(() => centreSelected(el), 0);
            }}
            scrollRef={() => container}
            class="m-0 p-1 list-none outline-none"
          />
        </div>
      </K.Content>
    </K.Portal>
  );
}

/**
 * The right padding of 32 px keeps the label clear of the check mark, which is 14 px wide and sits
 * 8 px from the edge.
 */
export function SelectItem<T extends ValidComponent = 'li'>(props: PolymorphicProps<T, WithClass<KItemProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KItemProps>, ['class', 'children']);
  return (
    <K.Item
      class={cn(
        'kit-control relative flex w-full box-border cursor-default select-none items-center rounded-sm py-1.5 pl-2 pr-8 text-sm outline-none data-[highlighted]:bg-darkSlate-700 data-[highlighted]:text-lightSlate-50 data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
        local.class,
      )}
      {...rest}
    >
      <K.ItemLabel class="flex-1">{local.children}</K.ItemLabel>
      <K.ItemIndicator class="absolute right-2 flex w-3.5 h-3.5 items-center justify-center">
        <span data-part="selected-mark" class="i-ri-check-line w-3.5 h-3.5" />
      </K.ItemIndicator>
    </K.Item>
  );
}
