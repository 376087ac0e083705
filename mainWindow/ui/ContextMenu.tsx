// A menu opened by a right click on its trigger area, drawn with the dropdown menu's panel and entries.
import { splitProps, type ValidComponent } from 'solid-js';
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
