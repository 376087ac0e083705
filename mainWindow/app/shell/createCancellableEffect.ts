import { createEffect, onCleanup } from 'solid-js';

/**
 * An effect for asynchronous work: each run gets `isStale`, which turns true once a newer run has started or the
 * owner is gone, so an overtaken load drops its result. The callback's result is the next run's previous value;
 * `initial` is the first run's (absent: undefined).
 */
export function createCancellableEffect<T>(callback: (isStale: () => boolean, previous: T) => T, initial: T): void;
export function createCancellableEffect<T = void>(callback: (isStale: () => boolean, previous: T | undefined) => T, initial?: T): void;
export function createCancellableEffect<T>(callback: (isStale: () => boolean, previous: T | undefined) => T, initial?: T): void {
  let current = {};
  createEffect<T | undefined>((previous) => {
    const token = {};
    current = token;
    onCleanup(() => {
      if (current === token) current = {};
    });
    return callback(() => current !== token, previous);
  }, initial);
}
