/*
 * Passes its attributes to a plain div and resolves its children through a memo.
 */
import { children, splitProps, type JSX } from 'solid-js';

export default function RightHandSide(allProps: JSX.HTMLAttributes<HTMLDivElement>) {
  const [props, rest] = splitProps(allProps, ['children']);
  const resolved = children(() => props.children);
  return <div {...rest}>{resolved()}</div>;
}
