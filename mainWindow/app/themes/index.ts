import './fonts.css';
import { THEME_NAMES, type ThemeKey, type ThemeName, type ThemeTable } from './types';
import main from './tables/mainTheme';
import pixelato from './tables/pixelatoTheme';
import win95 from './tables/win95Theme';
import inferno from './tables/infernoTheme';
import aether from './tables/aetherTheme';
import frost from './tables/frostTheme';

export type { ThemeKey, ThemeName, ThemeTable } from './types';

export const themeTables: Readonly<Record<ThemeName, ThemeTable>> = { main, pixelato, win95, inferno, aether, frost };

const ADDITIONAL_STYLES_ID = 'additional-styles';

/** Exact, case-sensitive lookup: anything that is not one of the six names counts as `main`. */
function resolveTheme(name: string | null | undefined): ThemeName {
  return (THEME_NAMES as readonly string[]).includes(name ?? '') ? (name as ThemeName) : 'main';
}

/** Writes every token as a custom property of the document root and swaps the one extra style element. */
export function applyThemeTable(table: ThemeTable): void {
  const root = document.documentElement;
  for (const [key, value] of Object.entries(table)) {
    if (key === ADDITIONAL_STYLES_ID) {
      document.getElementById(ADDITIONAL_STYLES_ID)?.remove();
      const style = document.createElement('style');
      style.id = ADDITIONAL_STYLES_ID;
      style.textContent = value;
      document.head.appendChild(style);
    } else {
      root.style.setProperty(`--${key}`, value);
    }
  }
}

export function applyTheme(name?: string | null): void {
  applyThemeTable(themeTables[resolveTheme(name)]);
}

export function listThemes(): ThemeName[] {
  return [...THEME_NAMES];
}

export function themeColor(name: string | null | undefined, key: ThemeKey): string {
  return `rgb(${themeTables[resolveTheme(name)][key]})`;
}
