// The keyboard of a layer drawn over the page (a dialog, or a screen a dialog draws over itself): the focus moves in
// when it opens, Tab stays inside while it is the top one, and the focus goes back when it closes. The trap itself is
// the headless library's focus scope; its scopes stack, so only the newest layer (or a menu opened in it) holds Tab.
import { createFocusScope } from '@kobalte/core';
import { onCleanup, onMount, type Accessor } from 'solid-js';

// Fields the player types into; a switch's or a radio's native box is no field to start on.
const FIELD =
  'input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="range"], [type="button"], [type="submit"], [type="reset"]), textarea, select, [contenteditable="true"], [contenteditable=""]';
const PRIMARY_BUTTON = '[data-look="primary"]';

function takesFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.hasAttribute('readonly') || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement | HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
  return el.getClientRects().length > 0;
}

/** The control a layer starts on: its first field, else its primary button. */
export function startingControl(layer: HTMLElement): HTMLElement | undefined {
  const first = (selector: string) => Array.from(layer.querySelectorAll(selector)).find(takesFocus);
  return first(FIELD) ?? first(PRIMARY_BUTTON);
}

/** What to give the focus back to: an entry of a menu goes away with its menu, so the trigger that opened the menu. */
export function focusOwner(el: Element | null): HTMLElement | undefined {
  let owner = el;
  for (let menu = owner?.closest('[role="menu"]'); menu; menu = owner?.closest('[role="menu"]')) {
    const trigger = menu.getAttribute('aria-labelledby');
    owner = trigger ? document.getElementById(trigger) : null;
  }
  return owner instanceof HTMLElement && owner !== document.body ? owner : undefined;
}

const lost = () => !document.activeElement || document.activeElement === document.body;

/**
 * Holds the keyboard in `layer` (which takes tabindex -1, so that it can hold the focus itself while it has nothing
 * to start on). A layer whose content arrives later (a dialog's module loading, a query) starts on it once it is
 * there, unless the player has moved the focus meanwhile; a focused control that goes away (a wizard's step) hands
 * the focus back to the layer rather than to the page behind. `isTop` tells a layer under another to leave that to
 * the top one.
 */
export function createLayerFocus(layer: Accessor<HTMLElement | undefined>, isTop: () => boolean = () => true): void {
  const owner = focusOwner(document.activeElement);
  // Once the focus rests inside (put there, or moved there by the player), later content no longer takes it.
  let settled = false;

  const start = () => {
    const el = layer();
    if (!el?.isConnected) return;
    const control = startingControl(el);
    if (control) {
      control.focus({ preventScroll: true });
      settled = true;
    } else if (!el.contains(document.activeElement)) {
      el.focus({ preventScroll: true });
    }
  };

  createFocusScope(
    {
      trapFocus: true,
      onMountAutoFocus: (event) => {
        event.preventDefault();
        // After the scope below has been paused: focused now, it would still pull the focus back into itself.
        setTimeout(start, 0);
      },
      onUnmountAutoFocus: (event) => {
        // Already prevented when the focus has gone on to something else (a dialog opened meanwhile).
        const movedOn = event.defaultPrevented;
        event.preventDefault();
        if (!movedOn && owner?.isConnected) owner.focus({ preventScroll: true });
      },
    },
    layer,
  );

  onMount(() => {
    const el = layer();
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target !== el) settled = true;
    };
    el.addEventListener('focusin', onFocusIn);
    // Looked at once the change is over: while the focus moves between two controls it rests on nothing for a
    // moment (a control's blur may well change the content), and taking it then would undo the move.
    let look: ReturnType<typeof setTimeout> | undefined;
    const watch = new MutationObserver(() => {
      look ??= setTimeout(() => {
        look = undefined;
        if (isTop() && (lost() || (!settled && document.activeElement === el))) start();
      }, 0);
    });
    watch.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'class', 'style', 'hidden'] });
    onCleanup(() => {
      clearTimeout(look);
      watch.disconnect();
      el.removeEventListener('focusin', onFocusIn);
    });
  });
}
