/*
 * Lays out one settings entry with its parts side by side, or stacked when forceContentBelow is
 * set; that flag is split off and doesn't reach the div.
 */
import { children, splitProps, type JSX } from 'solid-js';
import { withClass } from './withClass';

export default function Row(allProps: JSX.HTMLAttributes<HTMLDivElement> & { forceContentBelow?: boolean }) {
  const [props, rest] = splitProps(allProps, ['forceContentBelow', 'class', 'children']);
  const resolved = children(() => props.children);
  return (
    <div
      {...rest}
      class={withClass(props.forceContentBelow ? 'py-6 flex flex-col items-stretch' : 'py-6 flex justify-between items-center', props.class)}
    >
      {resolved()}
    </div>
  );
}
