import type { JSX } from 'solid-js';

/** Calls a Solid event handler prop, which may be a plain function or a bound `[handler, data]` pair. */
export function callHandler(handler: unknown, event: Event): void {
  if (typeof handler === 'function') handler(event);
  else if (Array.isArray(handler) && typeof handler[0] === 'function') handler[0](handler[1], event);
}

/** Joins an inline style of the kit with a caller's style, the caller's entries winning. */
export function mergeStyle(
  own: JSX.CSSProperties | undefined,
  caller: JSX.CSSProperties | string | undefined,
): JSX.CSSProperties | string | undefined {
  if (caller === undefined) return own;
  if (typeof caller === 'string') {
    const ownText = own ? Object.entries(own).map(([k, v]) => `${k}: ${v}`).join('; ') : '';
    return ownText ? `${ownText}; ${caller}` : caller;
  }
  return { ...own, ...caller };
}
