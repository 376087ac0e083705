// Folders and pack files the import tests scan: a launcher folder of each size, a MultiMC folder and pack files
// of every file kind, good and broken, all written into a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';

/**
 * The paths all lie under `root`. Nothing here deletes the folder, so the caller has to remove it.
 */
export interface ImportFixtures {
  root: string;
  /** An empty folder. */
  none: string;
  /** One instance folder. */
  single: string;
  /** Five instance folders in name order: two Valid, one Invalid, and two Valid ones of one name without a file name; and one folder without a marker. */
  multi: string;
  /** A MultiMC/Prism launcher folder with `instances/`. */
  mmc: string;
  /**
   * The first three can be read. The others fail at successive steps of the pack reader: opening
   * the archive, finding the index, and parsing it.
   */
  packs: { mrpack: string; curseforge: string; tvxpack: string; notZip: string; noIndex: string; badIndex: string };
}

/**
 * Creates the parent folders first, so fixtures can be written in whatever order suits.
 */
function write(file: string, content: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/**
 * `zipSync` takes bytes, hence the conversion of each text.
 */
function zip(file: string, entries: Record<string, string>): void {
  write(file, zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)]))));
}

/**
 * The default is evaluated on each call, so calls without an argument get separate folders. A
 * given root is not emptied first.
 */
export function makeImportFixtures(root = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-import-'))): ImportFixtures {
  const none = path.join(root, 'none');
  fs.mkdirSync(none, { recursive: true });

  const single = path.join(root, 'single');
  // Without a `filename` the reader uses the folder name, so this entry is selected as `solo`, not
  // as `Solo World`.
  write(path.join(single, 'solo', 'instance.json'), JSON.stringify({ name: 'Solo World', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' }));

  const multi = path.join(root, 'multi');
  // No game version: the entry is still Valid, and the import fills in a release itself.
  write(path.join(multi, 'a-pack', 'instance.json'), JSON.stringify({ name: 'Alpha Pack' }));
  write(path.join(multi, 'b-pack', 'instance.json'), JSON.stringify({ name: 'Beta Pack', mc_version: '1.21.1', modloader: 'forge', modloader_version: '52.0.1' }));
  // The marker exists but can't be parsed, so the folder is listed as Invalid under its own name,
  // `c-broken`.
  write(path.join(multi, 'c-broken', 'instance.json'), '{ not json');
  // An explicit null differs from a missing `filename`: it is kept, so both twins have the row
  // name `Twin` and only their position tells them apart.
  write(path.join(multi, 'd-twin', 'instance.json'), JSON.stringify({ name: 'Twin', filename: null }));
  write(path.join(multi, 'e-twin', 'instance.json'), JSON.stringify({ name: 'Twin', filename: null }));
  // Skipped by the scan for want of a marker, so six folders give five entries.
  write(path.join(multi, 'f-unmarked', 'notes.txt'), 'not an instance');

  const mmc = path.join(root, 'mmc');
  const inst = path.join(mmc, 'instances');
  // The section header and the other keys check that the `name` line is found among them.
  write(path.join(inst, 'fabric-one', 'instance.cfg'), '[General]\nInstanceType=OneSix\nname=Fabric One\niconKey=default\n');
  write(
    path.join(inst, 'fabric-one', 'mmc-pack.json'),
    JSON.stringify({ formatVersion: 1, components: [{ uid: 'net.minecraft', version: '1.20.1' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.9' }] }),
  );
  // No section header and a Windows line end: the name must come out as `Plain Game` with no
  // trailing carriage return.
  write(path.join(inst, 'plain', 'instance.cfg'), 'name=Plain Game\r\n');
  write(path.join(inst, 'plain', 'mmc-pack.json'), JSON.stringify({ formatVersion: 1, components: [{ uid: 'net.minecraft', version: '1.21.1' }] }));
  // Has a name but no `mmc-pack.json`, so it is Invalid and yet listed as `No Pack`.
  write(path.join(inst, 'no-pack', 'instance.cfg'), 'name=No Pack\n');
  // Has no `instance.cfg`, so it is left out and not reported as Invalid.
  write(path.join(inst, '_LAUNCHER_TEMP', 'readme.txt'), 'scratch');

  const packs = path.join(root, 'packs');
  const mrpack = path.join(packs, 'Fabulous.mrpack');
  zip(mrpack, {
    'modrinth.index.json': JSON.stringify({
      formatVersion: 1,
      game: 'minecraft',
      versionId: '2.1.0',
      name: 'Fabulous Pack',
      files: [],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.16.9' },
    }),
  });
  // The loader id `forge-47.2.0` must be split into type `forge` and version `47.2.0`.
  const curseforge = path.join(packs, 'Forged.zip');
  zip(curseforge, {
    'manifest.json': JSON.stringify({
      manifestType: 'minecraftModpack',
      manifestVersion: 1,
      name: 'Forged Lands',
      version: '1.0.0',
      minecraft: { version: '1.20.1', modLoaders: [{ id: 'forge-47.2.0', primary: true }] },
      files: [],
    }),
  });
  const tvxpack = path.join(packs, 'Own.tvxpack');
  zip(tvxpack, { 'tvxpack.json': JSON.stringify({ name: 'Own Pack', version: '1.0.0', mc_version: '1.21.1', modloaders: [{ type_: 'neoforge', version: '21.0.10' }] }) });
  const notZip = path.join(packs, 'plain-text.mrpack');
  write(notZip, 'this is not a zip');
  const noIndex = path.join(packs, 'empty.mrpack');
  zip(noIndex, { 'readme.txt': 'no index here' });
  const badIndex = path.join(packs, 'bad-index.mrpack');
  zip(badIndex, { 'modrinth.index.json': '{"name": ' });

  return { root, none, single, multi, mmc, packs: { mrpack, curseforge, tvxpack, notZip, noIndex, badIndex } };
}
