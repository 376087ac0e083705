/*
 * Stacks rows with dividers between them; the class follows the spread, so one from the caller has
 * no effect.
 */
import { children, splitProps, type JSX } from 'solid-js';

export default function RowsContainer(allProps: JSX.HTMLAttributes<HTMLDivElement>) {
  const [props, rest] = splitProps(allProps, ['children']);
  const resolved = children(() => props.children);
  return (
    <div {...rest} class="flex flex-col divide-y divide-solid divide-darkSlate-600">
      {resolved()}
    </div>
  );
}
