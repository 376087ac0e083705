/*
 * Mounts a checked row, replaces its pointer capture methods with stubs and sends it one press and
 * one release, then counts the toggles.
 */
import { render } from '@solidjs/testing-library';
import { describe, expect, it, vi } from 'vitest';
import { CacheToggleRow } from './CacheCleanup';

function row(captureHeld: boolean) {
  const onToggle = vi.fn();
  const { container } = render(() => <CacheToggleRow name="tavrix" checked title="t" description="d" onToggle={onToggle} />);
  const el = container.querySelector<HTMLElement>('[data-cache-row]')!;
  let held = false;
  el.setPointerCapture = () => {
    held = true;
  };
  el.releasePointerCapture = () => {
    held = false;
  };
  // With captureHeld false this denies the capture even after the press took it, which plays the
  // part of a capture lost between press and release.
  el.hasPointerCapture = () => held && captureHeld;
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }));
  el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
  return onToggle;
}

describe('CacheToggleRow', () => {
  it.each([
    ['flips on a release that still holds the capture', true, 1],
    ['does not flip once the capture was lost', false, 0],
  ])('%s', (_name, held, flips) => {
    expect(row(held)).toHaveBeenCalledTimes(flips);
  });
});
