// The displays the window can stand on: from xrandr and the window manager's work area, from TVX_DISPLAYS in
// tests, or one 1920x1080 display when neither is available.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { EventEmitter } from 'node:events';
import { FALLBACK_DISPLAY, type Display, type Rect } from '../window/layout.js';

export type DisplayMetric = 'bounds' | 'workArea' | 'scaleFactor';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // A command that hangs is killed after 3000 ms and rejects, so a stuck tool cannot hold up a
    // refresh for good. Output is limited to 1 << 20 = 1,048,576 bytes.
    execFile(cmd, args, { env, timeout: 3000, maxBuffer: 1 << 20 }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

/** Connected outputs with a mode, from `xrandr --query`. */
export function parseXrandr(text: string): Array<{ id: string; bounds: Rect; primary: boolean }> {
  const out: Array<{ id: string; bounds: Rect; primary: boolean }> = [];
  for (const line of text.split('\n')) {
    // Size and offset must follow "connected" directly, which skips outputs that are connected but
    // switched off. The optional minus sign accepts offsets written like +-100. Groups 3 and 4 are
    // the size, 5 and 6 the position.
    const m = /^(\S+) connected (primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (m) out.push({ id: m[1], primary: !!m[2], bounds: { x: +m[5], y: +m[6], width: +m[3], height: +m[4] } });
  }
  return out;
}

/** The current desktop's work area from `xprop -root _NET_WORKAREA _NET_CURRENT_DESKTOP`. */
export function parseWorkArea(text: string): Rect | null {
  // The character class holds no newline, so the match stops at the end of the property's line.
  const wa = /_NET_WORKAREA\(CARDINAL\) = ([\d, ]+)/.exec(text);
  if (!wa) return null;
  const nums = wa[1].split(',').map((s) => Number(s.trim()));
  const cur = /_NET_CURRENT_DESKTOP\(CARDINAL\) = (\d+)/.exec(text);
  const i = cur ? Number(cur[1]) : 0;
  // Each desktop has four numbers. With eight numbers and desktop 1, 8 >= (1 + 1) * 4 holds and
  // reading starts at index 4. When the list is too short for the current desktop, the first
  // desktop's area is used.
  const at = nums.length >= (i + 1) * 4 ? i * 4 : 0;
  const [x, y, width, height] = nums.slice(at, at + 4);
  // Fewer than four numbers leave undefined entries, which are not finite, so the result is null
  // and not a partial rectangle.
  return [x, y, width, height].every(Number.isFinite) ? { x, y, width, height } : null;
}

export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Rectangles that do not overlap, or only touch at an edge, give a copy of the first one. A
  // monitor outside the work area therefore keeps its full bounds and not an empty area.
  return r > x && bottom > y ? { x, y, width: r - x, height: bottom - y } : { ...a };
}

function isRect(v: unknown): v is Rect {
  const r = v as Rect;
  // The typeof test refuses numbers written as strings, and a zero or negative size is refused
  // too.
  return !!r && [r.x, r.y, r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n)) && r.width > 0 && r.height > 0;
}

/** Reads the TVX_DISPLAYS list: [{id, bounds, workArea?, scaleFactor?, primary?}]. */
export function parseDisplayList(text: string): Display[] {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list) || list.length === 0) throw new Error('TVX_DISPLAYS must be a non-empty JSON list');
  return list.map((d: any, i) => {
    if (!isRect(d?.bounds)) throw new Error(`TVX_DISPLAYS[${i}] needs bounds {x, y, width, height}`);
    // Only a missing work area falls back to the bounds; an explicit null reaches the check below
    // and throws.
    const workArea = d.workArea === undefined ? d.bounds : d.workArea;
    if (!isRect(workArea)) throw new Error(`TVX_DISPLAYS[${i}].workArea is not a rectangle`);
    // Both rectangles are copied, so they are separate objects even when the work area came from
    // the bounds. The first entry is primary unless it says false; later ones only when they ask
    // for it.
    return {
      id: String(d.id ?? `display-${i}`),
      bounds: { ...d.bounds },
      workArea: { ...workArea },
      scaleFactor: typeof d.scaleFactor === 'number' ? d.scaleFactor : 1,
      primary: i === 0 ? d.primary !== false : !!d.primary,
    };
  });
}

/**
 * A failed read is expected to reject, which makes Displays keep its last list. A pollMs of 0
 * means the source is not polled.
 */
export interface DisplaySource {
  read(): Promise<Display[]>;
  pollMs: number;
}

/** TVX_DISPLAYS holds the list itself, or "@<file>" naming a file that is read again on each poll. */
export function testDisplaySource(value: string): DisplaySource {
  if (value.startsWith('@')) {
    const file = value.slice(1);
    return { pollMs: 250, read: async () => parseDisplayList(fs.readFileSync(file, 'utf8')) };
  }
  // Parsed at once, so a bad list throws while the source is being created; the file form above
  // reports its errors on each read instead.
  const fixed = parseDisplayList(value);
  return { pollMs: 2000, read: async () => fixed };
}

export function xDisplaySource(env: NodeJS.ProcessEnv): DisplaySource {
  return {
    pollMs: 2000,
    read: async () => {
      const outputs = parseXrandr(await run('xrandr', ['--query'], env));
      // Throwing here keeps the previous displays, where an empty list would leave none for the
      // window to stand on.
      if (outputs.length === 0) throw new Error('xrandr reports no connected output');
      let area: Rect | null = null;
      try {
        // The work area is optional: if xprop is missing or fails, each display's full bounds
        // serve as its work area.
        area = parseWorkArea(await run('xprop', ['-root', '_NET_WORKAREA', '_NET_CURRENT_DESKTOP'], env));
      } catch {
        area = null;
      }
      // xrandr may mark no output as primary, so the first one takes that role.
      if (!outputs.some((o) => o.primary)) outputs[0].primary = true;
      return outputs.map((o) => ({ id: o.id, bounds: o.bounds, workArea: area ? intersect(o.bounds, area) : { ...o.bounds }, scaleFactor: 1, primary: o.primary }));
    },
  };
}

export function fallbackDisplaySource(): DisplaySource {
  // A fresh copy for each read keeps callers from changing the shared constant.
  return { pollMs: 0, read: async () => [structuredClone(FALLBACK_DISPLAY)] };
}

export function displaySourceFor(env: NodeJS.ProcessEnv): DisplaySource {
  if (env.TVX_DISPLAYS) return testDisplaySource(env.TVX_DISPLAYS);
  if (env.DISPLAY) return xDisplaySource(env);
  return fallbackDisplaySource();
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Keeps the current displays, and while watched, reports changes of each display's metrics. */
export class Displays extends EventEmitter {
  /**
   * Starts with the fallback, so all() has a display to return even before the first refresh.
   */
  private current: Display[] = [structuredClone(FALLBACK_DISPLAY)];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly source: DisplaySource,
    private readonly onError: (err: unknown) => void = () => {},
  ) {
    super();
  }

  /**
   * A failed read goes to onError and the last known list is returned, so callers need no handling
   * of their own for it.
   */
  async refresh(): Promise<Display[]> {
    try {
      const next = await this.source.read();
      this.diff(next);
    } catch (err) {
      this.onError(err);
    }
    return this.current;
  }

  all(): Display[] {
    return this.current;
  }

  watch(): void {
    // A second call while watching does nothing, so two timers cannot run at once.
    if (this.timer || !this.source.pollMs) return;
    this.timer = setInterval(() => void this.refresh(), this.source.pollMs);
    // The polling timer alone does not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    // Cleared so that a later watch() can start again.
    this.timer = null;
  }

  private diff(next: Display[]): void {
    const before = new Map(this.current.map((d) => [d.id, d]));
    // Replaced before any event is sent, so a listener that calls all() already sees the new list.
    this.current = next;
    for (const d of next) {
      const old = before.get(d.id);
      if (!old) {
        this.emit('display-added', d);
        continue;
      }
      const changed: DisplayMetric[] = [];
      if (!sameRect(old.bounds, d.bounds)) changed.push('bounds');
      if (!sameRect(old.workArea, d.workArea)) changed.push('workArea');
      if (old.scaleFactor !== d.scaleFactor) changed.push('scaleFactor');
      if (changed.length) this.emit('display-metrics-changed', d, changed);
    }
    // Removals are sent last and carry the old display, since the new list no longer has it.
    for (const id of before.keys()) if (!next.some((d) => d.id === id)) this.emit('display-removed', before.get(id));
  }
}
