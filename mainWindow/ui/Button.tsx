/*
 * Draws the kit's button: it turns a set of look props into class names and renders them on a
 * native button or on another element chosen by the caller. Button normalises its props and hands
 * them to buttonClasses, which builds the text look on its own and joins a shared frame with
 * typeClasses for the other looks. Order counts in those joins, because a later class replaces a
 * conflicting earlier one, and the caller's class comes last. While loading, the click handler
 * holds back the caller's onClick and the label gives way to a spinner or a progress bar.
 */
import { Show, splitProps, type JSX, type ValidComponent } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import { cva } from 'class-variance-authority';
import { cn } from './cn';
import { Spinner } from './Spinner';
import { callHandler, mergeStyle } from './events';

/**
 * Each name here also has to stand in LOOKS, which is what the running code consults; a look
 * missing there would be drawn as primary.
 */
export type ButtonType = 'primary' | 'secondary' | 'glow' | 'transparent' | 'text' | 'glass';
export type ButtonSize = 'large' | 'medium' | 'small';

export interface ButtonProps extends Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'type'> {
  /** The look, not the native button type (see `nativeType`); a native type given here keeps the primary look. */
  type?: ButtonType | 'button' | 'submit' | 'reset';
  /** The native type of a rendered `<button>`; "button" unless asked, so the kit never submits a form by accident. */
  nativeType?: 'button' | 'submit' | 'reset';
  /**
   * Medium when left out. The text look has a fixed size and ignores this, as it does rounded,
   * uppercase, iconRight, fullWidth and both colour props.
   */
  size?: ButtonSize;
  rounded?: boolean;
  uppercase?: boolean;
  /**
   * Stays visible while loading, beside the spinner or the bar.
   */
  icon?: JSX.Element;
  iconRight?: boolean;
  /**
   * Swaps the contents, marks the element busy and blocks activation, but leaves it enabled so
   * that it keeps the focus.
   */
  loading?: boolean;
  /**
   * Read only while loading. Undefined shows the spinner; a number shows the bar, with its width
   * limited to 0 to 100, so 130 gives 100% and -5 gives 0%.
   */
  percentage?: number;
  disabled?: boolean;
  /** Token ramp of the fill; "ghost" names none, so the button has no fill. */
  variant?: string;
  /**
   * Applied after the look's own classes, so it also replaces the text colour of a disabled
   * button.
   */
  textColor?: string;
  /**
   * A class name, not a colour value. The primary look uses it in place of the ramp's fill, and
   * keeps it when disabled.
   */
  backgroundColor?: string;
  fullWidth?: boolean;
  /**
   * Only whether it is given counts: that drops the not-allowed cursor of a disabled button,
   * except in the secondary and text looks, which bring their own.
   */
  cursor?: unknown;
  /**
   * Anything but the string 'button' counts as non-native, even a component that renders a button
   * in the end. Such an element gets no type from here and is marked with aria-disabled.
   */
  as?: ValidComponent;
  style?: JSX.CSSProperties | string;
}

// Literal class strings per ramp: classes built at run time would be invisible to the class scanner.
const FILL: Record<string, { fill: string; hover: string; glow: string; text: string }> = {
  primary: { fill: 'bg-primary-500', hover: 'hover:bg-primary-700', glow: 'shadow-[0_0_12px_rgb(var(--primary-500))]', text: 'text-primary-400 hover:text-primary-300' },
  red: { fill: 'bg-red-500', hover: 'hover:bg-red-700', glow: 'shadow-[0_0_12px_rgb(var(--red-500))]', text: 'text-red-400 hover:text-red-300' },
  green: { fill: 'bg-green-500', hover: 'hover:bg-green-700', glow: 'shadow-[0_0_12px_rgb(var(--green-500))]', text: 'text-green-400 hover:text-green-300' },
  yellow: { fill: 'bg-yellow-500', hover: 'hover:bg-yellow-700', glow: 'shadow-[0_0_12px_rgb(var(--yellow-500))]', text: 'text-yellow-400 hover:text-yellow-300' },
  darkSlate: { fill: 'bg-darkSlate-500', hover: 'hover:bg-darkSlate-700', glow: 'shadow-[0_0_12px_rgb(var(--darkSlate-500))]', text: 'text-darkSlate-400 hover:text-darkSlate-300' },
  lightSlate: { fill: 'bg-lightSlate-500', hover: 'hover:bg-lightSlate-700', glow: 'shadow-[0_0_12px_rgb(var(--lightSlate-500))]', text: 'text-lightSlate-400 hover:text-lightSlate-300' },
  darkGray: { fill: 'bg-darkGray-500', hover: 'hover:bg-darkGray-700', glow: 'shadow-[0_0_12px_rgb(var(--darkGray-500))]', text: 'text-darkGray-400 hover:text-darkGray-300' },
  lightGray: { fill: 'bg-lightGray-500', hover: 'hover:bg-lightGray-700', glow: 'shadow-[0_0_12px_rgb(var(--lightGray-500))]', text: 'text-lightGray-400 hover:text-lightGray-300' },
};

/**
 * The frame shared by all looks but text. The compound entries come out after the size classes, so
 * for small and rounded the 'p-2' replaces 'py-2 px-4' and the padding becomes equal on all sides.
 */
const common = cva(
  'font-bold flex items-center justify-center gap-2 relative overflow-hidden box-border border-solid rounded-md',
  {
    variants: {
      size: {
        large: 'h-12 py-4 px-8',
        medium: 'h-11 py-3 px-5',
        small: 'h-9 py-2 px-4',
      },
      rounded: { true: 'rounded-full', false: '' },
      width: { content: 'max-w-max', full: 'w-full max-w-full', free: 'max-w-none' },
    },
    compoundVariants: [
      { size: 'large', rounded: true, class: 'p-4' },
      { size: 'medium', rounded: true, class: 'p-3' },
      { size: 'small', rounded: true, class: 'p-2' },
    ],
  },
);

/**
 * Set as an inline style, which wins over background classes; a caller changes it through style,
 * not through a class.
 */
const TRANSPARENT_FILL = 'rgba(0, 0, 0, 0.9)';

/**
 * Types are gone at run time, so this list is what tells a look from a native type passed in the
 * same prop.
 */
const LOOKS: readonly string[] = ['primary', 'secondary', 'glow', 'transparent', 'text', 'glass'];
const NATIVE_TYPES: readonly string[] = ['button', 'submit', 'reset'];

/**
 * Takes settled values: the caller has already applied the defaults and turned missing flags into
 * false. Only the three optional strings may still be undefined, and that has a meaning for each.
 */
interface ClassInput {
  type: ButtonType;
  size: ButtonSize;
  rounded: boolean;
  uppercase: boolean;
  iconRight: boolean;
  loading: boolean;
  disabled: boolean;
  variant?: string;
  textColor?: string;
  backgroundColor?: string;
  fullWidth: boolean;
  hasCursor: boolean;
}

function typeClasses(p: ClassInput): string {
  // No variant means the primary ramp, while an unknown name such as "ghost" finds no entry. The
  // optional reads below then yield undefined, which adds no class.
  const ramp = p.variant === undefined ? FILL.primary : FILL[p.variant];
  switch (p.type) {
    case 'primary':
      // The ramp is left out here, hover class included, so a disabled button doesn't react to the
      // pointer.
      if (p.disabled) return cn('border-0 disabled-stripes', p.backgroundColor ?? 'bg-[#1D2028]', 'text-[#404759]');
      return cn('border-0', p.backgroundColor ?? [ramp?.fill, ramp?.hover]);
    case 'secondary':
      // The variant plays no part in this look. The border keeps its width when disabled, so
      // switching the state doesn't shift the layout.
      return p.disabled
        ? 'bg-darkSlate-700 border-2 border-darkSlate-700 text-lightSlate-700 disabled-stripes cursor-not-allowed'
        : 'bg-darkSlate-700 border-2 border-darkSlate-600 hover:border-darkSlate-500';
    case 'glow':
      return p.disabled ? 'border-0 bg-[#404759] text-[#8A8B8F] disabled-stripes' : cn('border-0', ramp?.fill, ramp?.glow);
    case 'transparent':
      return p.disabled
        ? 'border border-transparent text-lightSlate-700 disabled-stripes'
        : 'border border-transparent hover:border-white';
    case 'glass':
      return p.disabled
        ? 'bg-darkSlate-700 border border-darkSlate-500 text-lightSlate-700 disabled-stripes'
        : 'bg-darkSlate-800/80 backdrop-blur-[4px] border border-white/10 text-lightSlate-50 transition-all duration-200 ease-out hover:bg-darkSlate-700/90 hover:border-white/20 hover:backdrop-blur-[12px]';
    default:
      return '';
  }
}

/** The computed classes of a button (without the caller's `class` and `classList`). */
export function buttonClasses(p: ClassInput): string {
  const base = p.disabled ? '' : 'kit-press animate-icons-on-hover';
  if (p.type === 'text') {
    // Differs from typeClasses: a missing variant stays undefined instead of becoming primary, so
    // plain text buttons get the neutral slate colours. "ghost" ends up the same way.
    const ramp = p.variant === undefined ? undefined : FILL[p.variant];
    return cn(
      base,
      'font-medium text-sm flex items-center gap-2 py-1 px-2 rounded-md bg-transparent border-0 cursor-pointer',
      p.disabled
        ? 'text-lightSlate-700 disabled-stripes cursor-not-allowed'
        : ['hover:bg-darkSlate-700', ramp ? ramp.text : 'text-lightSlate-400 hover:text-lightSlate-100'],
      p.loading && 'pointer-events-none',
    );
  }
  // The order is part of the result. The white label comes first, the look may override it, and
  // textColor overrides both. For width, fullWidth beats loading, and loading lifts the content
  // limit to make room for the bar or spinner.
  return cn(
    base,
    common({
      size: p.size,
      rounded: p.rounded,
      width: p.fullWidth ? 'full' : p.loading ? 'free' : 'content',
    }),
    p.uppercase && 'uppercase',
    !p.disabled && 'text-lightSlate-50',
    p.disabled && !p.hasCursor && 'cursor-not-allowed',
    p.iconRight && 'flex-row-reverse',
    p.backgroundColor && [p.backgroundColor, 'hover:brightness-120'],
    typeClasses(p),
    p.textColor,
    p.loading && 'pointer-events-none',
  );
}

export function Button(props: ButtonProps) {
  // splitProps keeps the props reactive, which plain destructuring would not. A newly handled prop
  // must be added to this list, or it will also reach the element through rest.
  const [local, rest] = splitProps(props, [
    'type', 'nativeType', 'size', 'rounded', 'uppercase', 'icon', 'iconRight', 'loading', 'percentage', 'disabled',
    'variant', 'textColor', 'backgroundColor', 'fullWidth', 'cursor', 'as', 'class', 'classList', 'style', 'children',
    'onClick',
  ]);
  // Headless triggers rendering a kit button hand it a native `type`; that names no look.
  const type = (): ButtonType => (LOOKS.includes(local.type as string) ? (local.type as ButtonType) : 'primary');
  // An explicit nativeType wins. Otherwise type="submit" gives a submit button, while type="glow"
  // names no native type and gives "button".
  const nativeType = () => local.nativeType ?? (NATIVE_TYPES.includes(local.type as string) ? (local.type as 'submit') : 'button');
  const element = () => local.as ?? 'button';
  const isNativeButton = () => element() === 'button';

  const classes = () =>
    cn(
      buttonClasses({
        type: type(),
        size: local.size ?? 'medium',
        rounded: !!local.rounded,
        uppercase: !!local.uppercase,
        iconRight: !!local.iconRight,
        loading: !!local.loading,
        disabled: !!local.disabled,
        variant: local.variant,
        textColor: local.textColor,
        backgroundColor: local.backgroundColor,
        fullWidth: !!local.fullWidth,
        hasCursor: local.cursor !== undefined,
      }),
      local.class,
    );

  const style = () => mergeStyle(type() === 'transparent' ? { background: TRANSPARENT_FILL } : undefined, local.style);

  // Pointer input is already off while loading; this also stops Enter and Space on the focused button.
  const onClick: JSX.EventHandler<HTMLButtonElement, MouseEvent> = (event) => {
    if (local.loading) {
      // Stops the browser's default action too, so a submit button that is loading doesn't submit
      // its form.
      event.preventDefault();
      return;
    }
    callHandler(local.onClick, event);
  };

  // The attributes before the spread, such as aria-busy and data-look, can be overridden by the
  // caller. Those after it can't, which keeps the loading guard in place whatever is passed in.
  return (
    <Dynamic
      component={element()}
      type={isNativeButton() ? nativeType() : undefined}
      disabled={local.disabled}
      aria-disabled={!isNativeButton() && local.disabled ? 'true' : undefined}
      aria-busy={local.loading ? 'true' : undefined}
      data-look={type()}
      {...rest}
      class={classes()}
      classList={local.classList}
      style={style()}
      onClick={onClick}
    >
      {local.icon}
      <Show
        when={local.loading}
        fallback={local.children}
      >
        <Show
          when={local.percentage !== undefined}
          fallback={
            <div class="w-12 h-12 flex items-center justify-center">
              <Spinner />
            </div>
          }
        >
          <div class="relative w-20 h-11">
            <div
              data-part="percentage-fill"
              class="absolute left-0 top-0 h-full bg-green-500"
              style={{ width: `${Math.min(100, Math.max(0, local.percentage ?? 0))}%` }}
            />
            <div class="absolute inset-0 flex items-center justify-center">{local.children}</div>
          </div>
        </Show>
      </Show>
    </Dynamic>
  );
}
