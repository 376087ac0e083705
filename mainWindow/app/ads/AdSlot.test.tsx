/*
 * Checks the ad boxes against the size stores and the pattern image against its raw and prepared
 * text. The slot cases write to the shared stores before rendering, so each sets the sizes it
 * depends on. The pattern cases parse the SVG text directly first, then through the component,
 * including the path where parsing throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { AdSlot, BannerAdSlot } from './AdSlot';
import { setAdSizeStore, setBannerAdSizeStore } from './adSizeStore';
import { AdColumnPattern } from './AdColumnPattern';
import { adColumnPatternSvg, preparePatternSvg } from './adColumnPattern';

afterEach(() => {
  cleanup();
  // Puts back the console and DOMParser spies; a parser left throwing would break any later case
  // that parses the pattern.
  vi.restoreAllMocks();
});

describe('AdSlot', () => {
  // The last column is what getAttribute returns: null means the attribute is absent, because an
  // undefined adstyle is not written. Only the 440 row gets both the id suffix and the style.
  it.each([
    [300, 250, 'tavrix_rectangle_300_250', null],
    [160, 600, 'tavrix_rectangle_160_600', null],
    [440, 700, 'tavrix_rectangle_440_700_high_impact', 'high-impact-ad'],
  ])('%s x %s gives the id %s', (width, height, cid, adstyle) => {
    setAdSizeStore({ width, height, shouldShow: true });
    const { container } = render(() => <AdSlot />);
    const box = container.querySelector<HTMLElement>('[data-ad-slot="main"]')!;
    expect(box.style.width).toBe(`${width}px`);
    expect(box.style.height).toBe(`${height}px`);
    const view = box.querySelector('pdadview')!;
    expect(view.getAttribute('cid')).toBe(cid);
    expect(view.getAttribute('adstyle')).toBe(adstyle);
  });

  // Starting at 440 makes the update do two things on the mounted element: change the id and
  // remove an adstyle that was already there.
  it('follows the store', () => {
    setAdSizeStore({ width: 440, height: 700, shouldShow: true });
    const { container } = render(() => <AdSlot />);
    setAdSizeStore({ width: 300, height: 600, shouldShow: true });
    const view = container.querySelector('pdadview')!;
    expect(view.getAttribute('cid')).toBe('tavrix_rectangle_300_600');
    expect(view.hasAttribute('adstyle')).toBe(false);
  });

  // Only the box size comes from the store here; the id is a constant in the component.
  it('gives the banner its fixed id at the banner size', () => {
    setBannerAdSizeStore({ width: 400, height: 60, shouldShow: true });
    const { container } = render(() => <BannerAdSlot />);
    const box = container.querySelector<HTMLElement>('[data-ad-slot="banner"]')!;
    expect(box.style.width).toBe('400px');
    expect(box.querySelector('pdadview')!.getAttribute('cid')).toBe('tavrix_horizontal_400_60');
  });
});

describe('ad column pattern', () => {
  it('is a 1920 x 1080 image of the two pattern fills', () => {
    const doc = new DOMParser().parseFromString(adColumnPatternSvg, 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 1920 1080');
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('rgb(var(--pattern-background))');
    expect(svg.querySelector('g')!.getAttribute('opacity')).toBe('0.5');
    // The selector matches hexagons and emblem studs alike. The build lays 14 rows of 21 hexagons,
    // 294 in all, so 20 is a loose floor that leaves room to change the spacing.
    expect(svg.querySelectorAll('[fill="rgb(var(--pattern-fill))"]').length).toBeGreaterThan(20);
  });

  it('is prepared to cover its box in theme colours', () => {
    const doc = new DOMParser().parseFromString(preparePatternSvg(adColumnPatternSvg), 'image/svg+xml');
    const svg = doc.documentElement;
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(svg.hasAttribute('width')).toBe(false);
    expect(svg.hasAttribute('height')).toBe(false);
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    expect(svg.getAttribute('style')).toBe('width: 100%; height: 100%;');
    // only the outer size goes: the background rectangle keeps its own
    expect(svg.querySelector('rect')!.getAttribute('width')).toBe('1920');
    expect(svg.querySelector('rect')!.getAttribute('class')).toBe('pattern-bg');
    // querySelectorAll looks at descendants only, so the root's own fill of none, which the
    // preparation leaves in place, is not counted.
    expect(svg.querySelectorAll('[fill]').length).toBe(0);
    expect(svg.querySelectorAll('.pattern-fill').length).toBeGreaterThan(20);
  });

  it('appends the image once mounted', () => {
    const { container } = render(() => <AdColumnPattern />);
    expect(container.querySelector('[data-ad-pattern] > svg')).not.toBeNull();
    expect(container.querySelector('style')!.textContent).toContain('.pattern-bg');
  });

  it('logs and stays empty when the image cannot be read', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The component creates its own parser, so the method is replaced on the prototype. It throws
    // before anything is appended, which is why the box has no children.
    vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(() => {
      throw new Error('broken');
    });
    const { container } = render(() => <AdColumnPattern />);
    expect(container.querySelector('[data-ad-pattern]')!.children.length).toBe(0);
    expect(log).toHaveBeenCalledWith('Failed to load pattern SVG:', expect.any(Error));
  });
});
