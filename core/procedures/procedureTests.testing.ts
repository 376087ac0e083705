// What the procedure tests share: a fresh in-process core for every test of a file, and the message a refused
// call carries.
import { afterEach, beforeEach, expect } from 'vitest';
import { CoreCallError, startInProcessCore, type InProcessCore } from '../testing.js';

/** A core started afresh for each test; `restart` closes it and starts it again on the same runtime folder. */
export type TestCore = InProcessCore & { restart(): Promise<void> };

/** Starts a fresh core before each test of the calling file and closes it after; the handle reads the running one. */
export function coreForEachTest(): TestCore {
  let current: InProcessCore | undefined;
  beforeEach(async () => {
    current = await startInProcessCore();
  });
  afterEach(() => current?.close());
  const running = (): InProcessCore => {
    if (!current) throw new Error('the core runs only inside a test');
    return current;
  };
  return {
    get client() {
      return running().client;
    },
    get runtimePath() {
      return running().runtimePath;
    },
    get lines() {
      return running().lines;
    },
    get db() {
      return running().db;
    },
    close: () => running().close(),
    restart: async () => {
      const { runtimePath } = running();
      await running().close();
      current = undefined;
      current = await startInProcessCore({ runtimePath });
    },
  };
}

/** The display text of the first cause of a call that must be refused. */
export async function causeOf(p: Promise<unknown>): Promise<string> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(CoreCallError);
  return (err as CoreCallError).causes[0]?.display ?? '';
}
