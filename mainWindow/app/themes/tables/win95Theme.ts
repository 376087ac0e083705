import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';

// The slate ramps run the other way round here (light surfaces, dark text), so the same classes still read.
// What stands on a strong fill (a filled button, a badge, the selected tab over its indicator) takes the light
// label instead: the dark text would vanish on it. Exact class words, so a fill on hover alone does not count.
const STRONG_FILLS = ['primary', 'red', 'green'].flatMap((ramp) => [500, 600, 700].map((shade) => `[class~="bg-${ramp}-${shade}"]`));
const ON_FILL = [...STRONG_FILLS, '[class~="bg-yellow-900"]', '[role="tab"][data-selected]'];

const BEVEL = [
  'html, body { color: rgb(var(--lightSlate-50)) !important; }',
  SQUARE_CORNERS,
  'button, :has(> input:not([type="checkbox"]):not([type="radio"])) {',
  '  border-style: solid !important; border-width: 2px !important;',
  '  border-color: #dfdfdf #000 #000 #dfdfdf !important;',
  '}',
  `${ON_FILL.join(', ')}, ${ON_FILL.map((s) => `${s}:hover`).join(', ')} { color: rgb(var(--darkSlate-50)) !important; }`,
  'button:active {',
  '  border-color: #000 #dfdfdf #dfdfdf #000 !important;',
  '  box-shadow: inset -1px -1px #dfdfdf, inset 1px 1px #808080 !important;',
  '}',
].join('\n');

export default buildThemeTable({
  accent: '0 0 128',
  primary: '0 0 128',
  ramps: {
    darkSlate: [
      '255 255 255', '245 245 245', '235 235 235', '225 225 225', '215 215 215',
      '205 205 205', '195 195 195', '185 185 185', '175 175 175', '165 165 165',
    ],
    // Black for the strongest text (50) to a grey that still reads on every surface (900): the same emphasis as the
    // white-to-grey text of the dark themes.
    lightSlate: [
      '0 0 0', '8 8 8', '16 16 16', '24 24 24', '32 32 32',
      '40 40 40', '46 46 46', '52 52 52', '60 60 60', '68 68 68',
    ],
    darkGray: [
      '160 160 160', '140 140 140', '120 120 120', '96 96 96', '80 80 80',
      '64 64 64', '48 48 48', '32 32 32', '16 16 16', '0 0 0',
    ],
    lightGray: [
      '255 255 255', '240 240 240', '223 223 223', '208 208 208', '192 192 192',
      '176 176 176', '160 160 160', '128 128 128', '96 96 96', '64 64 64',
    ],
    primary: [
      '224 224 255', '192 192 255', '144 144 255', '96 96 255', '36 36 191',
      '0 0 255', '0 0 225', '0 0 195', '0 0 160', '0 0 128',
    ],
    red: [
      '255 224 224', '255 176 176', '240 128 128', '208 64 64', '129 25 25',
      '128 0 0', '112 0 0', '96 0 0', '80 0 0', '64 0 0',
    ],
    yellow: [
      '255 255 224', '255 255 176', '240 240 112', '224 224 64', '67 67 11',
      '64 64 0', '56 56 0', '48 48 0', '40 40 0', '32 32 0',
    ],
    green: [
      '224 255 224', '176 240 176', '112 208 112', '64 176 64', '0 78 0',
      '0 128 0', '0 112 0', '0 96 0', '0 80 0', '0 64 0',
    ],
  },
  font: fontList('W95FA'),
  fontMono: monoFontList('W95FA'),
  additionalStyles: [ROOT_FONT_SIZE, BEVEL].join('\n'),
});
