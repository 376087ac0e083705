/*
 * Supplies the red-brown `inferno` palette to `buildThemeTable`, with each ramp listed from shade
 * 50 to 900. Its extra styles set the root font size alone, so corners stay as the page draws
 * them.
 */
import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE } from '../types';
import { AMBER, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

/**
 * Button labels use lightSlate-50, which is not pure white here (255 250 245): on primary-500 it
 * reaches about 4.6:1 where white has 4.8:1, so that fill has little room to get lighter.
 */
export default buildThemeTable({
  accent: '255 87 34',
  primary: '244 67 54',
  ramps: {
    darkSlate: [
      '110 70 66', '96 60 56', '84 52 48', '72 44 41', '62 37 35',
      '54 32 30', '46 27 26', '38 22 22', '28 16 16', '18 10 10',
    ],
    lightSlate: [
      '255 250 245', '245 235 228', '232 218 208', '214 196 184', '194 172 160',
      '172 150 138', '153 132 122', '145 127 120', '106 88 82', '84 68 64',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '255 235 238', '255 205 210', '239 154 154', '229 115 115', '239 83 80',
      '214 52 45', '212 50 46', '211 47 47', '198 40 40', '183 28 28',
    ],
    red: [
      '255 235 238', '255 205 210', '239 154 154', '229 115 115', '239 83 80',
      '229 57 53', '211 47 47', '198 40 40', '183 28 28', '140 20 20',
    ],
    yellow: AMBER,
    green: [
      '224 242 241', '178 223 219', '128 203 196', '77 182 172', '38 166 154',
      '0 150 136', '0 137 123', '0 121 107', '0 105 92', '0 77 64',
    ],
  },
  font: fontList('Monocraft'),
  fontMono: monoFontList('Monocraft'),
  additionalStyles: ROOT_FONT_SIZE,
});
