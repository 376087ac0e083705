/*
 * Draws a line one pixel thick by styling the headless separator according to its `orientation`; a
 * missing orientation counts as horizontal.
 */
import { splitProps, type ValidComponent } from 'solid-js';
import { KSeparator as K } from './headless';
import type { SeparatorRootProps } from './headless';
import type { PolymorphicProps } from './headless';
import { cn } from './cn';

type Props<T extends ValidComponent> = SeparatorRootProps<T> & { class?: string };

/** A 1 px rule in the divider colour that the rows and menus use. */
export function Separator<T extends ValidComponent = 'hr'>(props: PolymorphicProps<T, Props<T>>) {
  // `orientation` is taken out of `rest`, so the spread further down cannot overwrite the default
  // with undefined.
  const [local, rest] = splitProps(props as Props<'hr'>, ['class', 'orientation']);
  const vertical = () => local.orientation === 'vertical';
  return (
    <K
      orientation={local.orientation ?? 'horizontal'}
      class={cn('m-0 shrink-0 border-0 bg-darkSlate-600', vertical() ? 'h-full w-px' : 'h-px w-full', local.class)}
      {...rest}
    />
  );
}
