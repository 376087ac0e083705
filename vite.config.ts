import { defineConfig } from 'vite';
import solid from 'vite-plugin-solid';
import UnoCSS from 'unocss/vite';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const root = path.dirname(new URL(import.meta.url).pathname);

// The document names its icon by a fixed address (the channel's icon swaps it by the same element), so the
// file keeps that address in the build instead of a hashed name.
const fixedAssets = ['assets/images/tavrix_logo.svg'];
function fixedAssetsPlugin(): Plugin {
  return {
    name: 'tvx-fixed-assets',
    generateBundle() {
      for (const fileName of fixedAssets) {
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(path.join(root, 'mainWindow', fileName)) });
      }
    },
  };
}

export default defineConfig({
  root: path.join(root, 'mainWindow'),
  base: './',
  publicDir: false,
  plugins: [UnoCSS({ configFile: path.join(root, 'uno.config.ts') }), solid(), fixedAssetsPlugin()],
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
    rolldownOptions: {
      checks: { pluginTimings: false },
      // A catalogue chunk is named after its language and namespace, so a failed load says which one it was.
      output: {
        chunkFileNames: (chunk) => {
          const catalogue = /[\\/]locale[\\/]([^\\/]+)[\\/]([^\\/]+)\.json$/.exec(chunk.facadeModuleId ?? '');
          return catalogue ? `assets/${catalogue[1]}-${catalogue[2]}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
});
