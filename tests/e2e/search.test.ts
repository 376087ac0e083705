// The search over both mod platforms in the real program, on one start: the field, the interleaved and paged
// results, slow and failing platforms, direct lookups and shares, targets, the sidebar and its filters, the grid.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';
import type { UnifiedProject, UnifiedSearchInput, UnifiedSearchPage } from '../../types/procedures.js';

let app: LayoutApp;
let page: Page;
let ids: { fabric: number; vanilla: number; server: number };
let installedCf: UnifiedProject;
let installedMr: UnifiedProject;
let serverSlugHit: UnifiedProject;
let serverSlugMiss: UnifiedProject;

const base: UnifiedSearchInput = {
  searchQuery: '',
  categories: null,
  gameVersions: null,
  modloaders: null,
  pageSize: 100,
  projectType: 'mod',
  index: 0,
  searchApi: 'curseforge',
  environment: null,
  platformFilters: null,
};
const catalogue = async (patch: Partial<UnifiedSearchInput>) => (await app.core.query<UnifiedSearchPage>('modplatforms.unifiedSearch', { ...base, ...patch })).data;

beforeAll(async () => {
  app = await launchSeeded({ ...QUIET, flags: { ...QUIET.flags, searchSidebarDocked: false } });
  page = app.page;
  const fabricFilter = { modloaders: ['fabric' as const], gameVersions: ['1.20.1'] };
  installedCf = (await catalogue({ ...fabricFilter }))[0];
  installedMr = (await catalogue({ ...fabricFilter, searchApi: 'modrinth' }))[0];
  const serverMods = await catalogue({ ...fabricFilter, environment: 'server', searchApi: 'modrinth' });
  serverSlugHit = serverMods[0];
  serverSlugMiss = serverMods[1];
  const slugTitle = serverSlugHit.slug[0].toUpperCase() + serverSlugHit.slug.slice(1);
  const seeded = await app.core.test.seed({
    instances: [
      {
        name: 'Fabric Target',
        mc_version: '1.20.1',
        modloader: 'fabric',
        modloader_version: '0.16.9',
        icon_revision: 1,
        mods: [
          { filename: 'cf.jar', curseforge: { project_id: installedCf.id as number, file_id: 1 } },
          { filename: 'mr.jar', modrinth: { project_id: installedMr.id as string, version_id: 'v1' } },
        ],
      },
      { name: 'Plain Vanilla', mc_version: '1.21.1' },
    ],
    servers: [
      {
        name: 'Fabric Server',
        gameVersion: '1.20.1',
        modloaderType: 'fabric',
        addons: [{ filename: 'a.jar', displayName: `${slugTitle}-0.5.3.jar` }, { filename: 'b.jar', displayName: `${serverSlugMiss.slug}extra` }],
      },
    ],
  });
  ids = { fabric: seeded.instances[0], vanilla: seeded.instances[1], server: seeded.servers[0] };
  await atRoute(page, '/library');
}, 120_000);
afterAll(async () => app?.close());

const field = () => page.locator('input[data-navbar-search]');
const searchInputs = async () => (await app.core.test.calls('modplatforms.unifiedSearch')).map((c) => c.input as UnifiedSearchInput);
const rowPlatforms = () => page.$$eval('[data-result-row]', (els) => els.map((e) => e.getAttribute('data-platform')));
const untilRows = () => page.waitForSelector('[data-result-row]', { timeout: 15_000 });
const settle = () => page.waitForTimeout(700);

/** Back to a fresh search on /search: text empty, type modpack, no filter, no target, list view. */
async function freshSearch(route = '/search') {
  for (const p of ['curseforge', 'modrinth'] as const) await app.core.test.platformLatency(p, 0);
  await app.core.test.clearInjections();
  await app.core.test.clearCalls();
  await page.evaluate(() => (location.hash = '#/library'));
  await page.waitForFunction(() => location.hash === '#/library');
  await page.evaluate((r) => (location.hash = r), route);
  await page.waitForSelector('[data-search-layout]');
  const hook = page.locator('[data-clear-all-filters]').first();
  if (await hook.count()) await hook.click({ force: true });
  await field().fill('');
  await settle();
  await app.core.test.clearCalls();
}

describe('typing and the interleaved results', () => {
  beforeEach(() => freshSearch('/search/mod'));

  it('asks both platforms for the first letter at once and for the whole text after a pause, never in between', async () => {
    await field().click();
    await page.keyboard.type('abc', { delay: 40 });
    await eventually('the search for "abc"', async () => (await searchInputs()).some((i) => i.searchQuery === 'abc'), 5000);
    await settle();
    const texts = (await searchInputs()).map((i) => `${i.searchApi}:${i.searchQuery}`);
    expect(texts).toEqual(expect.arrayContaining(['curseforge:a', 'modrinth:a', 'curseforge:abc', 'modrinth:abc']));
    expect(texts.filter((t) => t.endsWith(':ab'))).toEqual([]);
  });

  it('alternates CurseForge and Modrinth rows', async () => {
    await untilRows();
    await settle();
    const platforms = await rowPlatforms();
    expect(platforms.slice(0, 6)).toEqual(['curseforge', 'modrinth', 'curseforge', 'modrinth', 'curseforge', 'modrinth']);
    await shot(page, 'search-list', { always: true });
  });
});
