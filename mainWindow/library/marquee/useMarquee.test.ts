/*
 * Checks the three pure functions behind the rubber band: its geometry, the keys it selects and
 * the scroll step near an edge. They take plain rectangles and numbers, so no DOM or pointer
 * events are needed, and the hook that joins them is not run here.
 */
import { describe, expect, it } from 'vitest';
import { marqueeBand, marqueeEdgeStep, marqueeSelection } from './useMarquee';

/**
 * Spans 0 to 1000 across and 100 to 700 down; the clipped cases end at these edges.
 */
const container = { left: 0, top: 100, width: 1000, height: 600 };

describe('the band', () => {
  // A scroll delta of 80 lifts the press from y 300 to 220, so the band runs from 220 to 350. In
  // the last row the boundary 164 lies below the band's bottom at 130, which leaves null.
  it.each([
    ['drawn down and right', { x: 10, y: 200 }, { x: 60, y: 260 }, 0, undefined, { left: 10, top: 200, width: 50, height: 60 }],
    ['drawn up and left', { x: 60, y: 260 }, { x: 10, y: 200 }, 0, undefined, { left: 10, top: 200, width: 50, height: 60 }],
    ['anchored by the scroll delta', { x: 10, y: 300 }, { x: 60, y: 350 }, 80, undefined, { left: 10, top: 220, width: 50, height: 130 }],
    ['clipped to the container', { x: -50, y: 50 }, { x: 60, y: 800 }, 0, undefined, { left: 0, top: 100, width: 60, height: 600 }],
    ['kept below the top boundary', { x: 10, y: 300 }, { x: 60, y: 120 }, 0, 164, { left: 10, top: 164, width: 50, height: 136 }],
    ['gone when nothing is left', { x: 10, y: 120 }, { x: 60, y: 130 }, 0, 164, null],
  ])('%s', (_name, start, current, delta, boundary, expected) => {
    expect(marqueeBand(start, current, delta, container, boundary)).toEqual(expected);
  });
});

describe('what the band selects', () => {
  // The gaps are 20 px wide: a band from 100 to 120 touches both neighbours, one from 101 to 119
  // neither.
  const rects = new Map([
    ['instance-1', { left: 0, top: 0, width: 100, height: 100 }],
    ['instance-2', { left: 120, top: 0, width: 100, height: 100 }],
    ['folder-3', { left: 240, top: 0, width: 100, height: 100 }],
  ]);

  it.each([
    ['touching edges count', { left: 100, top: 50, width: 20, height: 10 }, [], ['instance-1', 'instance-2']],
    ['a gap selects nothing', { left: 101, top: 50, width: 18, height: 10 }, [], []],
    ['with Shift the base comes first', { left: 230, top: 50, width: 20, height: 10 }, ['instance-1'], ['instance-1', 'folder-3']],
    ['with Shift a hit already in the base stays once', { left: 50, top: 50, width: 100, height: 10 }, ['instance-2'], ['instance-2', 'instance-1']],
  ])('%s', (_name, band, base, expected) => {
    expect(marqueeSelection(rects, band, base)).toEqual(expected);
  });
});

describe('scrolling at the edges', () => {
  // The edge band is 40 px deep and the step is rounded up: at 120, 20/40 of 15 is 7.5, hence 8;
  // at 670, 10/40 of 15 is 3.75, hence 4.
  it.each([
    ['middle', 400, 0],
    ['just inside the top band', 139, -1],
    ['half into the top band', 120, -8],
    ['at the top edge', 100, -15],
    ['above the top (capped)', 20, -15],
    ['at the bottom edge', 700, 15],
    ['a quarter into the bottom band', 670, 4],
  ])('%s', (_name, y, step) => {
    expect(marqueeEdgeStep(y, 100, 700)).toBe(step);
  });
});
