/*
 * Pins the exact wording and rounding of the text and number helpers through tables of input and
 * expected output. The tables mix ordinary values with the edges of a unit, where flooring or
 * rounding shows, and with zero, negative or non-finite input. The cases share no state and may
 * run in any order; reading a file at the end is the one asynchronous part.
 */
import { describe, expect, it } from 'vitest';
import {
  abbreviateNumber,
  bytesToMiB,
  capitalize,
  formatBytes,
  formatDaysAgo,
  formatDuration,
  hasKey,
  memorySliderMarks,
  minutesPart,
  padTwoDigits,
  readFileAsDataUrl,
  secondsPart,
} from './helpers';

// Units are taken from the largest down and floored: 2764800 less one month of 2592000 leaves
// 172800, which is under a week and so becomes 2 days. Non-finite input counts as 0, and a
// negative value yields no unit at all.
describe('formatDuration', () => {
  it.each([
    [3661, '1 hour, 1 minute, and 1 second'],
    [7200, '2 hours'],
    [90, '1 minute and 30 seconds'],
    [0.5, '0 seconds'],
    [-20, '0 seconds'],
    [0, '0 seconds'],
    [2764800, '1 month and 2 days'],
    [31536000 + 604800 * 2 + 1, '1 year, 2 weeks, and 1 second'],
    [59.9, '59 seconds'],
    [Number.NaN, '0 seconds'],
    [Number.POSITIVE_INFINITY, '0 seconds'],
  ])('%s s -> %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatBytes', () => {
  it.each([
    [1023.6, '1024 B'],
    [1, '1 B'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [2 * 1024 ** 3, '2.00 GB'],
    [3 * 1024 ** 4, '3072.00 GB'],
    [0, '0 B'],
    [-1, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
  ])('%s -> %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('memorySliderMarks', () => {
  it('doubles from the minimum up to the maximum, labelled in whole GB', () => {
    expect(memorySliderMarks(1024, 16384)).toEqual({
      '1024': '1 GB',
      '2048': '2 GB',
      '4096': '4 GB',
      '8192': '8 GB',
      '16384': '16 GB',
    });
  });

  it('stops at the last doubling not above the maximum', () => {
    expect(Object.keys(memorySliderMarks(2048, 12000))).toEqual(['2048', '4096', '8192']);
  });

  it.each([
    ['a maximum below the minimum', 1024, 1000],
    ['a zero minimum', 0, 16384],
    ['a negative minimum', -512, 16384],
    ['a NaN minimum', Number.NaN, 16384],
    ['an endless maximum', 1024, Number.POSITIVE_INFINITY],
  ])('gives no marks for %s', (_case, min, max) => {
    expect(memorySliderMarks(min, max)).toEqual({});
  });
});

// 999999 is below 1e6, so it is divided by 1000; toFixed(1) makes that 1000.0, and stripping the
// zero and the point leaves 1000k.
describe('abbreviateNumber', () => {
  it.each([
    [1500, undefined, '1.5k'],
    [1000000, undefined, '1M'],
    [999999, undefined, '1000k'],
    [0.5, undefined, '0'],
    [-5, undefined, '0'],
    [12.34, undefined, '12.3'],
    [7, undefined, '7'],
    [2_500_000_000, undefined, '2.5B'],
    [1234, 2, '1.23k'],
    [1200, 3, '1.2k'],
    [1999, 0, '2k'],
  ])('%s (digits %s) -> %s', (value, digits, text) => {
    expect(abbreviateNumber(value, digits)).toBe(text);
  });
});

// Months are 30 floored days, so day 364 gives 12 months (12.13 floored) and day 365 switches to
// years. Text goes through parseInt, which cuts '1.9' to 1.
describe('formatDaysAgo', () => {
  it.each([
    [0, 'Today'],
    [1, 'Yesterday'],
    [2, '2 days ago'],
    [29, '29 days ago'],
    [30, '1 months ago'],
    [45, '1 months ago'],
    [364, '12 months ago'],
    [365, '1 years ago'],
    [400, '1 years ago'],
    ['3', '3 days ago'],
    ['1.9', 'Yesterday'],
    [2.7, '2 days ago'],
  ])('%s -> %s', (days, text) => {
    expect(formatDaysAgo(days)).toBe(text);
  });
});

describe('small helpers', () => {
  it.each([
    ['hELLO', 'Hello'],
    ['a', 'A'],
    ['', ''],
    [undefined, undefined],
  ])('capitalize(%s) -> %s', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  // Padding goes by text length, not by value: -1 is already two characters and comes back as the
  // same number, as 12 does.
  it.each([
    [5, '05'],
    [0, '00'],
    [12, 12],
    [-1, -1],
  ])('padTwoDigits(%s) -> %s', (value, out) => {
    expect(padTwoDigits(value)).toBe(out);
  });

  it.each([
    [0, 0, 0],
    [61_500, 1, 1],
    [3_599_999, 59, 59],
    [3_600_000 + 125_000, 5, 2],
  ])('%s ms -> %s s, %s min within their unit', (ms, s, m) => {
    expect(secondsPart(ms)).toBe(s);
    expect(minutesPart(ms)).toBe(m);
  });

  it('converts bytes to MiB', () => {
    expect(bytesToMiB(3 * 1048576)).toBe(3);
  });

  it('finds own and inherited keys, and none on non-objects', () => {
    const base = { inherited: 1 };
    const obj = Object.create(base) as Record<string, unknown>;
    obj.own = 2;
    expect(hasKey(obj, 'own')).toBe(true);
    expect(hasKey(obj, 'inherited')).toBe(true);
    expect(hasKey(obj, 'missing')).toBe(false);
    expect(hasKey(null, 'x')).toBe(false);
    // The `in` operator throws on a primitive, so the type check has to answer false before it is
    // reached.
    expect(hasKey('text', 'length')).toBe(false);
  });
});

describe('readFileAsDataUrl', () => {
  it('reads a file as a data address', async () => {
    const url = await readFileAsDataUrl(new Blob(['hi'], { type: 'text/plain' }));
    expect(url).toMatch(/^data:text\/plain;base64,aGk=$/);
  });

  it('resolves to nothing when the read fails', async () => {
    // A non-Blob argument makes readAsDataURL throw at once, so this exercises the catch branch
    // and not the reader's onerror.
    await expect(readFileAsDataUrl('not a file' as unknown as Blob)).resolves.toBeUndefined();
  });
});
