import { describe, expect, it } from 'vitest';
import { LineFramer, parseCoreLine, redact, stagePercent } from './lines.js';

describe('stagePercent', () => {
  it.each([
    ['VerifyingTermsAndPrivacy', 10],
    ['LoadAndMigrate', 20],
    ['RefreshMSAuth', 35],
    ['XboxAuth', 50],
    ['McLogin', 65],
    ['MCEntitlements', 77],
    ['McProfile', 88],
    ['AccountRefreshComplete', 95],
    ['LaunchBackgroundTasks', 100],
    ['Foo', 0],
    ['', 0],
    ['toString', 0],
    ['mclogin', 0],
  ])('%s -> %i', (stage, percent) => {
    expect(stagePercent(stage)).toBe(percent);
  });
});

describe('redact', () => {
  it.each([
    ['_STATUS_:READY|4000|tok123', '_STATUS_:READY|4000|<redacted>'],
    ['_STATUS_:LoadAndMigrate\n_STATUS_:READY|4000|tok\n', '_STATUS_:LoadAndMigrate\n_STATUS_:READY|4000|<redacted>\n'],
    ['_STATUS_:READY|4000|tok|extra', '_STATUS_:READY|4000|<redacted>|extra'],
    ['_STATUS_:READY|4000|tok more', '_STATUS_:READY|4000|<redacted> more'],
    // A port that is not digits still hides the token.
    ['_STATUS_:READY|x1|tok', '_STATUS_:READY|x1|<redacted>'],
    ['_STATUS_:READY|4000|', '_STATUS_:READY|4000|'],
    ['_STATUS_:READY|4000', '_STATUS_:READY|4000'],
    ['_TVX_ACCOUNT_EMAIL_:a@b.c', '_TVX_ACCOUNT_EMAIL_:<redacted>'],
    // Leading blanks and words after the address must not leave any of it in the clear.
    ['_TVX_ACCOUNT_EMAIL_:  a@b.c \r\n', '_TVX_ACCOUNT_EMAIL_:<redacted>\r\n'],
    ['_TVX_ACCOUNT_EMAIL_:', '_TVX_ACCOUNT_EMAIL_:'],
    ['_TVX_ACCOUNT_EMAIL_:   ', '_TVX_ACCOUNT_EMAIL_:   '],
    ['plain text', 'plain text'],
  ])('%j', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it.each([
    ['anywhere', 'token zz9 and mail p@q.r', ['zz9', 'p@q.r'], 'token <redacted> and mail <redacted>'],
    ['whole, even when a token holds a blank', '_STATUS_:READY|4000|ab cd', ['ab cd'], '_STATUS_:READY|4000|<redacted>'],
  ])('hides known values %s', (_n, text, known, expected) => {
    expect(redact(text, known)).toBe(expected);
  });
});

describe('LineFramer', () => {
  const feed = (chunks: string[]) => {
    const f = new LineFramer();
    const lines: string[] = [];
    const texts: string[] = [];
    for (const c of chunks) {
      const b = f.push(c);
      lines.push(...b.lines);
      if (b.text) texts.push(b.text);
    }
    const rest = f.flush();
    return { lines, texts, rest: rest.lines };
  };

  it.each([
    ['one line', ['a\n'], ['a'], []],
    ['two lines in one chunk', ['a\nb\n'], ['a', 'b'], []],
    ['a line split across chunks', ['_STATUS_:REA', 'DY|1|t\n'], ['_STATUS_:READY|1|t'], []],
    ['CRLF', ['a\r\nb\r\n'], ['a', 'b'], []],
    ['CR only', ['a\rb\r'], ['a', 'b'], []],
    ['CRLF split between chunks', ['a\r', '\nb\n'], ['a', 'b'], []],
    ['an unfinished last line', ['a\nb'], ['a'], ['b']],
    ['empty lines', ['\n\n'], ['', ''], []],
  ])('%s', (_name, chunks, lines, rest) => {
    const r = feed(chunks);
    expect(r.lines).toEqual(lines);
    expect(r.rest).toEqual(rest);
  });

  it('hands on an unfinished line once it passes the bound, so that output without line ends is not held for ever', () => {
    const f = new LineFramer(8);
    expect(f.push('abcd')).toEqual({ text: '', lines: [] });
    expect(f.push('efghij')).toEqual({ text: 'abcdefghij', lines: ['abcdefghij'] });
    expect(f.push('x\nyyyyyyyyy')).toEqual({ text: 'x\nyyyyyyyyy', lines: ['x', 'yyyyyyyyy'] });
    expect(f.flush()).toEqual({ text: '', lines: [] });
  });

  it('returns no text for a chunk that finishes no line', () => {
    const f = new LineFramer();
    expect(f.push('abc')).toEqual({ text: '', lines: [] });
    expect(f.push('def\n')).toEqual({ text: 'abcdef\n', lines: ['abcdef'] });
  });
});

describe('parseCoreLine', () => {
  it.each([
    ['_STATUS_:McLogin', { kind: 'status', stage: 'McLogin', port: undefined, token: undefined }],
    ['_STATUS_:READY|4000|tok', { kind: 'status', stage: 'READY', port: '4000', token: 'tok' }],
    ['_STATUS_:READY|4000|', { kind: 'status', stage: 'READY', port: '4000', token: '' }],
    // The payload ends at the next colon.
    ['_STATUS_:READY|4000|ab:cd', { kind: 'status', stage: 'READY', port: '4000', token: 'ab' }],
    ['_INSTANCE_STATE_:GAME_LAUNCHED|hideWindow', { kind: 'instanceState', event: 'GAME_LAUNCHED', action: 'hideWindow' }],
    ['_INSTANCE_STATE_:GAME_CLOSED', { kind: 'instanceState', event: 'GAME_CLOSED', action: undefined }],
    ['_SHOW_APP_CLOSE_WARNING_:true', { kind: 'closeWarning', value: true }],
    ['_SHOW_APP_CLOSE_WARNING_:TRUE', { kind: 'closeWarning', value: false }],
    ['_SHOW_APP_CLOSE_WARNING_:false', { kind: 'closeWarning', value: false }],
    ['_SHOW_APP_CLOSE_WARNING_:', { kind: 'closeWarning', value: false }],
    ['_TVX_ACCOUNT_EMAIL_:  a@b.c ', { kind: 'accountEmail', address: 'a@b.c' }],
    ['_TVX_ACCOUNT_EMAIL_:', { kind: 'accountEmail', address: '' }],
    [' _STATUS_:READY|1|t', { kind: 'other' }],
    ['hello', { kind: 'other' }],
  ])('%j', (line, expected) => {
    expect(parseCoreLine(line)).toEqual(expected);
  });
});
