/*
 * Checks how display descriptions become rectangles and how changes between two readings are
 * reported. The first group feeds fixed xrandr, xprop and JSON texts to the parsers, so it needs
 * no X server. The second drives Displays through hand-made sources with pollMs 0, calling refresh
 * directly so that no timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { Displays, intersect, parseDisplayList, parseWorkArea, parseXrandr, type DisplaySource } from './displays.js';

/**
 * Holds two usable outputs and two that must be dropped: DP-2 is disconnected, and eDP-1 is
 * connected but has no size and offset, so it shows no picture.
 */
const XRANDR = `Screen 0: minimum 8 x 8, current 3840 x 1080, maximum 32767 x 32767
HDMI-1 connected primary 1920x1080+0+0 (normal left inverted right x axis y axis) 527mm x 296mm
   1920x1080     60.00*+
DP-1 connected 1920x1080+1920+0 (normal left inverted right x axis y axis) 527mm x 296mm
DP-2 disconnected (normal left inverted right x axis y axis)
eDP-1 connected (normal left inverted right x axis y axis)
`;

describe('display parsing', () => {
  it('reads connected outputs with a mode', () => {
    expect(parseXrandr(XRANDR)).toEqual([
      { id: 'HDMI-1', primary: true, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 'DP-1', primary: false, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ]);
    // An output with no primary mark and a physical size of zero must still be read.
    expect(parseXrandr('screen connected 1920x1080+0+0 0mm x 0mm\n')).toEqual([{ id: 'screen', primary: false, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  });

  // The eight numbers are two desktops of four each. Desktop 0 takes the first four and desktop 1
  // the last four, 0, 0, 100, 100.
  it.each([
    ['_NET_WORKAREA(CARDINAL) = 0, 32, 3840, 1048, 0, 0, 100, 100\n_NET_CURRENT_DESKTOP(CARDINAL) = 0', { x: 0, y: 32, width: 3840, height: 1048 }],
    ['_NET_WORKAREA(CARDINAL) = 0, 32, 3840, 1048, 0, 0, 100, 100\n_NET_CURRENT_DESKTOP(CARDINAL) = 1', { x: 0, y: 0, width: 100, height: 100 }],
    ['_NET_WORKAREA:  not found.', null],
  ])('reads the work area %#', (text, expected) => {
    expect(parseWorkArea(text)).toEqual(expected);
  });

  it('cuts a monitor by the work area', () => {
    // The right-hand monitor loses only the 32 pixels at its top: y goes from 0 to 32 and the
    // height from 1080 to 1048, while x and width stay.
    expect(intersect({ x: 1920, y: 0, width: 1920, height: 1080 }, { x: 0, y: 32, width: 3840, height: 1048 })).toEqual({ x: 1920, y: 32, width: 1920, height: 1048 });
  });

  // The last case has no check of its own in the parser; its message comes from JSON.parse.
  it.each([
    ['[]', /non-empty/],
    ['{}', /non-empty/],
    ['[{"bounds":{"x":0,"y":0,"width":0,"height":10}}]', /bounds/],
    ['[{"bounds":{"x":0,"y":0,"width":10,"height":10},"workArea":{"x":0}}]', /workArea/],
    ['not json', /JSON/],
  ])('refuses the display list %s', (text, message) => {
    expect(() => parseDisplayList(text)).toThrow(message);
  });

  // The second entry has no id, so its index 1 gives display-1, and without a work area it takes
  // its own bounds.
  it('fills in the work area and makes the first display primary', () => {
    expect(parseDisplayList('[{"id":"a","bounds":{"x":0,"y":0,"width":10,"height":10}},{"bounds":{"x":10,"y":0,"width":5,"height":5}}]')).toEqual([
      { id: 'a', bounds: { x: 0, y: 0, width: 10, height: 10 }, workArea: { x: 0, y: 0, width: 10, height: 10 }, scaleFactor: 1, primary: true },
      { id: 'display-1', bounds: { x: 10, y: 0, width: 5, height: 5 }, workArea: { x: 10, y: 0, width: 5, height: 5 }, scaleFactor: 1, primary: false },
    ]);
  });
});

describe('Displays', () => {
  it('reports which metrics of a display changed', async () => {
    let list = parseDisplayList('[{"id":"a","bounds":{"x":0,"y":0,"width":1920,"height":1080}}]');
    // The source closes over the variable, so assigning a new list changes what the next refresh
    // reads.
    const source: DisplaySource = { pollMs: 0, read: async () => list };
    const d = new Displays(source);
    const changes: Array<[string, string[]]> = [];
    d.on('display-metrics-changed', (disp, changed) => changes.push([disp.id, changed]));
    await d.refresh();
    list = parseDisplayList('[{"id":"a","bounds":{"x":0,"y":0,"width":1920,"height":1080},"workArea":{"x":0,"y":30,"width":1920,"height":1050}}]');
    await d.refresh();
    // Reading the same list again must add no entry to the changes.
    await d.refresh();
    // With no work area given it equals the new bounds, so both metrics change at once.
    list = parseDisplayList('[{"id":"a","bounds":{"x":0,"y":0,"width":1280,"height":720}}]');
    await d.refresh();
    expect(changes).toEqual([
      ['a', ['workArea']],
      ['a', ['bounds', 'workArea']],
    ]);
  });

  it('keeps the last displays when reading fails', async () => {
    const errors: unknown[] = [];
    const d = new Displays({ pollMs: 0, read: async () => Promise.reject(new Error('no xrandr')) }, (e) => errors.push(e));
    // refresh resolves although the read rejected: the starting fallback display stays and the
    // error goes to the callback.
    const all = await d.refresh();
    expect(all).toHaveLength(1);
    expect(all[0].bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(errors).toHaveLength(1);
  });
});
