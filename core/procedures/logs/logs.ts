// The game's log sessions. The stand-in runs no game, so a launch that reaches "running" starts a session whose
// entries a small script writes; each session is a file of JSON lines under instances/<id>/logs/ of the runtime
// folder, and its record (owner, start, whether it is live) is kept in the database.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import type { WebSocket } from 'ws';
import { registerSchema, type CoreDb } from '../../db.js';
import { addSocketRoute, MAX_BUFFERED_BYTES, trackSocket } from '../../server/index.js';
import { findItem } from '../library/library.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { id } from '../validate.js';
import type { LogEntry, LogLevel, LogSearchHit, LogSession, LogSourceKind } from '../../../types/procedures.js';

registerSchema((db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS log_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      instance_id INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 0
    );
  `);
});

/** Stored entries go to a new socket in messages of at most this many. */
export const SNAPSHOT_BATCH = 1000;
/** A search answers at most this many hits. */
export const MAX_SEARCH_HITS = 10_000;
const SOCKET_PATH = '/instance/log';

interface SessionRow {
  id: number;
  instance_id: number;
  started_at: number;
  active: number;
}

export const LEVELS: readonly LogLevel[] = ['Trace', 'Debug', 'Info', 'Warn', 'Error', 'Fatal', 'Unknown'];
const SOURCES: readonly LogSourceKind[] = ['System', 'StdOut', 'StdErr'];

export function sessionFile(runtimePath: string, instanceId: number, sessionId: number): string {
  return path.join(runtimePath, 'instances', String(instanceId), 'logs', `${sessionId}.log`);
}

function row(db: CoreDb, sessionId: number): SessionRow | undefined {
  return db.prepare('SELECT id, instance_id, started_at, active FROM log_sessions WHERE id = ?').get(sessionId) as SessionRow | undefined;
}

function fileOf(ctx: ProcedureContext, r: SessionRow): string {
  return sessionFile(ctx.runtimePath, r.instance_id, r.id);
}

/** The stored lines of a session that are entries, each as written and read; a torn last write is skipped. */
function readStored(ctx: ProcedureContext, r: SessionRow): { lines: string[]; entries: LogEntry[] } {
  let text: string;
  try {
    text = fs.readFileSync(fileOf(ctx, r), 'utf8');
  } catch {
    return { lines: [], entries: [] };
  }
  const lines: string[] = [];
  const entries: LogEntry[] = [];
  for (const line of text.split('\n')) {
    if (!line) continue;
    try {
      entries.push(JSON.parse(line) as LogEntry);
      lines.push(line);
    } catch {
      /* a torn line */
    }
  }
  return { lines, entries };
}

/** The entries of a session in stream order; a line that is not an entry (a torn last write) is skipped. */
export function readEntries(ctx: ProcedureContext, r: SessionRow): LogEntry[] {
  return readStored(ctx, r).entries;
}

// Live sockets per session; every write reaches them as one message.
const listeners = new Map<number, Set<{ ws: WebSocket; send: (text: string) => void }>>();
// The writer of each live session (the game's own output).
const writers = new Map<number, ReturnType<typeof setTimeout>>();

/** Appends entries to a session's file and sends them to its sockets as one message. */
export function appendEntries(ctx: ProcedureContext, sessionId: number, entries: LogEntry[]): void {
  const r = row(ctx.db, sessionId);
  if (!r || entries.length === 0) return;
  const file = fileOf(ctx, r);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, entries.map((e) => JSON.stringify(e) + '\n').join(''));
  const text = JSON.stringify(entries);
  for (const l of listeners.get(sessionId) ?? []) {
    // A reader that lets this much pile up does not read: it is dropped rather than kept with a growing queue.
    if (l.ws.bufferedAmount > MAX_BUFFERED_BYTES) l.ws.terminate();
    else l.send(text);
  }
}

export function createSession(ctx: ProcedureContext, instanceId: number, startedAt: number, active: boolean, entries: LogEntry[] = []): number {
  const sessionId = Number(ctx.db.prepare('INSERT INTO log_sessions (instance_id, started_at, active) VALUES (?, ?, ?)').run(instanceId, startedAt, active ? 1 : 0).lastInsertRowid);
  const file = sessionFile(ctx.runtimePath, instanceId, sessionId);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, entries.map((e) => JSON.stringify(e) + '\n').join(''));
  ctx.invalidate('instance.getLogs', instanceId);
  return sessionId;
}

const THREADS = ['main', 'Render thread', 'Worker-Main-1', 'Server thread', 'N/A'];
const LOGGERS = ['net.minecraft.client.Minecraft', 'com.mojang.blaze3d', 'fabric-loader', 'N/A'];

/** The `n`-th generated entry: every level, source, logger and thread in turn, some multi-line and long ones. */
export function generatedEntry(n: number, at = Date.now()): LogEntry {
  const level = LEVELS[n % LEVELS.length];
  let message = `Generated entry ${n}: ${level.toLowerCase()} output`;
  if (n % 17 === 5) message = `Exception in thread "main" java.lang.IllegalStateException: entry ${n}\n\tat net.example.Game.tick(Game.java:42)\n\tat net.example.Game.run(Game.java:17)`;
  else if (n % 23 === 11) message = `Long line ${n} ` + 'lorem ipsum dolor sit amet '.repeat(20);
  return { timestamp: at, sourceKind: SOURCES[n % SOURCES.length], level, logger: LOGGERS[n % LOGGERS.length], thread: THREADS[n % THREADS.length], message };
}

/** What the game writes while it starts: about twenty entries of every kind. */
function startupEntries(version: string): Omit<LogEntry, 'timestamp'>[] {
  const e = (level: LogLevel, message: string, logger = 'net.minecraft.client.Minecraft', thread = 'Render thread', sourceKind: LogSourceKind = 'StdOut') => ({ level, message, logger, thread, sourceKind });
  return [
    e('Unknown', 'Starting the game process', 'N/A', 'N/A', 'System'),
    e('Info', `Loading Minecraft ${version}`, 'fabric-loader', 'main'),
    e('Debug', 'Scanning mods folder', 'fabric-loader', 'main'),
    e('Trace', 'Resolved 42 classpath entries', 'fabric-loader', 'main'),
    e('Info', 'Setting user: Player'),
    e('Info', `Backend library: LWJGL version 3.3.3`),
    e('Warn', 'Missing sound for event: minecraft:item.goat_horn.play'),
    e('Info', 'Reloading ResourceManager: vanilla, fabric'),
    e('Debug', 'Created 1024x1024 textures-atlas', 'com.mojang.blaze3d'),
    e('Error', 'Failed to load shader: program "rendertype_glint" missing', 'com.mojang.blaze3d'),
    e(
      'Error',
      'Exception caught in resource reload\njava.io.FileNotFoundException: minecraft:textures/missing.png\n\tat net.minecraft.resource.ResourceManager.getResource(ResourceManager.java:71)\n\tat net.minecraft.client.texture.TextureManager.load(TextureManager.java:102)',
      'N/A',
      'Worker-Main-1',
      'StdErr',
    ),
    e('Info', 'Sound engine started', 'N/A', 'Sound Library Loader'),
    e('Info', 'Created: 512x512x4 minecraft:textures/atlas/blocks.png-atlas'),
    e('Info', 'Narrator library for x64 successfully loaded'),
    e('Warn', 'Option "graphicsMode" ' + 'is set to a value this machine does not fully support; '.repeat(12)),
    e('Fatal', 'OpenGL debug message: buffer performance warning', 'com.mojang.blaze3d', 'Render thread', 'StdErr'),
    e('Info', 'Loaded 7 advancements'),
    e('Info', 'Connecting to the world "New World"'),
    e('Info', 'Preparing spawn area: 100%', 'N/A', 'Server thread'),
    e('Unknown', 'The game is running', 'N/A', 'N/A', 'System'),
  ];
}

function stopWriter(sessionId: number): void {
  const t = writers.get(sessionId);
  if (t) clearTimeout(t);
  writers.delete(sessionId);
}

/** The game's output of a live session: the start-up over about 2 s, then an entry every few seconds. */
function startWriter(ctx: ProcedureContext, sessionId: number, version: string): void {
  const startup = startupEntries(version);
  let n = 0;
  const tick = () => {
    const r = row(ctx.db, sessionId);
    if (!ctx.db.open || !r || !r.active || !findItem(ctx.db, 'instance', r.instance_id)) {
      writers.delete(sessionId);
      return;
    }
    const now = Date.now();
    appendEntries(ctx, sessionId, [n < startup.length ? { ...startup[n], timestamp: now } : { ...generatedEntry(n), timestamp: now }]);
    n += 1;
    writers.set(sessionId, setTimeout(tick, n < startup.length ? 100 : 4000));
  };
  writers.set(sessionId, setTimeout(tick, 0));
}

/** A launch reached "running": the game's session begins. */
export function startGameSession(ctx: ProcedureContext, instanceId: number, version: string): number {
  endGameSession(ctx, instanceId, false);
  const sessionId = createSession(ctx, instanceId, Date.now(), true);
  startWriter(ctx, sessionId, version);
  return sessionId;
}

/** The game ended (or was killed): its live session stops and becomes a finished one. */
export function endGameSession(ctx: ProcedureContext, instanceId: number, notify = true): void {
  const live = ctx.db.prepare('SELECT id FROM log_sessions WHERE instance_id = ? AND active = 1').all(instanceId) as { id: number }[];
  if (!live.length) return;
  for (const s of live) stopWriter(s.id);
  ctx.db.prepare('UPDATE log_sessions SET active = 0 WHERE instance_id = ? AND active = 1').run(instanceId);
  if (notify) ctx.invalidate('instance.getLogs', instanceId);
}

export function stopAllWriters(): void {
  for (const sessionId of [...writers.keys()]) stopWriter(sessionId);
}

/** Sessions of an instance, newest first. */
export function listSessions(ctx: ProcedureContext, instanceId: number): LogSession[] {
  const rows = ctx.db.prepare('SELECT id, instance_id, started_at, active FROM log_sessions WHERE instance_id = ? ORDER BY started_at DESC, id DESC').all(instanceId) as SessionRow[];
  return rows.map((r) => {
    let size: number | null = null;
    try {
      size = fs.statSync(fileOf(ctx, r)).size;
    } catch {
      size = null;
    }
    return { id: r.id, active: r.active === 1, timestamp: String(r.started_at), file_size: size };
  });
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface SearchOptions {
  query: string;
  match_case: boolean;
  match_whole_word: boolean;
  use_regex: boolean;
}

/** The expression a search runs, or null when it finds nothing (an empty query, an invalid expression). */
export function searchExpression(o: SearchOptions): RegExp | null {
  if (!o.query) return null;
  const source = o.use_regex ? o.query : o.match_whole_word ? `\\b${escapeForRegExp(o.query)}\\b` : escapeForRegExp(o.query);
  try {
    return new RegExp(source, o.match_case ? 'g' : 'gi');
  } catch {
    return null;
  }
}

/** Hits over the messages in order; zero-length matches are none, and at most MAX_SEARCH_HITS. */
export function searchEntries(entries: readonly Pick<LogEntry, 'message'>[], o: SearchOptions): LogSearchHit[] {
  const re = searchExpression(o);
  if (!re) return [];
  const hits: LogSearchHit[] = [];
  for (let i = 0; i < entries.length; i++) {
    const message = entries[i].message;
    re.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(message)) !== null) {
      if (m[0].length === 0) {
        re.lastIndex += 1;
        continue;
      }
      hits.push({ entry_index: i, pos: m.index, len: m[0].length });
      if (hits.length >= MAX_SEARCH_HITS) return hits;
    }
  }
  return hits;
}

function requireSession(ctx: ProcedureContext, sessionId: number): SessionRow {
  const r = row(ctx.db, sessionId);
  if (!r) throw ProcedureFailure.display(`There is no log session ${sessionId}`);
  return r;
}

defineProcedures({
  'instance.getLogs': {
    kind: 'query',
    input: id,
    handler: (instanceId: number, ctx) => listSessions(ctx, instanceId),
  },
  'instance.searchLogs': {
    kind: 'query',
    input: z.strictObject({ log_id: id, query: z.string().max(10_000), match_case: z.boolean(), match_whole_word: z.boolean(), use_regex: z.boolean() }),
    handler: (q: SearchOptions & { log_id: number }, ctx) => {
      const r = requireSession(ctx, q.log_id);
      return searchEntries(readEntries(ctx, r), q);
    },
  },
  'instance.openLogInFolder': {
    kind: 'mutation',
    input: z.strictObject({ instance_id: id, log_id: id }),
    handler: ({ instance_id, log_id }: { instance_id: number; log_id: number }, ctx) => {
      const r = row(ctx.db, log_id);
      if (!r || r.instance_id !== instance_id) throw ProcedureFailure.display(`There is no log session ${log_id} of instance ${instance_id}`);
      // The page asks the host to show the file.
      return fileOf(ctx, r);
    },
  },
});

addSocketRoute((ws, url, ctx) => {
  if (url.pathname !== SOCKET_PATH) return false;
  const sessionId = Number(url.searchParams.get('id'));
  const r = Number.isInteger(sessionId) ? row(ctx.db, sessionId) : undefined;
  if (!r) {
    ws.close(4404, 'no such log session');
    return true;
  }
  trackSocket(SOCKET_PATH, ws);
  // A large session is sent one batch after the other as each leaves: all at once it would pass the send bound
  // and drop the socket. Each batch is put together from the stored lines as it goes, so the first leaves at once.
  // Writes of a live session that arrive meanwhile wait behind the stored entries.
  const { lines } = readStored(ctx, r);
  let stored = 0;
  const queue: string[] = [];
  const nextMessage = () => {
    if (stored < lines.length) {
      const batch = `[${lines.slice(stored, stored + SNAPSHOT_BATCH).join(',')}]`;
      stored += SNAPSHOT_BATCH;
      return batch;
    }
    return queue.shift();
  };
  let sending = false;
  const pump = () => {
    if (sending || ws.readyState !== ws.OPEN) return;
    const next = nextMessage();
    if (next === undefined) return;
    sending = true;
    ws.send(next, () => {
      sending = false;
      pump();
    });
  };
  if (r.active) {
    let set = listeners.get(sessionId);
    if (!set) listeners.set(sessionId, (set = new Set()));
    const listener = { ws, send: (text: string) => (queue.push(text), pump()) };
    set.add(listener);
    const leave = () => {
      set.delete(listener);
      if (!set.size) listeners.delete(sessionId);
    };
    ws.on('close', leave);
    ws.on('error', leave);
  }
  pump();
  return true;
});

onServerStart((ctx) => {
  stopAllWriters();
  // No game outlives the core: a session left live by an earlier run is over.
  ctx.db.prepare('UPDATE log_sessions SET active = 0 WHERE active = 1').run();
});
