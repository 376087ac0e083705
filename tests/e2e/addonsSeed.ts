// The instances and servers the end-to-end tests of the Addons tabs start on: a Fabric instance with records of
// every kind (platforms, hashes, duplicates, names that sort alike), a locked modpack, a vanilla instance, and
// Forge, Fabric and vanilla servers.
import type { Seed } from '../../core/testing.js';
import { QUIET } from './layoutFixtures.js';

/**
 * Builds the starting data for the add-on tab tests and exports the names and constants their
 * assertions compare against. Each call of addonsSeed lays its own instances and servers over the
 * QUIET base, and the two small helpers turn a few arguments into platform records for the mods.
 * The tests look up instances and servers by the names here, and address mods by the ids in the
 * records. Changing an id, a flag or the order of a group therefore changes what the tests must
 * expect.
 */
export const ADDON_NAMES = { fabric: 'Fabric Garden', locked: 'Locked Pack', vanilla: 'Plain Files', forgeServer: 'Forge Hall', fabricServer: 'Fabric Yard', vanillaServer: 'Plain Server' } as const;

/**
 * The one record whose values the tests spell out on both platforms: routes, browser addresses,
 * the copied name and the technical tab are all compared with these fields, so the seed and the
 * expectations cannot drift apart.
 */
export const BOTH = { cf: 200_001, cfSlug: 'twin-lantern', mr: 'TwInMr01', name: 'Twin Lantern' } as const;
/**
 * Serves as the description of the 'hostile' record. The details dialog must show exactly these
 * characters; parsed as HTML, the same string would leave just ' & co' as its text and add an img
 * element.
 */
export const HOSTILE_SUMMARY = '<img src=x onerror=alert(1)> & co';

/**
 * The file id is derived from the project id, so 200_002 gives 2_000_020, and distinct projects
 * get distinct files. The slug defaults to the lowercased name with every space turned into a
 * hyphen: 'Copper Tools' becomes 'copper-tools'. Arguments are positional, so passing a slug means
 * passing has_image too.
 */
const cf = (project_id: number, name: string, version: string, has_image = true, urlslug = name.toLowerCase().replace(/ /g, '-')) => ({ project_id, file_id: project_id * 10, name, version, urlslug, has_image });
/**
 * The version id follows from the project id: 'RvFsh001' gives 'RvFsh001-v'.
 */
const mr = (project_id: string, title: string, version: string, has_image = true) => ({ project_id, version_id: `${project_id}-v`, title, version, has_image });

/**
 * Several records matter by contrast. Dupe Axe has three enabled copies, while the third Dupe Bow
 * copy is disabled, so a wizard run has nothing to send for it. In the Fabric instance 'both'
 * alone has an update, which makes it the first row when sorted by update. Server add-ons carry no
 * ids here; the tests address those of the Forge server as '1' to '5' in the order listed.
 */
export function addonsSeed(): Seed {
  // QUIET is spread first so that the keys below win. Its flags are spread once more inside,
  // because a plain flags key would replace the whole object and drop the other quiet flags.
  return {
    ...QUIET,
    flags: { ...QUIET.flags, memoryWarningDismissed: true },
    instances: [
      {
        name: ADDON_NAMES.fabric,
        mc_version: '1.20.1',
        modloader: 'fabric',
        modloader_version: '0.16.9',
        mods: [
          { id: 'cf-only', filename: 'copper-tools-1.0.0.jar', file_size: 20480, metadata: { modid: 'coppertools', name: 'Copper Tools' }, curseforge: cf(200_002, 'Copper Tools', '1.0.0') },
          { id: 'mr-only', filename: 'river-fish-2.0.jar', file_size: 10240, metadata: { modid: 'riverfish', name: 'River Fish' }, modrinth: mr('RvFsh001', 'River Fish', '2.0') },
          {
            id: 'both',
            filename: 'twin-lantern-3.1.0.jar',
            file_size: 123456,
            has_update: true,
            metadata: {
              modid: 'twinlantern',
              name: BOTH.name,
              authors: 'Ada Brook, Rio',
              modloaders: ['fabric', 'quilt'],
              sha_1: 'a94a8fe5ccb19ba61c4c0873d391e987982fbbd3',
              sha_512: 'ee26b0dd4af7e749aa1a8ee3c10ae9923f618980772e473f8819a5d4940e0db27ac185f8a0e1d5f84f88bc887fd67b143732c304cc5fa9ad8e6f57f50028a8ff',
              murmur_2: -1,
            },
            curseforge: cf(BOTH.cf, BOTH.name, '3.1.0', true, BOTH.cfSlug),
            modrinth: mr(BOTH.mr, BOTH.name, '3.1.0'),
          },
          { id: 'both-2', filename: 'amber-bridge-1.4.jar', metadata: { modid: 'amberbridge', name: 'Amber Bridge', murmur_2: 123 }, curseforge: cf(200_003, 'Amber Bridge', '1.4'), modrinth: mr('AmBr0001', 'Amber Bridge', '1.4') },
          { id: 'local-meta', filename: 'local-lantern.jar', metadata: { modid: 'locallantern', name: 'Local Lantern', version: '0.3', has_image: true, description: 'Lights from the file itself.' } },
          { id: 'bare', filename: 'mystery-file.jar' },
          { id: 'mod2', filename: 'mod2.jar' },
          { id: 'mod10', filename: 'mod10.jar' },
          { id: 'alpha-up', filename: 'Alpha.jar' },
          { id: 'alpha-low', filename: 'alpha.jar' },
          { id: 'dupa-1', filename: 'dupe-axe-1.0.jar', file_size: 1023, metadata: { modid: 'dupeaxe', name: 'Dupe Axe', version: '1.0' } },
          { id: 'dupa-2', filename: 'dupe-axe-1.1.jar', file_size: 1280, metadata: { modid: 'dupeaxe', name: 'Dupe Axe', version: '1.1' }, curseforge: cf(200_004, 'Dupe Axe', '1.1') },
          { id: 'dupa-3', filename: 'dupe-axe-1.2.jar', file_size: 1048576, metadata: { modid: 'dupeaxe', name: 'Dupe Axe', version: '1.2' } },
          { id: 'dupb-1', filename: 'dupe-bow-2.0.jar', metadata: { modid: 'dupebow', name: 'Dupe Bow', version: '2.0', has_image: true } },
          { id: 'dupb-2', filename: 'dupe-bow-2.1.jar', metadata: { modid: 'dupebow', name: 'Dupe Bow', version: '2.1' } },
          { id: 'dupb-3', filename: 'dupe-bow-2.2.jar', enabled: false, metadata: { modid: 'dupebow', name: 'Dupe Bow', version: '2.2' } },
          { id: 'shader', filename: 'soft-shadows.zip', addon_type: 'shaders', modrinth: mr('ShdW0001', 'Soft Shadows', '1.0') },
          { id: 'rpack', filename: 'clear-glass-pack.zip', addon_type: 'resourcepacks' },
          { id: 'dpack', filename: 'tree-rules.zip', addon_type: 'datapacks' },
          { id: 'world', filename: 'Sky Island', addon_type: 'worlds' },
          { id: 'hostile', filename: 'odd-summary.jar', metadata: { modid: 'oddsummary', name: 'Odd Summary', description: HOSTILE_SUMMARY } },
        ],
      },
      {
        name: ADDON_NAMES.locked,
        mc_version: '1.20.1',
        modloader: 'forge',
        modloader_version: '47.2.0',
        modpack: { modpack: { type: 'curseforge', value: { project_id: 1001, file_id: 50010 } }, locked: true },
        modpack_info: { name: 'Stone Age Pack', version_name: 'Release 1.9', url_slug: 'stone-age-pack' },
        mods: [
          { id: 'lk-1', filename: 'stone-core-1.0.jar', has_update: true, metadata: { modid: 'stonecore', name: 'Stone Core' }, curseforge: cf(200_005, 'Stone Core', '1.0') },
          { id: 'lk-2', filename: 'stone-tools-1.0.jar', has_update: true, curseforge: cf(200_006, 'Stone Tools', '1.0') },
          { id: 'lk-3', filename: 'stone-walls-1.0.jar', curseforge: cf(200_008, 'Stone Walls', '1.0'), modrinth: mr('StWl0001', 'Stone Walls', '1.0') },
        ],
      },
      {
        name: ADDON_NAMES.vanilla,
        mc_version: '1.21.1',
        mods: [
          { id: 'v-mod', filename: 'stray-mod.jar' },
          { id: 'v-pack', filename: 'vanilla-tweaks.zip', addon_type: 'resourcepacks' },
        ],
      },
    ],
    servers: [
      {
        name: ADDON_NAMES.forgeServer,
        gameVersion: '1.20.1',
        modloaderType: 'forge',
        modloaderVersion: '47.2.0',
        eulaAccepted: true,
        addons: [
          { filename: 'hall-lights.jar', displayName: 'Hall Lights', hasImage: true, curseforgeProjectId: 200_009 },
          { filename: 'hall-doors.jar', displayName: 'Hall Doors', enabled: false, modrinthProjectId: 'HlDr0001' },
          { filename: 'hall-bells.jar', displayName: '', enabled: false },
          { filename: 'hall-maps.jar', displayName: 'hall-maps.jar', hasImage: true },
          { filename: 'hall-rules.zip', displayName: 'Hall Rules', addonType: 'datapack' },
        ],
      },
      { name: ADDON_NAMES.fabricServer, gameVersion: '1.20.1', modloaderType: 'fabric', modloaderVersion: '0.16.9', eulaAccepted: true, addons: [{ filename: 'yard-fence.jar', displayName: 'Yard Fence' }] },
      { name: ADDON_NAMES.vanillaServer, gameVersion: '1.21.1', eulaAccepted: true },
    ],
  };
}
