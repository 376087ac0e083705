// The add-ons kept with a server (mods, plugins, ...), as seeds give them and as the page reads them. Installs
// append to these lists.
import { z } from 'zod';
import type { ServerAddon } from '../../../types/procedures.js';

const text = z.string().max(500);

export const serverAddonSeed = z.strictObject({
  filename: z.string().trim().min(1).max(500),
  displayName: text.optional(),
  addonType: z.enum(['mod', 'plugin', 'datapack', 'world']).optional(),
  enabled: z.boolean().optional(),
  hasImage: z.boolean().optional(),
  curseforgeProjectId: z.int().nonnegative().nullable().optional(),
  modrinthProjectId: z.string().min(1).max(100).nullable().optional(),
});
export type ServerAddonSeed = z.infer<typeof serverAddonSeed>;

export function newServerAddon(seed: ServerAddonSeed, index: number): ServerAddon {
  return {
    id: String(index + 1),
    filename: seed.filename,
    displayName: seed.displayName ?? seed.filename,
    addonType: seed.addonType ?? 'mod',
    enabled: seed.enabled ?? true,
    hasImage: seed.hasImage ?? false,
    curseforgeProjectId: seed.curseforgeProjectId ?? null,
    modrinthProjectId: seed.modrinthProjectId ?? null,
  };
}
