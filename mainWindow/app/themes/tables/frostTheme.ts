import { buildThemeTable, fontList, monoFontList, ROOT_FONT_SIZE, SQUARE_CORNERS } from '../types';
import { GOLD, NEUTRAL_DARK_GRAY, NEUTRAL_LIGHT_GRAY } from './shared';

// The wide logo's blue mark would vanish on the blue surfaces, so the logo sits on a plate dark enough for the mark
// and its white word alike; its corners survive the square rule.
export const LOGO_PLATE_RGB = '2 6 23';
const LOGO_PLATE = [
  'nav img[src*="tavrix_wide_logo"] {',
  `  background: rgb(${LOGO_PLATE_RGB}) !important; padding: 4px 8px !important; border-radius: 6px !important;`,
  '}',
].join('\n');

export default buildThemeTable({
  accent: '6 182 212',
  primary: '14 165 233',
  ramps: {
    // Deep enough that text of every ramp, coloured text included, reads on it.
    darkSlate: [
      '96 160 214', '78 144 200', '60 128 186', '44 112 170', '30 98 156',
      '20 86 140', '13 74 124', '9 62 108', '7 50 90', '6 40 74',
    ],
    lightSlate: [
      '255 255 255', '240 249 255', '224 242 254', '200 230 250', '176 216 244',
      '150 200 236', '137 189 228', '117 173 216', '88 150 200', '70 130 184',
    ],
    darkGray: NEUTRAL_DARK_GRAY,
    lightGray: NEUTRAL_LIGHT_GRAY,
    primary: [
      '240 249 255', '224 242 254', '186 230 253', '125 211 252', '56 189 248',
      '11 125 177', '7 115 169', '3 105 161', '7 89 133', '12 74 110',
    ],
    red: [
      '254 242 242', '254 226 226', '254 202 202', '252 165 165', '249 134 134',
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
