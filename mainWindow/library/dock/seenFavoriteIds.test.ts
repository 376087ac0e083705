/*
 * Checks which favourite ids count as new over repeated looks, with the module's lasting record
 * emptied before each test so that one test's ids cannot count as seen in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newlyAddedFavorites, resetSeenFavorites } from './seenFavoriteIds';

describe('newly added favourites', () => {
  beforeEach(resetSeenFavorites);

  it('the first look marks all as seen and new; later only unseen ones, never again after removal', () => {
    expect(newlyAddedFavorites('instances', [1, 2])).toEqual([1, 2]);
    expect(newlyAddedFavorites('instances', [1, 2])).toEqual([]);
    expect(newlyAddedFavorites('instances', [1, 2, 3])).toEqual([3]);
    expect(newlyAddedFavorites('instances', [1, 2])).toEqual([]);
    expect(newlyAddedFavorites('instances', [1, 2, 3])).toEqual([]);
  });

  it('an empty first look stays a first look for nothing; each mode keeps its own', () => {
    // This look already creates the set for servers, so the 4 below is new against an empty set.
    expect(newlyAddedFavorites('servers', [])).toEqual([]);
    expect(newlyAddedFavorites('servers', [4])).toEqual([4]);
    expect(newlyAddedFavorites('instances', [4])).toEqual([4]);
  });
});
