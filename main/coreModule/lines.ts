// Reading the core module's standard output: line framing across chunks, redaction before logging, and the
// meaning of the tagged lines.

export const STAGE_PERCENT: Readonly<Record<string, number>> = {
  VerifyingTermsAndPrivacy: 10,
  LoadAndMigrate: 20,
  RefreshMSAuth: 35,
  XboxAuth: 50,
  McLogin: 65,
  MCEntitlements: 77,
  McProfile: 88,
  AccountRefreshComplete: 95,
  LaunchBackgroundTasks: 100,
};

export function stagePercent(stage: string): number {
  return Object.prototype.hasOwnProperty.call(STAGE_PERCENT, stage) ? STAGE_PERCENT[stage] : 0;
}

export const REDACTED = '<redacted>';

const READY_TOKEN = /(_STATUS_:READY\|[^|\s]*\|)[^\s|]+/g;
const ACCOUNT_EMAIL = /(_TVX_ACCOUNT_EMAIL_:)[^\r\n]*/g;

/**
 * Hides the ready token and the account e-mail of tagged lines, and every secret value seen before wherever it
 * appears (a core may echo them in other lines, or on its error output).
 */
export function redact(text: string, known: Iterable<string> = []): string {
  // Known values first: the patterns stop at a blank, and would leave the rest of a value that holds one.
  let out = text;
  for (const secret of known) {
    if (secret) out = out.split(secret).join(REDACTED);
  }
  return out
    .replace(READY_TOKEN, (_m, head: string) => head + REDACTED)
    .replace(ACCOUNT_EMAIL, (m, head: string) => (m.length > head.length && m.slice(head.length).trim() ? head + REDACTED : m));
}

/** An unfinished line longer than this counts as a whole one: what waits for its line end stays bounded. */
export const MAX_HELD_LINE = 64 * 1024;

/**
 * Splits a stream into whole lines (LF, CRLF or CR). An unfinished last line is held until its end arrives (or it
 * passes MAX_HELD_LINE); a CR at the very end of a chunk ends a line, and an LF that opens the next chunk belongs
 * to it.
 */
export class LineFramer {
  private partial = '';
  private skipLeadingLf = false;

  constructor(private readonly maxHeld = MAX_HELD_LINE) {}

  /** Returns the complete lines this chunk finishes, with the text that carried them (line ends included). */
  push(chunk: string): { text: string; lines: string[] } {
    let data = chunk;
    if (this.skipLeadingLf && data.startsWith('\n')) data = data.slice(1);
    this.skipLeadingLf = false;
    data = this.partial + data;
    const lastEnd = Math.max(data.lastIndexOf('\n'), data.lastIndexOf('\r'));
    let text = data.slice(0, lastEnd + 1);
    this.partial = data.slice(lastEnd + 1);
    if (text.endsWith('\r')) this.skipLeadingLf = true;
    const lines = text ? text.split(/\r\n|\r|\n/) : [''];
    lines.pop();
    if (this.partial.length > this.maxHeld) {
      lines.push(this.partial);
      text += this.partial;
      this.partial = '';
      this.skipLeadingLf = false;
    }
    return { text, lines };
  }

  /** What is left when the stream ends: an unfinished line counts as a whole one. */
  flush(): { text: string; lines: string[] } {
    const text = this.partial;
    this.partial = '';
    this.skipLeadingLf = false;
    return text ? { text, lines: [text] } : { text: '', lines: [] };
  }
}

export type CoreLine =
  | { kind: 'status'; stage: string; port: string | undefined; token: string | undefined }
  | { kind: 'instanceState'; event: string; action: string | undefined }
  | { kind: 'closeWarning'; value: boolean }
  | { kind: 'accountEmail'; address: string }
  | { kind: 'other' };

const TAGS = ['_STATUS_:', '_INSTANCE_STATE_:', '_SHOW_APP_CLOSE_WARNING_:', '_TVX_ACCOUNT_EMAIL_:'] as const;

/** The payload of a tagged line: the text after its first colon, up to the next colon if there is one. */
function payloadOf(line: string): string {
  const first = line.indexOf(':');
  const rest = line.slice(first + 1);
  const next = rest.indexOf(':');
  return next === -1 ? rest : rest.slice(0, next);
}

export function parseCoreLine(line: string): CoreLine {
  const tag = TAGS.find((t) => line.startsWith(t));
  if (!tag) return { kind: 'other' };
  const payload = payloadOf(line);
  switch (tag) {
    case '_STATUS_:': {
      const [stage, port, token] = payload.split('|');
      return { kind: 'status', stage, port, token };
    }
    case '_INSTANCE_STATE_:': {
      const [event, action] = payload.split('|');
      return { kind: 'instanceState', event, action };
    }
    case '_SHOW_APP_CLOSE_WARNING_:':
      return { kind: 'closeWarning', value: payload === 'true' };
    case '_TVX_ACCOUNT_EMAIL_:':
      return { kind: 'accountEmail', address: payload.trim() };
  }
}
