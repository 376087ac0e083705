/*
 * Passes failures that need a dialog around the page as window events. An emitter dispatches a
 * CustomEvent, with the failure's data as `detail` where it has some, and the matching subscriber
 * hands that detail to its callback. Nothing is queued, so an event sent before a dialog has
 * subscribed never reaches it.
 */
import type { EulaRequiredData, InsufficientMemoryData } from '../../../types/procedures';

// Failures the core codes for the player are turned into page events; dedicated dialogs listen to them.
export const ACCOUNT_BANNED_EVENT = 'tvx:account-banned';
export const INSUFFICIENT_MEMORY_EVENT = 'tvx:insufficient-memory';
export const SERVER_EULA_REQUIRED_EVENT = 'tvx:server-eula-required';

export function emitAccountBanned(): void {
  window.dispatchEvent(new CustomEvent(ACCOUNT_BANNED_EVENT));
}

export function emitInsufficientMemory(detail: InsufficientMemoryData): void {
  window.dispatchEvent(new CustomEvent(INSUFFICIENT_MEMORY_EVENT, { detail }));
}

export function emitServerEulaRequired(detail: EulaRequiredData): void {
  window.dispatchEvent(new CustomEvent(SERVER_EULA_REQUIRED_EVENT, { detail }));
}

/**
 * Returns the function that unsubscribes. The listener is a new closure on each call, so
 * subscribing one callback twice runs it twice, and only the returned function can remove its
 * listener.
 */
function subscribe<T>(name: string, callback: (detail: T) => void): () => void {
  const listener = (event: Event) => callback((event as CustomEvent<T>).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export function onAccountBanned(callback: () => void): () => void {
  return subscribe<undefined>(ACCOUNT_BANNED_EVENT, () => callback());
}

export function onInsufficientMemory(callback: (detail: InsufficientMemoryData) => void): () => void {
  return subscribe(INSUFFICIENT_MEMORY_EVENT, callback);
}

export function onServerEulaRequired(callback: (detail: EulaRequiredData) => void): () => void {
  return subscribe(SERVER_EULA_REQUIRED_EVENT, callback);
}
