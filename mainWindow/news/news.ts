// The news service's two lists and the patch bodies: wire shapes, the mapping into `NewsItem`, the fetchers and
// their cached queries. The page asks the service itself; the core plays no part.
import { useQuery } from '@tanstack/solid-query';
import { queryClient } from '../app/client/queryClient';

export interface NewsFeedEntry {
  id: string;
  title: string;
  text: string;
  newsPageImage: { url: string };
  readMoreLink: string;
  date: string;
}

export interface PatchNoteEntry {
  id: string;
  title: string;
  shortText: string;
  image: { url: string };
  contentPath: string;
  date: string;
  type?: string;
  version?: string;
}

export interface PatchNoteDocument {
  body?: string;
}

export interface NewsItem {
  id: string;
  title: string;
  description: string;
  image: string;
  url: string;
  date: string;
  type: 'news' | 'patch';
  versionType?: string;
  version?: string;
  contentPath?: string;
  [extra: string]: unknown;
}

export const NEWS_LIMIT = 20;
export const LIST_STALE_MS = 900_000;
export const LIST_GC_MS = 1_800_000;
export const PATCH_CONTENT_STALE_MS = 1_800_000;

/** Marks the news queries: their failures are logged here and show no notice. */
export const QUIET_FAILURE_META = { quietFailure: true } as const;

/** The base address the host wrote into the document, or "" when no service is configured. */
export function readNewsServiceBase(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  const value = doc?.querySelector('meta[name="tvx-news-base"]')?.getAttribute('content') ?? '';
  return value.replace(/\/+$/, '');
}

let cachedBase: string | undefined;
/** Read once: the host fixes it for the life of the page. */
export function newsServiceBase(): string {
  if (cachedBase === undefined) cachedBase = readNewsServiceBase();
  return cachedBase;
}

class BadEntry extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(entry: Record<string, unknown>, field: string, optional = false): string | undefined {
  const v = entry[field];
  if (v === undefined && optional) return undefined;
  if (typeof v !== 'string') throw new BadEntry(`"${field}" is not a text`);
  return v;
}

/**
 * The service's path as an address on the service: a path of exactly one leading "/" that stays on the base's
 * origin, so a feed cannot point the page at another host.
 */
export function serviceAddress(base: string, servicePath: unknown, field: string): string {
  if (typeof servicePath !== 'string' || !/^\/(?!\/)/.test(servicePath) || servicePath.includes('\\')) {
    throw new BadEntry(`"${field}" is not a path on the service`);
  }
  const address = base + servicePath;
  let same = false;
  try {
    same = new URL(address).origin === new URL(base).origin;
  } catch {
    same = false;
  }
  if (!same) throw new BadEntry(`"${field}" leaves the service`);
  return address;
}

function idOf(entry: Record<string, unknown>): string {
  const id = text(entry, 'id')!;
  if (id === '') throw new BadEntry('"id" is empty');
  return id;
}

export function newsItemFromEntry(base: string, raw: unknown): NewsItem {
  if (!isObject(raw)) throw new BadEntry('the entry is not an object');
  const image = raw.newsPageImage;
  if (!isObject(image)) throw new BadEntry('"newsPageImage" is missing');
  return {
    id: idOf(raw),
    title: text(raw, 'title')!,
    description: text(raw, 'text')!,
    image: serviceAddress(base, image.url, 'newsPageImage.url'),
    url: text(raw, 'readMoreLink')!,
    date: text(raw, 'date')!,
    type: 'news',
  };
}

export function newsItemFromPatchNote(base: string, raw: unknown): NewsItem {
  if (!isObject(raw)) throw new BadEntry('the entry is not an object');
  const image = raw.image;
  if (!isObject(image)) throw new BadEntry('"image" is missing');
  const id = idOf(raw);
  const item: NewsItem = {
    id,
    title: text(raw, 'title')!,
    description: text(raw, 'shortText')!,
    image: serviceAddress(base, image.url, 'image.url'),
    url: serviceAddress(base, raw.contentPath, 'contentPath'),
    date: text(raw, 'date')!,
    type: 'patch',
    contentPath: `${base}/v2/javaPatchNotes/${encodeURIComponent(id)}.json`,
  };
  const versionType = raw.type === null ? undefined : text(raw, 'type', true);
  const version = raw.version === null ? undefined : text(raw, 'version', true);
  if (versionType !== undefined) item.versionType = versionType;
  if (version !== undefined) item.version = version;
  return item;
}

/** Maps every entry in the service's order; a bad one is skipped and logged, never the whole list. */
function mapEntries(entries: unknown[], map: (raw: unknown) => NewsItem, what: string): NewsItem[] {
  const items: NewsItem[] = [];
  entries.forEach((raw, index) => {
    try {
      items.push(map(raw));
    } catch (err) {
      if (!(err instanceof BadEntry)) throw err;
      const id = isObject(raw) && typeof raw.id === 'string' ? ` "${raw.id}"` : '';
      console.warn(`Skipping ${what} ${index}${id}: ${err.message}`);
    }
  });
  return items;
}

/** The most the page reads of a list reply and of a patch note's document; real ones are a small part of this. */
export const MAX_LIST_BYTES = 16 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024;

class TooLarge extends Error {}

const mebibytes = (bytes: number) => `${bytes / (1024 * 1024)} MiB`;

/** The reply's text, read no further than `limit` bytes: a larger reply is refused, whatever it claims. */
async function boundedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const refuse = async () => {
    await response.body?.cancel().catch(() => {});
    return new TooLarge(`the reply is larger than ${mebibytes(limit)}`);
  };
  if (Number.isFinite(declared) && declared > limit) throw await refuse();
  if (!response.body) return '';
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) throw await refuse();
    parts.push(value);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** The reply as JSON, or undefined when it is not JSON; a reply above the limit throws. */
async function boundedJson(response: Response, limit: number): Promise<{ json: unknown } | undefined> {
  const text = await boundedText(response, limit);
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

async function fetchEntries(address: string, failure: string): Promise<unknown[]> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${failure}: ${response.status} ${response.statusText}`);
  let reply: { json: unknown } | undefined;
  try {
    reply = await boundedJson(response, MAX_LIST_BYTES);
  } catch (err) {
    throw new Error(`${failure}: ${err instanceof TooLarge ? err.message : 'the reply could not be read'}`);
  }
  if (!reply) throw new Error(`${failure}: the reply is not JSON`);
  const json = reply.json;
  if (!isObject(json)) throw new Error(`${failure}: the reply is not a JSON object`);
  if (json.entries === undefined) return [];
  if (!Array.isArray(json.entries)) throw new Error(`${failure}: "entries" is not a list`);
  return json.entries;
}

function requireBase(base: string, failure: string): string {
  if (!base) throw new Error(`${failure}: no news service is configured`);
  return base;
}

/** The first 20 news items. Fails (after logging) on no connection, a failed status or a reply of another shape. */
export async function fetchNews(base: string = newsServiceBase()): Promise<NewsItem[]> {
  const failure = 'Failed to fetch news';
  try {
    const root = requireBase(base, failure);
    const entries = await fetchEntries(`${root}/v2/news.json`, failure);
    return mapEntries(entries, (raw) => newsItemFromEntry(root, raw), 'news entry').slice(0, NEWS_LIMIT);
  } catch (err) {
    console.error(err);
    throw err;
  }
}

export async function fetchPatchNotes(base: string = newsServiceBase()): Promise<NewsItem[]> {
  const failure = 'Failed to fetch patch notes';
  try {
    const root = requireBase(base, failure);
    const entries = await fetchEntries(`${root}/v2/javaPatchNotes.json`, failure);
    return mapEntries(entries, (raw) => newsItemFromPatchNote(root, raw), 'patch note');
  } catch (err) {
    console.error('Error fetching patch notes:', err);
    throw err;
  }
}

/**
 * A patch note's HTML. The status is not checked: any JSON reply counts, and one without a text `body` is an
 * empty text. No connection, a reply that is not JSON or one above the limit is a failure.
 */
export async function fetchPatchContent(address: string): Promise<string> {
  try {
    const response = await fetch(address);
    let reply: { json: unknown } | undefined;
    try {
      reply = await boundedJson(response, MAX_DOCUMENT_BYTES);
    } catch (err) {
      throw new Error(`The patch content at ${address} cannot be shown: ${err instanceof TooLarge ? err.message : 'it could not be read'}`);
    }
    if (!reply) throw new Error(`The patch content at ${address} is not JSON`);
    const json = reply.json;
    return isObject(json) && typeof json.body === 'string' ? json.body : '';
  } catch (err) {
    console.error('Error fetching patch content:', err);
    throw err;
  }
}

export function useNewsQuery() {
  return useQuery(
    () => ({
      queryKey: ['news'],
      queryFn: () => fetchNews(),
      staleTime: LIST_STALE_MS,
      gcTime: LIST_GC_MS,
      meta: QUIET_FAILURE_META,
    }),
    () => queryClient,
  );
}

export function usePatchNotesQuery() {
  return useQuery(
    () => ({
      queryKey: ['patchNotes'],
      queryFn: () => fetchPatchNotes(),
      staleTime: LIST_STALE_MS,
      gcTime: LIST_GC_MS,
      meta: QUIET_FAILURE_META,
    }),
    () => queryClient,
  );
}

export function usePatchContentQuery(item: () => NewsItem | undefined) {
  return useQuery(
    () => {
      const shown = item();
      const address = shown?.type === 'patch' ? shown.contentPath : undefined;
      return {
        queryKey: ['patchContent', address ?? ''],
        queryFn: () => fetchPatchContent(address!),
        enabled: !!address,
        staleTime: PATCH_CONTENT_STALE_MS,
        meta: QUIET_FAILURE_META,
      };
    },
    () => queryClient,
  );
}

// ---- Pure rules of the screens ----

export type PatchNoteFilter = 'all' | 'release' | 'snapshot' | 'pre-release';

export const patchNoteFilters: ReadonlyArray<{ filter: PatchNoteFilter; key: string; fallback: string }> = [
  { filter: 'all', key: 'news:_trn_filter_all', fallback: 'All' },
  { filter: 'release', key: 'news:_trn_filter_releases', fallback: 'Releases' },
  { filter: 'snapshot', key: 'news:_trn_filter_snapshots', fallback: 'Snapshots' },
  { filter: 'pre-release', key: 'news:_trn_filter_prereleases', fallback: 'Pre-releases' },
];

export function filterPatchNotes(notes: readonly NewsItem[], filter: PatchNoteFilter): NewsItem[] {
  if (filter === 'all') return [...notes];
  return notes.filter((n) => n.versionType !== undefined && n.versionType.toLowerCase() === filter);
}

/** The circle's text: the version, else the first "digits.digits" of the title, else "v". */
export function versionLabel(item: Pick<NewsItem, 'title' | 'version'>): string {
  if (item.version) return item.version;
  return /\d+\.\d+/.exec(item.title)?.[0] ?? 'v';
}

export type NewsTab = 'news' | 'patches';

/** Back from an article the page reopens the tab the player left; from anywhere else it starts on the news. */
export function startingTab(lastPath: string, selectedTab: number, isArticlePath: (p: string) => boolean): NewsTab {
  if (!isArticlePath(lastPath)) return 'news';
  return selectedTab === 0 ? 'news' : 'patches';
}

/** The item an article shows: a news item wins over a patch note with the same id. */
export function findArticle(id: string, news: readonly NewsItem[], patches: readonly NewsItem[]): NewsItem | undefined {
  return news.find((n) => n.id === id) ?? patches.find((p) => p.id === id);
}

function formatDate(date: string, month: 'short' | 'long'): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return date;
  return d.toLocaleDateString(undefined, { year: 'numeric', month, day: 'numeric' });
}

export const shortDate = (date: string) => formatDate(date, 'short');
export const longDate = (date: string) => formatDate(date, 'long');
