/*
 * Checks the properties reader and writer against `javaRead`, a second reader that shares no code
 * with them, so a mistake made in one does not hide in the other. Reading cases run a text through
 * `parsePropertiesText` and compare it with an expected record, then with `javaRead` once `asRead`
 * has removed the escapes that the parser keeps. Writing cases compare the rewritten text exactly
 * and then read it back through both readers. The last test sends awkward typed values through the
 * same round trip.
 */
import { describe, expect, it } from 'vitest';
import { encodePropertyValue, parsePropertiesText, PropertiesFormatError, rewritePropertiesText } from './javaProperties.js';

/**
 * A reader of the public properties format written from its description, character by character as the format's
 * reference reader works: logical lines first (blank and comment lines skipped, an odd run of backslashes joins
 * the next line without its leading blanks), then key, separator and value, then the escapes.
 */
function javaRead(text: string): Record<string, string> {
  const blank = (c: string) => c === ' ' || c === '\t' || c === '\f';
  const lines: string[] = [];
  let buf = '';
  let skipWhite = true;
  let appended = false;
  let newLine = true;
  let comment = false;
  let backslash = false;
  // Runs one step past the text, so that the null at the end flushes a last line without a line
  // end. A backslash left dangling there is dropped: `a=1\` gives `a=1`.
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text[i] : null;
    if (c === null) {
      if (buf !== '' && !comment) lines.push(backslash ? buf.slice(0, -1) : buf);
      break;
    }
    if (skipWhite) {
      if (blank(c)) continue;
      // Line ends are skipped only before a fresh logical line. After a continuation they must end
      // the joined line: in `a=1\`, an empty line, `b=2`, skipping the empty one would glue `b=2`
      // onto the first value.
      if (!appended && (c === '\r' || c === '\n')) continue;
      skipWhite = false;
      appended = false;
    }
    // A continuation leaves `newLine` false, so a `#` that opens the joined part is text: `a=1\`
    // followed by `#2` reads as `1#2`.
    if (newLine) {
      newLine = false;
      if (c === '#' || c === '!') {
        comment = true;
        continue;
      }
    }
    if (c !== '\n' && c !== '\r') {
      if (!comment) buf += c;
      // Toggling leaves the flag true only after an odd run, so two backslashes before a line end
      // are one escaped backslash and no continuation.
      backslash = c === '\\' ? !backslash : false;
      continue;
    }
    if (comment || buf === '') {
      comment = false;
      newLine = true;
      skipWhite = true;
      buf = '';
      backslash = false;
      continue;
    }
    if (backslash) {
      buf = buf.slice(0, -1);
      backslash = false;
      skipWhite = true;
      appended = true;
      // CR LF counts as one line end here. The LF left over would otherwise close the joined line
      // at once, because `appended` stops it from being skipped.
      if (c === '\r' && text[i + 1] === '\n') i++;
      continue;
    }
    lines.push(buf);
    buf = '';
    newLine = true;
    skipWhite = true;
  }
  // One pass over the text, so a character produced by an escape is never taken as the start of
  // another. A match of length 5 is `u` with its four hex digits.
  const unescape = (s: string) =>
    s.replace(/\\(u[0-9a-fA-F]{4}|[\s\S])/g, (_m, e: string) =>
      e.length === 5 ? String.fromCharCode(parseInt(e.slice(1), 16)) : ({ t: '\t', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[e] ?? e,
    );
  const out: Record<string, string> = {};
  for (const line of lines) {
    let k = 0;
    // Stays at the line's end when no separator or blank is found, which gives a bare key the
    // empty value.
    let start = line.length;
    let sep = false;
    let esc = false;
    while (k < line.length) {
      const c = line[k];
      if ((c === '=' || c === ':') && !esc) {
        start = k + 1;
        sep = true;
        break;
      }
      if (blank(c) && !esc) {
        start = k + 1;
        break;
      }
      esc = c === '\\' ? !esc : false;
      k++;
    }
    // Passes over blanks and at most one separator, and none if the key already ended at one:
    // `motd = = x` keeps `= x` as its value.
    while (start < line.length) {
      const c = line[start];
      if (!blank(c)) {
        if (!sep && (c === '=' || c === ':')) sep = true;
        else break;
      }
      start++;
    }
    out[unescape(line.slice(0, k))] = unescape(line.slice(start));
  }
  return out;
}

/** A shown value as the game reads it: the file's escaped separators stand for themselves. */
const asRead = (shown: string) => shown.replace(/\\([:=#!])/g, '$1');

describe('reading server.properties', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a colon', 'pvp: false\n', { pvp: 'false' }],
    ['a blank', 'gamemode creative\n', { gamemode: 'creative' }],
    ['blanks around =', 'spawn-protection = 8\n', { 'spawn-protection': '8' }],
    ['a tab and a form feed', 'a\tone\nb\fsecond\n', { a: 'one', b: 'second' }],
    ['a blank, then =', 'motd = = x\n', { motd: '= x' }],
    ['leading blanks, trailing blanks kept', '   motd  =  Hello  \n', { motd: 'Hello  ' }],
    ['a bare key', 'pvp\n', { pvp: '' }],
    ['comments of both kinds', '#one\n! two\n   # three \\\nb=2\n', { b: '2' }],
    ['a continued line', 'motd=Hello \\\n     World\n', { motd: 'Hello World' }],
    ['a continued key and separator', 'mo\\\n  td\\\n  = x\n', { motd: 'x' }],
    ['a continuation that starts with #', 'a=1\\\n#2\n', { a: '1#2' }],
    ['an even run of backslashes', 'path=C\\:\\\\\nnext=1\n', { path: 'C\\:\\', next: '1' }],
    ['a continuation onto a blank line', 'a=1\\\n\nb=2\n', { a: '1', b: '2' }],
    ['a continuation at the end', 'a=1\\', { a: '1' }],
    ['escapes', 'motd=\\u00A7cRed\\tTab\\nLine\\q\n', { motd: '§cRed\tTab\nLineq' }],
    ['escaped separators stay as written', 'level-type=minecraft\\:normal\nx=a\\=b\\#c\\!d\n', { 'level-type': 'minecraft\\:normal', x: 'a\\=b\\#c\\!d' }],
    ['escapes in keys', 'my\\ key=v\na\\=b=c\n', { 'my key': 'v', 'a=b': 'c' }],
    ['a repeated key', 'pvp=true\npvp=false\n', { pvp: 'false' }],
    ['CR LF and CR line ends', 'a=1\r\nb=2\rc=3', { a: '1', b: '2', c: '3' }],
  ])('%s', (_name, text, expected) => {
    const read = parsePropertiesText(text);
    expect(read).toEqual(expected);
    expect(Object.fromEntries(Object.entries(read).map(([k, v]) => [k, asRead(v)]))).toEqual(javaRead(text));
  });

  it('refuses a malformed \\u escape and names its line', () => {
    // The line number is part of the error's message, so this also checks that the entry on the
    // second line is the one named.
    expect(() => parsePropertiesText('a=1\nmotd=\\u00G1\n')).toThrow(new PropertiesFormatError(2));
  });
});

/**
 * Holds each separator form, a continued value and an unrelated key, so a rewrite that disturbs a
 * neighbouring line shows up in the exact comparison.
 */
const FILE = ['#Minecraft server properties', '#Mon Jan 01', 'pvp: false', 'gamemode creative', 'spawn-protection = 8', 'motd=Hello \\', '    World', 'custom.key=kept', ''].join('\n');

describe('writing server.properties', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['each separator form keeps its form', FILE, { pvp: 'true', gamemode: 'survival', 'spawn-protection': '10' }, FILE.replace('pvp: false', 'pvp: true').replace('gamemode creative', 'gamemode survival').replace('= 8', '= 10')],
    ['a continued entry becomes one line', FILE, { motd: 'Bye' }, FILE.replace('motd=Hello \\\n    World', 'motd=Bye')],
    ['a bare key gets its separator', 'pvp\n', { pvp: 'true' }, 'pvp=true\n'],
    ['a value that starts with a separator after a blank', 'motd hi\n', { motd: '=x' }, 'motd==x\n'],
    ['backslashes, line breaks and tabs are escaped', 'motd=a\n', { motd: 'C:\\dir\\\none\nop-permission-level=4\t' }, 'motd=C:\\\\dir\\\\\\none\\nop-permission-level=4\\t\n'],
    ['a leading blank and letters outside ASCII are escaped', 'motd=a\n', { motd: ' §c Red' }, 'motd=\\ \\u00A7c Red\n'],
    ['an escaped separator is written as it is', 'level-type=minecraft\\:normal\n', { 'level-type': 'minecraft\\:flat' }, 'level-type=minecraft\\:flat\n'],
    ['the last of a repeated key is the one written', 'pvp=true\npvp=false\n', { pvp: 'true' }, 'pvp=true\npvp=true\n'],
    ['new keys are appended, with a line end first', 'a=1', { b: '2', c: '' }, 'a=1\nb=2\nc=\n'],
    ['the file keeps its line ends', 'a=1\r\nb: 2\r\n', { b: '3', d: '4' }, 'a=1\r\nb: 3\r\nd=4\r\n'],
    ['an empty file', '', { a: '1' }, 'a=1\n'],
  ])('%s', (_name, text, updates, expected) => {
    const written = rewritePropertiesText(text, updates);
    expect(written).toBe(expected);
    const read = javaRead(written);
    for (const [key, value] of Object.entries(updates)) expect(read[key]).toBe(asRead(value));
    // Keys outside the update must read as before, and the updated ones exactly as given, kept
    // escapes included.
    expect(parsePropertiesText(written)).toEqual({ ...parsePropertiesText(text), ...updates });
  });

  it('writes every value so that the game reads back what was typed', () => {
    // None of these holds a backslash directly before `:`, `=`, `#` or `!`. The writer passes such
    // a pair through as an escape, and `javaRead` would return it without its backslash.
    const typed = ['plain', '', ' two  blanks ', 'back\\slash\\', 'tab\tand\r\nbreaks', '#!=: marks', '\u0001\u00e9\u4e16\ud83d\ude00', 'ends with \\'];
    for (const value of typed) {
      const written = rewritePropertiesText('#c\nmotd=old\n', { motd: value });
      expect(javaRead(written).motd, JSON.stringify(value)).toBe(value);
      expect(parsePropertiesText(written).motd).toBe(value);
      // The comment, the entry and the empty rest after the final line end. A line feed written
      // raw would add a fourth part.
      expect(written.split('\n')).toHaveLength(3);
    }
    expect(encodePropertyValue('A Minecraft Server')).toBe('A Minecraft Server');
  });
});
