/*
 * Supplies the `pixelato` palette to `buildThemeTable`: neutral grey surfaces, a green primary and
 * square corners. Each ramp is listed from shade 50 to 900, and its `green` ramp holds blues, so
 * whatever the page colours with green tokens shows blue here.
 */
import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';
import { AMBER, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

/**
 * White text reaches about 4.6:1 on primary-500 (56 133 59) but only about 2.8:1 on the single
 * `primary` (76 175 80), so the two cannot be swapped under a label.
 */
export default buildThemeTable({
  accent: '65 105 225',
  primary: '76 175 80',
  ramps: {
    darkSlate: [
      '144 144 144', '128 128 128', '112 112 112', '96 96 96', '80 80 80',
      '72 72 72', '60 60 60', '48 48 48', '32 32 32', '16 16 16',
    ],
    lightSlate: [
      '255 255 255', '240 240 240', '224 224 224', '204 204 204', '190 190 190',
      '178 178 178', '168 168 168', '154 154 154', '100 100 100', '80 80 80',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '232 245 233', '200 230 201', '165 214 167', '129 199 132', '102 187 106',
      '56 133 59', '51 129 55', '46 125 50', '36 105 40', '27 94 32',
    ],
    red: [
      '255 235 238', '255 205 210', '239 154 154', '232 120 120', '242 111 108',
      '244 67 54', '229 57 53', '211 47 47', '198 40 40', '183 28 28',
    ],
    yellow: AMBER,
    green: [
      '225 245 254', '179 229 252', '129 212 250', '79 195 247', '41 182 246',
      '3 169 244', '3 155 229', '2 136 209', '2 119 189', '1 87 155',
    ],
  },
  font: fontList('Monocraft'),
  fontMono: monoFontList('Monocraft'),
  additionalStyles: [ROOT_FONT_SIZE, SQUARE_CORNERS].join('\n'),
});
