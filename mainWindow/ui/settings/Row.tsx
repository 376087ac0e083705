import { children, type ParentProps } from 'solid-js';
import { withClass } from './withClass';

export default function Row(props: ParentProps<{ forceContentBelow?: boolean; id?: string; class?: string }>) {
  const resolved = children(() => props.children);
  return (
    <div
      id={props.id}
      class={withClass(props.forceContentBelow ? 'py-6 flex flex-col items-stretch' : 'py-6 flex justify-between items-center', props.class)}
    >
      {resolved()}
    </div>
  );
}
