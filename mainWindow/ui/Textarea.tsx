/*
 * Renders a text area with an optional error message below it. The resolved `error` decides the
 * red border, `aria-invalid` and whether the message is shown, so the three cannot disagree. Other
 * properties go to the native element, not to the wrapper.
 */
import { children, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export interface TextareaProps extends JSX.TextareaHTMLAttributes<HTMLTextAreaElement> {
  error?: JSX.Element;
}

export function Textarea(props: TextareaProps) {
  const [local, rest] = splitProps(props, ['error', 'class', 'children']);
  // Resolved once: every read of `error` would build its content anew.
  const error = children(() => local.error);
  // Only undefined, null, false and the empty string mean no error. A plain truth test would also
  // drop the number 0; `true` gives the red border with an empty message.
  const invalid = () => {
    const e = error();
    return e !== undefined && e !== null && e !== false && e !== '';
  };
  return (
    <div class="w-full">
      <textarea
        {...rest}
        aria-invalid={invalid() ? 'true' : undefined}
        class={cn(
          'block w-full min-h-20 box-border rounded-md bg-darkSlate-800 px-3 py-2 text-lightSlate-50 outline-none',
          'focus-visible:outline focus-visible:outline-1 focus-visible:outline-darkSlate-500 placeholder:text-lightSlate-700',
          invalid() ? 'border-2 border-solid border-red-500' : 'border-0',
          local.class,
        )}
      >
        {local.children}
      </textarea>
      <Show when={invalid()}>
        <div class="mt-2 text-left font-light text-red-500">{error()}</div>
      </Show>
    </div>
  );
}
