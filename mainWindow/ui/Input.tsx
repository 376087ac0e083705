/*
 * Draws a text field in a frame with optional icons and an error line, and a suggestion list that
 * floats below it. Press, focus and input open the list and report the text through onSearch; a
 * blur closes it unless the pointer is over the field or the list; a pick writes the chosen value
 * into the field. The open state is a signal, while the pointer flags and element references are
 * plain variables shared by the handlers. While open, the list is kept placed against the frame,
 * and an effect scrolls to the entry that equals the text.
 */
import { children, createEffect, createSignal, For, on, onCleanup, Show, splitProps, type JSX } from 'solid-js';
import { Portal } from 'solid-js/web';
import { autoUpdate, computePosition, flip, hide, offset, shift, size } from '@floating-ui/dom';
import { cn } from './cn';
import { callHandler } from './events';

/** One choice of a suggestion list or a radio group. */
export interface Option {
  value: string;
  label: string | JSX.Element;
}

export interface InputProps extends Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'ref'> {
  /** Drawn inside the frame after the field. */
  icon?: JSX.Element;
  /** Drawn inside the frame before the field (a path field's folder mark). */
  leadingIcon?: JSX.Element;
  errorMessage?: JSX.Element;
  variant?: 'default' | 'transparent';
  disabled?: boolean;
  /**
   * A background class. It replaces the default fill of the frame when there is an icon, and of
   * the field when there is none.
   */
  inputColor?: string;
  inputClass?: string;
  /**
   * Undefined means a plain field without a list. The list shows what it is given, so filtering by
   * the text is up to the caller.
   */
  autoCompleteOptions?: Option[];
  /**
   * Gets the field's current text on press, focus and input, and the chosen value on a pick, so
   * the same text can arrive several times in a row.
   */
  onSearch?: (text: string) => void;
  ref?: HTMLInputElement | ((el: HTMLInputElement) => void);
}

/**
 * In pixels; a longer list scrolls inside this height.
 */
const LIST_MAX_HEIGHT = 240;

/** Brings `item` to the middle of `list` unless it is already fully visible. */
export function centreItem(list: HTMLElement, item: HTMLElement): void {
  const listBox = list.getBoundingClientRect();
  const itemBox = item.getBoundingClientRect();
  // Both boxes are in viewport coordinates, so they compare directly. An item cut off at either
  // edge counts as not visible and gets centred.
  if (itemBox.top >= listBox.top && itemBox.bottom <= listBox.bottom) return;
  // Turns the item's viewport position into a position in the scrolled content, then subtracts
  // what centres it. With the list at 100, scrolled by 50 and 240 high, an item at 500 of height
  // 40 gives 500 - 100 + 50 - (120 - 20) = 350. The browser limits the result at both ends of the
  // content.
  list.scrollTop = itemBox.top - listBox.top + list.scrollTop - (list.clientHeight / 2 - itemBox.height / 2);
}

export function Input(props: InputProps) {
  // The handlers wrapped below are taken out of `rest`; others, such as onKeyDown, stay in it and
  // reach the field untouched.
  const [local, rest] = splitProps(props, [
    'icon', 'leadingIcon', 'errorMessage', 'variant', 'disabled', 'inputColor', 'inputClass', 'class', 'autoCompleteOptions',
    'onSearch', 'onMouseDown', 'onFocus', 'onInput', 'onBlur', 'ref',
  ]);
  const [open, setOpen] = createSignal(false);
  // Both flags are read only inside the blur handler and nothing is drawn from them, so they need
  // no signal.
  let overField = false;
  let overList = false;
  let field!: HTMLInputElement;
  let frame!: HTMLDivElement;
  let list: HTMLUListElement | undefined;

  const transparent = () => local.variant === 'transparent';
  // Resolved once: every read of a content property would build that content anew.
  const icon = children(() => local.icon);
  const leadingIcon = children(() => local.leadingIcon);
  const errorMessage = children(() => local.errorMessage);
  // Either icon makes the frame a row that carries the fill, the field inside it transparent.
  const hasIcon = () => icon() !== undefined || leadingIcon() !== undefined;
  // Anything but undefined counts as an error message, so a caller without an error has to pass
  // undefined.
  const hasError = () => errorMessage() !== undefined;

  const closeList = () => {
    // The flags are cleared along with the list because an element that is removed under the
    // pointer may send no mouseleave. A stale overList would keep the next list open after a blur.
    setOpen(false);
    overField = false;
    overList = false;
  };

  // Press, focus and input share one rule: open the list if it can open, report the text, then the caller's handler.
  const fieldEvent =
    (handler: unknown) =>
    (event: Event) => {
      if (local.disabled) return;
      // Opens again after a pick too, as soon as the user presses or types in the field that kept
      // the focus.
      if (local.autoCompleteOptions && !open()) setOpen(true);
      // Reads the field rather than the value prop, because on input the field already holds the
      // new text.
      local.onSearch?.(field.value);
      callHandler(handler, event);
    };

  const onBlur: JSX.EventHandler<HTMLInputElement, FocusEvent> = (event) => {
    // A press on a suggestion blurs the field first; the list must survive it for the click to land.
    if (!overField && !overList) {
      setOpen(false);
      overField = false;
    }
    callHandler(local.onBlur, event);
  };

  // The order matters. Focusing can run the field's focus handler, which opens a closed list, so
  // it comes before closeList; the other way round the pick would open the list again. That
  // handler also reports the old text, so the new value is reported last.
  const pick = (event: MouseEvent, option: Option) => {
    event.preventDefault();
    event.stopPropagation();
    field.focus();
    if (field.value !== option.value) field.value = option.value;
    closeList();
    local.onSearch?.(option.value);
  };

  // Runs from the list's ref, within the list's reactive scope, so the cleanup below ends the
  // tracking when the list is removed and not only when the whole field is.
  const placeList = (el: HTMLUListElement) => {
    const stop = autoUpdate(
      frame,
      el,
      () => {
        void computePosition(frame, el, {
          placement: 'bottom-start',
          strategy: 'fixed',
          middleware: [
            offset(5),
            flip(),
            shift({ padding: 4 }),
            size({
              // Gives the list the width of the frame at each placement, so it follows when the
              // frame is resized.
              apply({ rects }) {
                el.style.width = `${rects.reference.width}px`;
                el.style.maxWidth = `${rects.reference.width}px`;
              },
            }),
            hide(),
          ],
        }).then(({ x, y, middlewareData }) => {
          // Set by the hide step when the frame has been scrolled or clipped out of view; a fixed
          // list would otherwise float there without its field.
          if (middlewareData.hide?.referenceHidden) {
            closeList();
            return;
          }
          // Viewport coordinates, matching the 'fixed' strategy above and the list's fixed class
          // at left 0 and top 0.
          el.style.left = `${x}px`;
          el.style.top = `${y}px`;
        });
      },
      { animationFrame: true },
    );
    onCleanup(stop);
  };

  // Whenever the list opens or its options change while open, show the entry that matches the text.
  createEffect(
    on([open, () => local.autoCompleteOptions], ([isOpen, options]) => {
      // Only the open state and the options trigger this effect; typing alone does not scroll the
      // list.
      if (!isOpen || !list || !options) return;
      // Needs an exact match: with '1.1' typed and '1.19.4' on offer the index is -1 and the list
      // stays where it is.
      const index = options.findIndex((o) => o.value === field.value);
      // The index fits the list's children because the list draws one entry per option, in the
      // same order.
      const item = index >= 0 ? (list.children[index] as HTMLElement | undefined) : undefined;
      if (item) centreItem(list, item);
    }),
  );

  onCleanup(() => setOpen(false));

  return (
    <div>
      <div
        ref={frame}
        class={cn(
          'kit-input-frame h-10 gap-2 box-border rounded-md',
          !transparent() && 'outline-solid outline-2 outline-offset-2 outline-transparent',
          !transparent() && !local.disabled && 'kit-input-frame-live',
          hasIcon() && ['flex items-center px-4', local.inputColor ?? 'bg-darkSlate-700'],
          transparent() && 'outline-none bg-transparent',
          local.disabled ? 'cursor-not-allowed' : 'animate-icons-on-hover',
          local.class,
          local.inputColor,
        )}
      >
        {leadingIcon()}
        <input
          {...rest}
          ref={(el) => {
            // Kept for the handlers above, which read and write the text through the element.
            field = el;
            if (typeof local.ref === 'function') local.ref(el);
          }}
          disabled={local.disabled}
          class={cn(
            'w-full h-full box-border py-2 rounded-md outline-none border-solid placeholder:text-lightSlate-600',
            hasError() ? 'border-2 border-red-500' : 'border-0',
            local.disabled ? 'text-darkSlate-500 cursor-not-allowed disabled-stripes' : 'text-lightSlate-50',
            !hasIcon() && 'px-4',
            !hasIcon() ? (local.inputColor ?? 'bg-darkSlate-600') : 'bg-transparent',
            transparent() && 'bg-transparent',
            local.inputClass,
          )}
          onMouseDown={fieldEvent(local.onMouseDown)}
          onFocus={fieldEvent(local.onFocus)}
          onInput={fieldEvent(local.onInput)}
          onBlur={onBlur}
          onMouseEnter={() => (overField = true)}
          onMouseLeave={() => (overField = false)}
        />
        {icon()}
      </div>
      <Show when={hasError()}>
        <div class="mt-2 text-left font-light text-red-500">{errorMessage()}</div>
      </Show>
      <Show when={open() && local.autoCompleteOptions}>
        <Portal>
          <ul
            ref={(el) => {
              list = el;
              placeList(el);
            }}
            role="listbox"
            class="fixed left-0 top-0 z-[100000] m-0 p-0 list-none box-border text-lightSlate-700 shadow-md shadow-darkSlate-900 overflow-y-auto overflow-x-hidden"
            style={{ 'max-height': `${LIST_MAX_HEIGHT}px` }}
            onMouseEnter={() => (overList = true)}
            onMouseLeave={() => (overList = false)}
          >
            <For each={local.autoCompleteOptions}>
              {(option) => (
                <li
                  role="option"
                  aria-selected={option.value === field.value}
                  class="box-border w-full py-2 px-4 bg-darkSlate-700 hover:bg-darkSlate-800 [overflow-wrap:anywhere] first:rounded-t last:rounded-b"
                  onClick={(e) => pick(e, option)}
                >
                  {option.label}
                </li>
              )}
            </For>
          </ul>
        </Portal>
      </Show>
    </div>
  );
}
