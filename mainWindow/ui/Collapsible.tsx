/*
 * Renders a titled section whose body folds and unfolds on a header click. One signal holds the
 * open state and drives the arrow's rotation, the `data-open` mark and the body's height; a custom
 * header gets the toggle function and the same signal in place of the built-in header.
 */
import { createSignal, Show, splitProps, type Accessor, type JSX } from 'solid-js';
import { cn } from './cn';

/**
 * The native `title` is a string attribute; here it may be any element, so the inherited one is
 * dropped.
 */
export interface CollapsibleProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'title'> {
  title?: JSX.Element;
  count?: number;
  onClear?: () => void;
  defaultOpened?: boolean;
  size?: 'small' | (string & {});
  noPadding?: boolean;
  /**
   * Goes to the built-in header, not to the outer element, and has no effect together with
   * `customHeader`.
   */
  class?: string;
  customHeader?: (toggle: () => void, isOpen: Accessor<boolean>) => JSX.Element;
  children?: JSX.Element;
}

/** A section with a clickable header that folds its body; the body stays mounted while folded. */
export function Collapsible(allProps: CollapsibleProps) {
  const [props, rest] = splitProps(allProps, [
    'title', 'count', 'onClear', 'defaultOpened', 'size', 'noPadding', 'class', 'customHeader', 'children',
  ]);
  // `defaultOpened` is read once; changing it later does not open or fold the section.
  const [open, setOpen] = createSignal(props.defaultOpened ?? true);
  const toggle = () => setOpen((o) => !o);
  const small = () => props.size === 'small';
  // A count of 0 or none hides both the badge and the clear button.
  const hasCount = () => (props.count ?? 0) > 0;

  // The body folds by animating its grid row between 1fr and 0fr, which needs no measured height.
  // The inner element's hidden overflow and zero minimum height let the row shrink below its
  // content.
  return (
    <div {...rest} class="w-full flex flex-col py-2 box-border select-none" data-open={open() ? '' : undefined}>
      <Show
        when={props.customHeader}
        fallback={
          <div
            data-part="header"
            class={cn(
              'kit-press flex items-center gap-2 h-8 box-border cursor-pointer active:scale-[0.97]',
              props.noPadding ? 'px-0' : small() ? 'px-2' : 'px-6',
              props.class,
            )}
            onClick={toggle}
          >
            <span class={cn('i-ri-arrow-right-s-line w-4 h-4 text-lightSlate-500 transition-transform duration-200', open() && 'rotate-90')} />
            <span class={cn('uppercase text-lightSlate-500 whitespace-nowrap overflow-hidden text-ellipsis', small() && 'text-xs')}>
              {props.title}
            </span>
            <Show when={hasCount()}>
              <span
                data-part="count"
                class="min-w-5 box-border px-1.5 rounded-full bg-primary-500/20 text-primary-400 text-xs font-medium text-center"
              >
                {props.count}
              </span>
            </Show>
            <Show when={props.onClear && hasCount()}>
              <span
                data-part="clear"
                class="i-ri-close-circle-fill ml-auto w-3.5 h-3.5 text-lightSlate-700 hover:text-lightSlate-300 cursor-pointer"
                onClick={(e) => {
                  // The clear button sits inside the header; without this the click would also
                  // toggle the section.
                  e.stopPropagation();
                  props.onClear?.();
                }}
              />
            </Show>
          </div>
        }
      >
        {(header) => header()(toggle, open)}
      </Show>
      <div
        data-part="body"
        class="grid transition-[grid-template-rows] duration-200 ease-[cubic-bezier(0.4,0,0.2,1)]"
        style={{ 'grid-template-rows': open() ? '1fr' : '0fr' }}
      >
        <div class="overflow-hidden pt-1 min-h-0">{props.children}</div>
      </div>
    </div>
  );
}
