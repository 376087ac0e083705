// The drawn band: above the content, below the dialogs.
import { Show } from 'solid-js';
import { Portal } from 'solid-js/web';
import type { Rect } from '../drag/dragRules';

export function MarqueeRect(props: { rect: Rect | null }) {
  return (
    <Show when={props.rect} keyed>
      {(r) => (
        <Portal>
          <div
            data-marquee=""
            class="pointer-events-none fixed box-border border-2 border-solid border-primary-500 bg-primary-500/20"
            style={{ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`, 'z-index': 45 }}
          />
        </Portal>
      )}
    </Show>
  );
}
