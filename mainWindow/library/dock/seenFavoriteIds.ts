// Which favourites the dock has shown in this run, per mode, so only a favourite it has never shown pops in:
// removing one and adding it again pops nothing.
const seen: Record<'instances' | 'servers', Set<number> | null> = { instances: null, servers: null };

/** The favourites that are new since the dock last looked; on its first look, all of them. Marks them seen. */
export function newlyAddedFavorites(mode: 'instances' | 'servers', ids: readonly number[]): number[] {
  const known = seen[mode];
  if (!known) {
    seen[mode] = new Set(ids);
    return [...ids];
  }
  const fresh = ids.filter((id) => !known.has(id));
  for (const id of fresh) known.add(id);
  return fresh;
}

/** For tests: forget what was seen. */
export function resetSeenFavorites(): void {
  seen.instances = null;
  seen.servers = null;
}
