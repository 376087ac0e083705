import { children, type ParentProps } from 'solid-js';

export default function PageTitle(props: ParentProps) {
  const resolved = children(() => props.children);
  return <h3 class="m-0 my-4 text-2xl">{resolved()}</h3>;
}
