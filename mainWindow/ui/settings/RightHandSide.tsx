import { children, type ParentProps } from 'solid-js';

export default function RightHandSide(props: ParentProps<{ class?: string }>) {
  const resolved = children(() => props.children);
  return <div class={props.class}>{resolved()}</div>;
}
