// The document's shared overlay element: the modal layer fades it in and out; other users (the data-folder move
// screen, the library's folder overlay) may draw there too, so it is hidden only when none of them shows anything.

export const OVERLAY_FADE_MS = 100;
const FADE_START_MS = 10;
// The curve of the dialogs' own entrance, so the fade and the dialog move together.
export const OVERLAY_TRANSITION = `opacity ${OVERLAY_FADE_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1)`;

export interface OverlayFader {
  show(): void;
  /** Hides the overlay unless `isBusy` still holds when the fade ends, or another user shows content. */
  hideWhenIdle(isBusy: () => boolean): void;
  dispose(): void;
}

function othersShowContent(overlay: HTMLElement, own: Element | undefined): boolean {
  for (const child of Array.from(overlay.children)) {
    if (child === own) continue;
    if (child.childElementCount > 0 || (child.textContent ?? '').length > 0) return true;
  }
  return false;
}

export function createOverlayFader(getOverlay: () => HTMLElement | null, ownContainer: () => Element | undefined): OverlayFader {
  let fadeIn: ReturnType<typeof setTimeout> | undefined;
  let hide: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (fadeIn !== undefined) clearTimeout(fadeIn);
    if (hide !== undefined) clearTimeout(hide);
    fadeIn = hide = undefined;
  };

  return {
    show() {
      const overlay = getOverlay();
      if (!overlay) return;
      const alreadyShown = hide === undefined && overlay.style.display === 'flex' && overlay.style.opacity === '1';
      clear();
      if (alreadyShown) return;
      overlay.style.display = 'flex';
      overlay.style.transition = OVERLAY_TRANSITION;
      overlay.style.opacity = '0';
      fadeIn = setTimeout(() => {
        fadeIn = undefined;
        overlay.style.opacity = '1';
      }, FADE_START_MS);
    },
    hideWhenIdle(isBusy) {
      const overlay = getOverlay();
      if (!overlay || othersShowContent(overlay, ownContainer())) return;
      clear();
      overlay.style.opacity = '0';
      hide = setTimeout(() => {
        hide = undefined;
        if (isBusy() || othersShowContent(overlay, ownContainer())) {
          overlay.style.opacity = '1';
          return;
        }
        overlay.style.display = 'none';
      }, OVERLAY_FADE_MS);
    },
    dispose: clear,
  };
}
