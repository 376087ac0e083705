/*
 * Checks search and lookup over the sample CurseForge and Modrinth catalogues, then the test
 * switches for failures and catalogue size, and the add-ons of seeded items. Requests go through
 * the client of a single in-process core that all tests share, and a reset before each test keeps
 * switches from carrying over. Filter tests compare the result with the full list or with the raw
 * records of `currentCatalogues`, so they catch missing rows as well as wrong ones. Refusals are
 * read from the response envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startInProcessCore, type InProcessCore } from '../../testing.js';
import { CATALOGUE_COUNTS, SHARED_SLUG } from './modplatformsCatalogue.js';
import { currentCatalogues } from './modplatforms.js';
import type { InstanceMod, ServerAddon, UnifiedProject, UnifiedSearchInput, UnifiedSearchPage } from '../../../types/procedures.js';

/**
 * Started once and closed after the last test; tests must not rely on anything an earlier one set
 * up, since the reset runs between them.
 */
let core: InProcessCore;
beforeAll(async () => {
  core = await startInProcessCore();
});
afterAll(() => core.close());
beforeEach(() => core.client.test.reset());

/**
 * A complete, valid search in which null means no filter. Tests change single fields of it, so a
 * refusal can be traced to the changed field.
 */
const base: UnifiedSearchInput = {
  searchQuery: '',
  categories: null,
  gameVersions: null,
  modloaders: null,
  pageSize: 15,
  projectType: 'mod',
  index: 0,
  searchApi: 'curseforge',
  environment: null,
  platformFilters: null,
};
/**
 * The merge is shallow: a patch replaces a whole field, including all of `platformFilters`.
 */
const search = (patch: Partial<UnifiedSearchInput>) => core.client.query<UnifiedSearchPage>('modplatforms.unifiedSearch', { ...base, ...patch });

/**
 * Collects all rows in pages of 20 until a page comes back short. 45 rows arrive as 20, 20 and 5;
 * a total that is a multiple of 20 costs one more, empty page. `index` and `pageSize` in the patch
 * are overridden.
 */
async function allPages(patch: Partial<UnifiedSearchInput>): Promise<UnifiedProject[]> {
  const out: UnifiedProject[] = [];
  for (let index = 0; ; index += 20) {
    const page = await search({ ...patch, index, pageSize: 20 });
    out.push(...page.data);
    if (page.data.length < 20) return out;
  }
}

describe('unifiedSearch', () => {
  it('pages the mod catalogues: 45 CurseForge and 30 Modrinth, a short page ends the chain', async () => {
    // `index` counts rows, not pages. With 45 rows, index 45 lies just past the end and gives an
    // empty page, not an error.
    const cf = await Promise.all([0, 15, 30, 45].map((index) => search({ index })));
    expect(cf.map((p) => p.data.length)).toEqual([15, 15, 15, 0]);
    // `resultCount` is the size of this page, `totalCount` that of the whole match.
    expect(cf[0].pagination).toEqual({ index: 0, pageSize: 15, resultCount: 15, totalCount: 45 });
    const mr = await Promise.all([0, 20].map((index) => search({ searchApi: 'modrinth', index, pageSize: 20 })));
    expect(mr.map((p) => p.data.length)).toEqual([20, 10]);
    // 45 and 30 rows must give 75 different keys, so no page repeats a row of another. The
    // platform is part of the key because ids are unique only within one platform.
    expect(new Set([...cf, ...mr].flatMap((p) => p.data.map((d) => `${d.platform}:${d.id}`))).size).toBe(75);
    expect(typeof cf[0].data[0].id).toBe('number');
    expect(mr[0].data[0].id).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('holds every type on both platforms, and modpacks with and without a server pack', async () => {
    // Mods are left out here because the paging test above already counts them.
    for (const type of ['modpack', 'shader', 'resourcePack', 'datapack', 'world'] as const) {
      for (const api of ['curseforge', 'modrinth'] as const) {
        const rows = await allPages({ projectType: type, searchApi: api });
        expect(rows).toHaveLength(CATALOGUE_COUNTS[api][type]);
        expect(rows.every((r) => r.type === type && r.platform === api)).toBe(true);
      }
    }
    const packs = [...(await allPages({ projectType: 'modpack' })), ...(await allPages({ projectType: 'modpack', searchApi: 'modrinth' }))];
    // The two bounds together demand at least one pack with a server pack and one without.
    const withServer = packs.filter((p) => p.serverPackFileId !== null);
    expect(withServer.length).toBeGreaterThan(0);
    expect(withServer.length).toBeLessThan(packs.length);
    // A Modrinth row with a server pack carries this fixed text in place of a file id.
    expect(packs.filter((p) => p.platform === 'modrinth' && p.serverPackFileId !== null).every((p) => p.serverPackFileId === 'mrpack-server')).toBe(true);
  });

  // Each row pairs a patch with a predicate that states the same condition on the returned
  // project, so the filter is checked independently of how the search applies it.
  it.each([
    ['text matches title, slug or description, any case', { searchQuery: 'GLOWROOT' }, (p: UnifiedProject) => /glowroot/i.test(p.title + p.slug + p.description)],
    ['game versions any-of', { gameVersions: ['1.20.1', '1.12.2'] }, (p: UnifiedProject) => p.minecraftVersions.some((v) => ['1.20.1', '1.12.2'].includes(v))],
    ['categories any-of (CurseForge ids)', { categories: [9001] }, (p: UnifiedProject) => p.categories.includes(9001)],
    ['categories any-of (Modrinth names)', { searchApi: 'modrinth' as const, categories: ['magic'] }, (p: UnifiedProject) => p.categories.includes('magic')],
  ])('filters: %s', async (_name, patch, fits) => {
    // The full list has to come from the platform the patch searches, or the counts below would
    // compare different catalogues.
    const api = (patch as Partial<UnifiedSearchInput>).searchApi ?? 'curseforge';
    const all = await allPages({ searchApi: api });
    const hits = await allPages(patch);
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThan(all.length);
    expect(hits.every(fits)).toBe(true);
    // The checks above show that every hit fits; equal counts show that no fitting project was
    // left out.
    expect(all.filter(fits).length).toBe(hits.length);
  });

  it('mod loaders and environment filter on the platform records', async () => {
    const fabric = await allPages({ modloaders: ['fabric'] });
    // The expected ids come from the raw records, because that is where the loaders are listed.
    const raw = currentCatalogues().curseforge.filter((p) => p.projectType === 'mod');
    // Both sides are sorted the same way, so only the set of ids matters, not the order of the
    // search.
    expect(fabric.map((p) => p.id).sort()).toEqual(raw.filter((p) => p.modLoaders.includes('fabric')).map((p) => p.id).sort());
    const server = await allPages({ environment: 'server', searchApi: 'modrinth' });
    const rawMr = currentCatalogues().modrinth.filter((p) => p.project_type === 'mod');
    // Anything but unsupported counts as running on a server, the same rule `packContents` uses
    // for Modrinth packs.
    expect(server).toHaveLength(rawMr.filter((p) => p.server_side !== 'unsupported').length);
    expect(server.length).toBeLessThan(rawMr.length);
  });

  // The comparisons allow equality, so projects with the same title or download count may stand in
  // either order.
  it.each([
    [{ platform: 'curseforge', filters: { sort_field: 'name', sort_order: 'ascending' } }, 'curseforge', (a: UnifiedProject, b: UnifiedProject) => a.title.toLowerCase() <= b.title.toLowerCase()],
    [{ platform: 'curseforge', filters: { sort_field: 'totalDownloads', sort_order: 'descending' } }, 'curseforge', (a: UnifiedProject, b: UnifiedProject) => a.downloadCount >= b.downloadCount],
    [{ platform: 'modrinth', filters: { sort_index: 'downloads' } }, 'modrinth', (a: UnifiedProject, b: UnifiedProject) => a.downloadCount >= b.downloadCount],
  ] as const)('sorts by %j', async (platformFilters, searchApi, ordered) => {
    const rows = await allPages({ platformFilters: platformFilters as UnifiedSearchInput['platformFilters'], searchApi });
    // Comparing neighbours is enough to prove the whole order. The rows come from several pages,
    // so the order must also hold across page ends.
    for (let i = 1; i < rows.length; i++) expect(ordered(rows[i - 1], rows[i])).toBe(true);
  });

  // Page sizes 0 and 101 lie just outside the accepted range. The last two rows send category
  // values of the other platform's kind, which must be refused and not simply match nothing.
  it.each([
    ['an unknown type', { projectType: 'plugin' }, /projectType/],
    ['a negative index', { index: -1 }, /index/],
    ['page size 0', { pageSize: 0 }, /pageSize/],
    ['page size above 100', { pageSize: 101 }, /pageSize/],
    ['Modrinth names sent to CurseForge', { categories: ['magic'] }, /CurseForge categories are numbers/],
    ['CurseForge ids sent to Modrinth', { searchApi: 'modrinth', categories: [9001] }, /Modrinth categories are texts/],
  ])('refuses %s with a readable error', async (_name, patch, message) => {
    // The envelope is used because it hands back the error as a value, and because some patches do
    // not fit the input type that `search` takes.
    const env = await core.client.envelope('query', 'modplatforms.unifiedSearch', { ...base, ...patch });
    expect(env.result.type).toBe('error');
    // Searching the serialised data finds the message wherever it is nested.
    expect(JSON.stringify(env.result.data)).toMatch(message);
  });
});

describe('unifiedGetProjectsByIds', () => {
  const empty = { curseforgeIds: [], slugs: [], modrinthOnlyIds: [], curseforgeOnlySlugs: [], modrinthVersionIds: [] };
  // The patch fills only the reference lists a test needs; the others stay empty.
  const lookup = async (patch: object) => (await core.client.query<{ results: UnifiedProject[] }>('modplatforms.unifiedGetProjectsByIds', { ...empty, ...patch })).results;

  it('finds projects by every kind of reference, in the order asked, each once, leaving unknown ones out', async () => {
    const { curseforge, modrinth } = currentCatalogues();
    const [cf0, cf1] = curseforge;
    const mr = modrinth[3];
    // Nine references give four projects: the repeated id counts once, the Modrinth id and slug
    // name the same project, a version id leads to its project, and the three unknown ones vanish
    // without an error. The order follows the lists as written here.
    const results = await lookup({
      curseforgeIds: [cf1.id, 999, cf1.id],
      curseforgeOnlySlugs: [cf0.slug, 'no-such-project'],
      modrinthOnlyIds: [mr.project_id, mr.slug],
      modrinthVersionIds: [modrinth[5].versions[1].id, 'unknown1'],
    });
    expect(results.map((r) => r.id)).toEqual([cf1.id, cf0.id, mr.project_id, modrinth[5].project_id]);
  });

  it('a slug on both platforms finds two', async () => {
    // A plain slug is tried on both platforms, with the CurseForge project first.
    const results = await lookup({ slugs: [SHARED_SLUG] });
    expect(results.map((r) => r.platform)).toEqual(['curseforge', 'modrinth']);
  });
});

describe('per-platform switches', () => {
  it('a failure hits one platform only, for the given number of calls; reset ends the switches', async () => {
    // Two failures are set. The Modrinth search uses up none, the CurseForge search takes the
    // first and the lookup by id the second, so the next CurseForge search answers again.
    await core.client.test.platformFailure('curseforge', [{ display: 'CurseForge is down' }], 2);
    const cf = () => core.client.envelope('query', 'modplatforms.unifiedSearch', base);
    expect((await search({ searchApi: 'modrinth' })).data).toHaveLength(15);
    expect((await cf()).result.type).toBe('error');
    expect((await core.client.envelope('query', 'modplatforms.unifiedGetProjectsByIds', { ...empty(), curseforgeIds: [1] })).result.type).toBe('error');
    expect((await cf()).result.type).toBe('response');
    await core.client.test.platformFailure('modrinth', [{ display: 'down' }], 5);
    // All five Modrinth failures are still pending here, so the search below succeeds only if the
    // reset drops them.
    await core.client.test.reset();
    expect((await search({ searchApi: 'modrinth' })).data).toHaveLength(15);
  });

  it('a catalogue can be made long with synthetic entries', async () => {
    await core.client.test.catalogueSize('modrinth', 'mod', 1000);
    // Of 1000 entries, 20 remain from index 980 on, although 100 are asked for.
    expect((await search({ searchApi: 'modrinth', index: 980, pageSize: 100 })).data).toHaveLength(20);
    await core.client.test.reset();
    expect((await search({ searchApi: 'modrinth', index: 0, pageSize: 100 })).data).toHaveLength(30);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function empty() {
  return { curseforgeIds: [], slugs: [], modrinthOnlyIds: [], curseforgeOnlySlugs: [], modrinthVersionIds: [] };
}

describe('add-ons of instances and servers', () => {
  it('are kept with the seeded instance and server', async () => {
    // One mod is linked to each platform, so the test can show that neither link ends up on the
    // other side.
    const seeded = await core.client.test.seed({
      instances: [{ name: 'Mods', mods: [
          { id: 'm1', filename: 'a.jar', curseforge: { project_id: 5, file_id: 6, name: 'A', version: '1', has_image: false } },
          { id: 'm2', filename: 'b.jar', modrinth: { project_id: 'AbCdEfGh', version_id: 'v1', title: 'B', version: '1', has_image: false } },
        ] }],
      servers: [{ name: 'Srv', addons: [{ filename: 'Glowroot-0.5.3.jar', modrinthProjectId: 'AbCdEfGh' }] }],
    });
    const mods = await core.client.query<InstanceMod[]>('instance.getInstanceMods', seeded.instances[0]);
    // A missing platform link becomes null, which lets each mod be compared as a plain triple.
    expect(mods.map((m) => [m.filename, m.curseforge?.project_id ?? null, m.modrinth?.project_id ?? null])).toEqual([
      ['a.jar', 5, null],
      ['b.jar', null, 'AbCdEfGh'],
    ]);
    const addons = await core.client.query<ServerAddon[]>('server.getServerAddons', seeded.servers[0]);
    // The array has to hold exactly one add-on, while `objectContaining` leaves its other fields
    // open. The seed gives no display name, and the file name is expected in its place.
    expect(addons).toEqual([expect.objectContaining({ displayName: 'Glowroot-0.5.3.jar', modrinthProjectId: 'AbCdEfGh', curseforgeProjectId: null })]);
  });
});
