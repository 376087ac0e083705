// Folder identity for the data-folder move: two spellings of one folder (a trailing slash, "..", a symbolic link)
// must count as the same folder, or a move would copy files onto themselves and then delete them.
import fsp from 'node:fs/promises';
import path from 'node:path';

/**
 * The real path of `p`; for a path that does not exist yet, the real path of its deepest existing ancestor with the
 * missing names appended.
 */
export async function canonicalPath(p: string): Promise<string> {
  const absolute = path.isAbsolute(p) ? p : path.resolve(p);
  try {
    // The unnormalised form goes first: "link/.." must climb from where the link points, not from where it sits.
    return await fsp.realpath(absolute);
  } catch {
    /* missing somewhere: resolve what exists */
  }
  const missing: string[] = [];
  let current = path.resolve(absolute);
  for (;;) {
    try {
      const real = await fsp.realpath(current);
      return path.join(real, ...missing.reverse());
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return path.resolve(absolute);
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

/** Whether `child` lies strictly inside `parent` (both canonical). */
export function isInside(child: string, parent: string): boolean {
  if (child === parent) return false;
  const prefix = parent.endsWith(path.sep) ? parent : parent + path.sep;
  return child.startsWith(prefix);
}
