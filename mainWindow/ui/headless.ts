// The headless library's parts that the kit builds on, gathered in one place.
import type { JSX } from 'solid-js';

/** A headless part's properties plus the class and content that every kit wrapper takes. */
export type WithClass<P> = P & { class?: string; children?: JSX.Element };

export { DropdownMenu as KMenu } from '@kobalte/core/dropdown-menu';
export type {
  DropdownMenuCheckboxItemProps,
  DropdownMenuContentProps,
  DropdownMenuItemProps,
  DropdownMenuRadioItemProps,
  DropdownMenuRootProps,
  DropdownMenuSeparatorProps,
  DropdownMenuSubContentProps,
  DropdownMenuSubTriggerProps,
} from '@kobalte/core/dropdown-menu';
export { Select as KSelect } from '@kobalte/core/select';
export type { SelectContentProps, SelectItemProps, SelectTriggerProps } from '@kobalte/core/select';
export { Popover as KPopover } from '@kobalte/core/popover';
export type { PopoverContentProps } from '@kobalte/core/popover';
export { Tooltip as KTooltip } from '@kobalte/core/tooltip';
export type { TooltipContentProps, TooltipRootProps } from '@kobalte/core/tooltip';
export { Tabs as KTabs } from '@kobalte/core/tabs';
export type { TabsContentProps, TabsIndicatorProps, TabsListProps, TabsRootProps, TabsTriggerProps } from '@kobalte/core/tabs';
export { Separator as KSeparator } from '@kobalte/core/separator';
export type { SeparatorRootProps } from '@kobalte/core/separator';
export type { PolymorphicProps } from '@kobalte/core/polymorphic';
