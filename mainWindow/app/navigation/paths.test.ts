/*
 * Pins down how router paths are read, with tables of paths and expected answers: which instance a
 * path belongs to, which group of pages it falls in, and which slide a navigation plays. The
 * functions are pure, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { instanceIdFromPath, isAddonPath, isNewsArticlePath, isNewsPath, isSearchPath, transitionClassFor } from './paths';

describe('instanceIdFromPath', () => {
  it.each<[string, string | undefined]>([
    ['/library/abc', 'abc'],
    ['/library/abc/', 'abc'],
    ['/library/abc/settings', 'abc'],
    ['/library/abc/logs/', 'abc'],
    ['/library/3f2a-41c9-bb10', '3f2a-41c9-bb10'],
    ['/library/my-instance/addons', 'my-instance'],
    ['/library', undefined],
    ['/library/', undefined],
    ['/library/server/7', undefined],
    ['/library/server/7/players', undefined],
    ['/library/server', undefined],
    ['/library//settings', undefined],
    ['/settings/abc', undefined],
    ['/librarything/abc', undefined],
  ])('%s -> %s', (path, id) => {
    // `/library/server/7` does fit the pattern, with `server` as the id, and is turned down
    // afterwards. `/library//settings` fails earlier, because an id needs at least one character.
    expect(instanceIdFromPath(path)).toBe(id);
  });
});

describe('path tests', () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // path, search, addon, news, article
    ['/search', true, false, false, false],
    ['/search/mod', true, false, false, false],
    ['/addon/12/curseforge', false, true, false, false],
    ['/news', false, false, true, false],
    ['/news/', false, false, true, false],
    ['/news/abc', false, false, true, true],
    ['/news/abc/', false, false, true, false],
    ['/news/abc/def', false, false, true, false],
    ['/library', false, false, false, false],
  ])('%s', (path, search, addon, news, article) => {
    // An article also counts as a news path, and a trailing slash or a further segment makes it a
    // plain news path again.
    expect([isSearchPath(path), isAddonPath(path), isNewsPath(path), isNewsArticlePath(path)]).toEqual([
      search,
      addon,
      news,
      article,
    ]);
  });
});

describe('transitionClassFor', () => {
  it.each<[string, string, string | undefined]>([
    ['/search/mod', '/addon/12/curseforge', 'slide-right-transition'],
    ['/addon/12/curseforge/versions', '/search/mod', 'slide-left-transition'],
    ['/search', '/search?q=jei', undefined],
    ['/news', '/news/abc', 'slide-right-transition'],
    ['/news/', '/news/abc?x=1', 'slide-right-transition'],
    ['/news/abc', '/news', 'slide-left-transition'],
    ['/news/abc', '/news/def', undefined],
    ['/library', '/settings', undefined],
    ['/library', '/addon/12/modrinth', undefined],
  ])('%s -> %s', (from, to, cls) => {
    // Leaving one article for another plays nothing, and an add-on page slides in only when the
    // search is left for it.
    expect(transitionClassFor(from, to)).toBe(cls);
  });
});
