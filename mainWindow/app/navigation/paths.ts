// Path tests shared by navigation and screens. Paths are router paths ("/library/abc"), without the search text.

export const isSearchPath = (path: string) => path.startsWith('/search');
export const isAddonPath = (path: string) => path.startsWith('/addon');
export const isNewsPath = (path: string) => path.startsWith('/news');
export const isNewsArticlePath = (path: string) => /^\/news\/[^/]+$/.test(path);

// "server" heads the server pages' paths, so it is never an instance id.
const INSTANCE_PATH = /^\/library\/([^/]+)(?:\/[^/]+)*\/?$/;

/** The instance id of an instance page's path, or nothing. */
export function instanceIdFromPath(path: string): string | undefined {
  const id = INSTANCE_PATH.exec(path)?.[1];
  return id === undefined || id === 'server' ? undefined : id;
}

/** The path part of a navigation target, without its search text or fragment. */
export const pathOf = (target: string) => target.replace(/[?#].*$/s, '');

export type TransitionClass = 'slide-right-transition' | 'slide-left-transition';

/** The slide that a navigation from one path to another plays, if any. */
export function transitionClassFor(fromPath: string, toTarget: string): TransitionClass | undefined {
  const from = pathOf(fromPath);
  const to = pathOf(toTarget);
  if (isSearchPath(from) && isAddonPath(to)) return 'slide-right-transition';
  if (isAddonPath(from) && isSearchPath(to)) return 'slide-left-transition';
  if (isNewsPath(from) && !isNewsArticlePath(from) && isNewsArticlePath(to)) return 'slide-right-transition';
  if (isNewsArticlePath(from) && isNewsPath(to) && !isNewsArticlePath(to)) return 'slide-left-transition';
  return undefined;
}
