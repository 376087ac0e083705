// Which top-bar tab a path belongs to. Most pages belong to no tab: the bar then marks none.

export type NavbarTab = 'settings' | 'news' | '';

const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

export function navbarTabForPath(path: string): NavbarTab {
  if (under(path, '/settings')) return 'settings';
  if (under(path, '/news')) return 'news';
  return '';
}

/** The library's own page, where the way back to it is hidden. */
export function isLibraryHome(path: string): boolean {
  return path === '/library' || path === '/library/';
}
