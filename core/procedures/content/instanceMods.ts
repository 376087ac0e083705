// The add-ons installed in instances and servers: listing, enable, disable, delete, update, their icons, and the
// test controls that time updates and fill an instance with many records.
import { z } from 'zod';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { readInstance, writeInstance, type InstanceModSeed, type StoredInstance } from '../library/instance.js';
import { readServer, writeServer } from '../servers/server.js';
import { findItem } from '../library/library.js';
import { squarePng } from '../icons.js';
import { id, nonEmptyText } from '../validate.js';
import { addRoute } from '../../server/index.js';
import type { InstanceMod, ServerAddon } from '../../../types/procedures.js';

/**
 * The order matters to `generatedMods`, which steps through the list by index.
 */
const ADDON_TYPES = ['mods', 'shaders', 'resourcepacks', 'datapacks', 'worlds'] as const;

/** A stored record with the defaults of the fields a seed may leave out. */
function filled(m: InstanceModSeed): Omit<InstanceMod, 'is_duplicate'> {
  // The record is spread over the defaults, so its own values win. The three fields after it are
  // set last to turn a missing value into null, and CurseForge data without a slug gets an empty
  // one.
  return {
    file_size: 0,
    enabled: true,
    addon_type: 'mods',
    has_update: false,
    ...m,
    metadata: m.metadata ?? null,
    curseforge: m.curseforge ? { urlslug: '', ...m.curseforge } : null,
    modrinth: m.modrinth ?? null,
  };
}

/**
 * The list as the page reads it. A record is a duplicate while it is enabled and another enabled record of the
 * instance carries the same non-empty mod id, so the flag follows enable and disable.
 */
export function listedMods(stored: readonly InstanceModSeed[]): InstanceMod[] {
  const records = stored.map(filled);
  // Counting needs its own pass over all records, since whether the first is a duplicate may
  // depend on the last. With `a` and `b` enabled and `c` disabled under one id the count is 2: `a`
  // and `b` are marked, `c` is not.
  const enabledIds = new Map<string, number>();
  for (const m of records) {
    const modid = m.metadata?.modid;
    if (m.enabled && modid) enabledIds.set(modid, (enabledIds.get(modid) ?? 0) + 1);
  }
  return records.map((m) => ({ ...m, is_duplicate: m.enabled && !!m.metadata?.modid && (enabledIds.get(m.metadata.modid) ?? 0) > 1 }));
}

const modRef = z.strictObject({ instance_id: id, mod_id: nonEmptyText });
type ModRef = z.infer<typeof modRef>;

/** Reads the instance and the record a change is for; refuses unknown ids and a locked modpack. */
function changeable(ctx: ProcedureContext, { instance_id, mod_id }: ModRef): { r: StoredInstance; mods: InstanceModSeed[]; index: number } {
  const r = readInstance(ctx.db, instance_id);
  // A copy, so callers may replace or remove entries in it without touching the record that was
  // read.
  const mods = [...(r.mods ?? [])];
  const index = mods.findIndex((m) => m.id === mod_id);
  // Checked before the lock, so an unknown id in a locked instance is reported as unknown.
  if (index < 0) throw ProcedureFailure.display(`The instance has no add-on ${mod_id}`);
  if (r.modpack?.locked) throw ProcedureFailure.display('The instance is locked to its modpack: unlock it to change its add-ons');
  return { r, mods, index };
}

/**
 * Expects `r` to have been read in the same transaction, because the whole record is written back
 * and not just its add-ons.
 */
function writeMods(ctx: ProcedureContext, instanceId: number, r: StoredInstance, mods: InstanceModSeed[]): void {
  writeInstance(ctx.db, instanceId, { ...r, mods });
  ctx.invalidate('instance.getInstanceMods', instanceId);
}

function setEnabled(ctx: ProcedureContext, ref: ModRef, enabled: boolean): null {
  // Reading and writing share one transaction, so a refusal thrown by `changeable` leaves nothing
  // written. `transaction` returns a function, which the trailing `()` runs.
  ctx.db.transaction(() => {
    const { r, mods, index } = changeable(ctx, ref);
    mods[index] = { ...mods[index], enabled };
    writeMods(ctx, ref.instance_id, r, mods);
  })();
  return null;
}

// How long an update takes; held, a record keeps its update for ever.
const DEFAULT_UPDATE_MS = 2000;
/**
 * Shared by the whole process and read when an update is requested. A new timing applies to later
 * requests; timers already running keep theirs.
 */
let updateTiming: { delayMs: number } | { hold: true } = { delayMs: DEFAULT_UPDATE_MS };
/**
 * Holds the timers still running, so that a reset can stop them.
 */
const pendingUpdates = new Set<ReturnType<typeof setTimeout>>();

export function setModUpdateTiming(timing: { delayMs: number } | { hold: true }): void {
  updateTiming = timing;
}

/** Forgets every pending update and goes back to the default timing (a reset of the test data). */
export function resetModUpdates(): void {
  // Without stopping the timers, an update requested before the reset could still fire and change
  // a record of the new data that has the same ids.
  for (const t of pendingUpdates) clearTimeout(t);
  pendingUpdates.clear();
  updateTiming = { delayMs: DEFAULT_UPDATE_MS };
}

/** "1.2.0" → "1.2.1": the last digit run goes up by one; a text without digits gets ".1". */
export function raisedVersion(version: string): string {
  // The lookahead accepts a digit run only if no digit follows it, which makes it the last one. In
  // `5.0.0+mc1.20.1` that is the final 1.
  const m = /(\d+)(?!.*\d)/.exec(version);
  if (!m) return `${version}.1`;
  // Only the run is exchanged and the text around it stays. The run counts as a whole number, so
  // `0.9` becomes `0.10`.
  return version.slice(0, m.index) + String(Number(m[1]) + 1) + version.slice(m.index + m[1].length);
}

/** The record as its project's newer file. */
export function updatedRecord(m: InstanceModSeed): InstanceModSeed {
  // `||` is used so that an empty version also falls through to the next source: CurseForge, then
  // Modrinth, then metadata.
  const old = m.curseforge?.version || m.modrinth?.version || m.metadata?.version || '';
  const next = old ? raisedVersion(old) : '';
  let filename: string;
  // If the name contains the old version it is raised there, so `up-1.2.0.jar` becomes
  // `up-1.2.1.jar`.
  if (old && m.filename.includes(old)) filename = m.filename.replace(old, next);
  else {
    // A local file: the last number of its name goes up, or one is added before the extension.
    const dot = m.filename.lastIndexOf('.');
    // A dot at position 0 or no dot at all means there is no extension, and the whole name is
    // treated as the stem.
    const stem = dot > 0 ? m.filename.slice(0, dot) : m.filename;
    const ext = dot > 0 ? m.filename.slice(dot) : '';
    filename = (/\d/.test(stem) ? raisedVersion(stem) : `${stem}-1`) + ext;
  }
  // Both platforms take the same raised version, while the metadata version is raised from its own
  // value because it may differ. Clearing `has_update` is what stops a second pending timer from
  // raising the record again.
  return {
    ...m,
    filename,
    has_update: false,
    metadata: m.metadata ? { ...m.metadata, ...(m.metadata.version ? { version: raisedVersion(m.metadata.version) } : {}) } : m.metadata,
    curseforge: m.curseforge ? { ...m.curseforge, file_id: m.curseforge.file_id + 1, version: next || raisedVersion(m.curseforge.version) } : m.curseforge,
    modrinth: m.modrinth ? { ...m.modrinth, version_id: `${m.modrinth.version_id}-next`, version: next || raisedVersion(m.modrinth.version) } : m.modrinth,
  };
}

function finishUpdate(ctx: ProcedureContext, { instance_id, mod_id }: ModRef): void {
  ctx.db.transaction(() => {
    let r: StoredInstance;
    try {
      // The timer fires well after the request, so instance, list and position are all looked up
      // again and not carried over.
      r = readInstance(ctx.db, instance_id);
    } catch {
      return; // the instance went away meanwhile
    }
    const mods = [...(r.mods ?? [])];
    const index = mods.findIndex((m) => m.id === mod_id);
    // The record may have been deleted, or updated by an earlier timer when two requests were made
    // for it; either way nothing is written.
    if (index < 0 || !mods[index].has_update) return;
    mods[index] = updatedRecord(mods[index]);
    writeMods(ctx, instance_id, r, mods);
  })();
}

const SOURCES = ['curseforge', 'modrinth', 'metadata'] as const;

/** Mixed synthetic records, `mod-0001.jar` …, of every type and platform. */
export function generatedMods(count: number): InstanceModSeed[] {
  // Each field follows its own cycle, so the combinations mix and the same count gives the same
  // records. The first, with `i` 0, is `mod-0001.jar`: disabled, with an update, without metadata
  // and from CurseForge only.
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    // 0 gives CurseForge only, 1 both platforms, 2 Modrinth only and 3 neither.
    const platform = i % 4;
    return {
      id: `gen-${n}`,
      filename: `mod-${n}.jar`,
      file_size: 1000 + i * 37,
      enabled: i % 7 !== 0,
      addon_type: ADDON_TYPES[i % ADDON_TYPES.length],
      has_update: i % 11 === 0,
      metadata: i % 3 === 0 ? null : { modid: `gen${n}`, version: `1.${i % 10}.0`, has_image: i % 2 === 0 },
      curseforge: platform === 0 || platform === 1 ? { project_id: 900_000 + i, file_id: 1, name: `Generated ${n}`, version: '1.0.0', urlslug: `generated-${n}`, has_image: false } : null,
      modrinth: platform === 1 || platform === 2 ? { project_id: `gen${n}mr`, version_id: `gen${n}v1`, title: `Generated ${n}`, version: '1.0.0', has_image: false } : null,
    };
  });
}

export function appendGeneratedMods(ctx: ProcedureContext, instanceId: number, count: number): void {
  ctx.db.transaction(() => {
    const r = readInstance(ctx.db, instanceId);
    // All records go in with a single write and one invalidation, however many are asked for.
    writeMods(ctx, instanceId, r, [...(r.mods ?? []), ...generatedMods(count)]);
  })();
}

const serverAddonRef = z.strictObject({ serverId: id, addonId: nonEmptyText });

/**
 * `change` gets a copy of the list and a valid index, and must return the list to store.
 */
function changeServerAddons(ctx: ProcedureContext, serverId: number, addonId: string, change: (list: ServerAddon[], index: number) => ServerAddon[]): null {
  ctx.db.transaction(() => {
    const r = readServer(ctx.db, serverId);
    const list = r.addons ?? [];
    const index = list.findIndex((a) => a.id === addonId);
    if (index < 0) throw ProcedureFailure.display(`The server has no add-on ${addonId}`);
    writeServer(ctx.db, serverId, { ...r, addons: change([...list], index) });
  })();
  // Sent after the transaction has ended. A refusal throws past this line, so no reader is told to
  // reload for nothing.
  ctx.invalidate('server.getServerAddons', serverId);
  return null;
}

defineProcedures({
  'instance.getInstanceMods': {
    kind: 'query',
    input: id,
    handler: (instanceId: number, ctx): InstanceMod[] => listedMods(readInstance(ctx.db, instanceId).mods ?? []),
  },

  'instance.enableMod': { kind: 'mutation', input: modRef, handler: (ref: ModRef, ctx) => setEnabled(ctx, ref, true) },

  'instance.disableMod': { kind: 'mutation', input: modRef, handler: (ref: ModRef, ctx) => setEnabled(ctx, ref, false) },

  'instance.deleteMod': {
    kind: 'mutation',
    input: modRef,
    handler: (ref: ModRef, ctx) => {
      ctx.db.transaction(() => {
        const { r, mods, index } = changeable(ctx, ref);
        mods.splice(index, 1);
        writeMods(ctx, ref.instance_id, r, mods);
      })();
      return null;
    },
  },

  // Answers at once; the record becomes its newer file when the update time has passed.
  'instance.updateMod': {
    kind: 'mutation',
    input: modRef,
    handler: (ref: ModRef, ctx) => {
      // Unknown ids, locked packs and records without an update are refused now, while the caller
      // still waits; the timer later has nobody to report to.
      const { mods, index } = changeable(ctx, ref);
      if (!mods[index].has_update) throw ProcedureFailure.display(`${mods[index].filename} has no update`);
      const timing = updateTiming;
      // While updates are held no timer is set, so the call succeeds and the record keeps its
      // update.
      if ('delayMs' in timing) {
        const t = setTimeout(() => {
          // A timer that has fired leaves the set, which therefore holds only those still waiting.
          pendingUpdates.delete(t);
          finishUpdate(ctx, ref);
        }, timing.delayMs);
        pendingUpdates.add(t);
      }
      return null;
    },
  },

  // The stand-in keeps no cache to reorder: the call is only recorded.
  'instance.prioritizeInstanceCache': { kind: 'mutation', input: id, handler: () => null },
  'server.prioritizeServerCache': { kind: 'mutation', input: id, handler: () => null },

  'server.enableServerAddon': {
    kind: 'mutation',
    input: z.strictObject({ serverId: id, addonId: nonEmptyText, enabled: z.boolean() }),
    handler: ({ serverId, addonId, enabled }: { serverId: number; addonId: string; enabled: boolean }, ctx) =>
      changeServerAddons(ctx, serverId, addonId, (list, i) => {
        // The entry is replaced by a changed copy, because the list is a copy but its entries are
        // shared with the record that was read.
        list[i] = { ...list[i], enabled };
        return list;
      }),
  },

  'server.deleteServerAddon': {
    kind: 'mutation',
    input: serverAddonRef,
    handler: ({ serverId, addonId }: { serverId: number; addonId: string }, ctx) =>
      changeServerAddons(ctx, serverId, addonId, (list, i) => {
        list.splice(i, 1);
        return list;
      }),
  },
});

/**
 * The remainder keeps the seed below 100003 at each step, however long the text is. For `ab` it
 * goes from 97 to 97 * 31 + 98 = 3105.
 */
function seedOf(text: string): number {
  let seed = 0;
  for (const c of text) seed = (seed * 31 + c.charCodeAt(0)) % 100_003;
  return seed;
}

/**
 * A null seed text means there is no icon and gives a 404. Otherwise the picture depends on the
 * text alone, so the same record gets the same seed each time.
 */
function answerIcon(res: import('node:http').ServerResponse, seedText: string | null): void {
  if (seedText === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no icon');
    return;
  }
  const png = squarePng(seedOf(seedText), 32);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' });
  res.end(png);
}

function ownerRecord(db: ProcedureContext['db'], kind: 'instance' | 'server', raw: string | null): Record<string, unknown> | null {
  const ownerId = Number(raw);
  // The digit test comes first because `Number` would also accept texts such as `1e3`, and turns
  // an empty one into 0. Numbers too large to be exact are refused as well. All of these end like
  // an unknown owner, with null.
  const row = raw && /^\d+$/.test(raw) && Number.isSafeInteger(ownerId) ? findItem(db, kind, ownerId) : undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

addRoute((req, res, url, ctx) => {
  // False means the request is not for this route; true, returned below, means it has been
  // answered, also when the answer is a 404.
  if (req.method !== 'GET' || url.pathname !== '/instance/modIcon') return false;
  const platform = url.searchParams.get('platform');
  const modId = url.searchParams.get('mod_id');
  const r = ownerRecord(ctx.db, 'instance', url.searchParams.get('instance_id'));
  const mod = ((r?.mods as InstanceModSeed[] | undefined) ?? []).find((m) => m.id === modId);
  // Only the three known names may be used as a key into the record, so a `platform` from the URL
  // cannot reach its other fields.
  const source = mod && (platform === 'curseforge' || platform === 'modrinth' || platform === 'metadata') ? mod[platform] : null;
  // The platform is part of the seed text, so one add-on can show a different square for each of
  // its sources.
  answerIcon(res, mod && source?.has_image && SOURCES.includes(platform as never) ? `${mod.id}|${platform}` : null);
  return true;
});

addRoute((req, res, url, ctx) => {
  if (req.method !== 'GET' || url.pathname !== '/server/serverModIcon') return false;
  const modId = url.searchParams.get('mod_id');
  const r = ownerRecord(ctx.db, 'server', url.searchParams.get('server_id'));
  const addon = ((r?.addons as ServerAddon[] | undefined) ?? []).find((a) => a.id === modId);
  // A server add-on has a single image flag for all sources, so this route does not read the
  // `platform` parameter.
  answerIcon(res, addon?.hasImage ? `${addon.id}|server` : null);
  return true;
});
