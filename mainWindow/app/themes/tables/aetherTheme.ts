/*
 * Supplies the purple `aether` palette to `buildThemeTable`, which turns it into the flat table
 * that index.ts registers. A ramp's ten triplets stand for shades 50, 100, 200 and so on to 900,
 * so position decides the shade.
 */
import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';
import { GOLD, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

/**
 * `primary` and the sixth entry of its ramp differ on purpose of contrast: white text reaches
 * about 4.6:1 on primary-500 (155 78 227), but about 4.0:1 on 168 85 247.
 */
export default buildThemeTable({
  accent: '192 132 252',
  primary: '168 85 247',
  ramps: {
    darkSlate: [
      '130 96 190', '112 80 170', '96 66 150', '82 52 132', '70 40 118',
      '62 32 108', '56 26 102', '49 21 95', '39 17 77', '30 13 60',
    ],
    lightSlate: [
      '255 255 255', '243 238 252', '228 218 248', '210 196 240', '190 172 228',
      '168 148 212', '158 138 199', '151 133 189', '108 88 152', '88 70 130',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '250 245 255', '243 232 255', '233 213 255', '216 180 254', '192 132 252',
      '155 78 227', '147 51 234', '126 34 206', '107 33 168', '88 28 135',
    ],
    red: [
      '254 242 242', '254 226 226', '254 202 202', '252 165 165', '248 113 113',
      '220 38 38', '200 30 30', '185 28 28', '153 27 27', '127 29 29',
    ],
    yellow: GOLD,
    green: [
      '240 253 244', '220 252 231', '187 247 208', '134 239 172', '74 222 128',
      '34 197 94', '22 163 74', '21 128 61', '22 101 52', '20 83 45',
    ],
  },
  font: fontList('Monocraft'),
  fontMono: monoFontList('Monocraft'),
  additionalStyles: [ROOT_FONT_SIZE, SQUARE_CORNERS].join('\n'),
});
