import { children, Show, type JSX, type ParentProps } from 'solid-js';

export default function Title(props: ParentProps<{ description?: JSX.Element; class?: string }>) {
  const resolved = children(() => props.children);
  return (
    <div class={props.class}>
      <h4 class="m-0 my-2 text-lg font-medium text-lightSlate-100">{resolved()}</h4>
      <Show when={props.description !== undefined && props.description !== null}>
        <p class="m-0 my-2 max-w-[800px] pr-4 text-lightSlate-700">{props.description}</p>
      </Show>
    </div>
  );
}
