/*
 * Supplies the `main` palette to `buildThemeTable`, with each ramp listed from shade 50 to 900.
 * Names that match no theme resolve to this table, so its values also appear wherever a theme name
 * is unknown or absent.
 */
import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE } from '../types';
import { GOLD, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

/**
 * Placeholders put lightSlate-600 on darkSlate-600 at about 4.6:1, close to the 4.5 that
 * contrast.test.ts demands; darkening that text or lightening that surface can fail it.
 */
export default buildThemeTable({
  accent: '62 133 208',
  primary: '43 107 177',
  ramps: {
    darkSlate: [
      '110 116 135', '96 102 121', '82 88 106', '72 77 94', '62 67 82',
      '55 59 73', '47 51 63', '39 42 53', '30 33 41', '21 24 30',
    ],
    lightSlate: [
      '255 255 255', '240 241 245', '220 222 230', '200 203 213', '177 181 194',
      '162 166 180', '152 155 168', '142 145 157', '90 94 108', '70 74 87',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '234 242 250', '209 226 244', '165 199 233', '118 167 219', '95 150 207',
      '43 107 177', '37 93 154', '32 80 131', '25 62 102', '18 45 74',
    ],
    red: [
      '253 237 237', '250 214 214', '244 175 175', '238 136 136', '234 106 106',
      '230 76 76', '204 56 56', '170 43 43', '130 33 33', '90 23 23',
    ],
    yellow: GOLD,
    green: [
      '236 248 237', '208 238 211', '163 221 168', '117 203 125', '75 184 86',
      '41 163 53', '33 138 44', '27 112 36', '21 86 28', '15 60 20',
    ],
  },
  font: fontList('Ubuntu'),
  fontMono: monoFontList('"Ubuntu Mono"'),
  additionalStyles: ROOT_FONT_SIZE,
});
