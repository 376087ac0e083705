// The Java properties format as the game reads `server.properties`: `=`, `:` or blanks between key and value,
// blanks around the separator belong to neither, `#` and `!` start comments, a line ending in an odd number of
// backslashes goes on in the next one, and backslash escapes (`\t`, `\n`, `\uXXXX`, `\x` for x).
//
// Values are handed out as the file's text with its escapes decoded, except the escaped separators and comment
// marks (`\:`, `\=`, `\#`, `\!`): the game writes `level-type=minecraft\:normal`, and that is the form the server
// page shows and sends back. Writing does the reverse, so a value comes back from the file exactly as it was given.

/** Blanks of the format; other white space is part of keys and values. */
const BLANKS = new Set([' ', '\t', '\f']);
const KEPT_ESCAPES = new Set([':', '=', '#', '!']);
const CONTROL_ESCAPES: Record<string, string> = { t: '\t', n: '\n', r: '\r', f: '\f' };
const CONTROL_WRITTEN: Record<string, string> = { '\t': '\\t', '\n': '\\n', '\r': '\\r', '\f': '\\f' };

export class PropertiesFormatError extends Error {
  constructor(readonly line: number) {
    super(`line ${line} holds a malformed \\u escape`);
  }
}

interface PhysicalLine {
  text: string;
  eol: string;
}

/** One key's logical line: the physical lines it spans and what it says. */
export interface PropertyEntry {
  first: number;
  last: number;
  key: string;
  value: string;
  /** The entry's text up to its value, as one line: leading blanks, the key as written and the separator. */
  prefix: string;
  /** The prefix holds `=` or `:` (not only blanks) between key and value. */
  markedSeparator: boolean;
}

function physicalLines(text: string): PhysicalLine[] {
  const lines: PhysicalLine[] = [];
  const re = /\r\n|\r|\n/g;
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    lines.push({ text: text.slice(at, m.index), eol: m[0] });
    at = m.index + m[0].length;
  }
  if (at < text.length) lines.push({ text: text.slice(at), eol: '' });
  return lines;
}

function skipBlanks(text: string, from = 0): number {
  let i = from;
  while (i < text.length && BLANKS.has(text[i])) i++;
  return i;
}

function endsInOddBackslashes(text: string): boolean {
  let n = 0;
  for (let i = text.length - 1; i >= 0 && text[i] === '\\'; i--) n++;
  return n % 2 === 1;
}

function decode(raw: string, keepSeparators: boolean, line: number): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = raw[++i];
    if (next === undefined) break;
    if (next === 'u') {
      const hex = raw.slice(i + 1, i + 5);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new PropertiesFormatError(line);
      out += String.fromCharCode(Number.parseInt(hex, 16));
      i += 4;
    } else if (CONTROL_ESCAPES[next]) out += CONTROL_ESCAPES[next];
    else if (keepSeparators && KEPT_ESCAPES.has(next)) out += `\\${next}`;
    else out += next;
  }
  return out;
}

/** The entries of a properties text in file order; a key may appear more than once (the last one counts). */
export function propertyEntries(text: string): { lines: PhysicalLine[]; entries: PropertyEntry[] } {
  const lines = physicalLines(text);
  const entries: PropertyEntry[] = [];
  for (let i = 0; i < lines.length; i++) {
    const start = skipBlanks(lines[i].text);
    const head = lines[i].text.slice(start);
    if (head === '' || head[0] === '#' || head[0] === '!') continue;
    const first = i;
    let content = head;
    while (endsInOddBackslashes(content)) {
      content = content.slice(0, -1);
      if (i + 1 >= lines.length) break;
      i++;
      content += lines[i].text.slice(skipBlanks(lines[i].text));
    }

    let keyEnd = 0;
    let valueStart = content.length;
    let marked = false;
    for (let escaped = false; keyEnd < content.length; keyEnd++) {
      const c = content[keyEnd];
      if (!escaped && (c === '=' || c === ':')) {
        valueStart = keyEnd + 1;
        marked = true;
        break;
      }
      if (!escaped && BLANKS.has(c)) {
        valueStart = keyEnd + 1;
        break;
      }
      escaped = c === '\\' ? !escaped : false;
    }
    for (; valueStart < content.length; valueStart++) {
      const c = content[valueStart];
      if (BLANKS.has(c)) continue;
      if (!marked && (c === '=' || c === ':')) {
        marked = true;
        continue;
      }
      break;
    }
    const lineNumber = first + 1;
    entries.push({
      first,
      last: i,
      key: decode(content.slice(0, keyEnd), false, lineNumber),
      value: decode(content.slice(valueStart), true, lineNumber),
      prefix: lines[first].text.slice(0, start) + content.slice(0, valueStart),
      markedSeparator: marked,
    });
  }
  return { lines, entries };
}

/** Every key with its value; a later line of the same key wins, as in the game. */
export function parsePropertiesText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of propertyEntries(text).entries) out[e.key] = e.value;
  return out;
}

/** The value as the file must hold it for a reader to read it back as given. */
export function encodePropertyValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    const code = c.charCodeAt(0);
    if (c === '\\') {
      const next = value[i + 1];
      if (next !== undefined && KEPT_ESCAPES.has(next)) {
        out += `\\${next}`;
        i++;
      } else out += '\\\\';
    } else if (CONTROL_WRITTEN[c]) out += CONTROL_WRITTEN[c];
    else if (c === ' ' && i === 0) out += '\\ ';
    else if (code < 0x20 || code > 0x7e) out += `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    else out += c;
  }
  return out;
}

/**
 * Writes the given keys back: each in place of the lines of its last entry, keeping that entry's key and
 * separator as written; keys the text lacks are appended. Every other byte stays as it was.
 */
export function rewritePropertiesText(text: string, updates: Record<string, string>): string {
  const { lines, entries } = propertyEntries(text);
  const eol = lines.find((l) => l.eol !== '')?.eol ?? '\n';
  const lastOf = new Map<string, PropertyEntry>();
  for (const e of entries) if (Object.hasOwn(updates, e.key)) lastOf.set(e.key, e);
  const byFirstLine = new Map([...lastOf.values()].map((e) => [e.first, e]));

  let out = '';
  for (let i = 0; i < lines.length; i++) {
    const entry = byFirstLine.get(i);
    if (!entry) {
      out += lines[i].text + lines[i].eol;
      continue;
    }
    const encoded = encodePropertyValue(updates[entry.key]);
    let prefix = entry.prefix;
    // A value after a bare key, or one that starts with a separator after blanks, needs its own `=`.
    if (!entry.markedSeparator && (!BLANKS.has(prefix[prefix.length - 1]) || /^[=:]/.test(encoded))) {
      prefix = `${prefix.replace(/[ \t\f]+$/, '')}=`;
    }
    out += prefix + encoded + lines[entry.last].eol;
    i = entry.last;
  }
  const added = Object.keys(updates).filter((k) => !lastOf.has(k));
  if (added.length > 0 && out !== '' && !/[\r\n]$/.test(out)) out += eol;
  for (const key of added) out += `${key}=${encodePropertyValue(updates[key])}${eol}`;
  return out;
}
