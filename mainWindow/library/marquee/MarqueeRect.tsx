// The drawn band: above the content, below the dialogs. Inside the open folder it is drawn in the folder's layer.
import { Show, type JSX } from 'solid-js';
import { Portal } from 'solid-js/web';
import type { Rect } from '../drag/dragRules';

export function MarqueeRect(props: { rect: Rect | null; inline?: boolean }) {
  const band = (r: Rect): JSX.Element => (
    <div
      data-marquee=""
      class="pointer-events-none fixed box-border border-2 border-solid border-primary-500 bg-primary-500/20"
      style={{ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`, 'z-index': 45 }}
    />
  );
  return (
    <Show when={props.rect} keyed>
      {(r) => (props.inline ? band(r) : <Portal>{band(r)}</Portal>)}
    </Show>
  );
}
