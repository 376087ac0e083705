import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_FRAME_HEIGHT, computeWindowLayout, displayMatching, primaryDisplay, rememberFrameHeight, rememberedFrameHeight, windowPosition, type Display } from './layout.js';

const display = (width: number, height: number, x = 0, id = `${width}x${height}`): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
  scaleFactor: 1,
});

describe('computeWindowLayout', () => {
  it.each([
    // W x H -> tier, main slot, width, height, minWidth, minHeight, banner shown, caption hidden
    [1920, 1080, 'HIGH_IMPACT', 1600, 870, 1260, 820, true, false],
    [2560, 1440, 'HIGH_IMPACT', 1600, 870, 1260, 820, true, false],
    [1600, 900, 'HIGH_IMPACT', 1540, 860, 1260, 820, true, false],
    [1440, 900, 'STANDARD', 1380, 860, 1145, 410, false, false],
    [1600, 899, 'STANDARD', 1450, 859, 1145, 410, false, false],
    [1400, 850, 'STANDARD', 1340, 810, 1145, 410, false, false],
    [1366, 768, 'SKYSCRAPER', 1100, 728, 900, 684, false, true],
    [1024, 768, 'SKYSCRAPER', 964, 728, 900, 684, false, true],
    // Displays shorter than the column needs: both heights stop at the tier's cap (H - 40, in tier 4 H - 30).
    [1024, 700, 'SKYSCRAPER', 964, 660, 900, 660, false, true],
    [1280, 650, 'SKYSCRAPER', 1000, 620, 800, 620, false, true],
    [800, 600, 'SKYSCRAPER', 800, 570, 800, 570, false, true],
  ])('%ix%i', (W, H, slot, width, height, minWidth, minHeight, banner, hide) => {
    const l = computeWindowLayout(display(W, H));
    const slotWidth = { HIGH_IMPACT: 440, STANDARD: 300, SKYSCRAPER: 160 }[slot as 'HIGH_IMPACT'];
    expect({ width: l.width, height: l.height, minWidth: l.minWidth, minHeight: l.minHeight }).toEqual({ width, height, minWidth, minHeight });
    expect(l.adSize).toMatchObject({ width: slotWidth, shouldShow: true });
    expect(l.bannerAdSize.shouldShow).toBe(banner);
    expect(l.bannerAdSize).toEqual(banner ? { width: 400, height: 60, shouldShow: true } : { width: 0, height: 0, shouldShow: false });
    expect(l.hideAdText).toBe(hide);
  });

  it.each([
    // W x H, standard slot's height -> height, minHeight
    [1599, 1000, 760, 920, 920], // the tier's 870 raised to the minimum, which the cap (960) allows
    [1440, 900, 820, 860, 860], // the minimum (980) held to the cap
  ])('a tall standard slot on %ix%i (%i px): the window is never below its minimum nor above the cap', (W, H, slotHeight, height, minHeight) => {
    const slots = { HIGH_IMPACT: { width: 440, height: 660 }, STANDARD: { width: 300, height: slotHeight }, SKYSCRAPER: { width: 160, height: 600 }, BANNER: { width: 400, height: 60 } };
    const l = computeWindowLayout(display(W, H), slots);
    expect({ height: l.height, minHeight: l.minHeight }).toEqual({ height, minHeight });
  });

  describe('with the window frame measured', () => {
    afterEach(() => rememberFrameHeight(DEFAULT_FRAME_HEIGHT));

    it.each([
      // frame, W x H -> height, minHeight
      [30, 1920, 1080, 900, 850],
      [30, 1600, 900, 860, 850],
      [30, 1366, 768, 728, 714],
      [30, 1280, 650, 620, 620],
    ])('a %i px frame: %ix%i', (frame, W, H, height, minHeight) => {
      expect(rememberFrameHeight(frame)).toBe(true);
      const l = computeWindowLayout(display(W, H));
      expect({ height: l.height, minHeight: l.minHeight }).toEqual({ height, minHeight });
    });

    it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY], [500]])('drops the implausible reading %d and keeps the last one', (reading) => {
      rememberFrameHeight(24);
      expect(rememberFrameHeight(reading)).toBe(false);
      expect(rememberedFrameHeight()).toBe(24);
      expect(computeWindowLayout(display(1366, 768)).minHeight).toBe(708);
    });
  });

  // What the page draws below its 60 px top bar: banner, gap, slot, gap, caption (the gaps 0.5 rem).
  const columnContent = (l: ReturnType<typeof computeWindowLayout>) =>
    (l.bannerAdSize.shouldShow ? l.bannerAdSize.height + 8 : 0) + l.adSize.height + (l.hideAdText ? 0 : 8 + 16);

  it.each([
    // frame, W x H, whether the tier's minimum fits under its cap
    [0, 1920, 1080, true],
    [0, 1600, 900, true],
    [0, 1440, 900, true],
    [0, 1366, 768, true],
    [0, 1024, 700, true],
    [0, 1280, 650, false],
    [0, 800, 600, false],
    [37, 1920, 1080, true],
    [37, 1600, 900, true],
    [37, 1366, 768, true],
    [37, 1024, 700, false],
    [37, 1280, 650, false],
  ])('with a %i px frame on a %ix%i display the window fits the work area, and the ad column the page where there is room', (frame, W, H, room) => {
    rememberFrameHeight(frame);
    try {
      const l = computeWindowLayout(display(W, H));
      const cap = l.minWidth === 800 ? H - 30 : H - 40;
      expect(Math.max(l.height, l.minHeight)).toBeLessThanOrEqual(cap);
      expect(l.height).toBeGreaterThanOrEqual(l.minHeight);
      for (const windowHeight of [l.height, l.minHeight]) {
        if (room) expect(windowHeight - frame - 60).toBeGreaterThanOrEqual(columnContent(l));
        else expect(windowHeight).toBe(cap);
      }
    } finally {
      rememberFrameHeight(DEFAULT_FRAME_HEIGHT);
    }
  });

  it('reads the work area, so a panel can move a display down a tier', () => {
    const d = display(1600, 900);
    d.workArea = { x: 0, y: 32, width: 1600, height: 868 };
    expect(computeWindowLayout(d).adSize.width).toBe(300);
  });
});

describe('windowPosition', () => {
  it.each([
    // work area (x, y, W, H), window W x H -> x, y
    [[0, 0, 1920, 1080], 1600, 870, 160, 105], // centred
    [[0, 0, 1366, 768], 1100, 728, 133, 10], // at tier 3's cap: 30 px left below for an outer frame
    [[0, 0, 1280, 650], 1000, 620, 140, 0], // at tier 4's cap: at the top
    [[1920, 32, 1024, 668], 964, 628, 1950, 42], // beside and below a panel, from the work area's corner
    [[0, 0, 800, 600], 800, 570, 0, 0],
  ])('in %j a %ix%i window stands at (%i, %i)', (area, width, height, x, y) => {
    const [ax, ay, aw, ah] = area as number[];
    expect(windowPosition({ x: ax, y: ay, width: aw, height: ah }, width, height)).toEqual({ x, y });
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
