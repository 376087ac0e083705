/*
 * Renders a settings heading whose fixed class follows the spread, so a class from the caller is
 * overridden.
 */
import { children, splitProps, type JSX } from 'solid-js';

export default function PageTitle(allProps: JSX.HTMLAttributes<HTMLHeadingElement>) {
  const [props, rest] = splitProps(allProps, ['children']);
  const resolved = children(() => props.children);
  return (
    <h3 {...rest} class="m-0 my-4 text-2xl">
      {resolved()}
    </h3>
  );
}
