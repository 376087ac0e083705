/*
 * Gives the headless menu its look: each wrapper takes out `class`, joins it with the shared class
 * strings and passes the remaining props to the matching primitive. Content and sub-content add
 * their own portal, so callers do not wrap them in one. The panel and entry strings and the panel
 * mark are exported because the context menu draws with them too. Separately, a small context
 * holds the id of the one menu a page regards as open.
 */
import { createContext, createSignal, mergeProps, splitProps, useContext, type Accessor, type JSX, type ParentProps, type ValidComponent } from 'solid-js';
import { KMenu as Menu } from './headless';
import type { DropdownMenuCheckboxItemProps as KCheckboxItemProps, DropdownMenuContentProps as KContentProps, DropdownMenuItemProps as KItemProps, DropdownMenuRadioItemProps as KRadioItemProps, DropdownMenuRootProps, DropdownMenuSeparatorProps as KSeparatorProps, DropdownMenuSubContentProps as KSubContentProps, DropdownMenuSubTriggerProps as KSubTriggerProps } from './headless';
import type { PolymorphicProps, WithClass } from './headless';
import { cn } from './cn';

/** Menu root; the panel opens 4 px from its trigger unless the caller gives another gap. */
export function DropdownMenu(props: DropdownMenuRootProps) {
  // Later sources win in `mergeProps`, and an undefined `gutter` from the caller leaves the 4 in
  // place. The result stays reactive, which a plain object spread would not.
  const merged = mergeProps({ gutter: 4 }, props);
  return <Menu {...merged} />;
}

/**
 * These four draw nothing that needs the panel's look, so the primitives are passed on as they
 * are.
 */
export const DropdownMenuTrigger = Menu.Trigger;
export const DropdownMenuPortal = Menu.Portal;
export const DropdownMenuSub = Menu.Sub;
export const DropdownMenuRadioGroup = Menu.RadioGroup;

// Marked so that page-level pointer handlers (the library's marquee, its tiles) can tell a menu panel apart.
export const MENU_PANEL_MARK = { 'data-kb-menu': '' } as const;

/**
 * Shared by menus and sub-menus, here and in the context menu. Overflow is left out because it
 * differs between them: visible for a menu, hidden for a sub-menu.
 */
export const PANEL =
  'kit-menu-panel z-[100000] min-w-32 box-border rounded-md border border-solid border-darkSlate-600 bg-darkSlate-800 p-1 text-lightSlate-200 shadow-md outline-none';
/**
 * Common part of the entries; padding, corners and highlight are added where it is used. The
 * `data-[disabled]` variants react to an attribute on the entry, not to a class.
 */
export const ENTRY =
  'kit-control relative flex items-center gap-2 box-border cursor-default select-none text-sm outline-none transition-colors data-[disabled]:pointer-events-none data-[disabled]:opacity-50';

export function DropdownMenuContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KContentProps<T>>>) {
  // The cast drops the element type parameter, since `splitProps` needs concrete keys. `rest`
  // keeps everything but `class` and is spread last below, so a caller's prop wins over the panel
  // mark.
  const [local, rest] = splitProps(props as WithClass<KContentProps>, ['class']);
  return (
    <Menu.Portal>
      <Menu.Content class={cn(PANEL, 'overflow-visible', local.class)} {...MENU_PANEL_MARK} {...rest} />
    </Menu.Portal>
  );
}

export function DropdownMenuSubContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KSubContentProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KSubContentProps>, ['class']);
  // In a portal of its own, as the context menu's: inside its parent's panel, the pointer moving over it would be
  // taken for a move over the parent away from the entry, and the sub-menu would close under the pointer.
  return (
    <Menu.Portal>
      <Menu.SubContent class={cn(PANEL, 'overflow-hidden', local.class)} {...MENU_PANEL_MARK} {...rest} />
    </Menu.Portal>
  );
}

/**
 * The highlight follows `data-highlighted`, not hover, so keyboard movement through the menu is
 * drawn like the pointer's.
 */
export function DropdownMenuItem<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KItemProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KItemProps>, ['class']);
  return (
    <Menu.Item
      class={cn(ENTRY, 'rounded-[2px] px-2 py-1.5 data-[highlighted]:bg-darkSlate-700 data-[highlighted]:text-lightSlate-100', local.class)}
      {...rest}
    />
  );
}

export function DropdownMenuSubTrigger<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KSubTriggerProps<T>>>) {
  // `children` is taken out so that the arrow can be placed after it; `ml-auto` pushes the arrow
  // to the far edge. The entry stays lit through `data-expanded` while its sub-menu is open.
  const [local, rest] = splitProps(props as WithClass<KSubTriggerProps>, ['class', 'children']);
  return (
    <Menu.SubTrigger
      class={cn(ENTRY, 'rounded-[2px] px-2 py-1.5 data-[highlighted]:bg-darkSlate-700 data-[expanded]:bg-darkSlate-700', local.class)}
      {...rest}
    >
      {local.children}
      <span class="i-ri-arrow-right-s-line ml-auto w-4 h-4" />
    </Menu.SubTrigger>
  );
}

/**
 * Entries with a mark on the left. The mark starts at 0.5rem and is 1rem wide, so it ends at
 * 1.5rem; the left padding of 2rem leaves 0.5rem before the text.
 */
const TOGGLE_ENTRY = cn(
  ENTRY,
  'rounded-sm py-1.5 pl-8 pr-2 transition-transform active:scale-95 data-[highlighted]:bg-darkSlate-700 data-[highlighted]:text-lightSlate-100',
);

/**
 * The indicator shows its tick while the entry is checked. The span around it has a fixed size and
 * is positioned absolutely, so the text does not shift when the tick comes or goes.
 */
export function DropdownMenuCheckboxItem<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KCheckboxItemProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KCheckboxItemProps>, ['class', 'children']);
  return (
    <Menu.CheckboxItem class={cn(TOGGLE_ENTRY, local.class)} {...rest}>
      <span class="absolute left-2 flex w-4 h-4 items-center justify-center">
        <Menu.ItemIndicator>
          <span data-part="tick" class="i-ri-check-line w-4 h-4" />
        </Menu.ItemIndicator>
      </span>
      {local.children}
    </Menu.CheckboxItem>
  );
}

/**
 * Belongs inside a `DropdownMenuRadioGroup`, whose value decides which entry shows the dot.
 */
export function DropdownMenuRadioItem<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KRadioItemProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KRadioItemProps>, ['class', 'children']);
  return (
    <Menu.RadioItem class={cn(TOGGLE_ENTRY, local.class)} {...rest}>
      <span class="absolute left-2 flex w-4 h-4 items-center justify-center">
        <Menu.ItemIndicator>
          <span data-part="dot" class="i-ri-checkbox-blank-circle-fill w-2 h-2" />
        </Menu.ItemIndicator>
      </span>
      {local.children}
    </Menu.RadioItem>
  );
}

/**
 * A plain element rather than a menu entry, so it takes no highlight. `inset` adds the same left
 * padding as the checkbox and radio entries, which lines the label up with their text.
 */
export function DropdownMenuLabel(props: JSX.HTMLAttributes<HTMLDivElement> & { inset?: boolean }) {
  const [local, rest] = splitProps(props, ['class', 'inset']);
  return <div class={cn('px-2 py-1.5 text-sm font-semibold select-none', local.inset && 'pl-8', local.class)} {...rest} />;
}

export function DropdownMenuSeparator<T extends ValidComponent = 'hr'>(props: PolymorphicProps<T, WithClass<KSeparatorProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KSeparatorProps>, ['class']);
  return <Menu.Separator class={cn('block mx-0 my-1 h-px border-0 bg-darkSlate-600', local.class)} {...rest} />;
}

/**
 * `openMenu` is an accessor: call it inside tracked code to follow changes. Null means no menu is
 * open.
 */
interface OpenMenuState {
  openMenu: Accessor<string | null>;
  setOpenMenu: (id: string | null) => void;
  closeMenu: () => void;
}

/**
 * No default value, so reading it outside a provider gives undefined.
 */
const OpenMenuContext = createContext<OpenMenuState>();

/** Which menu of the page is open, by a caller-chosen id. */
export function OpenMenuProvider(props: ParentProps) {
  // A single id for everything below the provider: setting another one replaces it, so two menus
  // cannot both count as open.
  const [openMenu, setOpenMenu] = createSignal<string | null>(null);
  const state: OpenMenuState = { openMenu, setOpenMenu, closeMenu: () => setOpenMenu(null) };
  return <OpenMenuContext.Provider value={state}>{props.children}</OpenMenuContext.Provider>;
}

/**
 * Callers must handle undefined, which is the result when no `OpenMenuProvider` is above them.
 */
export function useOpenMenu(): OpenMenuState | undefined {
  return useContext(OpenMenuContext);
}
