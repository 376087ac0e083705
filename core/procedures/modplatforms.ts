// A small sample of the mod platforms' catalogues: a few modpack projects with their files, versions and teams.
// The stand-in reaches no outside service; the records are fixed and the same at every start.
import { z } from 'zod';
import { defineProcedures, ProcedureFailure } from './registry.js';
import { nonEmptyText } from './validate.js';
import type { CurseforgeFile, CurseforgeMod, ModrinthProject, ModrinthTeamMember, ModrinthVersion } from '../../types/procedures.js';

const DAY = 86_400_000;
const EPOCH = Date.UTC(2024, 0, 1);
const RELEASE_TYPES = ['stable', 'beta', 'alpha'] as const;

function curseforgeFiles(projectId: number, firstId: number, count: number, gameVersions: string[]): CurseforgeFile[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    modId: projectId,
    displayName: `Release ${Math.floor(i / 10) + 1}.${i % 10}`,
    fileName: `pack-${firstId + i}.zip`,
    gameVersions,
    fileDate: new Date(EPOCH + i * DAY).toISOString(),
    releaseType: RELEASE_TYPES[i % 7 === 3 ? 1 : i % 11 === 5 ? 2 : 0],
  }));
}

const author = (id: number, name: string) => ({ id, name, url: `https://www.curseforge.com/members/${encodeURIComponent(name.toLowerCase())}`, avatarUrl: '' });

/** CurseForge projects by id; files newest last. */
export const CURSEFORGE_MODS: Record<number, CurseforgeMod> = {
  1001: {
    id: 1001,
    name: 'Stone Age Pack',
    slug: 'stone-age-pack',
    summary: 'Start with nothing and work your way up.',
    authors: [author(1, 'Flint'), author(2, 'Obsidia'), author(3, 'Basalt'), author(4, 'Granite'), author(5, 'Quartz'), author(6, 'Marble'), author(7, 'Slate')],
    mainFileId: 50300,
    latestFiles: curseforgeFiles(1001, 50001, 301, ['Forge', '1.20.1']),
    latestFilesIndexes: [{ gameVersion: '1.20.1', fileId: 50300 }],
  },
  1002: {
    id: 1002,
    name: 'Sky Islands',
    slug: 'sky-islands',
    summary: 'Floating islands and nothing below.',
    authors: [author(11, 'Cirrus')],
    mainFileId: 60003,
    latestFiles: curseforgeFiles(1002, 60001, 3, ['Fabric', '1.21']),
    latestFilesIndexes: [{ gameVersion: '1.21', fileId: 60003 }],
  },
};

const version = (projectId: string, id: string, name: string, day: number): ModrinthVersion => ({
  id,
  project_id: projectId,
  name,
  version_number: name,
  game_versions: ['1.20.1'],
  loaders: ['fabric'],
  date_published: new Date(EPOCH + day * DAY).toISOString(),
  version_type: 'release',
});

export const MODRINTH_PROJECTS: Record<string, ModrinthProject> = {
  rvrpk001: { id: 'rvrpk001', slug: 'river-pack', title: 'River Pack', description: 'Boats, rivers and fish.', team: 'team-river', project_type: 'modpack' },
};

/** Versions of each Modrinth project, newest first. */
export const MODRINTH_VERSIONS: Record<string, ModrinthVersion[]> = {
  rvrpk001: [version('rvrpk001', 'rv-300', 'River 3.0', 30), version('rvrpk001', 'rv-200', 'River 2.0', 20), version('rvrpk001', 'rv-100', 'River 1.0', 10)],
};

export const MODRINTH_TEAMS: Record<string, ModrinthTeamMember[]> = {
  'team-river': [
    { user: { id: 'u-ada', username: 'ada', name: 'Ada Brook', avatar_url: null }, role: 'Owner' },
    { user: { id: 'u-rio', username: 'rio', name: '', avatar_url: null }, role: 'Maintainer' },
    { user: { id: 'u-eel', username: 'eel', name: 'Eel Weaver', avatar_url: null }, role: 'Artist' },
  ],
};

export function curseforgeMod(modId: number): CurseforgeMod {
  const mod = Object.hasOwn(CURSEFORGE_MODS, modId) ? CURSEFORGE_MODS[modId] : undefined;
  if (!mod) throw ProcedureFailure.display(`No CurseForge project has the id ${modId}`);
  return mod;
}

export function modrinthProject(projectId: string): ModrinthProject {
  const project = Object.hasOwn(MODRINTH_PROJECTS, projectId) ? MODRINTH_PROJECTS[projectId] : Object.values(MODRINTH_PROJECTS).find((p) => p.slug === projectId);
  if (!project) throw ProcedureFailure.display(`No Modrinth project is called ${projectId}`);
  return project;
}

export function modrinthVersions(projectId: string): ModrinthVersion[] {
  return MODRINTH_VERSIONS[modrinthProject(projectId).id] ?? [];
}

const MAX_PAGE = 300;

defineProcedures({
  'modplatforms.curseforge.getMod': {
    kind: 'query',
    input: z.strictObject({ modId: z.int().nonnegative() }),
    handler: ({ modId }: { modId: number }) => ({ data: curseforgeMod(modId) }),
  },
  'modplatforms.curseforge.getModFiles': {
    kind: 'query',
    input: z.strictObject({
      modId: z.int().nonnegative(),
      query: z.strictObject({ index: z.int().nonnegative().optional(), pageSize: z.int().min(1).max(MAX_PAGE).optional(), gameVersion: z.string().optional() }).optional(),
    }),
    handler: ({ modId, query }: { modId: number; query?: { index?: number; pageSize?: number; gameVersion?: string } }) => {
      const files = [...curseforgeMod(modId).latestFiles].reverse().filter((f) => !query?.gameVersion || f.gameVersions.includes(query.gameVersion));
      const index = query?.index ?? 0;
      const pageSize = query?.pageSize ?? 50;
      const data = files.slice(index, index + pageSize);
      return { data, pagination: { index, pageSize, resultCount: data.length, totalCount: files.length } };
    },
  },
  'modplatforms.modrinth.getProject': { kind: 'query', input: nonEmptyText, handler: (projectId: string) => modrinthProject(projectId) },
  'modplatforms.modrinth.getProjectVersions': {
    kind: 'query',
    input: z.strictObject({ project_id: nonEmptyText }),
    handler: ({ project_id }: { project_id: string }) => modrinthVersions(project_id),
  },
  'modplatforms.modrinth.getTeam': {
    kind: 'query',
    input: nonEmptyText,
    handler: (teamId: string) => {
      const team = Object.hasOwn(MODRINTH_TEAMS, teamId) ? MODRINTH_TEAMS[teamId] : undefined;
      if (!team) throw ProcedureFailure.display(`No Modrinth team has the id ${teamId}`);
      return team;
    },
  },
});
