import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';
import { GOLD, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

// The wide logo would vanish on the blue surfaces, so it sits on a white plate; its corners survive the square rule.
const LOGO_PLATE = [
  'nav img[src*="tavrix_wide_logo"] {',
  '  background: #fff !important; padding: 4px 8px !important; border-radius: 6px !important;',
  '}',
].join('\n');

export default buildThemeTable({
  accent: '6 182 212',
  primary: '14 165 233',
  ramps: {
    darkSlate: [
      '120 196 240', '96 180 232', '70 165 224', '44 150 214', '22 138 206',
      '10 128 200', '5 120 192', '3 112 184', '7 94 153', '12 76 122',
    ],
    lightSlate: [
      '255 255 255', '240 249 255', '224 242 254', '200 230 250', '176 216 244',
      '150 200 236', '128 184 226', '108 168 214', '88 150 200', '70 130 184',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '240 249 255', '224 242 254', '186 230 253', '125 211 252', '56 189 248',
      '14 165 233', '2 132 199', '3 105 161', '7 89 133', '12 74 110',
    ],
    red: [
      '254 242 242', '254 226 226', '254 202 202', '252 165 165', '248 113 113',
      '220 38 38', '200 30 30', '185 28 28', '153 27 27', '127 29 29',
    ],
    yellow: GOLD,
    green: [
      '236 253 245', '209 250 229', '167 243 208', '110 231 183', '52 211 153',
      '16 185 129', '5 150 105', '4 120 87', '6 95 70', '6 78 59',
    ],
  },
  font: fontList('Monocraft'),
  fontMono: monoFontList('Monocraft'),
  additionalStyles: [ROOT_FONT_SIZE, SQUARE_CORNERS, LOGO_PLATE].join('\n'),
});
