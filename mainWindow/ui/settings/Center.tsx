/*
 * Centres its children in a full-width flex row, adding the caller's class to its own and passing
 * other attributes on.
 */
import { children, splitProps, type JSX } from 'solid-js';
import { withClass } from './withClass';

export default function Center(allProps: JSX.HTMLAttributes<HTMLDivElement>) {
  const [props, rest] = splitProps(allProps, ['class', 'children']);
  const resolved = children(() => props.children);
  return (
    <div {...rest} class={withClass('flex w-full items-center justify-center gap-4', props.class)}>
      {resolved()}
    </div>
  );
}
