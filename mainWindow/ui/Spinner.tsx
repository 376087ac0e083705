import { splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export type SpinnerProps = JSX.HTMLAttributes<HTMLSpanElement>;

/** The kit's loading mark: a 20 px icon turning once per second. */
export function Spinner(props: SpinnerProps) {
  const [local, rest] = splitProps(props, ['class']);
  return (
    <span
      aria-hidden="true"
      {...rest}
      class={cn('i-ri-loader-4-line animate-spin w-5 h-5 text-lightSlate-50', local.class)}
    />
  );
}
