// The component kit: the page's own styled controls, overlays and display pieces.
export { cn } from './cn';
export { Button, buttonClasses, type ButtonProps, type ButtonSize, type ButtonType } from './Button';
export { Spinner, type SpinnerProps } from './Spinner';
export { Input, type InputProps, type Option } from './Input';
export { Switch, switchDisplay, type SwitchProps, type SwitchDisplay } from './Switch';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Slider, snapValue, valuePercentage, type SliderMarks, type SliderProps } from './Slider';
export { Carousel, type CarouselProps, type CarouselSlide } from './Carousel';
export {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuPortal,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  OpenMenuProvider,
  useOpenMenu,
} from './DropdownMenu';
export { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './Select';
export { Popover, PopoverContent, PopoverTrigger } from './Popover';
export { Tooltip, TooltipContent, TooltipTrigger } from './Tooltip';
export { Tabs, TabsContent, TabsIndicator, TabsList, TabsTrigger, type TabsSize } from './Tabs';
export { ProgressBar, progressPercentage, type ProgressBarProps } from './ProgressBar';
export { Collapsible, type CollapsibleProps } from './Collapsible';
export { Steps, type Step, type StepsProps } from './Steps';
export { Radio, RadioGroup, type RadioGroupProps, type RadioProps } from './Radio';
export { Textarea, type TextareaProps } from './Textarea';
export { Separator } from './Separator';
export { AvatarStackSkeleton, Skeleton, type SkeletonPreset, type SkeletonProps } from './Skeleton';
export { CopyField, type CopyFieldProps, type CopyPhase } from './CopyField';
export { CopyIcon } from './CopyIcon';
export { HeroIcon, type HeroIconColor, type HeroIconProps } from './HeroIcon';
export { Badge, type BadgeType } from './Badge';
export { Tag, TagBadge, type TagBadgeProps, type TagBadgeVariant, type TagProps, type TagVariant } from './Tag';
export { Chip, type ChipProps, type ChipVariant } from './Chip';
export { Toaster, toast, type ToastOptions, type ToasterProps } from './toaster';
export {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuLabel,
  ContextMenuSeparator,
  ContextMenuSub,
  ContextMenuSubContent,
  ContextMenuSubTrigger,
  ContextMenuTrigger,
  DeferredContextMenu,
} from './ContextMenu';
