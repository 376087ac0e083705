import { describe, expect, it, vi } from 'vitest';
import { createRenderEffect, createRoot, onCleanup } from 'solid-js';
import { poolOf } from './cells';

/** A pool of spans showing their source's text; `made` counts the spans drawn, `gone` those let go. */
function textPool() {
  const made = vi.fn();
  const gone = vi.fn();
  let disposePool!: () => void;
  const take = createRoot((dispose) => {
    disposePool = dispose;
    return poolOf<() => string>((source) => {
      made();
      onCleanup(gone);
      const span = document.createElement('span');
      createRenderEffect(() => (span.textContent = source()()));
      return span;
    });
  });
  /** Takes one under an owner of its own; the returned function lets it go. */
  const hold = (text: () => string) => {
    let release!: () => void;
    const node = createRoot((dispose) => {
      release = dispose;
      return take(text);
    }) as HTMLSpanElement;
    return { node, release };
  };
  return { made, gone, hold, disposePool };
}

describe('the tile pool', () => {
  it('gives an element that was given back to the next taker, showing what that one asks for', () => {
    const { made, hold } = textPool();
    const first = hold(() => 'Alpha');
    expect(first.node.textContent).toBe('Alpha');
    first.release();
    const second = hold(() => 'Beta');
    expect(second.node).toBe(first.node);
    expect(second.node.textContent).toBe('Beta');
    expect(made).toHaveBeenCalledTimes(1);
    // Two held at once are two elements.
    const third = hold(() => 'Gamma');
    expect(third.node).not.toBe(second.node);
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('keeps a bounded number of spare elements and lets all of them go with its owner', () => {
    const { made, gone, hold, disposePool } = textPool();
    const held = Array.from({ length: 60 }, (_, i) => hold(() => `Tile ${i}`));
    expect(made).toHaveBeenCalledTimes(60);
    held.forEach((h) => h.release());
    expect(gone).toHaveBeenCalledTimes(60 - 48);
    disposePool();
    expect(gone).toHaveBeenCalledTimes(60);
  });
});
