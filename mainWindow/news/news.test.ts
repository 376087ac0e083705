/*
 * Checks how feed entries become `NewsItem` objects, how the fetchers fail and log, and the small
 * pure rules behind the news screens. The fetchers run for real against a stubbed global `fetch`,
 * so a test first arranges a reply, then calls the fetcher, then looks at the result and at the
 * console spies. Two builders make valid wire entries, and a test overrides just the field it is
 * about. The stubs and spies are global state, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNewsArticlePath } from '../app/navigation/paths';
import {
  fetchNews,
  fetchPatchContent,
  fetchPatchNotes,
  filterPatchNotes,
  findArticle,
  newsItemFromPatchNote,
  readNewsServiceBase,
  startingTab,
  versionLabel,
  type NewsItem,
} from './news';
import { versionTypeColor, versionTypeIcon } from './versionTypes';

/**
 * No trailing slash, because the fetchers and `serviceAddress` append paths that begin with one.
 */
const BASE = 'http://127.0.0.1:4567';

/**
 * A valid entry, with `extra` spread last so that a test can replace a field. `ignored` and
 * `dimensions` are fields the mapping does not read.
 */
const newsEntry = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `news-${i}`,
  title: `News ${i}`,
  text: `Teaser ${i}`,
  newsPageImage: { url: `/images/n${i}.png`, dimensions: { width: 1 } },
  readMoreLink: `https://example.org/news/${i}`,
  date: '2026-11-02T10:00:00Z',
  ignored: true,
  ...extra,
});
/**
 * `contentPath` and `id` agree here, so the address taken from the feed and the one built from the
 * id come out the same.
 */
const patchEntry = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `patch-${i}`,
  title: `Version 1.21.${i}`,
  shortText: `Summary ${i}`,
  image: { url: `/images/p${i}.png` },
  contentPath: `/v2/javaPatchNotes/patch-${i}.json`,
  date: '2026-10-01T10:00:00Z',
  type: 'release',
  version: `1.21.${i}`,
  ...extra,
});

/** Answers every request with the given status and body text. */
function serve(status: number, body: string, statusText = 'Status') {
  // Builds a new `Response` for each call. A body can be read only once, and some tests let two
  // fetchers run against one stub.
  const fetchMock = vi.fn(async () => new Response(body, { status, statusText }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
const serveJson = (json: unknown, status = 200) => serve(status, JSON.stringify(json));

afterEach(() => {
  // Both calls are needed: this one puts the real `fetch` back, the next one undoes the console
  // spies.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Has to run before the code under test, since it swaps the console methods for silent spies.
 * Tests that check logging use the returned spies.
 */
function quietConsole() {
  return { error: vi.spyOn(console, 'error').mockImplementation(() => {}), warn: vi.spyOn(console, 'warn').mockImplementation(() => {}) };
}

describe('fetchNews and fetchPatchNotes', () => {
  it('map the entries in the service order; news are cut to 20 after skipping, patch notes are not cut', async () => {
    quietConsole();
    const entries = Array.from({ length: 25 }, (_, i) => newsEntry(i));
    // The entry stays in the list but can no longer be mapped, so it is skipped with a warning.
    // The cast is there because `delete` accepts only optional properties.
    delete (entries[3] as Partial<ReturnType<typeof newsEntry>>).newsPageImage;
    const fetchMock = serveJson({ entries });
    const news = await fetchNews(BASE);
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/v2/news.json`);
    // Shows that skipping comes before cutting: 24 of 25 entries survive, and the first 20 of them
    // are news-0 to news-2 and news-4 to news-20. Cutting first would leave 19.
    expect(news.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_, i) => `news-${i}`).filter((id) => id !== 'news-3').slice(0, 20));
    expect(news[0]).toEqual({
      id: 'news-0',
      title: 'News 0',
      description: 'Teaser 0',
      image: `${BASE}/images/n0.png`,
      url: 'https://example.org/news/0',
      date: '2026-11-02T10:00:00Z',
      type: 'news',
    });

    serveJson({ entries: Array.from({ length: 25 }, (_, i) => patchEntry(i)) });
    const notes = await fetchPatchNotes(BASE);
    expect(notes).toHaveLength(25);
    // `url` comes from the feed's `contentPath`, while the item's `contentPath` is built from the
    // id.
    expect(notes[2]).toMatchObject({
      url: `${BASE}/v2/javaPatchNotes/patch-2.json`,
      contentPath: `${BASE}/v2/javaPatchNotes/patch-2.json`,
      versionType: 'release',
      version: '1.21.2',
      type: 'patch',
    });
  });

  it('give an empty list for a reply without entries', async () => {
    serveJson({ other: 1 });
    expect(await fetchNews(BASE)).toEqual([]);
    expect(await fetchPatchNotes(BASE)).toEqual([]);
  });

  // Each row carries a function, not a finished stub, so the stub is set inside the test and not
  // while the table is built.
  it.each([
    ['a failed status', () => serve(500, '{}', 'Internal Server Error'), 'Failed to fetch news: 500 Internal Server Error', 'Failed to fetch patch notes: 500 Internal Server Error'],
    ['a body that is no JSON', () => serve(200, '<html>'), 'Failed to fetch news: the reply is not JSON', 'Failed to fetch patch notes: the reply is not JSON'],
    ['a JSON list', () => serveJson([1]), 'Failed to fetch news: the reply is not a JSON object', 'Failed to fetch patch notes: the reply is not a JSON object'],
    ['no connection', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))), 'Failed to fetch', 'Failed to fetch'],
  ])('fail on %s, with their console lines', async (_name, arrange, newsMessage, patchMessage) => {
    const { error } = quietConsole();
    arrange();
    // A string given to `toThrow` matches any part of the message. In the no-connection row the
    // `TypeError` from `fetch` passes through unwrapped, which is why both messages in that row
    // are the same.
    await expect(fetchNews(BASE)).rejects.toThrow(newsMessage);
    expect(error).toHaveBeenLastCalledWith(expect.objectContaining({ message: expect.stringContaining(newsMessage) }));
    await expect(fetchPatchNotes(BASE)).rejects.toThrow(patchMessage);
    // Patch note failures are logged behind a label, news failures as the bare error. The spy
    // already holds the news call, so only the last call is compared.
    expect(error).toHaveBeenLastCalledWith('Error fetching patch notes:', expect.objectContaining({ message: expect.stringContaining(patchMessage) }));
  });

  it('fail without a configured service', async () => {
    quietConsole();
    // The empty string has to be passed: `undefined` would bring in the default base.
    // `requireBase` throws before `fetch` is reached, so no stub is needed.
    await expect(fetchNews('')).rejects.toThrow('no news service is configured');
  });
});

describe('addresses built from the feed', () => {
  // `null` in the last column means that mapping must throw. The row with "@" matters because base
  // and path are simply joined: the base's host would then read as a user name and the host would
  // be `other.example`.
  it.each([
    ['a plain path', { image: { url: '/images/a.png' } }, `${BASE}/images/a.png`],
    ['a path of two slashes', { image: { url: '//other.example/x.png' } }, null],
    ['a user name trick', { image: { url: '@other.example/x.png' } }, null],
    ['no leading slash', { image: { url: 'images/a.png' } }, null],
    ['an absolute address', { image: { url: 'https://other.example/a.png' } }, null],
    ['a backslash', { image: { url: '/\\other.example/a.png' } }, null],
    ['a content path off the service', { contentPath: '//other.example/notes' }, null],
    ['an image of the wrong shape', { image: '/images/a.png' }, null],
    ['a title of the wrong shape', { title: 42 }, null],
    ['an empty id', { id: '' }, null],
  ])('%s', (_name, extra, image) => {
    // Wrapped in a function so that `toThrow` can make the call itself. The spread is shallow, so
    // a row's `image` replaces the whole object.
    const map = () => newsItemFromPatchNote(BASE, patchEntry(1, extra));
    if (image === null) expect(map).toThrow();
    else expect(map().image).toBe(image);
  });

  // `encodeURIComponent` turns "/" into %2F, "?" into %3F and "#" into %23 but leaves dots alone,
  // so `../a/b` becomes the single segment `..%2Fa%2Fb`.
  it.each([
    ['plain', 'patch-1', `${BASE}/v2/javaPatchNotes/patch-1.json`],
    ['with a slash and dots', '../a/b', `${BASE}/v2/javaPatchNotes/..%2Fa%2Fb.json`],
    ['with a query', 'x?y=1#z', `${BASE}/v2/javaPatchNotes/x%3Fy%3D1%23z.json`],
  ])('put an id %s into one segment', (_name, id, contentPath) => {
    expect(newsItemFromPatchNote(BASE, patchEntry(1, { id })).contentPath).toBe(contentPath);
  });

  it('keep a note without version or type without them', () => {
    const item = newsItemFromPatchNote(BASE, patchEntry(1, { version: undefined, type: undefined }));
    // Uses `in` because the keys must be absent, not merely `undefined`.
    expect('version' in item || 'versionType' in item).toBe(false);
    expect(item.contentPath).toBe(`${BASE}/v2/javaPatchNotes/patch-1.json`);
  });
});

describe('fetchPatchContent', () => {
  // The 404 row pins down that the status plays no part: a JSON reply with a text `body` counts.
  it.each([
    ['a body', 200, JSON.stringify({ body: '<p>x</p>' }), '<p>x</p>'],
    ['a body on a failed status', 404, JSON.stringify({ body: '<p>x</p>' }), '<p>x</p>'],
    ['no body', 200, JSON.stringify({ other: 1 }), ''],
    ['an empty body', 200, JSON.stringify({ body: '' }), ''],
  ])('gives the text of %s', async (_name, status, text, body) => {
    const { error } = quietConsole();
    serve(status, text);
    expect(await fetchPatchContent(`${BASE}/v2/javaPatchNotes/a.json`)).toBe(body);
    expect(error).not.toHaveBeenCalled();
  });

  it('fails on a reply that is no JSON, with its console line', async () => {
    const { error } = quietConsole();
    serve(200, 'not json');
    await expect(fetchPatchContent(`${BASE}/x.json`)).rejects.toThrow('not JSON');
    expect(error).toHaveBeenCalledWith('Error fetching patch content:', expect.any(Error));
  });
});

describe('rules of the screens', () => {
  // Letter case makes no difference, and `pre-release` gets the same fallback look as a missing
  // type.
  it.each([
    ['release', 'green', 'i-ri-checkbox-circle-fill'],
    ['Release', 'green', 'i-ri-checkbox-circle-fill'],
    ['SNAPSHOT', 'orange', 'i-ri-camera-fill'],
    ['beta', 'yellow', 'i-ri-flask-fill'],
    ['rc', 'purple', 'i-ri-star-fill'],
    ['Release-Candidate', 'purple', 'i-ri-star-fill'],
    ['pre-release', 'primary', 'i-ri-bookmark-fill'],
    [undefined, 'primary', 'i-ri-bookmark-fill'],
  ])('version type %s is %s', (type, color, icon) => {
    expect(versionTypeColor(type).name).toBe(color);
    expect(versionTypeIcon(type)).toBe(icon);
  });

  // An empty version counts as none. The pattern stops after two numbers, so "1.21.4" in a title
  // gives "1.21".
  it.each([
    [{ title: 'Minecraft 1.21.4 is out', version: '24w44a' }, '24w44a'],
    [{ title: 'Minecraft 1.21.4 is out', version: '' }, '1.21'],
    [{ title: 'Minecraft 1.21.4 is out' }, '1.21'],
    [{ title: 'A quiet week' }, 'v'],
  ])('version label of %o is %s', (item, label) => {
    expect(versionLabel(item)).toBe(label);
  });

  const note = (id: string, versionType?: string) => ({ id, versionType }) as NewsItem;
  // The last type ends in a space. The filter lowers the case but does not trim, so `f` appears
  // under "all" only, as does `c`, which has no type.
  const notes = [note('a', 'Release'), note('b', 'snapshot'), note('c'), note('d', 'release'), note('e', 'pre-release'), note('f', 'Pre-Release ')];
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['release', ['a', 'd']],
    ['snapshot', ['b']],
    ['pre-release', ['e']],
  ] as const)('filter %s', (filter, ids) => {
    expect(filterPatchNotes(notes, filter).map((n) => n.id)).toEqual(ids);
  });

  // Tab 1 is reopened only after an article path. `/news` itself and the deeper `/news/a/b` do not
  // count as one.
  it.each([
    ['/news/some-id', 1, 'patches'],
    ['/news/some-id', 0, 'news'],
    ['/library', 1, 'news'],
    ['/news', 1, 'news'],
    ['/news/a/b', 1, 'news'],
  ])('starting tab after %s with tab %i is %s', (path, tab, expected) => {
    expect(startingTab(path, tab, isNewsArticlePath)).toBe(expected);
  });

  it('shows a news item over a patch note with the same id', () => {
    const news = [{ id: 'x', type: 'news' }] as NewsItem[];
    const patches = [{ id: 'x', type: 'patch' }, { id: 'y', type: 'patch' }] as NewsItem[];
    expect(findArticle('x', news, patches)?.type).toBe('news');
    expect(findArticle('y', news, patches)?.type).toBe('patch');
    expect(findArticle('z', news, patches)).toBeUndefined();
  });

  // Calls the reader with its own document, because `newsServiceBase` keeps its first answer for
  // as long as the module lives.
  it('reads the base from the document, without a trailing slash', () => {
    const doc = document.implementation.createHTMLDocument('t');
    expect(readNewsServiceBase(doc)).toBe('');
    doc.head.innerHTML = '<meta name="tvx-news-base" content="http://127.0.0.1:9/">';
    expect(readNewsServiceBase(doc)).toBe('http://127.0.0.1:9');
  });
});
