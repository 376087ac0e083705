// @unocss-include
// The icon of a project type or an installed add-on kind, in the page's one icon set.
const ICONS: Record<string, string> = {
  mod: 'i-ri-box-3-line',
  mods: 'i-ri-box-3-line',
  modpack: 'i-ri-stack-line',
  shader: 'i-ri-sun-foggy-line',
  shaders: 'i-ri-sun-foggy-line',
  resourcePack: 'i-ri-palette-line',
  resourcepacks: 'i-ri-palette-line',
  world: 'i-ri-earth-line',
  worlds: 'i-ri-earth-line',
  datapack: 'i-ri-database-2-line',
  datapacks: 'i-ri-database-2-line',
};

export function contentTypeIcon(type: string | null | undefined): string {
  return (type && Object.hasOwn(ICONS, type) ? ICONS[type] : undefined) ?? 'i-ri-folder-line';
}
