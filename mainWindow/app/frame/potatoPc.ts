// Reduced motion: the page's stylesheet stops every animation, transition and backdrop blur below these elements.
export const POTATO_PC_CLASS = 'potato-pc';
const TARGETS = ['root', 'overlay'];

export function applyPotatoPc(on: boolean): void {
  for (const id of TARGETS) document.getElementById(id)?.classList.toggle(POTATO_PC_CLASS, on);
}
