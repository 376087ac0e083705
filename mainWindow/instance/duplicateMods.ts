// Finds enabled mods that share a mod id: the player keeps one copy of each.

export interface InstanceModRecord {
  id: string;
  filename: string;
  enabled: boolean;
  /**
   * A record without a size is counted as 0 and shown as "0 B".
   */
  file_size?: number;
  metadata?: { modid?: string | null; name?: string | null; version?: string | null; has_image?: boolean } | null;
  curseforge?: { name?: string | null; version?: string | null; has_image?: boolean } | null;
  modrinth?: { title?: string | null; version?: string | null; has_image?: boolean } | null;
}

export interface DuplicateModVersion {
  id: string;
  fileName: string;
  version: string;
  fileSize: string;
}

export interface DuplicateModGroup {
  /**
   * The mod id shared by the copies, unlike `mods.modId` below, which is the record id of one
   * copy.
   */
  modId: string;
  modName: string;
  /**
   * `modId` and `platform` are set together or both absent, since `iconOf` returns either the pair
   * or an empty object.
   */
  mods: { name: string; modId?: string; platform?: 'curseforge' | 'modrinth' | 'metadata'; versions: DuplicateModVersion[] };
}

/**
 * An empty string is passed over like null, which `??` alone would not do, so a blank metadata
 * version still falls through to the CurseForge one.
 */
const firstText = (...values: (string | null | undefined)[]) => values.find((v): v is string => typeof v === 'string' && v !== '');

/**
 * Needs a dash or underscore in front, at least two dotted numbers and a dot behind, so
 * "mod-1.jar" has no match. The suffix may itself hold dots: it first takes in "+mc1.20.4.jar",
 * then backs up to the last dot and leaves "+mc1.20.4".
 */
const VERSION_IN_NAME = /[-_](\d+(?:\.\d+)+(?:[+-][A-Za-z0-9.]+)?)\./;

/** The version a file name carries ("mod-fabric-0.5.8+mc1.20.4.jar" → "0.5.8+mc1.20.4"); else the whole name. */
export function versionFromFileName(fileName: string): string {
  return VERSION_IN_NAME.exec(fileName)?.[1] ?? fileName;
}

/** "512 B", "1.3 KB", "2.0 MB" (halves round up). */
export function formatModFileSize(bytes: number): string {
  // 1280 bytes are 1.25 KB: times ten gives 12.5, rounded to 13, so "1.3 KB".
  const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${oneDecimal(bytes / 1024)} KB`;
  return `${oneDecimal(bytes / (1024 * 1024))} MB`;
}

function iconOf(mod: InstanceModRecord): Pick<DuplicateModGroup['mods'], 'modId' | 'platform'> {
  if (mod.curseforge?.has_image) return { modId: mod.id, platform: 'curseforge' };
  if (mod.modrinth?.has_image) return { modId: mod.id, platform: 'modrinth' };
  if (mod.metadata?.has_image) return { modId: mod.id, platform: 'metadata' };
  return {};
}

/** Groups the enabled mods by mod id, in the order each id first appears; ids with one copy are left out. */
export function groupDuplicateMods(mods: readonly InstanceModRecord[]): DuplicateModGroup[] {
  // A Map iterates in insertion order, which is what keeps the groups in order of first
  // appearance.
  const byId = new Map<string, InstanceModRecord[]>();
  for (const mod of mods) {
    const modid = mod.metadata?.modid;
    if (!mod.enabled || !modid) continue;
    const list = byId.get(modid);
    if (list) list.push(mod);
    else byId.set(modid, [mod]);
  }
  const groups: DuplicateModGroup[] = [];
  for (const [modId, entries] of byId) {
    if (entries.length < 2) continue;
    // The first copy in list order gives the whole group its name and icon.
    const first = entries[0];
    const modName = firstText(first.metadata?.name, first.curseforge?.name, first.modrinth?.title) ?? first.filename;
    groups.push({
      modId,
      modName,
      mods: {
        name: modName,
        ...iconOf(first),
        versions: entries.map((m) => ({
          id: m.id,
          fileName: m.filename,
          version: firstText(m.metadata?.version, m.curseforge?.version, m.modrinth?.version) ?? versionFromFileName(m.filename),
          fileSize: formatModFileSize(m.file_size ?? 0),
        })),
      },
    });
  }
  return groups;
}
