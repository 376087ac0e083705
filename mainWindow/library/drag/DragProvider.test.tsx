/*
 * Drives the drag engine without the provider, through events dispatched on the document and
 * window as a browser would send them. A press goes in through startDrag, later moves and releases
 * reach the listeners which that call installed, and the signals and the drop handler show the
 * outcome. Zones are bare elements with a made-up rectangle, so hits do not depend on real layout.
 */
import { createRoot } from 'solid-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDragEngine } from './DragProvider';
import type { DropZone } from './dragRules';

/**
 * Clean-up functions of the engines a test made, run and emptied after it. A drag left on would
 * otherwise keep its document listeners and react to the next test's events.
 */
const roots: (() => void)[] = [];
afterEach(() => {
  roots.splice(0).forEach((d) => d());
  document.body.innerHTML = '';
});

/**
 * The root owns the engine's signals; dispose of the engine comes first, to take its listeners and
 * timers down.
 */
function engine() {
  return createRoot((dispose) => {
    const e = createDragEngine();
    roots.push(() => {
      e.dispose();
      dispose();
    });
    return e;
  });
}

/**
 * A MouseEvent under a pointer event's name is enough, as the engine reads nothing but clientX and
 * clientY from it.
 */
const pointer = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });

/**
 * The rect starts at zero on purpose: the engine has to measure the element itself before the zone
 * can be hit. The left edge doubles as the groupId, so a target tells which zone was found.
 */
function zoneAt(left: number, width: number): DropZone {
  const element = document.createElement('div');
  document.body.append(element);
  element.getBoundingClientRect = () => ({ left, top: 0, width, height: 100, right: left + width, bottom: 100, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
  return { id: `z${left}`, element, rect: { left: 0, top: 0, width: 0, height: 0 }, target: { type: 'endOfGroup', groupId: left } };
}

/** Presses at (10, 10) and pulls far enough to detach. */
function pull(e: ReturnType<typeof engine>, to = { x: 60, y: 50 }) {
  e.startDrag('instance', [1, 2], pointer('pointerdown', 10, 10));
  document.dispatchEvent(pointer('pointermove', to.x, to.y));
}

describe('the drag engine', () => {
  it('a release hands the drop to the handler with the target, ids, type and origin', () => {
    const e = engine();
    const onDrop = vi.fn();
    e.setOnDrop(onDrop);
    e.registerDropZone(zoneAt(0, 100));
    pull(e);
    expect(e.isDragging()).toBe(true);
    expect(e.dropTarget()).toEqual({ type: 'endOfGroup', groupId: 0 });
    document.dispatchEvent(pointer('pointerup', 60, 50));
    expect(onDrop).toHaveBeenCalledWith({ type: 'endOfGroup', groupId: 0 }, [1, 2], 'instance', null);
    expect(e.justDropped()).toBe(true);
  });

  // The later pointerup finds no listener, since cancelling removed it, so the handler stays
  // uncalled.
  it.each([
    ['the pointer being cancelled', () => document.dispatchEvent(new Event('pointercancel'))],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('%s cancels the drag without a drop', (_name, lose) => {
    const e = engine();
    const onDrop = vi.fn();
    e.setOnDrop(onDrop);
    pull(e);
    lose();
    expect([e.isDragging(), e.dragType(), e.dragSelectEnabled()]).toEqual([false, null, true]);
    document.dispatchEvent(pointer('pointerup', 60, 50));
    expect(onDrop).not.toHaveBeenCalled();
  });

  it('Escape cancels and marks the key handled, so nothing else acts on it', () => {
    const e = engine();
    pull(e);
    const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(e.isDragging()).toBe(false);
    // With no drag on, Escape is left alone.
    const later = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  // The first click uses up the one-time block set by the cancel; the second must get through.
  it('the click that ends a moved press is swallowed, also after a cancel', () => {
    const e = engine();
    const onClick = vi.fn();
    document.body.addEventListener('click', onClick);
    pull(e);
    e.cancelDrag();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).not.toHaveBeenCalled();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Four pixels stay below the start threshold, so the release takes endDrag's early way out.
  it('a press released without moving is no drag and leaves the click alone', () => {
    const e = engine();
    const onDrop = vi.fn();
    e.setOnDrop(onDrop);
    e.startDrag('instance', [1], pointer('pointerdown', 10, 10));
    document.dispatchEvent(pointer('pointermove', 14, 10));
    document.dispatchEvent(pointer('pointerup', 14, 10));
    expect([e.isDragging(), e.dragType(), onDrop.mock.calls.length]).toEqual([false, null, 0]);
  });

  // At (30, 10) the drag has started and the first zone lies under the pointer, yet there is no
  // target before detaching. The callbacks record the target being left: null first, then group 0.
  it('a target found before detaching is none; layout callbacks run before each change of target', () => {
    const e = engine();
    const seen: unknown[] = [];
    e.addLayoutCaptureCallback(() => seen.push(e.dropTarget()));
    e.registerDropZone(zoneAt(0, 100));
    e.registerDropZone(zoneAt(200, 100));
    e.startDrag('instance', [1], pointer('pointerdown', 10, 10));
    document.dispatchEvent(pointer('pointermove', 30, 10));
    expect([e.isDragging(), e.dragDetached(), e.dropTarget()]).toEqual([true, false, null]);
    document.dispatchEvent(pointer('pointermove', 60, 50));
    document.dispatchEvent(pointer('pointermove', 250, 50));
    expect(seen).toEqual([null, { type: 'endOfGroup', groupId: 0 }]);
    expect(e.dropTarget()).toEqual({ type: 'endOfGroup', groupId: 200 });
  });

  // Unmarked, the zone counts where it is drawn, at 50 to 150, so x = 60 hits it. Once marked, the
  // offset of -150 is taken off and it counts at 200 to 300: 80 misses and 250 hits. The marking
  // follows the press because startDrag empties the set of sliding elements.
  it('a zone of a tile that slides to its place is measured where it comes to rest', () => {
    const e = engine();
    // The tile rests at 200..300 and is drawn 150 px to the left of it, on its way there.
    const sliding = zoneAt(50, 100);
    sliding.element.style.transform = 'matrix(1, 0, 0, 1, -150, 0)';
    e.registerDropZone(sliding);
    pull(e);
    expect(e.dropTarget()).toEqual({ type: 'endOfGroup', groupId: 50 });
    e.markSliding(sliding.element);
    document.dispatchEvent(pointer('pointermove', 80, 50));
    expect(e.dropTarget()).toBeNull();
    document.dispatchEvent(pointer('pointermove', 250, 50));
    expect(e.dropTarget()).toEqual({ type: 'endOfGroup', groupId: 50 });
  });
});
