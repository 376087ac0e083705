// How a virtual list measures a drawn row without making the browser lay the page out in the middle of a frame.
import type { Virtualizer } from '@tanstack/solid-virtual';

/**
 * A row's height for the virtualizer: the size the list's resize observer read once the frame was laid out, and
 * for a row just drawn the size it had before (else the estimate). Reading the row itself as it is drawn would
 * lay out the page once for every row that enters, many times a frame while a list scrolls or follows a stream;
 * the observer brings the real size before the frame is painted.
 */
export function measureRow<S extends Element, E extends Element>(el: E, entry: ResizeObserverEntry | undefined, list: Virtualizer<S, E>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}
