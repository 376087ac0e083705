import { describe, expect, it } from 'vitest';
import { contrastRatio, over } from './contrast';
import { themeTables } from './index';
import { THEME_NAMES, type ThemeKey, type ThemeName, type ThemeTable } from './types';

const TEXT = 4.5;
const LARGE = 3;
const WHITE = '255 255 255';
const BLACK = '0 0 0';
/** Where a tile's name stands: the scrim (black, 60 % to 90 %) at its thinnest over a white picture. */
const PICTURE_UNDER_SCRIM = { top: { rgb: BLACK }, alpha: 0.7, over: { rgb: WHITE } };

/** A colour as a screen draws it: a token of the theme, a fixed colour, or one laid over another at an opacity. */
type Colour = ThemeKey | { rgb: string } | { top: Colour; alpha: number; over: Colour };
const rgbOf = (t: ThemeTable, c: Colour): string =>
  typeof c === 'string' ? t[c] : 'rgb' in c ? c.rgb : over(rgbOf(t, c.top), c.alpha, rgbOf(t, c.over));

interface Pair {
  what: string;
  text: Colour | ((theme: ThemeName) => Colour);
  behind: Colour;
  min: number;
}

const surfaces = (shades: number[]) => shades.map((s) => `darkSlate-${s}` as ThemeKey);
const ramp = (name: string, shades: number[], behind: number[], what: (s: number, b: string) => string, min = TEXT): Pair[] =>
  shades.flatMap((s) => surfaces(behind).map((b) => ({ what: what(s, b), text: `${name}-${s}` as ThemeKey, behind: b, min })));

// Where the page puts text, by the classes of its screens: the text ramp on the surfaces, the coloured texts of
// states and links, the placeholders, the labels of filled buttons and badges, and the names over a tile's picture.
const PAIRS: Pair[] = [
  ...ramp('lightSlate', [50, 100, 200, 300, 400, 500, 600], [600, 700, 800, 900], (s, b) => `text lightSlate-${s} on ${b}`),
  // Descriptions of settings rows and the options of a select.
  ...ramp('lightSlate', [700], [700, 800, 900], (s, b) => `muted text lightSlate-${s} on ${b}`),
  ...['red-400', 'yellow-400', 'yellow-500', 'green-400', 'primary-400'].flatMap((token) =>
    surfaces([700, 800]).map((b) => ({ what: `${token} text on ${b}`, text: token as ThemeKey, behind: b, min: TEXT })),
  ),
  // Fields: the kit's input and the top bar's search (lightSlate-600), the text area (lightSlate-700).
  ...surfaces([600, 700]).map((b) => ({ what: `placeholder lightSlate-600 on ${b}`, text: 'lightSlate-600' as ThemeKey, behind: b, min: TEXT })),
  { what: 'text area placeholder lightSlate-700 on darkSlate-800', text: 'lightSlate-700', behind: 'darkSlate-800', min: TEXT },
  // A primary button's label, at rest and under the pointer; win95 gives buttons with a fill their own label colour.
  ...(['primary-500', 'primary-700', 'red-700'] as ThemeKey[]).map((fill) => ({
    what: `filled button label on ${fill}`,
    text: (theme: ThemeName): Colour => (theme === 'win95' ? 'darkSlate-50' : 'lightSlate-50'),
    behind: fill,
    min: TEXT,
  })),
  { what: 'secondary button label on darkSlate-700', text: 'lightSlate-50', behind: 'darkSlate-700', min: TEXT },
  // Badges beside tab and menu names, and on a new instance's tile.
  { what: 'NEW badge', text: { rgb: WHITE }, behind: 'green-700', min: LARGE },
  { what: 'BETA badge', text: { rgb: WHITE }, behind: 'yellow-900', min: LARGE },
  { what: 'SOON badge', text: { rgb: WHITE }, behind: 'primary-700', min: LARGE },
  // A tile's play button: playing and stopping in the theme's colours, on a busy tile in one amber of its own.
  ...(['primary-500', 'red-700'] as ThemeKey[]).map((fill) => ({ what: `tile button label on ${fill}`, text: { rgb: WHITE }, behind: fill, min: TEXT })),
  { what: 'tile button label on a busy tile', text: { rgb: BLACK }, behind: { rgb: '234 179 8' }, min: TEXT },
  // Texts on a tile's picture stand on a black scrim, the weakest spot of it over a white picture.
  { what: 'tile name over its picture', text: { rgb: WHITE }, behind: PICTURE_UNDER_SCRIM, min: TEXT },
  { what: 'tile version over its picture', text: { top: { rgb: WHITE }, alpha: 0.8, over: PICTURE_UNDER_SCRIM }, behind: PICTURE_UNDER_SCRIM, min: TEXT },
  { what: 'text over a busy tile', text: { rgb: WHITE }, behind: { top: { rgb: BLACK }, alpha: 0.6, over: { rgb: WHITE } }, min: TEXT },
  { what: 'notice of an invalid instance', text: { rgb: '252 211 77' }, behind: { top: { rgb: BLACK }, alpha: 0.75, over: { rgb: WHITE } }, min: TEXT },
];

describe.each(THEME_NAMES)('the %s theme', (theme) => {
  const table = themeTables[theme];
  it.each(PAIRS)('$what', ({ text, behind, min }) => {
    const fg = rgbOf(table, typeof text === 'function' ? text(theme) : text);
    expect(contrastRatio(fg, rgbOf(table, behind))).toBeGreaterThanOrEqual(min);
  });
});

describe('the frost logo', () => {
  const plate = /background: rgb\(([\d ]+)\)/.exec(themeTables.frost['additional-styles'])?.[1] ?? '';
  it.each([
    ['its white word', '248 250 252', TEXT],
    ['its blue mark', '37 99 235', LARGE],
  ])('shows %s on its plate', (_what, colour, min) => {
    expect(contrastRatio(colour, plate)).toBeGreaterThanOrEqual(min);
  });
});

describe('contrast', () => {
  it('measures as the accessibility rules do', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio('118 118 118', WHITE)).toBeCloseTo(4.54, 2);
    expect(over(WHITE, 0.5, BLACK)).toBe('128 128 128');
  });
});
