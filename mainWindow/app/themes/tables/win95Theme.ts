import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';

// The slate ramps run the other way round here (light surfaces, dark text), so the same classes still read.
const BEVEL = [
  'html, body { color: rgb(var(--lightSlate-50)) !important; }',
  SQUARE_CORNERS,
  'button, :has(> input:not([type="checkbox"]):not([type="radio"])) {',
  '  border-style: solid !important; border-width: 2px !important;',
  '  border-color: #dfdfdf #000 #000 #dfdfdf !important;',
  '}',
  'button, button:hover { color: rgb(var(--darkSlate-50)) !important; }',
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
    lightSlate: [
      '80 80 80', '71 71 71', '62 62 62', '53 53 53', '44 44 44',
      '35 35 35', '27 27 27', '18 18 18', '9 9 9', '0 0 0',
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
      '224 224 255', '192 192 255', '144 144 255', '96 96 255', '48 48 255',
      '0 0 255', '0 0 225', '0 0 195', '0 0 160', '0 0 128',
    ],
    red: [
      '255 224 224', '255 176 176', '240 128 128', '208 64 64', '168 32 32',
      '128 0 0', '112 0 0', '96 0 0', '80 0 0', '64 0 0',
    ],
    yellow: [
      '255 255 224', '255 255 176', '240 240 112', '224 224 64', '192 192 32',
      '160 160 0', '144 144 0', '128 128 0', '112 112 0', '96 96 0',
    ],
    green: [
      '224 255 224', '176 240 176', '112 208 112', '64 176 64', '32 152 32',
      '0 128 0', '0 112 0', '0 96 0', '0 80 0', '0 64 0',
    ],
  },
  font: fontList('W95FA'),
  fontMono: monoFontList('W95FA'),
  additionalStyles: [ROOT_FONT_SIZE, BEVEL].join('\n'),
});
