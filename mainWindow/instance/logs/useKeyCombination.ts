import { onCleanup } from 'solid-js';
import { useModal } from '../../app/modal/modalContext';

/**
 * Calls `callback` once when every key of `keys` is held (compared in lower case). It fires again only after the
 * keys were all released. Meta swallows the release of keys pressed with it, so its own release empties the set.
 * `accept` can refuse a press (a dialog is open, the event was handled); a refused press changes nothing.
 */
export function useKeyCombination(keys: readonly string[], callback: (e: KeyboardEvent) => void, accept: (e: KeyboardEvent) => boolean = () => true): void {
  const wanted = keys.map((k) => k.toLowerCase());
  const held = new Set<string>();
  let fired = false;
  const onDown = (e: KeyboardEvent) => {
    held.add(e.key.toLowerCase());
    if (fired || !wanted.every((k) => held.has(k))) return;
    if (!accept(e)) return;
    fired = true;
    e.preventDefault();
    callback(e);
  };
  const onUp = (e: KeyboardEvent) => {
    const key = e.key.toLowerCase();
    if (key === 'meta') held.clear();
    else held.delete(key);
    if (held.size === 0) fired = false;
  };
  const onBlur = () => {
    held.clear();
    fired = false;
  };
  window.addEventListener('keydown', onDown);
  window.addEventListener('keyup', onUp);
  window.addEventListener('blur', onBlur);
  onCleanup(() => {
    window.removeEventListener('keydown', onDown);
    window.removeEventListener('keyup', onUp);
    window.removeEventListener('blur', onBlur);
  });
}

/** The modifier of the find shortcut on this platform. */
export function findModifier(): string {
  return typeof navigator !== 'undefined' && navigator.platform.includes('Mac') ? 'Meta' : 'Control';
}

/**
 * The find keys of a list: Ctrl+F (Cmd+F on macOS) opens the find popover, or focuses its field when it is open;
 * Escape goes to `escape` while it is open, else only loses its default action when `escapeWhenClosed`. Both are
 * left alone while a dialog is over the list, or when another listener already handled the key (the shell's
 * Escape that closed a dialog).
 */
export function useFindKeys(o: { isOpen: () => boolean; open: () => void; focus: () => void; escape: () => void; escapeWhenClosed?: boolean }): void {
  const modal = useModal();
  const accept = (e: KeyboardEvent) => !e.defaultPrevented && !modal?.hasOpenModals();
  useKeyCombination([findModifier(), 'f'], () => (o.isOpen() ? o.focus() : o.open()), accept);
  useKeyCombination(
    ['Escape'],
    () => {
      if (o.isOpen()) o.escape();
    },
    (e) => accept(e) && (o.isOpen() || !!o.escapeWhenClosed),
  );
}

/**
 * The find keys of a list over its find popover: Ctrl+F opens the popover and puts the caret in its field (once it
 * is drawn), or only focuses the field when the popover is open; Escape runs `escape`, by default closing it.
 */
export function useFindPopoverKeys(o: {
  isOpen: () => boolean;
  setOpen: (on: boolean) => void;
  field: () => HTMLInputElement | undefined;
  escape?: () => void;
  escapeWhenClosed?: boolean;
}): void {
  useFindKeys({
    isOpen: o.isOpen,
    open: () => {
      o.setOpen(true);
      queueMicrotask(() => o.field()?.focus());
    },
    focus: () => o.field()?.focus(),
    escape: o.escape ?? (() => o.setOpen(false)),
    escapeWhenClosed: o.escapeWhenClosed,
  });
}
