/** The text typed in a field is still being composed (an input method's candidate window is open). */
const isComposing = (e: KeyboardEvent) => e.isComposing || e.keyCode === 229;

/**
 * Escape closes the top dialog, but not while text is being composed and not when a menu or popover beneath the
 * window has already taken the key (its layer marks the event handled). Whether the dialog may close is the
 * layer's rule.
 */
export function createEscapeHandler(closeTop: () => boolean | void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || isComposing(e)) return;
    // A closed dialog took the key: listeners after this one (a viewer's find popover) see it handled.
    if (closeTop() === true) e.preventDefault();
  };
}
