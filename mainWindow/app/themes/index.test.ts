/*
 * Checks the theme tables as data and then the functions that put them on the page. The table
 * tests pin key order, triplet format, chosen colours, fonts and the direction of each ramp. The
 * `applyTheme` tests write to the one shared jsdom-style document root and head, which are cleared
 * after each test, while `themeColor` is answered from the tables without touching the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, applyThemeTable, listThemes, themeColor, themeTables, type ThemeName } from './index';
import { RAMPS, SHADES } from './types';

/**
 * Reads the inline style of the root, where `applyThemeTable` writes; a property that was not set
 * gives an empty string.
 */
const rootValue = (key: string) => document.documentElement.style.getPropertyValue(`--${key}`);
/**
 * Selects by id through querySelectorAll because getElementById would return just the first match
 * and hide a duplicate.
 */
const extraStyles = () => document.querySelectorAll('style#additional-styles');

// Dropping the whole style attribute clears every custom property at once, so a value found in one
// test cannot stem from an earlier one.
afterEach(() => {
  document.documentElement.removeAttribute('style');
  extraStyles().forEach((el) => el.remove());
});

describe('theme tables', () => {
  const mainKeys = Object.keys(themeTables.main);

  it('lists the six themes in their order', () => {
    expect(listThemes()).toEqual(['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost']);
  });

  // The 89 entries are accent and primary (2), eight ramps of ten shades (80), four brand colours
  // (4), and the two fonts with the extra styles (3). Equal keys in all tables matter because
  // applying a theme overwrites properties but removes none: a key missing from one table would
  // keep the previous theme's value.
  it.each(listThemes())('%s has the 89 entries of every table, in the same order, each colour a valid triplet', (name) => {
    const table = themeTables[name];
    expect(Object.keys(table)).toEqual(mainKeys);
    expect(mainKeys).toHaveLength(89);
    expect(mainKeys.slice(0, 2)).toEqual(['accent', 'primary']);
    expect(mainKeys.slice(-3)).toEqual(['font', 'font-mono', 'additional-styles']);
    for (const [key, value] of Object.entries(table)) {
      if (key === 'font' || key === 'font-mono' || key === 'additional-styles') continue;
      // The pattern fixes the form only: "300 0 0" would match it, so the next check limits each
      // channel to 255.
      expect(value, key).toMatch(/^\d{1,3} \d{1,3} \d{1,3}$/);
      expect(value.split(' ').map(Number).every((n) => n <= 255), key).toBe(true);
    }
    expect(table['brands-curseforge']).toBe('241 100 54');
    expect(table['brands-modrinth']).toBe('27 217 106');
    expect(table['brands-discord']).toBe('88 101 242');
    expect(table['brands-bisecthosting']).toBe('4 203 235');
  });

  // The telling values of each theme. Where one left text on it below 4.5:1 (white labels on primary-500 in four
  // themes, coloured text on frost's surfaces, win95's text) it moved to the nearest value that reads (contrast.test.ts).
  const anchors: [string, Record<ThemeName, string>][] = [
    ['accent', { main: '62 133 208', pixelato: '65 105 225', win95: '0 0 128', inferno: '255 87 34', aether: '192 132 252', frost: '6 182 212' }],
    ['primary', { main: '43 107 177', pixelato: '76 175 80', win95: '0 0 128', inferno: '244 67 54', aether: '168 85 247', frost: '14 165 233' }],
    ['primary-500', { main: '43 107 177', pixelato: '56 133 59', win95: '0 0 255', inferno: '214 52 45', aether: '155 78 227', frost: '11 125 177' }],
    ['primary-700', { main: '32 80 131', pixelato: '46 125 50', win95: '0 0 195', inferno: '211 47 47', aether: '126 34 206', frost: '3 105 161' }],
    ['darkSlate-700', { main: '39 42 53', pixelato: '48 48 48', win95: '185 185 185', inferno: '38 22 22', aether: '49 21 95', frost: '9 62 108' }],
    ['darkSlate-800', { main: '30 33 41', pixelato: '32 32 32', win95: '175 175 175', inferno: '28 16 16', aether: '39 17 77', frost: '7 50 90' }],
    ['darkSlate-900', { main: '21 24 30', pixelato: '16 16 16', win95: '165 165 165', inferno: '18 10 10', aether: '30 13 60', frost: '6 40 74' }],
    ['lightSlate-50', { main: '255 255 255', pixelato: '255 255 255', win95: '0 0 0', inferno: '255 250 245', aether: '255 255 255', frost: '255 255 255' }],
    ['red-500', { main: '230 76 76', pixelato: '244 67 54', win95: '128 0 0', inferno: '229 57 53', aether: '220 38 38', frost: '220 38 38' }],
    ['green-500', { main: '41 163 53', pixelato: '3 169 244', win95: '0 128 0', inferno: '0 150 136', aether: '34 197 94', frost: '16 185 129' }],
  ];
  // The cast to 'accent' merely satisfies the type of the index; at run time the real key of the
  // row is looked up.
  it.each(anchors)('%s holds the theme values', (key, values) => {
    for (const name of listThemes()) expect(themeTables[name][key as 'accent'], name).toBe(values[name]);
  });

  it.each([
    ['main', 'Ubuntu', '"Ubuntu Mono"'],
    ['pixelato', 'Monocraft', 'Monocraft'],
    ['win95', 'W95FA', 'W95FA'],
    ['inferno', 'Monocraft', 'Monocraft'],
    ['aether', 'Monocraft', 'Monocraft'],
    ['frost', 'Monocraft', 'Monocraft'],
  ] as const)('%s starts its fonts with %s and %s', (name, family, mono) => {
    expect(themeTables[name].font).toBe(
      `${family}, system-ui, "Noto Sans CJK JP", "Noto Sans JP", "Hiragino Sans", "Yu Gothic", Meiryo, sans-serif`,
    );
    expect(themeTables[name]['font-mono']).toBe(`${mono}, "Noto Sans Mono CJK JP", monospace`);
  });

  // win95's surfaces are light: its text ramp runs from black (its strongest text, 50) to grey, and its green text
  // shade (400) is darker than the green of its fills (500).
  const OUT_OF_ORDER = new Set(['win95 green-400']);
  const REVERSED = new Set(['win95 lightSlate']);
  it.each(listThemes())('%s runs every ramp from light (50) to dark (900)', (name) => {
    // A plain sum of the channels, not the weighted luminance used for contrast. Inferno's
    // primary-500, 600 and 700 give 311, 308 and 305, so a small edit to one shade can break the
    // order.
    const lightness = (triplet: string) => triplet.split(' ').map(Number).reduce((a, b) => a + b, 0);
    for (const ramp of RAMPS) {
      // The filter also makes a fresh array, so the reverse below leaves the shared SHADES alone.
      // In win95 green the sums run 192 (300), 78 (400), 128 (500): with 400 left out the ramp
      // falls from 192 to 128, with it the step from 78 to 128 would fail.
      const shades = SHADES.filter((s) => !OUT_OF_ORDER.has(`${name} ${ramp}-${s}`));
      if (REVERSED.has(`${name} ${ramp}`)) shades.reverse();
      const values = shades.map((s) => lightness(themeTables[name][`${ramp}-${s}`]));
      for (let i = 1; i < values.length; i++) expect(values[i], `${ramp}-${shades[i]}`).toBeLessThanOrEqual(values[i - 1]);
    }
  });

  it.each(listThemes())('%s sets the root font size to 16 px and nothing else without a reason', (name) => {
    const css = themeTables[name]['additional-styles'];
    expect(css).toContain('html, body { font-size: 16px; }');
    // Checked in both directions: the four listed themes must carry the square rule, and main and
    // inferno must not. The 6px corners of frost's logo plate do not match this text.
    expect(css.includes('border-radius: 0 !important')).toBe(['pixelato', 'win95', 'aether', 'frost'].includes(name));
  });
});

describe('applyTheme', () => {
  it('leaves no trace of win95 once main is applied', () => {
    applyTheme('win95');
    expect(rootValue('darkSlate-800')).toBe('175 175 175');
    applyTheme('main');
    // Compares every property rather than a sample, since any key that main failed to overwrite
    // would still hold win95's value.
    for (const [key, value] of Object.entries(themeTables.main)) {
      if (key !== 'additional-styles') expect(rootValue(key), key).toBe(value);
    }
    expect(extraStyles()).toHaveLength(1);
    expect(extraStyles()[0].textContent).toBe(themeTables.main['additional-styles']);
    // This colour belongs to win95's button bevel, so finding it in the head would mean the old
    // style element had survived.
    expect(document.head.innerHTML).not.toContain('#dfdfdf');
  });

  it('keeps one extra style element when the same theme is applied twice', () => {
    applyTheme('frost');
    applyTheme('frost');
    expect(extraStyles()).toHaveLength(1);
    expect(extraStyles()[0].parentElement).toBe(document.head);
  });

  // Lookup is case-sensitive, so 'Frost' falls back just as an unknown name does. Inferno goes
  // first so that main's values prove a fresh write: its primary-500 is 214 52 45, not 43 107 177.
  it.each([['Frost'], ['FROST'], ['solarized'], [''], [undefined], [null]])('applies main for %j', (name) => {
    applyTheme('inferno');
    applyTheme(name as string | undefined);
    expect(rootValue('primary-500')).toBe('43 107 177');
    expect(extraStyles()[0].textContent).toBe(themeTables.main['additional-styles']);
  });

  it('writes a table entry by entry, replacing earlier values', () => {
    applyThemeTable(themeTables.aether);
    expect(rootValue('font')).toBe(themeTables.aether.font);
    // The extra styles go into a style element and must not become a custom property as well.
    expect(rootValue('additional-styles')).toBe('');
  });
});

// The fallback applies here too: 'Frost' with darkSlate-700 gives main's 39 42 53, not frost's 9
// 62 108.
describe('themeColor', () => {
  it.each([
    ['pixelato', 'primary-500', 'rgb(56 133 59)'],
    ['main', 'darkSlate-900', 'rgb(21 24 30)'],
    ['win95', 'darkSlate-600', 'rgb(195 195 195)'],
    ['Frost', 'darkSlate-700', 'rgb(39 42 53)'],
    ['nonexistent', 'primary', 'rgb(43 107 177)'],
    [undefined, 'accent', 'rgb(62 133 208)'],
  ] as const)('%s / %s gives %s', (name, key, expected) => {
    expect(themeColor(name, key)).toBe(expected);
  });
});
