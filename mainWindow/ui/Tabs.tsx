/*
 * Styles the parts of a tab set on top of the headless components, which receive the remaining
 * properties. `Tabs` publishes its size through a context; `TabsList` and `TabsTrigger` read it to
 * choose height and padding, and a `size` of their own goes first. The caller's `class` is merged
 * last, so it can override the kit's classes.
 */
import { createContext, splitProps, useContext, type ValidComponent } from 'solid-js';
import { KTabs as K } from './headless';
import type { TabsContentProps as KContentProps, TabsIndicatorProps as KIndicatorProps, TabsListProps as KListProps, TabsRootProps as KRootProps, TabsTriggerProps as KTriggerProps } from './headless';
import type { PolymorphicProps, WithClass } from './headless';
import { cn } from './cn';

export type TabsSize = 'small' | 'medium' | 'large';

/**
 * Carries an accessor, not a plain string, so a later change of `size` reaches the parts already
 * rendered. The default lets a list or trigger without a provider fall back to small.
 */
const TabsSizeContext = createContext<{ size: () => TabsSize }>({ size: (): TabsSize => 'small' });

/**
 * Height by size: under `<Tabs size="large">` a list gets `h-12`, unless its own `size="small"`
 * makes it `h-9`.
 */
const LIST_HEIGHT: Record<TabsSize, string> = { small: 'h-9', medium: 'h-11', large: 'h-12' };
const TAB_PADDING: Record<TabsSize, string> = { small: 'px-3 py-1.5', medium: 'px-4 py-2', large: 'px-5 py-2.5' };

type Sized = { size?: TabsSize };

export function Tabs<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KRootProps<T>> & Sized>) {
  // The cast only helps the type checker, which cannot split properties of a generic element type;
  // it changes nothing at run time.
  const [local, rest] = splitProps(props as WithClass<KRootProps> & Sized, ['class', 'size']);
  return (
    <TabsSizeContext.Provider value={{ size: () => local.size ?? 'small' }}>
      <K class={cn('flex flex-col w-full h-full', local.class)} {...rest} />
    </TabsSizeContext.Provider>
  );
}

/**
 * A `size` given here sets the list's height only. It is not passed on to the triggers, which read
 * the one from `Tabs`.
 */
export function TabsList<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KListProps<T>> & Sized>) {
  const [local, rest] = splitProps(props as WithClass<KListProps> & Sized, ['class', 'size']);
  const context = useContext(TabsSizeContext);
  return (
    <K.List
      class={cn('relative flex gap-1 box-border rounded-lg bg-darkSlate-700', LIST_HEIGHT[local.size ?? context.size()], local.class)}
      {...rest}
    />
  );
}

/**
 * Takes no size: it is positioned against the list, which is `relative`, and fills its height.
 */
export function TabsIndicator<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KIndicatorProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KIndicatorProps>, ['class']);
  return (
    <K.Indicator
      class={cn('absolute left-0 top-0 h-full rounded-lg bg-primary-500 shadow-sm transition-all duration-200', local.class)}
      {...rest}
    />
  );
}

/**
 * The `relative z-1` keeps the tab's text above the absolutely positioned indicator, which would
 * otherwise cover it.
 */
export function TabsTrigger<T extends ValidComponent = 'button'>(props: PolymorphicProps<T, WithClass<KTriggerProps<T>> & Sized>) {
  const [local, rest] = splitProps(props as WithClass<KTriggerProps> & Sized, ['class', 'size']);
  const context = useContext(TabsSizeContext);
  return (
    <K.Trigger
      class={cn(
        'kit-control animate-icons-on-hover relative z-1 flex items-center justify-center gap-2 whitespace-nowrap box-border rounded-lg border-0 bg-transparent cursor-pointer',
        'text-sm font-medium text-lightSlate-600 hover:text-lightSlate-400 data-[selected]:text-lightSlate-50 data-[selected]:hover:text-lightSlate-50',
        'transition-all duration-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-primary-500 focus-visible:ring-offset-2 focus-visible:ring-offset-darkSlate-900',
        'data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
        TAB_PADDING[local.size ?? context.size()],
        local.class,
      )}
      {...rest}
    />
  );
}

export function TabsContent<T extends ValidComponent = 'div'>(props: PolymorphicProps<T, WithClass<KContentProps<T>>>) {
  const [local, rest] = splitProps(props as WithClass<KContentProps>, ['class']);
  return <K.Content class={cn('flex-1 w-full outline-none', local.class)} {...rest} />;
}
