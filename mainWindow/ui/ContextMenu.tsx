// A menu opened by a right click on its trigger area, drawn with the dropdown menu's panel and entries.
import { children as resolveChildren, createSignal, Show, splitProps, type JSX, type ValidComponent } from 'solid-js';
import { ContextMenu as K } from '@kobalte/core/context-menu';
import type {
  ContextMenuContentProps,
  ContextMenuItemProps,
  ContextMenuRootProps,
  ContextMenuSeparatorProps,
  ContextMenuSubContentProps,
  ContextMenuSubTriggerProps,
  ContextMenuTriggerProps,
} from '@kobalte/core/context-menu';
import type { PolymorphicProps, WithClass } from './headless';
import { ENTRY, keepLeaveCancel, MENU_PANEL_MARK, PANEL } from './DropdownMenu';
import { cn } from './cn';

export function ContextMenu(props: ContextMenuRootProps) {
  return <K {...props} />;
}

export const ContextMenuSub = K.Sub;

const PlainTrigger = K.Trigger as unknown as (props: { as: 'div'; class?: string; ref: (el: HTMLDivElement) => void; children: JSX.Element }) => JSX.Element;

/**
 * A context menu whose machinery is made on the first right click on its trigger: a long list shows many
 * triggers and few of them ever open one. Until then the trigger is a plain element; that first click then opens
 * the menu where it was made. `menu` is the menu's content (a `ContextMenuContent`), read only then.
 */
export function DeferredContextMenu(props: { onOpenChange?: (open: boolean) => void; triggerClass?: string; menu: JSX.Element; children: JSX.Element }) {
  const [made, setMade] = createSignal(false);
  // Made once and moved into the real trigger, so the content keeps its state and its elements.
  const content = resolveChildren(() => props.children);
  let trigger: HTMLDivElement | undefined;
  const first = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    setMade(true);
    trigger?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY, button: 2, buttons: e.buttons }));
  };
  return (
    <Show
      when={made()}
      fallback={
        <div class={props.triggerClass} onContextMenu={first}>
          {content()}
        </div>
      }
    >
      <K onOpenChange={(open) => props.onOpenChange?.(open)}>
        <PlainTrigger as="div" class={props.triggerClass} ref={(el) => (trigger = el)}>
          {content()}
        </PlainTrigger>
        {props.menu}
      </K>
    </Show>
  );
}

export function ContextMenuTrigger<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<ContextMenuTriggerProps<T>>>) {
  return <K.Trigger {...(props as ContextMenuTriggerProps)} />;
}

export function ContextMenuContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<ContextMenuContentProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<ContextMenuContentProps>, ['class']);
  return (
    <K.Portal>
      <K.Content class={cn(PANEL, 'min-w-48 overflow-visible', local.class)} {...MENU_PANEL_MARK} {...rest} />
    </K.Portal>
  );
}

export function ContextMenuSubContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<ContextMenuSubContentProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<ContextMenuSubContentProps>, ['class']);
  return (
    <K.Portal>
      <K.SubContent class={cn(PANEL, 'min-w-44 overflow-hidden', local.class)} {...MENU_PANEL_MARK} {...rest} />
    </K.Portal>
  );
}

export function ContextMenuItem<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<ContextMenuItemProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<ContextMenuItemProps>, ['class']);
  return (
    <K.Item
      class={cn(ENTRY, 'rounded-[2px] px-2 py-1.5 data-[highlighted]:bg-darkSlate-700 data-[highlighted]:text-lightSlate-100', local.class)}
      {...rest}
    />
  );
}

export function ContextMenuSubTrigger<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<ContextMenuSubTriggerProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<ContextMenuSubTriggerProps>, ['class', 'children', 'onPointerLeave']);
  return (
    <K.SubTrigger
      class={cn(ENTRY, 'rounded-[2px] px-2 py-1.5 data-[highlighted]:bg-darkSlate-700 data-[expanded]:bg-darkSlate-700', local.class)}
      onPointerLeave={keepLeaveCancel(local.onPointerLeave)}
      {...rest}
    >
      {local.children}
      <span class="i-ri-arrow-right-s-line ml-auto w-4 h-4" />
    </K.SubTrigger>
  );
}

export function ContextMenuSeparator<T extends ValidComponent = 'hr'>(props: PolymorphicProps<T, WithClass<ContextMenuSeparatorProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<ContextMenuSeparatorProps>, ['class']);
  return <K.Separator class={cn('block mx-0 my-1 h-px border-0 bg-darkSlate-600', local.class)} {...rest} />;
}

export function ContextMenuLabel(props: { class?: string; children?: unknown }) {
  return <div class={cn('px-2 py-1.5 text-sm font-semibold select-none truncate max-w-64', props.class)}>{props.children as never}</div>;
}
