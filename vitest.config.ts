/*
 * Splits the unit tests by folder into two Vitest projects, one run in plain Node and one in a
 * simulated DOM with Solid's JSX transform.
 */
import { defineConfig } from 'vitest/config';
import solid from 'vite-plugin-solid';
import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);
/**
 * Each project repeats this map because inline projects don't inherit root options by default.
 */
const alias = { '@locale': path.join(root, 'locale'), '@types': path.join(root, 'types') };

/**
 * Solid packages are inlined so Vite's browser conditions apply to them; loaded by Node directly,
 * they could resolve to the server build.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'host',
          environment: 'node',
          include: ['main/**/*.test.ts', 'core/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
        },
        resolve: { alias },
      },
      {
        plugins: [solid()],
        resolve: { alias, conditions: ['development', 'browser'] },
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['mainWindow/**/*.test.{ts,tsx}', 'locale/**/*.test.ts', 'bridge/**/*.test.ts'],
          testTimeout: 15_000,
          server: { deps: { inline: [/solid-js/, /@solidjs/, /@kobalte/, /solid-sonner/, /@tanstack\/solid/] } },
        },
      },
    ],
  },
});
