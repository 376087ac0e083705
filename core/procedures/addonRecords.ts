// The add-ons kept with an instance (its mods, resource packs, shaders, ...) and with a server, as seeds give them
// and as the page reads them. Installs append to these lists.
import { z } from 'zod';
import type { InstanceMod, ServerAddon } from '../../types/procedures.js';

const text = z.string().max(500);

/**
 * Only filename is required; newInstanceMod fills in what is left out. Being strict, the schema
 * refuses unknown keys, so a misspelt field fails instead of silently taking its default.
 */
export const instanceModSeed = z.strictObject({
  filename: z.string().trim().min(1).max(500),
  file_size: z.int().nonnegative().optional(),
  enabled: z.boolean().optional(),
  addon_type: z.enum(['mod', 'resourcePack', 'shader', 'datapack', 'world']).optional(),
  has_update: z.boolean().optional(),
  is_duplicate: z.boolean().optional(),
  metadata: z
    .strictObject({ name: text.nullable(), version: text.nullable(), authors: text.nullable(), description: text.nullable() })
    .nullable()
    .optional(),
  curseforge: z.strictObject({ project_id: z.int().nonnegative(), file_id: z.int().nonnegative(), name: text.optional(), urlslug: text.optional(), version: text.optional() }).nullable().optional(),
  modrinth: z.strictObject({ project_id: z.string().min(1).max(100), version_id: z.string().min(1).max(100), title: text.optional(), urlslug: text.optional(), version: text.optional() }).nullable().optional(),
});
export type InstanceModSeed = z.infer<typeof instanceModSeed>;

/**
 * Follows the same rule as instanceModSeed, with newServerAddon supplying the defaults. The
 * platform ids are plain values here, not objects with a file or version.
 */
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

/**
 * Index is the zero-based place in the list, and the id is unique only as far as the index is.
 * Index 2 gives id '3' and, without a seeded size, 1024 * 66 = 67,584 bytes. Because the defaults
 * use ??, a seeded false or 0 is kept. For the platform objects the blanks come first, so that
 * seeded values overwrite them.
 */
export function newInstanceMod(seed: InstanceModSeed, index: number): InstanceMod {
  return {
    id: String(index + 1),
    filename: seed.filename,
    file_size: seed.file_size ?? 1024 * (64 + index),
    enabled: seed.enabled ?? true,
    addon_type: seed.addon_type ?? 'mod',
    has_update: seed.has_update ?? false,
    is_duplicate: seed.is_duplicate ?? false,
    metadata: seed.metadata ?? null,
    curseforge: seed.curseforge
      ? { name: '', urlslug: '', version: '', ...seed.curseforge }
      : null,
    modrinth: seed.modrinth ? { title: '', urlslug: '', version: '', ...seed.modrinth } : null,
  };
}

/**
 * Ids are numbered as in newInstanceMod. A missing displayName falls back to the filename, and
 * missing platform ids become null, so each field is present for the reader.
 */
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
