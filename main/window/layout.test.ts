import { describe, expect, it } from 'vitest';
import { computeWindowLayout, displayMatching, primaryDisplay, type Display } from './layout.js';

const display = (width: number, height: number, x = 0, id = `${width}x${height}`): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
  scaleFactor: 1,
});

describe('computeWindowLayout', () => {
  it.each([
    // W x H -> tier, main slot, width, height, minWidth, minHeight, banner shown, caption hidden
    [1920, 1080, 'HIGH_IMPACT', 1600, 806, 1260, 756, true, false],
    [2560, 1440, 'HIGH_IMPACT', 1600, 806, 1260, 756, true, false],
    [1600, 900, 'HIGH_IMPACT', 1540, 806, 1260, 756, true, false],
    [1440, 900, 'STANDARD', 1380, 860, 1145, 346, false, false],
    [1600, 899, 'STANDARD', 1450, 859, 1145, 346, false, false],
    [1400, 850, 'STANDARD', 1340, 810, 1145, 346, false, false],
    [1366, 768, 'SKYSCRAPER', 1100, 728, 900, 660, false, true],
    [1024, 700, 'SKYSCRAPER', 964, 660, 900, 660, false, true],
    [1280, 650, 'SKYSCRAPER', 1000, 660, 800, 660, false, true],
    [800, 600, 'SKYSCRAPER', 800, 660, 800, 660, false, true],
  ])('%ix%i', (W, H, slot, width, height, minWidth, minHeight, banner, hide) => {
    const l = computeWindowLayout(display(W, H));
    const slotWidth = { HIGH_IMPACT: 440, STANDARD: 300, SKYSCRAPER: 160 }[slot as 'HIGH_IMPACT'];
    expect({ width: l.width, height: l.height, minWidth: l.minWidth, minHeight: l.minHeight }).toEqual({ width, height, minWidth, minHeight });
    expect(l.adSize).toMatchObject({ width: slotWidth, shouldShow: true });
    expect(l.bannerAdSize.shouldShow).toBe(banner);
    expect(l.bannerAdSize).toEqual(banner ? { width: 400, height: 60, shouldShow: true } : { width: 0, height: 0, shouldShow: false });
    expect(l.hideAdText).toBe(hide);
  });

  it('never sizes the window below its minimum (tier 2 with a tall standard slot)', () => {
    const slots = { HIGH_IMPACT: { width: 440, height: 660 }, STANDARD: { width: 300, height: 820 }, SKYSCRAPER: { width: 160, height: 600 }, BANNER: { width: 400, height: 60 } };
    const l = computeWindowLayout(display(1440, 900), slots);
    expect(l.minHeight).toBe(916);
    expect(l.height).toBe(916);
  });

  it('reads the work area, so a panel can move a display down a tier', () => {
    const d = display(1600, 900);
    d.workArea = { x: 0, y: 32, width: 1600, height: 868 };
    expect(computeWindowLayout(d).adSize.width).toBe(300);
  });
});

describe('display matching', () => {
  const left = display(1920, 1080, 0, 'left');
  const right = display(1366, 768, 1920, 'right');
  it.each([
    [{ x: 100, y: 100, width: 800, height: 600 }, 'left'],
    [{ x: 2000, y: 0, width: 800, height: 600 }, 'right'],
    [{ x: 1800, y: 0, width: 800, height: 600 }, 'right'],
    [{ x: 1500, y: 0, width: 800, height: 600 }, 'left'],
    [{ x: 9000, y: 0, width: 10, height: 10 }, 'right'],
  ])('%j stands on %s', (rect, id) => {
    expect(displayMatching([left, right], rect).id).toBe(id);
  });

  it('takes the primary display, else the first', () => {
    expect(primaryDisplay([left, { ...right, primary: true }]).id).toBe('right');
    expect(primaryDisplay([left, right]).id).toBe('left');
  });
});
