/*
 * Pins down the release-notes data and the pure helpers behind the dialog, without rendering
 * anything. The first test fixes the amount and shape of the stored entries, and the second relies
 * on those same amounts when it checks positions in the filtered list. The last runs a table of
 * addresses through mediaKind.
 */
import { describe, expect, it } from 'vitest';
import { changelogData, type ChangelogCategory } from './changelogData';
import { activeEntries, mediaKind, toggleCategory } from './Changelogs';

describe('release notes', () => {
  // These figures describe the stored notes, so they have to change together with the data.
  it('hold 3 highlights with media, and 11 new, 8 improved and 12 fixed entries, 4 of the fixed described', () => {
    expect(changelogData.version).toBe('2.0.40');
    expect(changelogData.highlights).toHaveLength(3);
    for (const h of changelogData.highlights) expect(h.media).toMatch(/^https:\/\/content\.tavrix\.app\/launcher\/changelog\/2\.0\.31\/.+\.h264\.mp4$/);
    expect([changelogData.new.length, changelogData.improved.length, changelogData.fixed.length]).toEqual([11, 8, 12]);
    expect(changelogData.fixed.filter((e) => e.description).length).toBe(4);
    expect([...changelogData.new, ...changelogData.improved].every((e) => e.description && !e.media)).toBe(true);
  });

  it('list the active categories as new, improved, fixed whatever the order of the clicks', () => {
    let active: Set<ChangelogCategory> = new Set(['new', 'improved', 'fixed']);
    // Reads `active` and `CATS` only when called, which is after both have been set.
    const counts = () => {
      const list = activeEntries(changelogData, active);
      return CATS.map((c) => list.filter((e) => e.category === c).length);
    };
    const CATS: ChangelogCategory[] = ['new', 'improved', 'fixed'];
    active = toggleCategory(active, 'new');
    expect(activeEntries(changelogData, active).map((e) => e.category).join()).toBe([...Array(8).fill('improved'), ...Array(12).fill('fixed')].join());
    // Switches the categories off and on in a mixed order, ending with all three active.
    active = toggleCategory(active, 'fixed');
    active = toggleCategory(active, 'new');
    active = toggleCategory(active, 'fixed');
    const list = activeEntries(changelogData, active);
    expect(list[0].entry).toBe(changelogData.new[0]);
    // Eleven new entries fill positions 0 to 10, so the first improved one stands at 11.
    expect(list[11].entry).toBe(changelogData.improved[0]);
    expect(counts()).toEqual([11, 8, 12]);
    // Each category is on at this point, so one toggle each empties the set and the list.
    for (const c of CATS) active = toggleCategory(active, c);
    expect(activeEntries(changelogData, active)).toEqual([]);
  });

  // The ending must be lower case and come last in the address; a query string after it already
  // makes the result an image.
  it.each([
    ['https://h.example/a.mp4', 'video'],
    ['https://h.example/a.h264.mp4', 'video'],
    ['https://h.example/a.webm', 'video'],
    ['https://h.example/a.mov', 'video'],
    ['https://h.example/a.MP4', 'image'],
    ['https://h.example/a.png', 'image'],
    ['https://h.example/a.mp4?x=1', 'image'],
  ])('%s is a %s', (address, kind) => {
    expect(mediaKind(address)).toBe(kind);
  });
});
