export const THEME_NAMES = ['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost'] as const;

export type ThemeName = (typeof THEME_NAMES)[number];

export const RAMPS = ['darkSlate', 'lightSlate', 'darkGray', 'lightGray', 'primary', 'red', 'yellow', 'green'] as const;
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export const BRANDS = ['curseforge', 'modrinth', 'discord', 'bisecthosting'] as const;

export type RampName = (typeof RAMPS)[number];
export type Shade = (typeof SHADES)[number];
export type ThemeKey =
  | 'accent'
  | 'primary'
  | `${RampName}-${Shade}`
  | `brands-${(typeof BRANDS)[number]}`
  | 'font'
  | 'font-mono'
  | 'additional-styles';

/** Colour entries are "r g b" triplets; `font`/`font-mono` are family lists; `additional-styles` is style sheet text. */
export type ThemeTable = Record<ThemeKey, string>;

/** Ten shades, 50 first, 900 last. */
export type Ramp = readonly [string, string, string, string, string, string, string, string, string, string];

export interface ThemeSource {
  accent: string;
  primary: string;
  ramps: Record<RampName, Ramp>;
  font: string;
  fontMono: string;
  additionalStyles: string;
}

const BRAND_COLOURS: Record<(typeof BRANDS)[number], string> = {
  curseforge: '241 100 54',
  modrinth: '27 217 106',
  discord: '88 101 242',
  bisecthosting: '4 203 235',
};

const FONT_TAIL = 'system-ui, "Noto Sans CJK JP", "Noto Sans JP", "Hiragino Sans", "Yu Gothic", Meiryo, sans-serif';
const MONO_TAIL = '"Noto Sans Mono CJK JP", monospace';

export const fontList = (family: string) => `${family}, ${FONT_TAIL}`;
export const monoFontList = (family: string) => `${family}, ${MONO_TAIL}`;

/** Builds the table with its keys in the fixed order: single colours, ramps, brands, fonts, extra styles. */
export function buildThemeTable(source: ThemeSource): ThemeTable {
  const table: Record<string, string> = { accent: source.accent, primary: source.primary };
  for (const ramp of RAMPS) {
    SHADES.forEach((shade, i) => {
      table[`${ramp}-${shade}`] = source.ramps[ramp][i];
    });
  }
  for (const brand of BRANDS) table[`brands-${brand}`] = BRAND_COLOURS[brand];
  table.font = source.font;
  table['font-mono'] = source.fontMono;
  table['additional-styles'] = source.additionalStyles;
  return table as ThemeTable;
}

/** Shared pieces of the themes' extra style sheets. Everything but the root font size wins over all other styles. */
export const ROOT_FONT_SIZE = 'html, body { font-size: 16px; }';
export const SQUARE_CORNERS = '*, *::before, *::after { border-radius: 0 !important; }';
