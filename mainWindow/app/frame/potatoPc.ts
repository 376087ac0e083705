// Reduced motion: the page's stylesheet stops every animation, transition and backdrop blur below these elements.
export const POTATO_PC_CLASS = 'potato-pc';
const TARGETS = ['root', 'overlay'];

/** Marks <body> for the floating panels that portals put straight under it. */
export const POTATO_PC_BODY_MARK = 'data-potato-pc';

export function applyPotatoPc(on: boolean): void {
  for (const id of TARGETS) document.getElementById(id)?.classList.toggle(POTATO_PC_CLASS, on);
  // A rule that looked for the class among <body>'s children would restyle the whole page each time a menu,
  // tooltip or toast comes or goes there; a mark on <body> itself changes only with the setting.
  document.body.toggleAttribute(POTATO_PC_BODY_MARK, on);
}
