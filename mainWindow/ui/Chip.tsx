/*
 * Picks the colours for a variant and leaves rendering and the remaining props to
 * `PressableLabel`.
 */
import { splitProps, type JSX } from 'solid-js';
import { PressableLabel } from './Tag';

export type ChipVariant = 'default' | 'secondary';

const CHIP: Record<ChipVariant, string> = {
  default: 'bg-primary-500 text-lightSlate-50',
  secondary: 'bg-darkSlate-600 text-lightSlate-400',
};

/**
 * `onClick` is narrowed to a plain function; it travels on to `PressableLabel` with the rest.
 */
export interface ChipProps extends Omit<JSX.HTMLAttributes<HTMLElement>, 'onClick'> {
  variant?: ChipVariant;
  onClick?: (event: MouseEvent) => void;
}

/** A small rounded label holding a short text or a count: highlighted (default) or muted (secondary). */
export function Chip(props: ChipProps) {
  const [local, rest] = splitProps(props, ['variant']);
  // A missing variant, or one without an entry in `CHIP`, falls back to default, so the tone is
  // not left undefined.
  const variant = () => (local.variant && CHIP[local.variant] ? local.variant : 'default');
  return (
    <PressableLabel
      {...rest}
      data-chip={variant()}
      own="inline-flex items-center justify-center gap-1 box-border min-w-5 h-5 px-2 rounded-full border-0 text-xs font-semibold leading-none whitespace-nowrap tabular-nums transition-colors"
      tone={CHIP[variant()]}
    />
  );
}
