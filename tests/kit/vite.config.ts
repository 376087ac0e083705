// Builds the kit preview page, which only the end-to-end tests open; it is not part of the shipped page.
import { defineConfig } from 'vite';
import solid from 'vite-plugin-solid';
import UnoCSS from 'unocss/vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [UnoCSS({ configFile: path.join(root, 'uno.config.ts') }), solid()],
  resolve: {
    alias: {
      '@locale': path.join(root, 'locale'),
      '@types': path.join(root, 'types'),
    },
  },
  build: {
    outDir: path.join(root, '.build', 'kit-preview'),
    emptyOutDir: true,
    target: 'chrome120',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    modulePreload: { polyfill: false },
  },
});
