// Tiny DOM builders for the recovery screens. Text always goes in as text nodes, never as markup.
import type { RecoveryApi } from './api.js';
import { styleElement } from './styles.js';

type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

export function button(label: string, className: string, onClick: (ev: MouseEvent) => void): HTMLButtonElement {
  const b = el('button', `tvx-rc-button ${className}`, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** The button that deletes the core's database and restarts; it gives itself back when the host refuses. */
export function resetButton(label: string, api: Pick<RecoveryApi, 'deleteDbAndRestart'>): HTMLButtonElement {
  const reset = button(label, 'tvx-rc-primary', () => {
    reset.textContent = 'Resetting...';
    reset.disabled = true;
    api.deleteDbAndRestart().catch((err: unknown) => {
      console.error('Resetting the database failed:', err);
      reset.textContent = label;
      reset.disabled = false;
    });
  });
  return reset;
}

/** Puts a recovery screen in place of whatever `container` showed. */
export function showScreen(container: HTMLElement, page: HTMLElement): void {
  container.classList.add('appFatalCrash');
  container.replaceChildren(styleElement(), page);
}

/** Shows `text` on the button for `ms`, then its resting label again. */
export function flashLabel(b: HTMLButtonElement, text: string, resting: string, ms: number): void {
  const timers = flashTimers.get(b);
  if (timers !== undefined) clearTimeout(timers);
  b.textContent = text;
  flashTimers.set(
    b,
    setTimeout(() => {
      b.textContent = resting;
      flashTimers.delete(b);
    }, ms),
  );
}

const flashTimers = new WeakMap<HTMLButtonElement, ReturnType<typeof setTimeout>>();

/** Puts `text` on the clipboard; falls back to a selection copy where the clipboard API is refused. */
export async function writeClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    /* try the older way below */
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.style.position = 'fixed';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const ok = document.execCommand?.('copy') ?? false;
  area.remove();
  if (!ok) throw new Error('The clipboard is not available');
}
