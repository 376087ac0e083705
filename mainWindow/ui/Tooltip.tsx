/*
 * Puts the kit's defaults and looks on the headless tooltip: the root gets its placement defaults,
 * the trigger is passed through unchanged, and the content is styled and wrapped in a portal.
 */
import { mergeProps, splitProps, type ValidComponent } from 'solid-js';
import { KTooltip as K } from './headless';
import type { TooltipContentProps as KContentProps, TooltipRootProps } from './headless';
import type { PolymorphicProps, WithClass } from './headless';
import { cn } from './cn';

/** Tooltip root: 4 px from the trigger and kept on the side the caller asked for, unless told otherwise. */
export function Tooltip(props: TooltipRootProps) {
  // `mergeProps` keeps the caller's properties reactive, where an object spread would read them
  // once. A property passed as undefined also falls back to the default here.
  const merged = mergeProps({ gutter: 4, flip: false }, props);
  return <K {...merged} />;
}

export const TooltipTrigger = K.Trigger;

type ContentProps<T extends ValidComponent> = WithClass<KContentProps<T>>;

export function TooltipContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, ContentProps<T>>) {
  const [local, rest] = splitProps(props as ContentProps<'div'>, ['class']);
  return (
    <K.Portal>
      <K.Content
        class={cn('z-[100000] overflow-hidden rounded-md bg-darkSlate-900 px-3 py-1.5 text-xs text-lightSlate-50', local.class)}
        {...rest}
      />
    </K.Portal>
  );
}
