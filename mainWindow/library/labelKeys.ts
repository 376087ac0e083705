// Text keys of the names the library and the content screens show for add-on types, platforms, themes and languages.
const ADDON_TYPES = new Set(['mods', 'resourcepacks', 'shaders', 'datapacks', 'worlds']);
const PLATFORMS = new Set(['curseforge', 'modrinth']);
const THEMES = new Set(['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost']);

export function getAddonTypeLabelKey(type: string | null | undefined): string | undefined {
  // A missing, empty or unlisted type such as 'modpacks' gives undefined, so callers must cope
  // with having no label.
  return type && ADDON_TYPES.has(type) ? `content:_trn_tabs.${type}` : undefined;
}

export function getPlatformLabelKey(platform: string | null | undefined): string | undefined {
  return platform && PLATFORMS.has(platform) ? `enums:_trn_${platform}` : undefined;
}

export function getViewOnPlatformLabelKey(platform: string | null | undefined): string | undefined {
  // It checks the same set as getPlatformLabelKey, so a platform added there needs both texts.
  return platform && PLATFORMS.has(platform) ? `content:_trn_view_on_${platform}` : undefined;
}

export function getThemeLabelKey(theme: string | null | undefined): string {
  // A theme has a fallback instead of undefined: 'unknown' or null gives the text key of 'main'.
  return `settings:_trn_theme_${theme && THEMES.has(theme) ? theme : 'main'}`;
}

export function getLanguageLabelKey(code: string): string {
  // The code is not checked against a list; it goes into the key as it is.
  return `languages:${code}`;
}

export function getNativeLanguageLabelKey(code: string): string {
  return `languages:${code}_native`;
}
