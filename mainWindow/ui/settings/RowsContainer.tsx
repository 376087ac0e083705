import { children, type ParentProps } from 'solid-js';

export default function RowsContainer(props: ParentProps) {
  const resolved = children(() => props.children);
  return <div class="flex flex-col divide-y divide-solid divide-darkSlate-600">{resolved()}</div>;
}
