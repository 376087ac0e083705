/*
 * Shows a path on one line, cut with an ellipsis; min-w-0 lets it shrink inside a flex parent.
 */
import { splitProps, type JSX } from 'solid-js';

export default function TruncatePath(allProps: JSX.HTMLAttributes<HTMLDivElement> & { originalPath: string }) {
  const [props, rest] = splitProps(allProps, ['originalPath']);
  return (
    <div {...rest} class="w-full min-w-0 whitespace-nowrap overflow-hidden text-ellipsis">
      {props.originalPath}
    </div>
  );
}
