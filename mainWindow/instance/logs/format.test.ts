/*
 * Pins the exact strings, group orders and hit numbers that the helpers of ./format return. The
 * language tag and the present moment are passed in as arguments, so the results don't hang on the
 * machine's locale or the current date. Dates are built from local parts because the helpers read
 * local parts too.
 */
import { describe, expect, it } from 'vitest';
import { formatLogFileSize, formatLogTimestamp, groupSessionsByDay, newLogsLabel, nextHitIndex, splitAtHits } from './format';
import type { LogSession } from '../../../types/procedures';

describe('formatLogTimestamp', () => {
  // Months count from zero here: 2 is March, hence the "03" in the expected strings.
  const d = new Date(2026, 2, 9, 14, 5, 7);
  it.each([
    ['de-DE', '09.03 14:05:07'],
    ['en-US', '03.09 14:05:07'],
    ['en-us', '03.09 14:05:07'],
    ['en-GB', '09.03 14:05:07'],
  ])('%s', (tag, want) => expect(formatLogTimestamp(d, tag)).toBe(want));
});

// 1048575 is one byte short of 1 MB, so it stays in the KB branch and its 1023.999 rounds up to
// 1024.0. MB is the largest unit, so 5 * 1024 ** 3 bytes come out as 5120.0 MB.
it.each([
  [0, '0 B'],
  [512, '512 B'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [5 * 1024 ** 3, '5120.0 MB'],
])('formatLogFileSize(%d) is %s', (n, want) => expect(formatLogFileSize(n)).toBe(want));

describe('day groups', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const at = (days: number, h: number, m = 0) => new Date(2026, 5, 15 - days, h, m, 30).getTime();
  let n = 0;
  const s = (ms: number): LogSession => ({ id: ++n, active: false, timestamp: String(ms), file_size: 0 });
  // Ids run from 1 to 5 in this order. The second session starts later than `now` (noon) but on
  // the same local day, so it still counts as 0 days ago.
  const sessions = [s(at(0, 0)), s(at(0, 23, 59)), s(at(1, 10)), s(at(6, 10)), s(at(7, 10))];
  it('puts just after and just before midnight in one group and counts the days, newest first for "asc"', () => {
    const g = groupSessionsByDay(sessions, 'asc', now);
    expect(g.map((x) => [x.daysAgo, x.sessions.length])).toEqual([
      [0, 2],
      [1, 1],
      [6, 1],
      [7, 1],
    ]);
    // The helper sorts lists it built itself, so `sessions` keeps its order for the next test.
    expect(g[0].sessions.map((x) => x.id)).toEqual([2, 1]);
  });
  it('turns both orders for "desc"', () => {
    const g = groupSessionsByDay(sessions, 'desc', now);
    expect(g.map((x) => x.daysAgo)).toEqual([7, 6, 1, 0]);
    expect(g[3].sessions.map((x) => x.id)).toEqual([1, 2]);
  });
});

describe('hits', () => {
  it('cuts a message at its hits with their numbers over the whole result', () => {
    // The second hit ends at 18, the length of the message, so no text piece follows it.
    expect(splitAtHits('an error and error', [{ pos: 3, len: 5 }, { pos: 13, len: 5 }], 7)).toEqual([
      { text: 'an ' },
      { text: 'error', hit: 7 },
      { text: ' and ' },
      { text: 'error', hit: 8 },
    ]);
    expect(splitAtHits('<b>x</b>', [], 0)).toEqual([{ text: '<b>x</b>' }]);
  });
  // Going back from 0 of 5 gives (0 - 1 + 5) % 5 = 4; adding the count keeps the remainder from
  // turning negative. With no current hit, both directions start at 0.
  it.each([
    [null, 5, 1, 0],
    [null, 5, -1, 0],
    [0, 5, -1, 4],
    [4, 5, 1, 0],
    [2, 5, 1, 3],
    [null, 0, 1, null],
  ] as const)('from %s of %d going %d: %s', (c, m, d, want) => expect(nextHitIndex(c, m, d)).toBe(want));
  it('caps the new-output count', () => {
    expect([999, 1000].map(newLogsLabel)).toEqual(['999', '999+']);
  });
});
