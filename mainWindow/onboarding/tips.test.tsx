/*
 * Tests the tip rules without a core or a page: plain signals stand for the core's answers, and an
 * array collects the ids reported as seen. Tips go straight into the shared registry, as the
 * wrapper component would put them. The clip path of the spotlight is checked as a string.
 */
import { createRoot, createSignal } from 'solid-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOnboarding, onboardingTipRegistry } from './OnboardingProvider';
import { spotlightClipPath } from './OnboardingSpotlight';

/**
 * Width and height agree with the edges: 300 - 100 = 200 and 86 - 50 = 36.
 */
const RECT = { left: 100, top: 50, right: 300, bottom: 86, width: 200, height: 36 };

// The registry is one map for the whole module, so a tip left in it would still be found by the
// next test.
afterEach(() => {
  onboardingTipRegistry.clear();
  vi.restoreAllMocks();
});

/**
 * Builds the onboarding value over signals the test can change. Marking a tip adds to marks but
 * not to the seen list; a test that needs the tip to count as seen calls setSeen itself.
 */
function setup(opts: { seen?: string[]; firstLaunch?: boolean | undefined } = {}) {
  const [seen, setSeen] = createSignal(opts.seen ?? []);
  // The "in" check tells an explicit undefined, meaning not answered yet, from an option left out,
  // which means false and so enabled.
  const [firstLaunch, setFirstLaunch] = createSignal<boolean | undefined>('firstLaunch' in opts ? opts.firstLaunch : false);
  const marks: string[] = [];
  const value = createRoot(() => createOnboarding({ seenTips: seen, firstLaunch, markSeen: (id) => marks.push(id) }));
  return { value, marks, setSeen, setFirstLaunch };
}

describe('showTip and its guards', () => {
  it('an unregistered id warns and shows nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { value } = setup();
    value.showTip('x', RECT);
    expect(warn).toHaveBeenCalledWith('Onboarding tip "x" not found in registry');
    expect(value.activeTip()).toBeNull();
  });

  // The columns are the label, the setup options, the tip's requiresFirstLaunchComplete and
  // whether it shows. In the fourth row the tip passes its own first-launch guard, yet isEnabled
  // is false, because it wants firstLaunch to be exactly false.
  it.each<[string, Parameters<typeof setup>[0], boolean | undefined, boolean]>([
    ['enabled and unseen', {}, undefined, true],
    ['seen', { seen: ['tip'] }, undefined, false],
    ['first launch true', { firstLaunch: true }, undefined, false],
    ['first launch true, tip not held back by it (still disabled)', { firstLaunch: true }, false, false],
    ['first launch not answered', { firstLaunch: undefined }, undefined, false],
  ])('%s', (_label, opts, requiresFirstLaunchComplete, shows) => {
    // An undefined flag counts as true in showTip.
    onboardingTipRegistry.set('tip', { id: 'tip', description: 'd', requiresFirstLaunchComplete });
    const { value } = setup(opts);
    value.showTip('tip', RECT);
    expect(value.activeTip() !== null).toBe(shows);
  });

  it('hideTip marks the active tip once and then does nothing; a seen tip is not marked again', () => {
    onboardingTipRegistry.set('tip', { id: 'tip', description: 'd' });
    const { value, marks, setSeen } = setup();
    value.hideTip();
    expect(marks).toEqual([]);
    value.showTip('tip', RECT);
    expect(value.activeTip()).toMatchObject({ tipId: 'tip', targetRect: RECT });
    value.hideTip();
    // The first call cleared the active tip, so this one finds nothing to mark, although the seen
    // list is still empty.
    value.hideTip();
    expect(marks).toEqual(['tip']);
    expect(value.activeTip()).toBeNull();
    setSeen(['tip']);
    // No tip is active now; it is the seen list that prevents a second mark.
    value.markTipSeen('tip');
    expect(marks).toEqual(['tip']);
  });
});

describe('the spotlight', () => {
  // The edges become 100 - 8 = 92, 50 - 8 = 42, 300 + 8 = 308 and 86 + 8 = 94.
  it('cuts a hole 8 px larger than the target on each side', () => {
    expect(spotlightClipPath(RECT)).toBe(
      'polygon(evenodd, 0 0, 100vw 0, 100vw 100vh, 0 100vh, 0 0, 92px 42px, 92px 94px, 308px 94px, 308px 42px, 92px 42px)',
    );
  });
});
