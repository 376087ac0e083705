import { children, type ParentProps } from 'solid-js';
import { withClass } from './withClass';

export default function Center(props: ParentProps<{ class?: string }>) {
  const resolved = children(() => props.children);
  return <div class={withClass('flex w-full items-center justify-center gap-4', props.class)}>{resolved()}</div>;
}
