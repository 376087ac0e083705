import { defineConfig } from 'unocss';
import presetWind3 from '@unocss/preset-wind3';
import presetIcons from '@unocss/preset-icons';
import fs from 'node:fs';
import { createRequire } from 'node:module';

// The utility classes assume the usual base rules (solid borders by default, bare buttons, no heading margins).
const reset = fs.readFileSync(createRequire(import.meta.url).resolve('@unocss/reset/tailwind.css'), 'utf8');

// Every colour class reads a theme token (`--<token>` = "r g b"), so switching the theme restyles the page at once.
const token = (name: string) => `rgb(var(--${name}) / <alpha-value>)`;
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ramp = (name: string) => Object.fromEntries(SHADES.map((shade) => [shade, token(`${name}-${shade}`)]));

// The preset's transform utilities always write a 3D transform (translateZ, rotateX, scaleZ, ...), and the browser
// gives every element with one a compositing layer of its own: three for each library tile, however still. None of
// the 3D parts is used, so the utilities write the plain 2D transform.
const TRANSFORM_2D = 'translateX(var(--un-translate-x)) translateY(var(--un-translate-y)) rotate(var(--un-rotate)) skewX(var(--un-skew-x)) skewY(var(--un-skew-y)) scaleX(var(--un-scale-x)) scaleY(var(--un-scale-y))';
const is3dTransform = (value: unknown) => typeof value === 'string' && value.includes('translateZ(var(--un-translate-z))');

export default defineConfig({
  postprocess: (util) => {
    for (const entry of util.entries) if (entry[0] === 'transform' && is3dTransform(entry[1])) entry[1] = TRANSFORM_2D;
  },
  presets: [
    presetWind3(),
    presetIcons({
      collections: { ri: () => import('@iconify-json/ri/icons.json').then((m) => m.default as any) },
    }),
  ],
  preflights: [{ layer: 'reset', getCSS: () => reset }],
  layers: { reset: -1, preflights: 0, default: 1 },
  theme: {
    colors: {
      accent: token('accent'),
      primary: { DEFAULT: token('primary'), ...ramp('primary') },
      darkSlate: ramp('darkSlate'),
      lightSlate: ramp('lightSlate'),
      darkGray: ramp('darkGray'),
      lightGray: ramp('lightGray'),
      red: ramp('red'),
      yellow: ramp('yellow'),
      green: ramp('green'),
      brands: {
        curseforge: token('brands-curseforge'),
        modrinth: token('brands-modrinth'),
        discord: token('brands-discord'),
        bisecthosting: token('brands-bisecthosting'),
      },
    },
    fontFamily: {
      sans: 'var(--font)',
      mono: 'var(--font-mono)',
    },
  },
});
