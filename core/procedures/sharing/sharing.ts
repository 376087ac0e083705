// Instance sharing (simulated share service): uploads and imports as event streams, the share records with their
// codes, expiry and download limits, the player's own shares and quota, and reports. Everything lives in the
// database under the `sharing` area, so shares survive a restart.
import crypto from 'node:crypto';
import type http from 'node:http';
import { z } from 'zod';
import { kvGet, kvSet, type CoreDb } from '../../db.js';
import { addRoute } from '../../server/index.js';
import { getTvxAccount } from '../accounts/account.js';
import { addInstance, prepare } from '../library/creation.js';
import { readInstance, type StoredInstance } from '../library/instance.js';
import { curseforgeProjectOf, modrinthCatalogueProject } from '../content/modplatforms.js';
import { defaultGroupId, findItem } from '../library/library.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { checkName, nameProblem } from '../typedText.js';
import { id, noInput } from '../validate.js';
import type {
  ModloaderType,
  ReportShareInput,
  SharedMod,
  ShareQuota,
  SharePreview,
  ShareResult,
  UpdateShareInput,
  UserShare,
  UserSharePage,
  WaitForShareInput,
} from '../../../types/procedures.js';

/**
 * The keys used under this area are shares, uploads, reports and quota. Each is read and written
 * as one whole value.
 */
const AREA = 'sharing';
/**
 * Applies both to the upload parameters and to later edits, so a limit accepted by one is accepted
 * by the other.
 */
export const MAX_SHARE_DOWNLOADS = 10_000_000;
/**
 * Compared with the string's length, which counts UTF-16 units: an emoji outside the basic plane
 * counts as two.
 */
export const REPORT_REASON_LIMIT = 1000;
/** How long a client waits before it would reconnect; short, so that a client that does reconnect shows at once. */
export const STREAM_RETRY_MS = 1000;
/**
 * The wait before each step of a stream. A default upload has seven steps, so it lasts about 700
 * ms.
 */
export const STREAM_STEP_MS = 100;

/**
 * One entry of the stored list. The share code identifies it and must be unique in the list,
 * although regenerating can replace it.
 */
export interface ShareRecord {
  shareCode: string;
  /** A share of the signed-in player (its sharer is whoever is signed in). */
  own: boolean;
  title: string | null;
  sharerDisplayName: string;
  /**
   * Left empty, like the display name, on own shares; toPreview fills both from the signed-in
   * account.
   */
  sharerFriendCode: string;
  minecraftVersion: string | null;
  /**
   * Free text in whatever spelling the share came with, such as NEOFORGE or QuiltMC. loaderOf
   * turns it into a known loader on import.
   */
  modloaderType: string | null;
  modloaderVersion: string | null;
  mods: SharedMod[];
  sizeKilobytes: number;
  /**
   * ISO text. It decides the order of the player's own shares and stays the same when the code is
   * regenerated.
   */
  createdAt: string;
  expiresAt: string;
  downloadCount: number;
  /**
   * With null or 0 the import skips its limit check.
   */
  maxDownloads: number | null;
  includeSaves: boolean;
  backgroundUrl: string | null;
}

/**
 * A finished upload, stored under its file key. It becomes a share when waitForShareInstance is
 * first called with that key and the same instance id.
 */
interface PendingUpload {
  instanceId: number;
  title: string | null;
  expirationDays: number;
  maxDownloads: number | null;
  includeSaves: boolean;
  /** The instance's mods as they were uploaded (absent in uploads of older starts). */
  mods?: SharedMod[];
  /** The share made of it, once asked for: the same key always gives the same share. */
  shareCode: string | null;
}

export const UPLOAD_SCRIPTS = [
  'default',
  'tooLarge',
  'tooLargeWithoutDetails',
  'tooLargeWithoutFolders',
  'quotaExceeded',
  'tooManyShares',
  'notJson',
  'progressAndFinished',
  'endWithoutFinished',
  'pause',
] as const;
export const IMPORT_SCRIPTS = ['default', 'notFound', 'networkError', 'errorWithoutData', 'endWithoutMessage', 'pause'] as const;
/**
 * Derived from the lists above, so a new script name reaches the type and the run-time check
 * together; its behaviour still has to be added to the serving function.
 */
export type UploadScript = (typeof UPLOAD_SCRIPTS)[number];
export type ImportScript = (typeof IMPORT_SCRIPTS)[number];

/**
 * One request for a stream as tests read it back. The parameters are pairs, so their order and any
 * repeated names are kept.
 */
export interface StreamOpening {
  path: string;
  params: [string, string][];
  at: string;
  /** The client went away before the stream ended. */
  left: boolean;
}

// Test switches, in memory until the next start or reset.
const scripted: { upload: UploadScript[]; import: ImportScript[] } = { upload: [], import: [] };
/**
 * Holds live entries whose left flag may still change. openStream caps the list at 500.
 */
const openings: StreamOpening[] = [];

/**
 * Queues a script for the next streams of its kind. With times set to 2 the next two accepted
 * streams follow it, and the one after runs the default. An unknown name throws before anything is
 * queued.
 */
export function scriptShareStream(stream: 'upload' | 'import', script: string, times = 1): void {
  const list = stream === 'upload' ? scripted.upload : scripted.import;
  const known: readonly string[] = stream === 'upload' ? UPLOAD_SCRIPTS : IMPORT_SCRIPTS;
  if (!known.includes(script)) throw new Error(`unknown ${stream} script ${script}`);
  for (let i = 0; i < times; i++) (list as string[]).push(script);
}

export function shareStreamOpenings(): StreamOpening[] {
  // Copies the entries and their parameter lists, so a result doesn't change when a stream that is
  // still open is left later.
  return openings.map((o) => ({ ...o, params: [...o.params] }));
}

export function resetSharingSwitches(): void {
  // Emptied in place, because the arrays are constants that the stream code reads directly.
  scripted.upload.length = 0;
  scripted.import.length = 0;
  openings.length = 0;
}

// ---------------------------------------------------------------------------------------------------------------
// Records

export function readShares(db: CoreDb): ShareRecord[] {
  // Gives an empty list before anything was stored. Changes to the result are kept only once the
  // list is written back.
  return kvGet<ShareRecord[]>(db, AREA, 'shares', []);
}

/**
 * Replaces the whole list, so the list passed in should have been read in the same transaction;
 * otherwise changes made in between would be lost.
 */
function writeShares(db: CoreDb, shares: ShareRecord[]): void {
  kvSet(db, AREA, 'shares', shares);
}

/**
 * 30,720 of 51,200 kilobytes used, which leaves 20,480.
 */
export const DEFAULT_QUOTA: ShareQuota = { usedKilobytes: 30 * 1024, totalKilobytes: 50 * 1024 };

export function readQuota(db: CoreDb): ShareQuota {
  return kvGet<ShareQuota>(db, AREA, 'quota', DEFAULT_QUOTA);
}

export function setQuota(db: CoreDb, quota: ShareQuota): void {
  kvSet(db, AREA, 'quota', quota);
}

export function readReports(db: CoreDb): (ReportShareInput & { at: string })[] {
  return kvGet<(ReportShareInput & { at: string })[]>(db, AREA, 'reports', []);
}

const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Maps eight random bytes onto 36 characters by remainder: a byte of 37 gives 1 and so the letter
 * B. It draws again until the code is not among those taken.
 */
function newCode(taken: Set<string>): string {
  for (;;) {
    const code = Array.from(crypto.randomBytes(8), (b) => CODE_CHARS[b % CODE_CHARS.length]).join('');
    if (!taken.has(code)) return code;
  }
}

/**
 * A share counts as expired from the exact moment of its expiry. Callers that judge several shares
 * pass one time for all of them.
 */
const isExpired = (share: ShareRecord, now = Date.now()) => Date.parse(share.expiresAt) <= now;

/**
 * Matches the code exactly, including case. The result is the entry inside the given list, so
 * editing it and then writing that list saves the edit.
 */
function findShare(shares: ShareRecord[], code: string): ShareRecord | undefined {
  return shares.find((s) => s.shareCode === code);
}

/**
 * Returns the failure instead of throwing it, so that callers write the throw themselves and
 * TypeScript sees that the code after it isn't reached.
 */
function notFound(): ProcedureFailure {
  return ProcedureFailure.coded('SHARE_NOT_FOUND', 'This share does not exist');
}

/**
 * Guards the procedures for the player's own shares. A missing account is refused like an invalid
 * one. Previews, imports and reports don't pass through here.
 */
function requireTvxAccount(db: CoreDb): void {
  const account = getTvxAccount(db);
  if (account?.status !== 'valid') throw ProcedureFailure.display('Sign in to a Tavrix account to manage shares');
}

/**
 * Checks the account first, then that the share exists and is the player's own; an unknown code
 * and another player's share give the same failure. The result comes from its own read of the
 * list, so changes must be made on the entry found again inside changeShares.
 */
function ownShare(db: CoreDb, code: string): ShareRecord {
  requireTvxAccount(db);
  const share = findShare(readShares(db), code);
  if (!share || !share.own) throw notFound();
  return share;
}

/**
 * Reads, changes and writes the list in one transaction, so a change that throws leaves the stored
 * list as it was and sends no notice.
 */
function changeShares(ctx: ProcedureContext, change: (shares: ShareRecord[]) => void): void {
  ctx.db.transaction(() => {
    const shares = readShares(ctx.db);
    change(shares);
    writeShares(ctx.db, shares);
  })();
  // Sent after the transaction has finished, so a client that asks again at once reads the new
  // state.
  ctx.invalidate('instance.getUserShares');
  ctx.invalidate('instance.getUserQuota');
}

export function toPreview(db: CoreDb, share: ShareRecord): SharePreview {
  const account = getTvxAccount(db);
  // An own share takes its sharer from the account while that is valid; otherwise the names stored
  // in the record are used.
  const own = share.own && account?.status === 'valid';
  return {
    title: share.title,
    sharerDisplayName: own ? account.value.displayName : share.sharerDisplayName,
    sharerFriendCode: own ? account.value.friendCode : share.sharerFriendCode,
    minecraftVersion: share.minecraftVersion,
    modloaderType: share.modloaderType,
    modloaderVersion: share.modloaderVersion,
    mods: share.mods,
    sizeKilobytes: share.sizeKilobytes,
    expiresAt: share.expiresAt,
    backgroundUrl: share.backgroundUrl,
  };
}

function toUserShare(share: ShareRecord, now: number): UserShare {
  return {
    shareCode: share.shareCode,
    title: share.title,
    isExpired: isExpired(share, now),
    expiresAt: share.expiresAt,
    downloadCount: share.downloadCount,
    maxDownloads: share.maxDownloads,
    sizeKilobytes: share.sizeKilobytes,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Sample content

const DAY = 86_400_000;
const HOUR = 3_600_000;

function sampleMods(): SharedMod[] {
  const mods: SharedMod[] = [];
  for (let i = 1; i <= 40; i++) {
    const slug = `sample-mod-${i}`;
    // The remainder decides the platforms: 1 gives Modrinth alone (mod 4), 2 gives CurseForge
    // alone (mod 5), and 0 gives both (mod 6).
    const kind = i % 3;
    mods.push({
      name: i === 7 ? 'Sample Mod With A Name Long Enough To Be Cut At The End Of Its Row' : `Sample Mod ${i}`,
      curseforgeSlug: kind !== 1 ? slug : null,
      modrinthSlug: kind !== 2 ? slug : null,
    });
  }
  // A slug of another player's share may hold anything, also the characters that end a path.
  mods[0] = { name: 'Odd Slug Mod', curseforgeSlug: 'odd/slug?x=1#top', modrinthSlug: 'odd/slug?x=1#top' };
  return mods;
}

interface SampleOptions {
  /** How many shares the signed-in player has (45 when not given). */
  own?: number;
  now?: number;
}

/**
 * Fixed codes, so tests can name a share without searching for it. The own code exists only when
 * at least one own share is made.
 */
export const SAMPLE_SHARE_CODES = {
  withMods: 'PACK4040',
  withoutMods: 'NOMODS01',
  expired: 'EXPIRED1',
  maxedOut: 'MAXEDOUT',
  own: 'OWNS0001',
} as const;

/** The sample share catalogue: other players' shares for the preview and the signed-in player's own. */
export function sampleShares(opts: SampleOptions = {}): ShareRecord[] {
  // One moment for the whole catalogue, which keeps the ages of the shares exact relative to each
  // other. Passing now makes the dates repeatable.
  const now = opts.now ?? Date.now();
  const base = {
    own: false,
    sharerFriendCode: 'FRIEND42',
    sharerDisplayName: 'Sample Sharer',
    minecraftVersion: '1.21.1',
    modloaderType: 'NEOFORGE',
    modloaderVersion: '21.1.10',
    mods: [] as SharedMod[],
    downloadCount: 3,
    maxDownloads: null,
    includeSaves: false,
    backgroundUrl: null,
  };
  const at = (ms: number) => new Date(ms).toISOString();
  // Other players' shares, chosen to lead to different results: one with mods, one without a
  // loader, one expired, and one whose downloads have reached its limit.
  const others: ShareRecord[] = [
    {
      ...base,
      shareCode: SAMPLE_SHARE_CODES.withMods,
      title: 'Sample Tech Pack',
      mods: sampleMods(),
      sizeKilobytes: 1536,
      createdAt: at(now - DAY),
      expiresAt: at(now + 6 * DAY),
    },
    {
      ...base,
      shareCode: SAMPLE_SHARE_CODES.withoutMods,
      title: 'Plain Survival',
      modloaderType: null,
      modloaderVersion: null,
      minecraftVersion: '1.20.1',
      sizeKilobytes: 512,
      createdAt: at(now - HOUR),
      expiresAt: at(now + DAY - HOUR),
    },
    {
      ...base,
      shareCode: SAMPLE_SHARE_CODES.expired,
      title: 'Old Adventure',
      modloaderType: 'fabric',
      modloaderVersion: '0.16.0',
      mods: sampleMods().slice(0, 5),
      sizeKilobytes: 1_048_576,
      createdAt: at(now - 9 * DAY),
      expiresAt: at(now - 2 * DAY),
    },
    {
      ...base,
      shareCode: SAMPLE_SHARE_CODES.maxedOut,
      title: 'Popular Pack',
      modloaderType: 'QuiltMC',
      modloaderVersion: '0.26.0',
      mods: sampleMods().slice(0, 3),
      sizeKilobytes: 2048,
      downloadCount: 10,
      maxDownloads: 10,
      createdAt: at(now - 2 * DAY),
      expiresAt: at(now + 5 * DAY),
    },
  ];
  const own: ShareRecord[] = [];
  // Uses ?? so that an explicit 0 gives no own shares instead of 45.
  const count = opts.own ?? 45;
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const expired = n % 9 === 0;
    // Each share is an hour older than the one before, so OWNS0001 is the newest. Shares run for
    // seven days (168 hours), so from number 169 on they have expired by age as well.
    const created = now - i * HOUR;
    // Low numbers carry the special cases: 2 has no title, 3 a very long one, 4 large counts, 5 a
    // limit of 0 and 6 a limit of 25. Number 9 was created 8 hours ago and expired 9 minutes ago.
    own.push({
      ...base,
      own: true,
      shareCode: `OWNS${String(n).padStart(4, '0')}`,
      title: n === 2 ? null : n === 3 ? `A very long share title that keeps going ${'and going '.repeat(12)}until it ends` : `My shared pack ${n}`,
      sharerDisplayName: '',
      sharerFriendCode: '',
      modloaderType: n % 2 === 0 ? 'fabric' : 'NEOFORGE',
      mods: n === 1 ? sampleMods().slice(0, 12) : [],
      sizeKilobytes: 256 * n,
      createdAt: at(created),
      // Expired ones stand among the others, as a list sorted by age shows them.
      expiresAt: at(expired ? now - n * 60_000 : created + 7 * DAY),
      downloadCount: n === 4 ? 1500 : n,
      maxDownloads: n === 4 ? 1_000_000 : n === 5 ? 0 : n === 6 ? 25 : null,
      backgroundUrl: null,
    });
  }
  return [...others, ...own];
}

export const sharingSeed = z.strictObject({
  own: z.int().min(0).max(500).optional(),
  quota: z.strictObject({ usedKilobytes: z.number().nonnegative(), totalKilobytes: z.number().nonnegative() }).optional(),
});
export type SharingSeed = z.infer<typeof sharingSeed>;

/** Writes the sample catalogue (inside the seed's transaction). */
export function applySharingSeed(db: CoreDb, seed: SharingSeed): void {
  // Replaces all shares, whether or not they came from an earlier seed. An own count left out
  // falls back to 45.
  writeShares(db, sampleShares({ own: seed.own }));
  // File keys handed out before the seed stop working, because the uploads they name are gone.
  kvSet(db, AREA, 'uploads', {});
  kvSet(db, AREA, 'reports', []);
  setQuota(db, seed.quota ?? DEFAULT_QUOTA);
}

// ---------------------------------------------------------------------------------------------------------------
// Event streams

type StreamParams = URLSearchParams;

/**
 * Records the opening, sends the headers and gives back the few operations a stream needs. Since
 * status 200 goes out here, later refusals can only be sent as events. Sending or ending after the
 * stream has closed does nothing.
 */
function openStream(req: http.IncomingMessage, res: http.ServerResponse, url: URL): { send(data: unknown, event?: string): void; raw(text: string): void; gone(): boolean; end(): void } {
  const opening: StreamOpening = { path: url.pathname, params: [...url.searchParams].filter(([k]) => k !== '_token'), at: new Date().toISOString(), left: false };
  openings.push(opening);
  // At the 501st entry the oldest one is dropped.
  if (openings.length > 500) openings.shift();
  let ended = false;
  // The close event also follows a normal end. By then ended is already true, so left stays false;
  // this is why end sets the flag before it closes the response.
  res.on('close', () => {
    if (!ended) opening.left = true;
    ended = true;
  });
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
  res.write(`retry: ${STREAM_RETRY_MS}\n\n`);
  return {
    send: (data, event) => {
      if (ended) return;
      // JSON.stringify escapes line breaks inside texts, so the data fits on one line, and the
      // blank line after it completes the event.
      res.write(`${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`);
    },
    // Writes text as it is, for scripted events that send cannot form, such as data that isn't
    // JSON or an event without data.
    raw: (text) => {
      if (!ended) res.write(text);
    },
    gone: () => ended,
    end: () => {
      if (ended) return;
      ended = true;
      res.end();
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs a stream's steps every STREAM_STEP_MS; stops as soon as the client went away. */
async function runSteps(stream: ReturnType<typeof openStream>, steps: (() => void)[]): Promise<boolean> {
  for (const step of steps) {
    await sleep(STREAM_STEP_MS);
    // Checked after the wait and before the step, so a step with lasting effects, such as storing
    // an upload, doesn't run for a client already seen to have left.
    if (stream.gone()) return false;
    step();
  }
  return !stream.gone();
}

const PROGRESS = [0, 20, 40, 60, 80, 100];
const PAUSE_MS = 10 * 60_000;

/** The upload's parameters as the page sends them; anything else is refused as a whole. */
export function parseUploadParams(db: CoreDb, params: StreamParams): PendingUpload | null {
  const known = new Set(['instanceId', 'title', 'expirationDays', 'maxDownloads', 'includeSaves', '_token']);
  // One unknown name refuses the whole request. The _token parameter is accepted here but not
  // used.
  for (const key of params.keys()) if (!known.has(key)) return null;
  const rawId = params.get('instanceId') ?? '';
  // Takes one to nine plain digits, so signs, decimals and exponents are refused before the text
  // becomes a number.
  if (!/^\d{1,9}$/.test(rawId)) return null;
  const instanceId = Number(rawId);
  if (!findItem(db, 'instance', instanceId)) return null;
  const days = params.get('expirationDays');
  if (days !== '1' && days !== '7') return null;
  const rawMax = params.get('maxDownloads');
  let maxDownloads: number | null = null;
  if (rawMax !== null) {
    // Eight digits are enough for the limit of 10,000,000. A value of 10000001 passes this pattern
    // and is refused by the range check below.
    if (!/^\d{1,8}$/.test(rawMax)) return null;
    maxDownloads = Number(rawMax);
    if (maxDownloads < 1 || maxDownloads > MAX_SHARE_DOWNLOADS) return null;
  }
  const saves = params.get('includeSaves');
  if (saves !== null && saves !== 'true') return null;
  const title = params.get('title');
  // A title of nothing but spaces counts as no title and isn't an error; just a title with content
  // has to pass the name rules.
  if (title?.trim() && nameProblem('shareTitle', title)) return null;
  return { instanceId, title: title?.trim() ? title.trim() : null, expirationDays: Number(days), maxDownloads, includeSaves: saves === 'true', shareCode: null };
}

/** The mods an instance shares: each named as the instance shows it, with its platforms' project slugs where known. */
export function sharedModsOf(r: StoredInstance): SharedMod[] {
  return (r.mods ?? [])
    .filter((m) => (m.addon_type ?? 'mods') === 'mods')
    .map((m) => {
      // The slug stored with the mod comes first, and the catalogue is asked when it is missing or
      // empty.
      const cf = m.curseforge ? (m.curseforge.urlslug || catalogueSlug(() => curseforgeProjectOf(m.curseforge!.project_id).slug)) : null;
      const mr = m.modrinth ? catalogueSlug(() => modrinthCatalogueProject(m.modrinth!.project_id).slug) : null;
      return { name: m.metadata?.name || m.curseforge?.name || m.modrinth?.title || m.filename, curseforgeSlug: cf, modrinthSlug: mr };
    });
}

/**
 * Takes a function and not a value, so that a lookup that throws does so inside the try. A mod
 * whose project can't be read then has no slug, and the upload goes on.
 */
function catalogueSlug(read: () => string): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Why the service takes no upload from the signed-in player, as the code it answers with; null when it does. */
function uploadRefusal(db: CoreDb): string | null {
  try {
    const account = getTvxAccount(db);
    // A missing, invalid or unverified account gives the same code.
    return account?.status === 'valid' && account.value.isEmailVerified ? null : 'USER_NOT_VERIFIED';
  } catch (err) {
    // Reading the account can itself fail. A failure with a code passes that code on, and anything
    // else is reported as NETWORK_ERROR.
    return (err instanceof ProcedureFailure && err.cause[0]?.code) || 'NETWORK_ERROR';
  }
}

const TOO_LARGE_DETAILS = {
  totalBytes: 6_442_450_944,
  limitBytes: 4_294_967_296,
  largestFolders: [
    { name: 'saves', bytes: 3_221_225_472 },
    { name: 'mods', bytes: 1_610_612_736 },
    { name: 'resourcepacks/a-folder-name-long-enough-to-be-cut-with-an-ellipsis-at-its-end', bytes: 805_306_368 },
  ],
};

/**
 * Checks the parameters, then the account, and only then takes a script from the queue, so a
 * refused upload uses none up. The steps are built first and run afterwards with a wait before
 * each.
 */
async function serveUpload(req: http.IncomingMessage, res: http.ServerResponse, url: URL, ctx: ProcedureContext): Promise<void> {
  const stream = openStream(req, res, url);
  const upload = parseUploadParams(ctx.db, url.searchParams);
  if (!upload) {
    stream.send({ error: { code: 'INVALID_REQUEST', details: {} } });
    stream.end();
    return;
  }
  const refused = uploadRefusal(ctx.db);
  if (refused) {
    stream.send({ error: { code: refused } });
    stream.end();
    return;
  }
  const script = scripted.upload.shift() ?? 'default';
  // Returns a step to run later. Calling it while the list is being built sends nothing.
  const progress = (p: number) => () => stream.send({ progress: p });
  const fail = (code: string, details?: unknown) => () => stream.send({ error: details === undefined ? { code } : { code, details } });
  // Called from inside a step, so a client that leaves earlier leaves no upload behind. Reading
  // and writing the map in one transaction keeps the entries of other uploads.
  const finish = () => {
    const fileKey = crypto.randomUUID();
    ctx.db.transaction(() => {
      const uploads = kvGet<Record<string, PendingUpload>>(ctx.db, AREA, 'uploads', {});
      // The instance may have gone while it was uploaded.
      const mods = findItem(ctx.db, 'instance', upload.instanceId) ? sharedModsOf(readInstance(ctx.db, upload.instanceId)) : [];
      uploads[fileKey] = { ...upload, mods };
      kvSet(ctx.db, AREA, 'uploads', uploads);
    })();
    return fileKey;
  };
  let steps: (() => void)[];
  switch (script) {
    case 'tooLarge':
      steps = [progress(0), fail('INSTANCE_TOO_LARGE', TOO_LARGE_DETAILS)];
      break;
    case 'tooLargeWithoutDetails':
      steps = [progress(0), fail('INSTANCE_TOO_LARGE')];
      break;
    case 'tooLargeWithoutFolders':
      steps = [progress(0), fail('INSTANCE_TOO_LARGE', { ...TOO_LARGE_DETAILS, largestFolders: [] })];
      break;
    case 'quotaExceeded':
      steps = [progress(0), progress(20), fail('QUOTA_EXCEEDED')];
      break;
    case 'tooManyShares':
      steps = [progress(0), fail('TOO_MANY_ACTIVE_SHARES')];
      break;
    case 'notJson':
      // Sends the broken message between the first progress and the rest, and still finishes with
      // a usable file key.
      steps = [progress(0), () => stream.raw('data: this is not JSON\n\n'), ...PROGRESS.slice(1).map(progress), () => stream.send({ finished: finish() })];
      break;
    case 'progressAndFinished':
      steps = [progress(0), progress(50), () => stream.send({ progress: 100, finished: finish() })];
      break;
    case 'endWithoutFinished':
      steps = PROGRESS.map(progress);
      break;
    case 'pause':
      steps = [progress(0), progress(20)];
      break;
    default:
      steps = [...PROGRESS.map(progress), () => stream.send({ finished: finish() })];
  }
  // False means that the client has gone and the response is closed, so nothing is left to end.
  if (!(await runSteps(stream, steps))) return;
  if (script === 'pause') {
    // Holds the stream open until the client leaves (Cancel) or a long while has passed.
    const until = Date.now() + PAUSE_MS;
    while (!stream.gone() && Date.now() < until) await sleep(STREAM_STEP_MS);
  }
  stream.end();
}

/**
 * Ignores case, so NEOFORGE gives neoforge. A name outside the four, such as QuiltMC, gives null
 * and the import creates an instance without a loader.
 */
function loaderOf(type: string | null): ModloaderType | null {
  const lower = type?.toLowerCase();
  if (lower === 'forge' || lower === 'neoforge' || lower === 'fabric' || lower === 'quilt') return lower;
  return null;
}

async function serveImport(req: http.IncomingMessage, res: http.ServerResponse, url: URL, ctx: ProcedureContext): Promise<void> {
  const stream = openStream(req, res, url);
  const code = url.searchParams.get('shareCode') ?? '';
  // Import failures are sent as a named error event, unlike upload failures, which travel as
  // ordinary messages.
  const failWith = (errorCode: string) => {
    stream.send({ error: { code: errorCode } }, 'error');
    stream.end();
  };
  const share = findShare(readShares(ctx.db), code);
  // Both checks here run again after the download steps, because the record can change while they
  // run.
  if (!share || isExpired(share)) return failWith('SHARE_NOT_FOUND');
  if (share.maxDownloads && share.downloadCount >= share.maxDownloads) return failWith('MAX_DOWNLOADS_EXCEEDED');
  // Taken after the checks, so an import refused at the start leaves the queue as it was.
  const script = scripted.import.shift() ?? 'default';
  const progress = (p: number) => () => stream.send({ progress: p });
  const steps = [progress(0), progress(25), progress(50)];
  // A paused import stops at 50 percent and is then held open below.
  if (script !== 'pause') steps.push(progress(75));
  if (!(await runSteps(stream, steps))) return;
  switch (script) {
    case 'notFound':
      // The share went away (deleted, or expired) while it was being downloaded.
      return failWith('SHARE_NOT_FOUND');
    case 'networkError':
      return failWith('NETWORK_ERROR');
    case 'errorWithoutData':
      stream.raw('event: error\n\n');
      stream.end();
      return;
    case 'endWithoutMessage':
      stream.end();
      return;
    case 'pause': {
      const until = Date.now() + PAUSE_MS;
      while (!stream.gone() && Date.now() < until) await sleep(STREAM_STEP_MS);
      stream.end();
      return;
    }
  }
  // The share may have changed during the download: count it on the record as it is now.
  const done = ctx.db.transaction(() => {
    const shares = readShares(ctx.db);
    const current = findShare(shares, code);
    if (!current || isExpired(current)) return null;
    if (current.maxDownloads && current.downloadCount >= current.maxDownloads) return 'MAX_DOWNLOADS_EXCEEDED';
    // Changes the entry inside the list just read, which is why writing that list stores the new
    // count.
    current.downloadCount += 1;
    writeShares(ctx.db, shares);
    return addInstance(
      ctx,
      { name: current.title?.trim() || 'Shared Instance', mc_version: current.minecraftVersion ?? '1.21.1', modloader: loaderOf(current.modloaderType), modloader_version: loaderOf(current.modloaderType) ? current.modloaderVersion : null },
      defaultGroupId(ctx.db, 'instance'),
      false,
    );
  })();
  if (done === null) return failWith('SHARE_NOT_FOUND');
  if (typeof done === 'string') return failWith(done);
  prepare(ctx, done);
  ctx.invalidate('instance.getUserShares');
  // Full progress is reported after the instance has been added, so a client that sees 100 isn't
  // ahead of the database.
  stream.send({ progress: 100 });
  stream.send({ finished: true });
  stream.end();
}

// Serves the two stream addresses for GET. The result says whether the request was handled here.
addRoute(async (req, res, url, ctx) => {
  if (req.method !== 'GET') return false;
  if (url.pathname === '/instance/shareInstance') {
    await serveUpload(req, res, url, ctx);
    return true;
  }
  if (url.pathname === '/instance/importShareInstance') {
    await serveImport(req, res, url, ctx);
    return true;
  }
  return false;
});

// ---------------------------------------------------------------------------------------------------------------
// Procedures

const shareCode = z.string().trim().min(1).max(64);
/**
 * Null removes the limit; 0 and fractions are refused.
 */
const maxDownloadsInput = z.int().min(1).max(MAX_SHARE_DOWNLOADS).nullable();

// Changes to an own share follow one order: ownShare checks the right to it, changeShares edits
// the list, and then the preview is invalidated under the code the caller used.
defineProcedures({
  'instance.waitForShareInstance': {
    kind: 'query',
    input: z.strictObject({ fileKey: z.string().min(1).max(200), instanceId: id }),
    // Although a query, the first call for a key creates the share and charges the quota. Later
    // calls find that share and return it without writing.
    handler: (input: WaitForShareInput, ctx): ShareResult => {
      const made = ctx.db.transaction(() => {
        const uploads = kvGet<Record<string, PendingUpload>>(ctx.db, AREA, 'uploads', {});
        // Looks at the object's own keys alone, so a file key such as "constructor" doesn't pick
        // up an inherited property.
        const upload = Object.hasOwn(uploads, input.fileKey) ? uploads[input.fileKey] : undefined;
        if (!upload || upload.instanceId !== input.instanceId) throw ProcedureFailure.coded('UPLOAD_NOT_FOUND', 'No finished upload has this key');
        const shares = readShares(ctx.db);
        if (upload.shareCode) {
          const existing = findShare(shares, upload.shareCode);
          if (existing) return existing;
        }
        const now = Date.now();
        const share: ShareRecord = {
          shareCode: newCode(new Set(shares.map((s) => s.shareCode))),
          own: true,
          title: upload.title,
          sharerDisplayName: '',
          sharerFriendCode: '',
          minecraftVersion: readInstance(ctx.db, upload.instanceId).mc_version,
          modloaderType: readInstance(ctx.db, upload.instanceId).modloader ?? null,
          modloaderVersion: readInstance(ctx.db, upload.instanceId).modloader_version ?? null,
          mods: upload.mods ?? [],
          sizeKilobytes: upload.includeSaves ? 4096 : 1024,
          createdAt: new Date(now).toISOString(),
          expiresAt: new Date(now + upload.expirationDays * DAY).toISOString(),
          downloadCount: 0,
          maxDownloads: upload.maxDownloads,
          includeSaves: upload.includeSaves,
          backgroundUrl: null,
        };
        shares.push(share);
        writeShares(ctx.db, shares);
        // Remembers the code in the same transaction that adds the share, so a failure can't leave
        // a share that the next call would make again.
        uploads[input.fileKey] = { ...upload, shareCode: share.shareCode };
        kvSet(ctx.db, AREA, 'uploads', uploads);
        const quota = readQuota(ctx.db);
        // Adds a nominal size: with saves, the default 30,720 becomes 34,816 kilobytes; without
        // them it becomes 31,744.
        setQuota(ctx.db, { ...quota, usedKilobytes: quota.usedKilobytes + share.sizeKilobytes });
        return share;
      })();
      ctx.invalidate('instance.getUserShares');
      ctx.invalidate('instance.getUserQuota');
      return { share_code: made.shareCode, expires_at: made.expiresAt };
    },
  },

  'instance.getSharePreview': {
    kind: 'query',
    input: shareCode,
    handler: (code: string, ctx): SharePreview => {
      // Accepts any case: pack4040 finds PACK4040. Expired shares are answered too, with their
      // expiry date.
      const share = findShare(readShares(ctx.db), code.toUpperCase());
      if (!share) throw ProcedureFailure.nested('SHARE_NOT_FOUND', 'Share not found');
      return toPreview(ctx.db, share);
    },
  },

  'instance.getUserShares': {
    kind: 'query',
    input: z.strictObject({ limit: z.int().min(1).max(100), offset: z.int().min(0) }),
    handler: (input: { limit: number; offset: number }, ctx): UserSharePage => {
      requireTvxAccount(ctx.db);
      const now = Date.now();
      // The filter makes a new list, so sorting it doesn't disturb the one that was read.
      const own = readShares(ctx.db)
        .filter((s) => s.own)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
      // An offset past the end gives no items but still the full count. All items are judged
      // against the same moment.
      return { items: own.slice(input.offset, input.offset + input.limit).map((s) => toUserShare(s, now)), offset: input.offset, totalCount: own.length };
    },
  },

  'instance.getUserQuota': {
    kind: 'query',
    input: noInput,
    handler: (_: undefined, ctx): ShareQuota => {
      requireTvxAccount(ctx.db);
      return readQuota(ctx.db);
    },
  },

  'instance.deleteShare': {
    kind: 'mutation',
    input: shareCode,
    handler: (code: string, ctx) => {
      const share = ownShare(ctx.db, code);
      changeShares(ctx, (shares) => {
        // Looks the entry up again because this list comes from a fresh read and holds different
        // objects. It is still there, as nothing runs between the check and this change.
        shares.splice(shares.indexOf(findShare(shares, share.shareCode)!), 1);
        const quota = readQuota(ctx.db);
        // Stops at zero, for example when 100 kilobytes are used and a share of 256 is deleted.
        setQuota(ctx.db, { ...quota, usedKilobytes: Math.max(0, quota.usedKilobytes - share.sizeKilobytes) });
      });
      ctx.invalidate('instance.getSharePreview', share.shareCode);
      return null;
    },
  },

  'instance.regenerateShareCode': {
    kind: 'mutation',
    input: shareCode,
    handler: (code: string, ctx): { newShareCode: string } => {
      const share = ownShare(ctx.db, code);
      let next = '';
      changeShares(ctx, (shares) => {
        // The old code is among those taken, so the new one is certain to differ from it.
        next = newCode(new Set(shares.map((s) => s.shareCode)));
        findShare(shares, share.shareCode)!.shareCode = next;
      });
      // Names the old code, under which a client may still hold the preview.
      ctx.invalidate('instance.getSharePreview', share.shareCode);
      return { newShareCode: next };
    },
  },

  'instance.updateShare': {
    kind: 'mutation',
    input: z.strictObject({ shareCode, title: z.string().max(10_000).nullable(), maxDownloads: maxDownloadsInput }),
    handler: (input: UpdateShareInput, ctx) => {
      const share = ownShare(ctx.db, input.shareCode);
      // Checked before the transaction starts. A blank title is stored as null.
      const title = input.title?.trim() ? checkName('shareTitle', input.title) : null;
      changeShares(ctx, (shares) => {
        const record = findShare(shares, share.shareCode)!;
        record.title = title;
        // May be set below the downloads already counted; further imports are then refused.
        record.maxDownloads = input.maxDownloads;
      });
      ctx.invalidate('instance.getSharePreview', share.shareCode);
      return null;
    },
  },

  'instance.reportShare': {
    kind: 'mutation',
    input: z.strictObject({
      shareCode,
      reportType: z.enum(['share_background', 'share_title', 'share_content']),
      reason: z
        .string()
        .refine((s) => s.length <= REPORT_REASON_LIMIT, `a reason has at most ${REPORT_REASON_LIMIT} characters`)
        .nullable(),
    }),
    handler: (input: ReportShareInput, ctx) => {
      if (!findShare(readShares(ctx.db), input.shareCode)) throw notFound();
      ctx.db.transaction(() => {
        const reports = readReports(ctx.db);
        reports.push({ ...input, at: new Date().toISOString() });
        // Keeps the newest 1000 reports, so the next one pushes out the oldest.
        kvSet(ctx.db, AREA, 'reports', reports.slice(-1000));
      })();
      return null;
    },
  },
});
