/*
 * Checks the console's pure rules on small literal inputs, with no DOM and no socket. Text goes in
 * at one end, as a log line, a find, a typed command or a stream message, and the exact parsed
 * result, hit list, position or colour class is compared at the other. The buffer tests lean on
 * order: lines are appended, `seen` is set by hand, and further lines then force a drop whose
 * effect on the count and the current hit is read back. The metric tests sit right at each
 * threshold, so moving a limit or turning a `>` into `>=` makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import { nextHitIndex } from '../../instance/logs/format';
import {
  ConsoleBuffer,
  CONNECTION_ERROR_LINE,
  consoleMessageClass,
  cpuBarColor,
  currentAfterDrop,
  escapeRegExp,
  findConsoleHits,
  formatUptime,
  memoryBarColor,
  memoryShare,
  moveHistory,
  parseConsoleLine,
  pushHistory,
  readMetricsSample,
  readStreamMessage,
  type CommandHistory,
} from './consoleModel';

describe('parseConsoleLine', () => {
  // The form with a thread is tried first, then the one without, and anything else becomes the
  // message unchanged. Times are matched as digits only, which is why 99:99:99 passes. A text
  // holding a line break is not split into fields at all, and the space after the colon may be
  // missing.
  it.each([
    ['[12:00:01] [Server thread/INFO]: Done (3.2s)!', { timestamp: '12:00:01', thread: 'Server thread', level: 'INFO', message: 'Done (3.2s)!' }],
    ["[12:00:01 WARN]: Can't keep up!", { timestamp: '12:00:01', level: 'WARN', message: "Can't keep up!" }],
    ['Loading libraries', { message: 'Loading libraries' }],
    ['[99:99:99] [main/ERROR]: late', { timestamp: '99:99:99', thread: 'main', level: 'ERROR', message: 'late' }],
    ['[12:00:01] [main/INFO]: one\ntwo', { message: '[12:00:01] [main/INFO]: one\ntwo' }],
    ['[12:00:01] [Server thread/INFO]:no space', { timestamp: '12:00:01', thread: 'Server thread', level: 'INFO', message: 'no space' }],
  ])('%s', (text, want) => {
    // `toEqual` treats an undefined field like an absent one, so a case names just the fields its
    // line has.
    expect(parseConsoleLine(text)).toEqual({ raw: text, ...want });
  });
});

it('escapeRegExp puts a backslash before every special character', () => {
  const special = '.*+?^${}()|[]\\';
  expect(escapeRegExp(special)).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
  // Shows that the escaped text works as an expression and finds itself literally inside a longer
  // string.
  expect(new RegExp(escapeRegExp(special)).test(`x${special}y`)).toBe(true);
  expect(escapeRegExp('plain-text/1')).toBe('plain-text/1');
});

describe('find', () => {
  const lines = (...m: string[]) => m.map((message) => ({ message }));
  // Each case lays its own options over this find, so a case with an empty object searches for the
  // empty text.
  const f = { text: '', matchCase: false, matchWholeWord: false, useRegex: false };
  // For the empty match, `x*` on `ab` matches nothing at 0, 1 and 2; the search is pushed on by
  // one each time and stops at the end of the text, which gives three hits instead of an endless
  // loop. With `useRegex` on, the whole word option is ignored, so `log` is found inside `logger`.
  it.each([
    ['whole word in a log line, not in logger', lines('a log line', 'logger'), { text: 'log', matchWholeWord: true }, [[0, 2, 3]]],
    ['case ignored', lines('Error error'), { text: 'ERROR' }, [[0, 0, 5], [0, 6, 5]]],
    ['match case', lines('Error error'), { text: 'error', matchCase: true }, [[0, 6, 5]]],
    ['regex ignores whole word', lines('logger 12'), { text: 'log|\\d+', useRegex: true, matchWholeWord: true }, [[0, 0, 3], [0, 7, 2]]],
    ['an invalid expression gives none', lines('(a)'), { text: '(', useRegex: true }, []],
    ['plain text is escaped', lines('(a) a'), { text: '(a)' }, [[0, 0, 3]]],
    ['an empty match counts and advances by one', lines('ab'), { text: 'x*', useRegex: true }, [[0, 0, 0], [0, 1, 0], [0, 2, 0]]],
    ['an empty text gives none', lines('abc'), {}, []],
  ])('%s', (_name, ls, o, want) => {
    expect(findConsoleHits(ls, { ...f, ...o }).map((h) => [h.lineIndex, h.pos, h.len])).toEqual(want);
  });

  // With no current hit both directions start at the first one; after that the index wraps within
  // 0 to 4.
  it.each([
    ['down from none', null, 1, 0],
    ['up from none', null, -1, 0],
    ['up from 0 wraps', 0, -1, 4],
    ['down from 4 wraps', 4, 1, 0],
  ] as const)('navigation over five hits: %s', (_n, current, dir, want) => {
    expect(nextHitIndex(current, 5, dir)).toBe(want);
  });
});

describe('the bounded buffer', () => {
  it('keeps the newest lines, lowers the lines seen by the dropped ones (not below 0)', () => {
    const b = new ConsoleBuffer(5);
    b.append('a', 'b', 'c');
    b.seen = 3;
    // Three lines and four more make seven in a buffer of five, so two are dropped and two is the
    // answer.
    expect(b.append('d', 'e', 'f', 'g')).toBe(2);
    expect(b.lines.map((l) => l.raw)).toEqual(['c', 'd', 'e', 'f', 'g']);
    // Of the three lines seen, two were dropped, which leaves one seen and 5 - 1 = 4 new.
    expect(b.seen).toBe(1);
    expect(b.newLines).toBe(4);
    // Seven more lines push out seven, more than the one still counted as seen; the count stops at
    // 0 instead of reaching -6.
    b.append(...'hijklmn'.split(''));
    expect(b.seen).toBe(0);
    expect(b.lines).toHaveLength(5);
  });

  // Without the reset of `seen`, the two lines seen earlier would be taken off the new list and
  // only one line would count as new.
  it('a list replaces every line and nothing is seen', () => {
    const b = new ConsoleBuffer(5);
    b.append('a', 'b');
    b.seen = 2;
    b.replace(['x', 'y', 'z']);
    expect(b.lines.map((l) => l.raw)).toEqual(['x', 'y', 'z']);
    expect(b.newLines).toBe(3);
  });

  // The check looks at the last line alone, so any output in between lets the next failure add its
  // line again.
  it('a run of failed connections adds one line, a new failure after output another', () => {
    const b = new ConsoleBuffer();
    for (let i = 0; i < 5; i++) b.connectionError();
    b.append('back');
    b.connectionError();
    b.connectionError();
    expect(b.lines.map((l) => l.raw)).toEqual([CONNECTION_ERROR_LINE, 'back', CONNECTION_ERROR_LINE]);
  });

  it('the current hit follows its hit when older lines drop, and is cleared when its own line drops', () => {
    const b = new ConsoleBuffer(3);
    b.append('x one', 'two x', 'x x');
    const find = { text: 'x', matchCase: false, matchWholeWord: false, useRegex: false };
    // The hits have to be taken before the append, because the buffer changes its array in place
    // and the old line numbers are needed to count what was lost.
    const before = findConsoleHits(b.lines, find);
    expect(before.map((h) => h.lineIndex)).toEqual([0, 1, 2, 2]);
    const dropped = b.append('four');
    expect(dropped).toBe(1);
    const after = findConsoleHits(b.lines, find);
    // Hit 2 is the first `x` of `x x`. One earlier hit, the one in `x one`, went with its line, so
    // the index becomes 2 - 1 = 1 and still points to the same `x`.
    expect(currentAfterDrop(2, before, dropped)).toBe(1);
    expect(after[1]).toEqual({ lineIndex: 1, pos: 0, len: 1 });
    expect(currentAfterDrop(0, before, dropped)).toBeNull();
    expect(currentAfterDrop(null, before, dropped)).toBeNull();
  });
});

describe('stream messages', () => {
  // Valid JSON is not enough: a bare number, or an object without an `error` text, gives null just
  // like broken JSON.
  it.each([
    ['"a line"', { kind: 'line', line: 'a line' }],
    ['["a","b"]', { kind: 'list', lines: ['a', 'b'] }],
    ['{"error":"x"}', { kind: 'error', error: 'x' }],
    ['{"other":1}', null],
    ['42', null],
    ['not json', null],
  ])('%s', (text, want) => {
    expect(readStreamMessage(text)).toEqual(want);
  });

  // The line has no time in front, so neither form matches and no level is read from the word in
  // brackets. Levels are compared with their case, so `warn` is outside the table and gets an
  // empty class.
  it('an error line "[Error] x" takes no level colour', () => {
    const line = parseConsoleLine('[Error] x');
    expect(line.level).toBeUndefined();
    expect(consoleMessageClass(line.level)).toBe('text-lightSlate-50');
    expect(consoleMessageClass('warn')).toBe('');
    expect(consoleMessageClass('WARN')).toContain('yellow');
  });
});

describe('command history', () => {
  const empty: CommandHistory = { entries: [], position: -1 };
  it('moves a repeated command to the front and keeps 50', () => {
    let h = pushHistory(pushHistory(empty, 'list'), 'say hi');
    h = pushHistory(h, 'list');
    expect(h.entries).toEqual(['list', 'say hi']);
    // Fifty new commands fill the whole limit and push out both `list` and `say hi`; `c0`, the
    // oldest of them, ends up last.
    for (let i = 0; i < 50; i++) h = pushHistory(h, `c${i}`);
    expect(h.entries).toHaveLength(50);
    expect(h.entries.at(-1)).toBe('c0');
    expect(h.entries).not.toContain('list');
  });

  // `moveHistory` only answers a position and a text, so the caller has to store the position, as
  // the spread below does. At the oldest entry, up stays where it is and gives the same text
  // again.
  it('up with no history leaves the field; down at -1 empties it; up then shows the newest', () => {
    expect(moveHistory(empty, 'up')).toEqual({ position: -1, text: undefined });
    const h = pushHistory(pushHistory(empty, 'a'), 'b');
    expect(moveHistory(h, 'down')).toEqual({ position: -1, text: '' });
    const up = moveHistory(h, 'up');
    expect(up).toEqual({ position: 0, text: 'b' });
    const up2 = moveHistory({ ...h, position: up.position }, 'up');
    expect(up2).toEqual({ position: 1, text: 'a' });
    expect(moveHistory({ ...h, position: 1 }, 'up')).toEqual({ position: 1, text: 'a' });
    expect(moveHistory({ ...h, position: 1 }, 'down')).toEqual({ position: 0, text: 'b' });
  });
});

describe('metrics', () => {
  // The limits belong to the lower colour: exactly 50 is still green and exactly 80 still yellow.
  it.each([
    [50, 'green'],
    [50.1, 'yellow'],
    [80, 'yellow'],
    [80.1, 'red'],
  ])('CPU %s gives %s', (load, colour) => {
    expect(cpuBarColor(load)).toContain(colour);
  });

  // 70 percent of 2048 is 1433.6 and 90 percent is 1843.2, so each pair of whole megabytes lies on
  // either side of a limit.
  it.each([
    [1433, 2048, 'primary'],
    [1434, 2048, 'yellow'],
    [1843, 2048, 'yellow'],
    [1844, 2048, 'red'],
  ])('memory %s of %s gives %s', (mb, xmx, colour) => {
    expect(memoryBarColor(memoryShare(mb, xmx))).toContain(colour);
  });

  it('an xmx of 0 or less leaves the bar empty; more than xmx stays at 100', () => {
    expect(memoryShare(500, 0)).toBe(0);
    expect(memoryShare(500, -1)).toBe(0);
    expect(memoryShare(5000, 2048)).toBe(100);
  });

  // Only the two largest units are shown: 90061 seconds are one day, one hour, one minute and one
  // second, and the last two are left out.
  it.each([
    [59, '59s'],
    [60, '1m 0s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [86399, '23h 59m'],
    [86400, '1d 0h'],
    [90061, '1d 1h'],
  ])('formatUptime(%s) is %s', (s, want) => {
    expect(formatUptime(s)).toBe(want);
  });

  // An array is an object to JavaScript, so it has to be turned away separately; otherwise `[1]`
  // would read as a sample of zeros.
  it('reads a sample with missing fields as 0 and drops what is no record', () => {
    expect(readMetricsSample('{"cpuPercent":12.5}')).toEqual({ cpuPercent: 12.5, memoryMb: 0, uptimeSeconds: 0 });
    expect(readMetricsSample('nope')).toBeNull();
    expect(readMetricsSample('[1]')).toBeNull();
  });
});
