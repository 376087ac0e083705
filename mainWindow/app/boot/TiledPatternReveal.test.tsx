/*
 * Checks the tile grid that the component builds on mount, the colours and picture it sets, and
 * the delay formula on its own. The window size is stubbed before rendering because the component
 * measures it while mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { TiledPatternReveal, tileDelay } from './TiledPatternReveal';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('TiledPatternReveal', () => {
  // Partial tiles count as whole ones: 1001 by 99 at 100px gives ceil(10.01) = 11 columns and
  // ceil(0.99) = 1 row.
  it.each([
    [1280, 800, 100, 13, 8],
    [1001, 99, 100, 11, 1],
    [500, 500, 250, 2, 2],
  ])('covers %ix%i with %ipx tiles as a %ix%i grid cut from one picture', (w, h, size, cols, rows) => {
    vi.stubGlobal('innerWidth', w);
    vi.stubGlobal('innerHeight', h);
    const { container } = render(() => (
      <TiledPatternReveal tileSize={size}>
        <p>child</p>
      </TiledPatternReveal>
    ));
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-tile-layer] > div')];
    expect(tiles).toHaveLength(cols * rows);
    // Tiles are appended row by row, so the last one is the bottom-right corner and its offsets
    // prove both directions at once.
    const last = tiles[tiles.length - 1];
    expect([last.style.left, last.style.top, last.style.width]).toEqual([`${(cols - 1) * size}px`, `${(rows - 1) * size}px`, `${size}px`]);
    expect(last.style.backgroundPosition).toBe(`${-(cols - 1) * size}px ${-(rows - 1) * size}px`);
    // Holds right after render, since the final opacity is set during mount and only the
    // transition is delayed.
    expect(tiles.every((t) => t.style.opacity === '1')).toBe(true);
    expect(container.textContent).toContain('child');
  });

  it('sets the two pattern colours and removes its tiles on unmount', () => {
    const { container, unmount } = render(() => <TiledPatternReveal />);
    const host = container.firstElementChild as HTMLElement;
    expect(host.style.getPropertyValue('--pattern-background')).toBe('21 24 30');
    expect(host.style.getPropertyValue('--pattern-fill')).toBe('30 33 41');
    const layer = container.querySelector('[data-tile-layer]')!;
    expect(layer.getAttribute('style')).toContain('data:image/svg+xml');
    unmount();
    expect(layer.isConnected).toBe(false);
  });

  // With 8 rows and 13 columns the divisor is 21. Tile (3,5) lies 3 + (7 - 5) + 0.25 = 5.25 steps
  // out, which gives 300 + 500 = 800 ms.
  it.each([
    // col, row, rows, cols, jitter -> delay: the bottom-left tile first, the top-right last
    [0, 7, 8, 13, 0, 500],
    [12, 0, 8, 13, 0, 500 + (19 * 1200) / 21],
    [3, 5, 8, 13, 0.25, 500 + (5.25 * 1200) / 21],
  ])('tile (%i,%i) of %ix%i with jitter', (c, r, rows, cols, jitter, expected) => {
    expect(tileDelay(c, r, rows, cols, 1200, jitter)).toBeCloseTo(expected);
  });
});
