/*
 * Tables of cases pin two rules of the layout: which top-bar tab a path belongs to, and when the
 * cache banner shows. The functions are pure, so they are called directly, without a router or a
 * rendered page.
 */
import { describe, expect, it } from 'vitest';
import { isLibraryHome, navbarTabForPath } from './navbarTabs';
import { CACHE_BLOAT_THRESHOLD, shouldShowCacheBanner } from './cacheBanner';

// '/settingsx' and '/newsletter' begin with a tab's root but have no slash after it, and
// '/library/12/settings' has the word in a later segment, so none of them marks a tab.
describe('navbarTabForPath', () => {
  it.each([
    ['/settings', 'settings'],
    ['/settings/java', 'settings'],
    ['/settings/accounts', 'settings'],
    ['/news', 'news'],
    ['/news/an-article', 'news'],
    ['/library', ''],
    ['/library/', ''],
    ['/library/12/settings', ''],
    ['/search/mod', ''],
    ['/settingsx', ''],
    ['/newsletter', ''],
    ['/', ''],
  ])('%s -> "%s"', (path, tab) => {
    expect(navbarTabForPath(path)).toBe(tab);
  });

  it.each([
    ['/library', true],
    ['/library/', true],
    ['/library/12', false],
    ['/settings', false],
  ])('%s is the library home: %s', (path, home) => {
    expect(isLibraryHome(path)).toBe(home);
  });
});

// The limit itself is still quiet: 2147483648 bytes show nothing, 2147483649 do. The game's cache
// does not count, however large.
describe('shouldShowCacheBanner', () => {
  it.each([
    ['exactly 2 GiB', { tavrix: CACHE_BLOAT_THRESHOLD, minecraft: 10 }, false, false],
    ['one byte more', { tavrix: CACHE_BLOAT_THRESHOLD + 1, minecraft: 0 }, false, true],
    ['a large game cache only', { tavrix: 0, minecraft: 10 * CACHE_BLOAT_THRESHOLD }, false, false],
    ['dismissed', { tavrix: CACHE_BLOAT_THRESHOLD * 3, minecraft: 0 }, true, false],
    ['sizes not known yet', undefined, false, false],
  ])('%s -> %s', (_case, sizes, dismissed, shown) => {
    expect(shouldShowCacheBanner(sizes, dismissed)).toBe(shown);
  });
});
