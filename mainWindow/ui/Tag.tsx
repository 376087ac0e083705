import { splitProps, type JSX } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import { cn } from './cn';

export type TagVariant = 'secondary' | 'success' | 'warning';
export type TagBadgeVariant = 'default' | 'secondary' | 'outline' | 'success' | 'warning' | 'error';

// Literal class strings: classes built at run time would be invisible to the class scanner.
const TAG: Record<TagVariant, string> = {
  secondary: 'bg-darkSlate-600 text-lightSlate-300',
  success: 'bg-green-500/20 text-green-400',
  warning: 'bg-yellow-500/20 text-yellow-500',
};

const TAG_BADGE: Record<TagBadgeVariant, string> = {
  default: 'bg-primary-500 text-lightSlate-50',
  secondary: 'bg-darkSlate-600 text-lightSlate-300',
  outline: 'bg-transparent text-lightSlate-300 border border-solid border-darkSlate-500',
  success: 'bg-green-500/20 text-green-400',
  warning: 'bg-yellow-500/20 text-yellow-500',
  error: 'bg-red-500/20 text-red-400',
};

// A label with `onClick` is a button of its own: reachable with the keyboard, with a visible focus ring.
const PRESSABLE =
  'kit-control kit-press cursor-pointer hover:brightness-110 focus-visible:ring-2 focus-visible:ring-primary-500 focus-visible:ring-offset-2 focus-visible:ring-offset-darkSlate-900';

export interface PressableLabelProps extends Omit<JSX.HTMLAttributes<HTMLElement>, 'onClick'> {
  /** The label's own classes and those of its variant; the caller's `class` goes after them. */
  own: string;
  tone: string;
  onClick?: (event: MouseEvent) => void;
}

/** A label that is a button when it can be pressed, a plain span otherwise. */
export function PressableLabel(props: PressableLabelProps) {
  const [local, rest] = splitProps(props, ['own', 'tone', 'class', 'onClick', 'children']);
  return (
    <Dynamic
      component={local.onClick ? 'button' : 'span'}
      type={local.onClick ? 'button' : undefined}
      {...rest}
      class={cn(local.own, local.tone, local.onClick && PRESSABLE, local.class)}
      onClick={local.onClick}
    >
      {local.children}
    </Dynamic>
  );
}

export interface TagProps extends JSX.HTMLAttributes<HTMLSpanElement> {
  variant?: TagVariant;
}

/** A small pill-shaped label: a state ("Enabled"), a notice ("Update available") or a name in a list. */
export function Tag(props: TagProps) {
  const [local, rest] = splitProps(props, ['variant', 'class', 'children']);
  const variant = () => (local.variant && TAG[local.variant] ? local.variant : 'secondary');
  return (
    <span
      {...rest}
      data-tag={variant()}
      class={cn(
        'inline-flex items-center gap-1 box-border h-6 px-2.5 rounded-full text-xs font-medium whitespace-nowrap',
        TAG[variant()],
        local.class,
      )}
    >
      {local.children}
    </span>
  );
}

export interface TagBadgeProps extends Omit<JSX.HTMLAttributes<HTMLElement>, 'onClick'> {
  variant?: TagBadgeVariant;
  onClick?: (event: MouseEvent) => void;
}

/** A small chip label with an icon and a text, such as a content type; pressable when given `onClick`. */
export function TagBadge(props: TagBadgeProps) {
  const [local, rest] = splitProps(props, ['variant']);
  const variant = () => (local.variant && TAG_BADGE[local.variant] ? local.variant : 'default');
  return (
    <PressableLabel
      {...rest}
      data-tag-badge={variant()}
      own="inline-flex items-center gap-1.5 box-border h-7 px-2.5 rounded-md border-0 text-xs font-semibold whitespace-nowrap transition-colors"
      tone={TAG_BADGE[variant()]}
    />
  );
}
