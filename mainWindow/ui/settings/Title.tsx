/*
 * Renders a heading with an optional description under it.
 */
import { children, Show, splitProps, type JSX } from 'solid-js';

export default function Title(allProps: Omit<JSX.HTMLAttributes<HTMLDivElement>, 'title'> & { description?: JSX.Element }) {
  const [props, rest] = splitProps(allProps, ['description', 'children']);
  const resolved = children(() => props.children);
  // Resolved once because both the condition and the paragraph read it; reading the property each
  // time could create its elements repeatedly.
  const description = children(() => props.description);
  return (
    <div {...rest}>
      <h4 class="m-0 my-2 text-lg font-medium text-lightSlate-100">{resolved()}</h4>
      <Show when={description() !== undefined && description() !== null}>
        <p class="m-0 my-2 max-w-[800px] pr-4 text-lightSlate-700">{description()}</p>
      </Show>
    </div>
  );
}
