import { defineConfig } from 'vite';
import solid from 'vite-plugin-solid';
import UnoCSS from 'unocss/vite';
import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root: path.join(root, 'mainWindow'),
  base: './',
  publicDir: false,
  plugins: [UnoCSS({ configFile: path.join(root, 'uno.config.ts') }), solid()],
  resolve: {
    alias: {
      '@locale': path.join(root, 'locale'),
      '@types': path.join(root, 'types'),
    },
  },
  server: { fs: { allow: [root] } },
  build: {
    outDir: path.join(root, 'resources', 'app', 'dist', 'mainWindow'),
    emptyOutDir: true,
    target: 'chrome120',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
  },
});
