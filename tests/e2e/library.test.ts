// The library home screen in the real program, on one start: tiles of both modes, search, the header's menus,
// launching with live progress, servers, the context menus, deletion and reinstall.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TEST_INFO_FILE } from '../../core/testing.js';
import type { InstanceSummary } from '../../types/procedures.js';
import { eventually } from './harness.js';
import { atRoute, launchOnRuntime, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { ACCOUNTS, librarySeed } from './librarySeed.js';

/**
 * One running program is shared by the whole file, and the cases build on what earlier ones left:
 * view settings, a failed launch, the servers mode. The restart case assigns both variables anew;
 * the helpers read them when called, so they follow.
 */
let app: LayoutApp;
let page: Page;

beforeAll(async () => {
  // The records are written before the program starts, so its first reads already find them.
  app = await launchSeeded(librarySeed());
  page = app.page;
  await openLibrary();
}, 120_000);

/** The library on a page with the test hooks (opening a dialog of a page that is not built yet). */
async function openLibrary() {
  // The address comes first because sessionStorage belongs to the page's origin. The mark outlives
  // the reload within the tab, and the hooks appear after that reload.
  await atRoute(page, '/library');
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Hooks).__tvxE2E?.openModal, undefined, { timeout: 30_000 });
  await page.waitForSelector('[data-library-item]', { timeout: 30_000 });
}
// The guard covers a beforeAll that failed before the program was up.
afterAll(async () => app?.close());

/**
 * Finds a tile by its exact title. The name goes into a pattern unescaped, so characters special
 * to regular expressions would change the match. Where two tiles share a name, as after
 * duplicating, the first in page order is taken.
 */
const tile = (name: string): Locator =>
  page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: new RegExp(`^${name}$`) }) }).first();
// A busy tile hides its name; once its id is known a tile is found by its key.
const byKey = (key: string): Locator => page.locator(`[data-library-item="${key}"]`);
/**
 * Keys in page order, such as 'folder-3' or 'instance-7'; the prefix tells the kind of item.
 */
const itemIds = () => page.$$eval('[data-library-item]', (els) => els.map((e) => e.getAttribute('data-library-item')!));
/**
 * A tile without a visible name gives an empty string instead of being left out, so positions
 * still agree with itemIds.
 */
const titles = () => page.$$eval('[data-library-item]', (els) => els.map((e) => e.querySelector('[data-part="title"], [data-part="folder-name"]')?.textContent?.trim() ?? ''));
const sectionNames = () => page.$$eval('[data-group-section]', (els) => els.map((e) => e.getAttribute('data-group-section')));
const calls = (procedure: string) => app.core.test.calls(procedure);
/** Waits until the last call of the procedure that reached the core carried this input. */
const expectLastInput = async (procedure: string, input: unknown) => {
  const want = JSON.stringify(input);
  // Texts are compared, so the key order counts in this quick check. If it does not match within 5
  // s, the toEqual below decides: it ignores key order, and on a real difference it shows both
  // values along with the timeout.
  await eventually(`${procedure} with ${want}`, async () => JSON.stringify((await calls(procedure)).at(-1)?.input) === want, 5000).catch(async (err) => {
    expect((await calls(procedure)).at(-1)?.input, String(err)).toEqual(input);
  });
};
/**
 * Reads the id from inside the tile, for instances and servers alike, as a number so that it can
 * be compared with the core's inputs. The tile is found by its title, so ask for the id before an
 * action that makes it busy.
 */
const idOf = async (name: string) => Number(await tile(name).locator('[data-instance-id], [data-server-id]').first().evaluate((e) => e.getAttribute('data-instance-id') ?? e.getAttribute('data-server-id')));
const menu = async (name: string) => {
  await tile(name).click({ button: 'right' });
  // The last panel is the one opened most recently. The locator is evaluated afresh at each use,
  // so once a sub-menu opens it points at that sub-menu.
  return page.locator('[data-kb-menu]').last();
};
const closeMenus = async () => {
  // Returns only when neither kind of tile menu is in the page, so that the next click cannot hit
  // a closing one.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[data-instance-menu], [data-server-menu]'));
};
/**
 * Links openDialog to dialogData: the data is asked for under the name last waited for, so
 * openDialog has to come first.
 */
let lastDialog = '';
const openDialog = (id: string) => {
  lastDialog = id;
  // Takes either form of a dialog, the placeholder or the built one, so the callers need not know
  // which is in place.
  return page.waitForSelector(`#overlay [data-modal="${id}"] :is([data-placeholder-dialog], [data-modal-frame])`);
};
const closeDialog = async () => {
  await page.click('#overlay :is([data-placeholder-close], [data-modal-close])');
  await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
};
/** Closes the top dialog by its close button, whichever dialog it is. */
const closeAnyDialog = async () => {
  // The last match is the topmost of stacked dialogs; the wait below then asks for no dialog at
  // all.
  await page.locator('[data-modal] [data-modal-close], [data-modal] [data-placeholder-close]').last().click();
  await page.waitForSelector('[data-modal]', { state: 'detached' });
};
const dialogData = (): Promise<any> =>
  page.evaluate((name) => (window as unknown as { __tvxE2E: { modalData: (n: string) => unknown } }).__tvxE2E.modalData(name) ?? null, lastDialog);
const hash = () => page.evaluate(() => location.hash);
/** The page's test hooks (a tab that asked for them). */
type Hooks = { __tvxE2E?: { openModal: (name: string, data?: unknown) => void } };
/** The failed task an instance shows, as the core has it. */
const failedTaskOf = async (id: number) => {
  // Asks the core and not the page. The task id exists only for a valid instance that is inactive;
  // a busy or invalid one, or an unknown id, gives null.
  const list = await app.core.query<InstanceSummary[]>('instance.getAllInstances');
  const status = list.find((i) => i.id === id)?.status;
  const state = status?.status === 'valid' ? status.value.state : undefined;
  return state?.state === 'inactive' ? state.value.failed_task : null;
};
/** Elements that carry a view-transition name of a tile. */
const tileTransitionNames = () =>
  page.$$eval('[data-library-item] *', (els) =>
    els.map((e) => (e as HTMLElement).style.viewTransitionName).filter((n) => n && /-tile-/.test(n)),
  );

describe('the folders view', () => {
  it('shows the folders first, then the loose instances in library order', async () => {
    await shot(page, 'library-folders-size2', { always: true });
    const ids = await itemIds();
    // The library holds two folders, Modded and Empty, so the first two keys must be theirs.
    expect(ids.slice(0, 2).every((id) => id.startsWith('folder-'))).toBe(true);
    const names = await titles();
    expect(names.slice(0, 5)).toEqual(['Modded', 'Empty', 'Alpha Forge', 'Beta Fabric', 'Old Vanilla']);
    expect(names).toContain('Running Now');
    // One instance stands in the middle of a deletion from the start; its tile shows that state
    // without an action here.
    expect(await page.locator('[data-overlay="deleting"]').count()).toBe(1);
    expect(await page.locator('[data-folder-tile] img').count()).toBe(4);
  });

  it('an unknown mode shows the instances; the free area offers creating and importing one', async () => {
    await page.evaluate(() => (location.hash = '/library?mode=other'));
    await page.waitForFunction(() => location.hash.includes('mode=other'));
    await tile('Alpha Forge').waitFor();
    expect(await page.locator('[data-server-tile]').count()).toBe(0);
    expect(await page.getAttribute('[data-mode-tab="instances"]', 'aria-selected')).toBe('true');

    const area = page.locator('[data-library-area]');
    const box = (await area.boundingBox())!;
    // Ten pixels above the lower edge, in the middle, the pointer meets the empty ground under the
    // tiles, so the area's own menu opens and not a tile's.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10, { button: 'right' });
    const m = page.locator('[data-library-area-menu]');
    await m.waitFor();
    // Runs of white space are folded into one blank, since the text is gathered from several
    // elements.
    expect((await m.textContent())?.replace(/\s+/g, ' ')).toContain('Add New Instance');
    await shot(page, 'library-area-menu', { always: true });
    await m.getByText('Import Instance').click();
    await page.waitForSelector('[data-modal="instanceCreation"]');
    await closeAnyDialog();
    await page.click('[data-library-create]');
    await page.waitForSelector('[data-modal="instanceCreation"]');
    await closeAnyDialog();
    // Takes the unknown mode out of the address again, so that the next cases start on the plain
    // library.
    await page.evaluate(() => (location.hash = '/library'));
    await page.waitForFunction(() => location.hash === '#/library');
  });

  it('typing "  Mo ds " finds what "mods" finds, folder members included', async () => {
    // The mark may sit on the input itself or on a wrapper around it; the selector takes both.
    const field = page.locator('[data-library-search] input, input[data-library-search]').first();
    await field.fill('mods');
    await page.waitForSelector('[data-group-section="search-results"]');
    // The plain search is the yardstick: the spaced spelling has to give the same titles in the
    // same order.
    const plain = await titles();
    expect(plain).toEqual(['Fabric Mods', 'Forge Mods', 'Quilt Mods']);
    await field.fill('  Mo ds ');
    await page.waitForSelector('[data-group-section="search-results"]');
    expect(await titles()).toEqual(plain);
    expect(await sectionNames()).toEqual(['search-results']);
    // An empty field ends the search, and the folders grid coming back shows it.
    await field.fill('');
    await page.waitForSelector('[data-folders-grid]');
  });

  it('only the tile last opened carries the names of the morph into its page, until the library is back', async () => {
    expect(await tileTransitionNames()).toEqual([]);
    // The id is fetched before the click, because the tile is afterwards told apart by its key.
    const id = await idOf('Alpha Forge');
    // The names as the click leaves them, read once the page's own handlers have run.
    await page.evaluate(() => {
      // The listener is put on the document, so a bubbling click reaches it after the handlers
      // further in. It runs once and stores the names on window, as the tiles go away with the
      // change of page.
      document.addEventListener(
        'click',
        () => {
          (window as unknown as { __morphNames: string[] }).__morphNames = [...document.querySelectorAll('[data-library-item]')].flatMap((item) =>
            [...item.querySelectorAll<HTMLElement>('*')].map((e) => e.style.viewTransitionName).filter(Boolean).map((n) => `${item.getAttribute('data-library-item')}:${n}`),
          );
        },
        { once: true },
      );
    });
    // Opening an instance changes just the hash and loads no new document, so the value stored on
    // window can still be read in the next line.
    await byKey(`instance-${id}`).locator('[data-tile-state]').click();
    const names = await page.evaluate(() => (window as unknown as { __morphNames: string[] }).__morphNames);
    // Guards the check below, which would hold for an empty list.
    expect(names.length).toBeGreaterThan(0);
    // Each entry reads key, colon, transition name. One from another tile would begin with another
    // key, so this shows that a single tile carries names.
    expect(names.every((n) => n.startsWith(`instance-${id}:instance-tile-`))).toBe(true);
    expect(names).toContain(`instance-${id}:instance-tile-image`);
    await page.waitForFunction((i) => location.hash.startsWith(`#/library/${i}`), id);
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-library-item]');
    // The names go away some time after the tiles are back, so this polls and does not read once.
    await eventually('the names cleared', async () => (await tileTransitionNames()).length === 0);
  });

  it('a search finds names without regard to spaces or case; only spaces keep the folders', async () => {
    const field = page.locator('[data-library-search] input, input[data-library-search]').first();
    // Without its spaces '  fab ric ' is 'fabric', which has to match the same two names as
    // 'FABRIC'.
    await field.fill('  fab ric ');
    await page.waitForSelector('[data-group-section="search-results"]');
    const spaced = await titles();
    await field.fill('FABRIC');
    // The results section is already on the page from the search before, so the wait is for the
    // number of tiles.
    await page.waitForFunction((n) => document.querySelectorAll('[data-library-item]').length === n, spaced.length);
    expect(await titles()).toEqual(spaced);
    expect(spaced).toEqual(['Beta Fabric', 'Fabric Mods']);
    expect(await page.textContent('[data-group-section="search-results"]')).toContain('Search Results');
    // Blanks alone amount to no search, so the folders return. The field is still not empty,
    // though, and the clear button is there to be clicked; it goes once the text is gone.
    await field.fill('   ');
    await page.waitForSelector('[data-folders-grid]');
    await page.click('[data-action="clear-search"]');
    expect(await field.inputValue()).toBe('');
    expect(await page.locator('[data-action="clear-search"]').count()).toBe(0);
  });
});

describe('the header menus', () => {
  // Chooses one value in a sub-menu of the filter menu: click the button, hover the entry to open
  // its panel, click the choice. A choice that cannot be clicked still fails the case after the
  // menus have been closed.
  const pick = async (entry: string, choice: string) => {
    await page.click('[data-library-filter]');
    try {
      await page.hover(`[data-menu-entry="${entry}"]`);
      await page.click(choice, { timeout: 5000 });
    } finally {
      // Whatever happened, no menu is left open over the next case.
      while (await page.locator('[data-kb-menu]').count()) await page.keyboard.press('Escape');
    }
  };

  it('tile size 4 is sent and the tiles are 336 px at once', async () => {
    await pick('tile-size', '[data-tile-size="4"]');
    await expectLastInput('settings.setSettings', { instancesTileSize: { Set: 4 } });
    // The input has reached the core by now; the width is measured on the tile itself, with no
    // reload, so the page must have applied the size on its own.
    await eventually('336 px tiles', async () => (await tile('Alpha Forge').locator('[data-tile-state]').boundingBox())?.width === 336);
    await shot(page, 'library-folders-size4', { always: true });
    await pick('tile-size', '[data-tile-size="1"]');
    await shot(page, 'library-folders-size1', { always: true });
    await pick('tile-size', '[data-tile-size="5"]');
    await shot(page, 'library-folders-size5', { always: true });
    // Back to size 2, after the screenshots of the smallest and largest tiles.
    await pick('tile-size', '[data-tile-size="2"]');
  });

  it('grouping by modloader and by game version', async () => {
    await pick('group', '[data-group="modloader"]');
    // Picking a grouping sends three fields in one call: the grouping, a sort by name and the
    // ascending order of the groups.
    await expectLastInput('settings.setSettings', { instancesGroupBy: { Set: 'modloader' }, instancesSortBy: { Set: 'name' }, instancesGroupByAsc: { Set: true } });
    await page.waitForSelector('[data-group-section="vanilla"]');
    await pick('group', '[data-group="gameVersion"]');
    await page.waitForSelector('[data-group-section="1.9"]');
    const sections = await sectionNames();
    // filter keeps page order, so the comparison checks the order of these five and ignores other
    // sections. Versions sort by number: as plain text '1.10' would come before '1.9'.
    expect(sections.filter((s) => ['1.9', '1.10', '1.20.1', '1.20.10', '1.21'].includes(s!))).toEqual(['1.9', '1.10', '1.20.1', '1.20.10', '1.21']);
    expect(await page.locator('[data-group-section] [data-part="title"]', { hasText: 'Broken One' }).count()).toBe(0);
    await shot(page, 'library-grouped-version', { always: true });
    // The grouping has already set the sort to name, so choosing name again turns only the
    // direction, and that field is sent alone.
    await pick('sort', '[data-sort="name"]');
    await expectLastInput('settings.setSettings', { instancesSortByAsc: { Set: false } });
  });

  it('a sub-menu stays open on the way into it, diagonally and right then down, and the keyboard chooses in it', async () => {
    // Gives a point at half the element's height; share is the fraction of its width, so 0.8 lies
    // towards the right edge, near the panel.
    const centre = async (selector: string, share = 0.5) => {
      const b = (await page.locator(selector).boundingBox())!;
      return { x: b.x + b.width * share, y: b.y + b.height / 2 };
    };
    const press = async () => {
      // Presses where the pointer already is. A locator's click would move the pointer itself and
      // so hide whether the path into the panel kept it open.
      await page.mouse.down();
      await page.mouse.up();
    };
    /** Opens the filter menu and rests the pointer on one of its sub-menu entries until the panel shows. */
    const settled = (selector: string) =>
      page.waitForFunction((sel) => document.querySelector(sel)?.getAnimations().every((a) => a.playState === 'finished'), selector);
    const restOn = async (entry: string, share: number, panelEntry: string) => {
      // Opens the menu afresh, so it must be closed when this is called. The result is the resting
      // point, whose height a later move can keep.
      await page.click('[data-library-filter]');
      // Measured once the panel has grown to its size.
      await settled('[data-filter-menu]');
      const at = await centre(`[data-menu-entry="${entry}"]`, share);
      await page.mouse.move(at.x, at.y);
      await page.locator(panelEntry).waitFor();
      await settled(`[data-kb-menu]:has(${panelEntry})`);
      return at;
    };
    // The view is grouped (the case before), so Sort is live and a path down to a low entry crosses the entries under it.
    expect(await page.locator('[data-menu-entry="sort"][data-disabled]').count()).toBe(0);

    // Diagonally from the entry down to the panel's last size, over the main menu's rows below the entry.
    await restOn('tile-size', 0.8, '[data-tile-size="5"]');
    // The move is a single jump to the target, and the press follows at once; the panel must still
    // be there to receive it.
    const five = await centre('[data-tile-size="5"]');
    await page.mouse.move(five.x, five.y);
    await press();
    await expectLastInput('settings.setSettings', { instancesTileSize: { Set: 5 } });
    // Choosing a size leaves the menu open, so it is closed by hand, and the wait makes sure that
    // the next restOn opens it and does not toggle it shut.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-filter-menu]', { state: 'detached' });

    // Right into the panel at the entry's height, then down to the first size.
    const entry = await restOn('tile-size', 0.5, '[data-tile-size="1"]');
    const panel = (await page.locator('[data-kb-menu]:has([data-tile-size])').boundingBox())!;
    const one = await centre('[data-tile-size="1"]');
    // Two legs: level with the entry to the middle of the panel, then to the first size inside it.
    await page.mouse.move(panel.x + panel.width / 2, entry.y);
    await page.mouse.move(one.x, one.y);
    await press();
    await expectLastInput('settings.setSettings', { instancesTileSize: { Set: 1 } });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-filter-menu]', { state: 'detached' });

    // The lowest entry of the Sort panel, past the Group by entry on the way.
    await restOn('sort', 0.8, '[data-sort="created"]');
    const created = await centre('[data-sort="created"]');
    await page.mouse.move(created.x, created.y);
    await press();
    // A new sort key starts ascending, and both fields go in one call. Unlike a size, this choice
    // closes the menu by itself, so no Escape follows.
    await expectLastInput('settings.setSettings', { instancesSortBy: { Set: 'created' }, instancesSortByAsc: { Set: true } });
    await page.waitForSelector('[data-filter-menu]', { state: 'detached' });

    // The keyboard alone: Enter opens the menu on its first entry, Right arrow (or Enter) the sub-menu on its first
    // size, the arrows move and Enter chooses; Escape closes and gives the focus back to the button.
    const focused = () => page.evaluate(() => {
      // Names the focused element by its entry, its size or 'filter', and otherwise by its tag, so
      // that a failed poll tells where the focus went.
      const el = document.activeElement;
      return el?.getAttribute('data-menu-entry') ?? el?.getAttribute('data-tile-size') ?? (el?.hasAttribute('data-library-filter') ? 'filter' : el?.tagName);
    });
    // The pointer is parked away from the menus, where it cannot open or highlight an entry while
    // the keys are in use.
    await page.mouse.move(5, 400);
    await page.locator('[data-library-filter]').focus();
    // Each panel is let open fully before the next key, as the eye waits for it.
    await page.keyboard.press('Enter');
    await settled('[data-filter-menu]');
    await expect.poll(focused).toBe('tile-size');
    await page.keyboard.press('ArrowRight');
    await settled('[data-kb-menu]:has([data-tile-size])');
    await expect.poll(focused).toBe('1');
    // Two steps down from size 1 reach size 3, which Enter then sends.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('3');
    await page.keyboard.press('Enter');
    await expectLastInput('settings.setSettings', { instancesTileSize: { Set: 3 } });
    // The left arrow closes just the sub-menu and puts the focus back on the entry it came from.
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector('[data-kb-menu]:has([data-tile-size])', { state: 'detached' });
    await expect.poll(focused).toBe('tile-size');
    await page.keyboard.press('Enter');
    await settled('[data-kb-menu]:has([data-tile-size])');
    // Opened again, the panel starts on its first size and not on the chosen 3, so a single step
    // down gives 2.
    await expect.poll(focused).toBe('1');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectLastInput('settings.setSettings', { instancesTileSize: { Set: 2 } });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-filter-menu]', { state: 'detached' });
    await expect.poll(focused).toBe('filter');
  });

  it('reset sends the five view fields and brings the folders back', async () => {
    await page.click('[data-library-filter]');
    await shot(page, 'library-filter-menu', { always: true });
    await page.click('[data-action="reset-filters"]');
    // The five fields travel in one call. A null under Set clears the sorting and grouping, while
    // the tile size returns to 2.
    await expectLastInput('settings.setSettings', {
      instancesTileSize: { Set: 2 },
      instancesSortBy: { Set: null },
      instancesSortByAsc: { Set: false },
      instancesGroupBy: { Set: null },
      instancesGroupByAsc: { Set: true },
    });
    await page.keyboard.press('Escape');
    // With the grouping gone the folders are drawn again, so their grid shows that the page has
    // followed.
    await page.waitForSelector('[data-folders-grid]');
  });

  it('rearranging by last played sends it to the core and the order follows', async () => {
    await page.click('[data-library-rearrange]');
    await shot(page, 'library-rearrange-menu', { always: true });
    await page.click('[data-rearrange="lastPlayed"]');
    // The input is the bare word and not an object with a field.
    await expectLastInput('instance.arrangeLibrary', 'lastPlayed');
    // Played ones by recency (the folders stay first on the page): 59 min, 5 h, 3 days, 40 days ago.
    await eventually('the most recent first', async () => (await titles()).slice(2, 6).join() === 'Alpha Forge,Beta Fabric,Ten Vanilla,Old Vanilla');
  });
});

describe('launching and stopping', () => {
  it('follows the launch task from the queue through its progress to running, and STOP ends it', async () => {
    // The three steps are marked hold, so the launch stands still at each until advanceTask. Three
    // calls below lead from the queue to 42 %, to progress without a figure, and on to running.
    await app.core.test.scriptTasks(
      'launch',
      {
        steps: [
          { state: 'queued', hold: true },
          {
            state: 'preparing',
            progress: { type: 'Known', value: 0.42 },
            download_total: 104857600,
            downloaded: 44040192,
            active_subtasks: [{ name: { translation: 'InstanceTaskLaunchDownloadFiles' }, progress: { download: { downloaded: 44040192, total: 104857600 } } }],
            hold: true,
          },
          { state: 'preparing', progress: { type: 'Indeterminate' }, hold: true },
        ],
      },
      1,
    );
    // Taken while the tile still shows its name; from here on it is found by key.
    const id = await idOf('Ten Vanilla');
    const t = byKey(`instance-${id}`);
    await t.hover();
    // Every state the tile shows on the way, and whether the Play button shows with it (the pointer stays on it).
    await t.evaluate((tile) => {
      // The array on window is the very one that note fills, so a later read sees what has been
      // added in the meantime.
      const seen: string[] = [];
      (window as unknown as { __tileStates: string[] }).__tileStates = seen;
      const note = () => {
        const play = tile.querySelector('[data-action="play"]');
        const now = `${tile.querySelector('[data-tile-state]')?.getAttribute('data-tile-state')}${play?.className.includes('opacity-100') ? '+play' : ''}`;
        // Writes a state down only when it differs from the last, so many mutations in one state
        // leave one entry. The suffix tells whether Play is shown: 'idle+play' and 'idle' count as
        // two states.
        if (seen.at(-1) !== now) seen.push(now);
      };
      new MutationObserver(note).observe(tile, { subtree: true, childList: true, attributes: true });
      // Notes the state before the click as well, since the observer reports changes only.
      note();
    });
    await t.locator('[data-action="play"]').click();
    await expectLastInput('instance.launchInstance', { id, skipMemoryCheck: false });
    await t.locator('[data-overlay="waiting"]', { hasText: 'In queue' }).waitFor();
    // The core's own list gives the task's id, picked by owner and sort because seeded tasks may
    // be in it too.
    const task = (await app.core.test.tasks()).find((x) => x.owner?.id === id && x.sort === 'launch')!;
    await app.core.test.advanceTask(task.id);
    await t.locator('[data-part="percentage"]', { hasText: '42%' }).waitFor();
    // Out of the queue straight into the progress, never back to Play in between.
    const seen = await page.evaluate(() => (window as unknown as { __tileStates: string[] }).__tileStates);
    // Starts at the first 'waiting', so what came before the queue does not count. A return to
    // idle, or Play showing through, would add an entry. If 'waiting' was missed, indexOf gives
    // -1, only the last entry is left, and the comparison fails.
    expect(seen.slice(seen.indexOf('waiting'))).toEqual(['waiting', 'loading']);
    // The figures are in units of 1048576 bytes: 44040192 is 42 of them and 104857600 is 100.
    expect(await t.locator('[data-part="progress-detail"]').textContent()).toBe('42.0 / 100.0 MB');
    expect(await t.locator('[data-part="subtask"]').textContent()).toBe('Downloading game files');
    await shot(page, 'library-tile-states', { always: true });
    await app.core.test.advanceTask(task.id);
    // Indeterminate progress has no value to show, so the percentage must go, and the line below
    // checks that the queue's overlay does not return in its place.
    await eventually('no percentage while indeterminate', async () => (await t.locator('[data-part="percentage"]').count()) === 0);
    expect(await t.locator('[data-overlay="waiting"]').count()).toBe(0);
    await app.core.test.advanceTask(task.id);
    await t.locator('[data-tile-state="running"]').waitFor();
    expect(await t.locator('[data-action="play"]').textContent()).toContain('STOP');
    // The green glow around a running tile.
    expect(await t.locator('[data-part="glow"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(\d+, (1[5-9]\d|2\d\d), \d+\)$/);
    await eventually('the glow lit', async () => (await t.locator('[data-part="glow"]').evaluate((e) => getComputedStyle(e).opacity)) === '1');
    const before = (await app.core.query<{ secondsPlayed: number }>('instance.getInstanceDetails', id)).secondsPlayed;
    // A little over one second of play, so that the time counted in seconds has grown by the
    // comparison at the end.
    await new Promise((r) => setTimeout(r, 1100));
    await t.locator('[data-action="play"]').click();
    await expectLastInput('instance.killInstance', id);
    // The play time is read after the tile has gone idle, when the stop has been dealt with.
    await t.locator('[data-tile-state="idle"]').waitFor();
    expect((await app.core.query<{ secondsPlayed: number }>('instance.getInstanceDetails', id)).secondsPlayed).toBeGreaterThan(before);
  });

  it('a failed task shows its first cause on hover, and Dismiss clears it', async () => {
    const twice = tile('Failed Twice');
    await twice.locator('[data-overlay="failed"]').waitFor();
    await twice.hover();
    const tip = page.locator('[data-part="error-text"]');
    await tip.waitFor();
    // The task failed with two causes; a tile has room for the first, and the exact comparison
    // shows that the second is not added.
    expect(await tip.textContent()).toBe('The download was cut off');
    await shot(page, 'library-failed-tooltip', { always: true });
    const once = tile('Failed Once');
    const failedId = await failedTaskOf(await idOf('Failed Once'));
    // Makes sure that there is an id, so the check after Dismiss compares with a real number and
    // not with null.
    expect(failedId).toEqual(expect.any(Number));
    await once.hover();
    await once.locator('[data-action="dismiss"]').click();
    // What is dismissed is the task, so its id is sent and not that of the instance.
    await expectLastInput('vtask.dismissTask', failedId);
    await once.locator('[data-tile-state="idle"]').waitFor();
    expect(await once.locator('[data-overlay="failed"]').count()).toBe(0);
  });

  it('a launch that fails with two causes shows the failure, the first cause on hover', async () => {
    // The step has a duration and no hold, so it runs off by itself after 200 ms and the launch
    // then fails. This failure is left undismissed on purpose of the order: the restart case looks
    // for it on the same tile.
    await app.core.test.scriptTasks(
      'launch',
      { steps: [{ state: 'preparing', progress: { type: 'Known', value: 0.3 }, ms: 200 }], fail: [{ display: 'The game files are damaged' }, { display: 'Checksum mismatch' }] },
      1,
    );
    const id = await idOf('Beta Fabric');
    const t = byKey(`instance-${id}`);
    await t.hover();
    await t.locator('[data-action="play"]').click();
    await t.locator('[data-overlay="failed"]').waitFor();
    expect(await failedTaskOf(id)).toEqual(expect.any(Number));
    // The pointer has been on the tile since before the failure. Leaving and coming back gives a
    // fresh hover, which opens the text.
    await page.mouse.move(0, 0);
    await t.hover();
    await eventually('the first cause', async () => (await page.locator('[data-part="error-text"]').textContent()) === 'The game files are damaged');
  });

  it('an expired account opens its dialog instead of launching; refusals open theirs', async () => {
    await app.core.test.seed({ activeUuid: ACCOUNTS[1].uuid });
    await eventually('expired account active', async () => (await page.textContent('[data-navbar]'))?.includes('Alex'));
    // Counted before the click, so the later comparison shows that no launch reached the core.
    // Other launches of earlier cases are in the same record.
    const launches = (await calls('instance.launchInstance')).length;
    const t = tile('Old Vanilla');
    await t.hover();
    await t.locator('[data-action="play"]').click();
    // The expired-account notice is a built dialog: it names the account and launches nothing by itself.
    await page.waitForSelector('[data-modal="accountExpired"] [data-action="launch-anyway"]');
    expect(await page.textContent('[data-modal="accountExpired"] [data-account-line]')).toContain('Alex');
    expect((await calls('instance.launchInstance')).length).toBe(launches);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-modal="accountExpired"]', { state: 'detached' });
    // Makes the first account active again; the cases after this one launch with it.
    await app.core.test.seed({ activeUuid: ACCOUNTS[0].uuid });
    await eventually('ok account active', async () => (await page.textContent('[data-navbar]'))?.includes('Steve'));

    const memory = { instance_id: 1, requested_mb: 8192, available_mb: 1024 };
    // The next launch call is refused with this code and data, and the page chooses the dialog by
    // the code.
    await app.core.test.failNext('instance.launchInstance', [{ code: 'INSUFFICIENT_MEMORY', display: 'Not enough memory', data: memory }]);
    await t.hover();
    await t.locator('[data-action="play"]').click();
    await openDialog('insufficientMemory');
    // A placeholder dialog shows what it was given, so its data is compared; for the built one its
    // own content is awaited instead.
    if (await page.locator('[data-placeholder-data]').count()) expect(await dialogData()).toMatchObject(memory);
    else await page.waitForSelector('[data-insufficient-memory]');
    await closeAnyDialog();
  });
});

describe('the tile menu', () => {
  it('favourite keeps the menu open, duplicate places the copy after the original', async () => {
    const id = await idOf('Beta Fabric');
    let m = await menu('Beta Fabric');
    // Opening the menu of a tile outside the selection selects that tile alone.
    await eventually('selected alone', async () => (await page.locator('[data-selection-border]').count()) === 1);
    expect(await tile('Beta Fabric').locator('[data-selection-border]').count()).toBe(1);
    await m.locator('[data-menu-entry="more"]').hover();
    await page.locator('[data-menu-entry="open-folder"]').waitFor();
    await shot(page, 'library-tile-menu', { always: true });
    // From here the menu is named by its instance. The locator from menu() takes the last panel,
    // which is the open sub-menu now.
    m = page.locator(`[data-instance-menu="${id}"]`);
    await m.locator('[data-menu-entry="favorite"]').click();
    // The instance was a favourite already, so the click sends false.
    await expectLastInput('instance.setFavorite', { instance: id, favorite: false });
    // Choosing this entry leaves the menu open, unlike the duplicate entry further down.
    expect(await m.isVisible()).toBe(true);
    await closeMenus();

    const before = await titles();
    m = await menu('Alpha Forge');
    await m.locator('[data-menu-entry="more"]').hover();
    await page.locator('[data-menu-entry="duplicate"]').click();
    // The copy is asked for under the same name as the original, so the two tiles can be told
    // apart only by their position.
    await expectLastInput('instance.duplicateInstance', { instance: await idOf('Alpha Forge'), new_name: 'Alpha Forge' });
    await eventually('the copy', async () => (await titles()).length === before.length + 1);
    const after = await titles();
    // indexOf finds the original, the first of that name, and the tile right after it must be the
    // copy.
    expect(after[after.indexOf('Alpha Forge') + 1]).toBe('Alpha Forge');
    // The copy is new to this page life: its outline pulses until it is hovered or opened.
    await page.mouse.move(0, 0);
    const copy = page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: /^Alpha Forge$/ }) }).nth(1);
    await copy.locator('.tile-new-glow').waitFor();
    // tile() takes the first of the two, the original, which must not glow.
    expect(await tile('Alpha Forge').locator('.tile-new-glow').count()).toBe(0);
    await shot(page, 'library-tile-new', { always: true });
    await copy.hover();
    await copy.locator('.tile-new-glow').waitFor({ state: 'detached' });
  });

  it('open folder hands the instance folder to the system opener; reinstall needs a modpack', async () => {
    const id = await idOf('Old Vanilla');
    const m = await menu('Old Vanilla');
    await m.locator('[data-menu-entry="more"]').hover();
    // The attribute may be present without a value, so the test is for null and not for truth.
    expect(await page.locator('[data-menu-entry="reinstall"]').getAttribute('data-disabled')).not.toBeNull();
    await page.locator('[data-menu-entry="open-folder"]').click();
    await expectLastInput('instance.openInstanceFolder', { instance_id: id, folder: 'Root' });
    // The opener is started outside the page, after the call was recorded, so this polls its calls
    // for a path ending in the instance's folder.
    await eventually('opener called', () => app.openerCalls().find((c) => c.endsWith(`/instances/${id}`)));
  });

  it('share leads to the sign-in, export opens its dialog, an invalid instance has no duplicate', async () => {
    // An address with a query, so that the return address can be checked to keep it.
    await page.evaluate(() => (location.hash = '/library?mode=other'));
    await page.waitForFunction(() => location.hash.includes('mode=other'));
    let m = await menu('Old Vanilla');
    await m.locator('[data-requires-tvx-account]').click();
    await page.waitForSelector('[data-modal="requiresTvxAccount"]');
    // Linking an account leads to the sign-in, which is to bring the player back to this address.
    await page.click('[data-modal="requiresTvxAccount"] [data-action="link-account"]');
    await page.waitForFunction(() => location.hash.includes('returnTo='));
    // The part after the first '?' of the hash is parsed as a query; reading returnTo also undoes
    // its encoding, which gives back '/library?mode=other'.
    expect(new URLSearchParams((await hash()).split('?')[1]).get('returnTo')).toBe('/library?mode=other');
    await page.evaluate(() => (location.hash = '/library?mode=other'));
    await tile('Old Vanilla').waitFor();
    await page.waitForSelector('[data-modal]', { state: 'detached' });
    // With a valid product account the entry shares at once.
    await app.core.test.seed({ tvxAccount: { displayName: 'Steve' } });
    await eventually('the account valid', async () => (await app.core.query<{ status: string }>('account.getTvxAccount'))?.status === 'valid');
    // The core already has the new account, but the page still holds its earlier answer; this
    // makes it read again, so that the entry changes.
    await app.core.test.invalidate('account.getTvxAccount');
    m = await menu('Old Vanilla');
    await m.locator('[data-menu-entry="share"]').waitFor();
    expect(await m.locator('[data-requires-tvx-account]').count()).toBe(0);
    await m.locator('[data-menu-entry="share"]').click();
    await page.waitForSelector('[data-modal="shareInstance"]');
    await closeAnyDialog();
    // Puts the account back to invalid and lets the page know, so that later cases do not run with
    // sharing enabled.
    await app.core.test.seed({ tvxAccount: { status: 'invalid' } });
    await app.core.test.invalidate('account.getTvxAccount');
    await page.evaluate(() => (location.hash = '/library'));
    await page.waitForFunction(() => location.hash === '#/library');
    m = await menu('Old Vanilla');
    await m.locator('[data-menu-entry="export"]').click();
    await openDialog('exportInstance');
    expect(await dialogData()).toEqual({ instanceId: await idOf('Old Vanilla') });
    await closeDialog();
    m = await menu('Broken One');
    await m.locator('[data-menu-entry="more"]').hover();
    // An entry known to be in the sub-menu is awaited first. Without that, a count of 0 for
    // duplicate would also hold for a panel that is not open yet.
    await page.locator('[data-menu-entry="open-folder"]').waitFor();
    expect(await page.locator('[data-menu-entry="duplicate"]').count()).toBe(0);
    await closeMenus();
    // The address is kept so that the click on the invalid instance can be shown to lead nowhere.
    const url = await page.evaluate(() => location.hash);
    await tile('Broken One').click();
    expect(await page.evaluate(() => location.hash)).toBe(url);
  });

  it('with two tiles ticked the menu offers only the batch deletion', async () => {
    // A menu opened before selected its tile alone; Escape clears that first.
    await page.keyboard.press('Escape');
    await eventually('no selection', async () => (await page.locator('[data-selection-border]').count()) === 0);
    for (const name of ['Old Vanilla', 'Ten Vanilla']) {
      // The pointer goes onto the tile first, then its checkbox is clicked; a plain click on the
      // tile would open it.
      await tile(name).hover();
      await tile(name).locator('[data-part="checkbox"]').click();
    }
    await eventually('two ticked', async () => (await page.locator('[data-selection-border]').count()) === 2);
    // The Escape that closes the menu is the menu's: the selection stays.
    let m = await menu('Old Vanilla');
    expect((await m.textContent())?.replace(/\s+/g, ' ')).toContain('2 selected');
    // Apart from the count, the menu is down to one entry: the actions for a single instance are
    // gone.
    expect(await m.locator('[data-menu-entry]').count()).toBe(1);
    await closeMenus();
    expect(await page.locator('[data-selection-border]').count()).toBe(2);
    // Opened this time on the other ticked tile, to show that the offer does not depend on which
    // of the two is clicked.
    m = await menu('Ten Vanilla');
    expect((await m.textContent())?.replace(/\s+/g, ' ')).toContain('2 selected');
    await m.locator('[data-menu-entry="delete-selected"]').click();
    await openDialog('confirmBatchInstanceDeletion');
    // The names are sorted before comparing, since the order in which the dialog receives them is
    // not part of what is checked.
    expect((await dialogData()).instances.map((i: { name: string }) => i.name).sort()).toEqual(['Old Vanilla', 'Ten Vanilla']);
    // The Escape that closes the dialog is the dialog's too (once the menu has finished closing).
    await page.waitForFunction(() => !document.querySelector('[data-kb-menu]'));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    expect(await page.locator('[data-selection-border]').count()).toBe(2);
    // With menu and dialog gone, Escape at last reaches the library and clears the selection.
    await page.keyboard.press('Escape');
    await eventually('selection cleared', async () => (await page.locator('[data-selection-border]').count()) === 0);
  });
});

describe('deletion and reinstall', () => {
  it('deletes after the confirmation, showing the deleting state until the row goes', async () => {
    // Held in its deleting step, the task leaves time to see that state; otherwise the row might
    // be gone before the check.
    await app.core.test.scriptTasks('delete', { steps: [{ state: 'deleting', hold: true }] }, 1);
    const id = await idOf('Patch Quilt');
    const m = await menu('Patch Quilt');
    // Found by key, because the title is hidden once the deletion is under way.
    const t = byKey(`instance-${id}`);
    await m.locator('[data-menu-entry="delete"]').click();
    await page.waitForSelector('[data-confirm-deletion]');
    await shot(page, 'library-delete-dialog', { always: true });
    await page.click('[data-confirm-deletion] [data-action="delete"]');
    await page.waitForFunction(() => !document.querySelector('[data-confirm-deletion]'));
    await expectLastInput('instance.deleteInstance', id);
    await t.locator('[data-overlay="deleting"]').waitFor();
    const [task] = (await app.core.test.tasks()).filter((t) => t.sort === 'delete' && t.owner?.id === id);
    await app.core.test.advanceTask(task.id);
    // Letting the held step go ends the task, and the tile must then leave the page without a
    // reload.
    await eventually('gone', async () => !(await titles()).includes('Patch Quilt'));
  });

  it('a refused deletion names the cause, not its JSON', async () => {
    // Here the call itself is refused, so no deletion begins. In the next case the call is
    // accepted and the task fails later.
    await app.core.test.failNext('instance.deleteInstance', [{ display: 'The folder is in use' }]);
    const m = await menu('Old Vanilla');
    await m.locator('[data-menu-entry="delete"]').click();
    await page.click('[data-confirm-deletion] [data-action="delete"]');
    const toast = page.locator('[data-sonner-toast]', { hasText: 'Cannot delete instance' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain('The folder is in use');
    // 'cause' would show up in the text if the error object were printed raw.
    expect(await toast.textContent()).not.toContain('cause');
  });

  it('a deletion that fails once under way gives the instance back and says why', async () => {
    // The step is held first and the failure comes after advanceTask, so the tile can be seen
    // deleting before it is given back.
    await app.core.test.scriptTasks('delete', { steps: [{ state: 'deleting', hold: true }], fail: [{ display: 'The disk is read-only' }] }, 1);
    const id = await idOf('Ten Vanilla');
    const t = byKey(`instance-${id}`);
    const m = await menu('Ten Vanilla');
    await m.locator('[data-menu-entry="delete"]').click();
    await page.click('[data-confirm-deletion] [data-action="delete"]');
    await t.locator('[data-overlay="deleting"]').waitFor();
    const [task] = (await app.core.test.tasks()).filter((x) => x.sort === 'delete' && x.owner?.id === id);
    await app.core.test.advanceTask(task.id);
    const toast = page.locator('[data-sonner-toast]', { hasText: 'The disk is read-only' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain('Cannot delete instance');
    // The tile has to return to idle and not to the failed overlay that a failed launch leaves.
    await t.locator('[data-tile-state="idle"]').waitFor();
  });

  it('reinstall starts the task and the tile follows it', async () => {
    // Nothing in this case advances the held step, so the tile stays at 50 % while it is checked.
    await app.core.test.scriptTasks('reinstall', { steps: [{ state: 'preparing', progress: { type: 'Known', value: 0.5 }, hold: true }] }, 1);
    const t = byKey(`instance-${await idOf('Curse Pack')}`);
    const m = await menu('Curse Pack');
    await m.locator('[data-menu-entry="more"]').hover();
    await page.locator('[data-menu-entry="reinstall"]').click();
    await page.waitForSelector('[data-confirm-reinstall]');
    await shot(page, 'library-reinstall-dialog', { always: true });
    await page.click('[data-confirm-reinstall] [data-action="confirm"]');
    await page.locator('[data-sonner-toast]', { hasText: 'Reinstall started' }).waitFor();
    await t.locator('[data-part="percentage"]', { hasText: '50%' }).waitFor();
  });

  it('a reinstall asked on the instance page leaves that page before the core hears of it', async () => {
    // The id comes from the core's list, so it does not depend on the tile being shown or on its
    // title.
    const id = (await app.core.query<InstanceSummary[]>('instance.getAllInstances')).find((i) => i.name === 'Rinth Pack')!.id;
    await page.evaluate((i) => (location.hash = `/library/${i}/settings`), id);
    await page.waitForFunction((i) => location.hash.startsWith(`#/library/${i}/settings`), id);
    // The address the page stands at when the request leaves it.
    await page.evaluate(() => {
      const w = window as unknown as { __reinstallSentAt?: string };
      const original = window.fetch;
      // Replaces the page's fetch before the dialog is used, and passes the call on unchanged.
      // Only the request for the reinstall notes the address; the input can be a Request or
      // something that turns into its address as text.
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('instance.reinstallModpack')) w.__reinstallSentAt = location.hash;
        return original(input, init);
      };
    });
    // The dialog is opened through the hooks while the address is still that of the instance's
    // settings, which is the starting point this case needs.
    await page.evaluate(({ i }) => (window as unknown as Hooks).__tvxE2E!.openModal('confirmReinstall', { id: i, name: 'Rinth Pack', isServer: false }), { i: id });
    await page.click('[data-confirm-reinstall] [data-action="confirm"]');
    await expectLastInput('instance.reinstallModpack', id);
    // The address was noted when the request was sent, so this proves the order: first the
    // library, then the call.
    expect(await page.evaluate(() => (window as unknown as { __reinstallSentAt?: string }).__reinstallSentAt)).toBe('#/library');
    await page.locator('[data-sonner-toast]', { hasText: 'Reinstall started' }).first().waitFor();
  });
});

describe('servers mode', () => {
  it('the tab replaces the address and shows the servers; installing is polled and does not open', async () => {
    // Replacing the address leaves the length of the history as it is, while a new entry would
    // raise it by one.
    const length = await page.evaluate(() => history.length);
    // What the content and the header carry during the switch, as seen by an observer.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __modeSwitch: string[] }).__modeSwitch = seen;
      const content = document.getElementById('tvx-content-wrapper')!;
      const header = document.querySelector<HTMLElement>('[data-library-header]')!;
      new MutationObserver(() => {
        // One line per report: the content's transition name, its class and the switching mark,
        // then the header's name. They are on the elements only for a short while, so an observer
        // has to catch them; a later read would find them removed.
        seen.push(`content:${content.style.viewTransitionName}|${content.style.getPropertyValue('view-transition-class')}|${content.classList.contains('library-mode-switching')} header:${header.style.viewTransitionName}`);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    });
    await page.click('[data-mode-tab="servers"]');
    await page.waitForFunction(() => location.hash.includes('mode=servers'));
    await tile('Stopped Server').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(length);
    const seen = await page.evaluate(() => (window as unknown as { __modeSwitch: string[] }).__modeSwitch);
    expect(seen).toContain('content:library-content|forward|true header:library-header');
    await eventually('the names removed', async () =>
      page.evaluate(() => !document.getElementById('tvx-content-wrapper')!.style.viewTransitionName && !document.querySelector('.library-mode-switching')),
    );
    // A click on the tab that is already chosen must leave the address in servers mode.
    await page.click('[data-mode-tab="servers"]');
    expect(await page.evaluate(() => location.hash)).toContain('mode=servers');
    await shot(page, 'library-servers', { always: true });

    const reads = async () => (await calls('vtask.getTask')).length;
    const first = await reads();
    // Two more reads without anything being done on the page show a repeating poll, where one
    // could be a single late request.
    await eventually('polled', async () => (await reads()) >= first + 2);
    // The busy tile hides its name, so the installing server is taken by its place: the third
    // server id on the page.
    const sid = Number(await page.locator('[data-server-id]').nth(2).getAttribute('data-server-id'));
    const installing = byKey(`server-${sid}`);
    await installing.locator('[data-overlay="waiting"]').waitFor();
    const hash = await page.evaluate(() => location.hash);
    await installing.click();
    // The address is the same after the click, so a tile that is installing does not open.
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    const task = (await app.core.test.tasks()).find((t) => t.owner?.id === sid && t.sort === 'serverInstall')!;
    await app.core.test.advanceTask(task.id);
    await installing.locator('[data-tile-state="idle"]').waitFor();
    const settled = await reads();
    await new Promise((r) => setTimeout(r, 1200));
    // One read may still have been on its way when the tile went idle; a poll still running would
    // have added more within 1200 ms.
    expect(await reads()).toBeLessThanOrEqual(settled + 1);
  });

  it('START shows "..." while starting, then STOP; a failure joins both causes', async () => {
    await app.core.test.scriptTasks('serverStart', { steps: [{ state: 'starting', hold: true }] }, 1);
    // The key is fixed while the server is stopped, so the steps below do not rely on the title.
    const s = byKey(`server-${await idOf('Stopped Server')}`);
    await s.hover();
    await s.locator('[data-action="play"]').click();
    await expectLastInput('server.startServer', await idOf('Stopped Server'));
    await eventually('starting', async () => (await s.locator('[data-action="play"]').textContent())?.includes('...'));
    // Yellow while it starts: the button and the glow.
    await eventually('yellow', async () => {
      // Splits the computed colour into its three parts. Yellow here means much red and green with
      // little blue: rgb(230, 180, 10) passes, a green such as rgb(20, 180, 80) fails on red.
      const [r, g, b] = (await s.locator('[data-action="play"]').evaluate((e) => getComputedStyle(e).backgroundColor)).match(/\d+/g)!.map(Number);
      return r > 150 && g > 120 && b < 100;
    });
    const task = (await app.core.test.tasks()).find((t) => t.sort === 'serverStart')!;
    await app.core.test.advanceTask(task.id);
    await eventually('running', async () => (await s.locator('[data-action="play"]').textContent())?.includes('STOP'));
    const broken = tile('Broken Server');
    await broken.hover();
    await page.locator('[data-part="error-text"]').waitFor();
    // Server tiles show both causes, the second on a line of its own behind an arrow, where an
    // instance tile shows just the first.
    expect(await page.textContent('[data-part="error-text"]')).toBe('Port 25565 is taken\n  → The server could not bind');
  });

  it('a search shows server tiles under Search Results', async () => {
    const field = page.locator('[data-library-search] input, input[data-library-search]').first();
    await field.fill('server');
    // The tiles are looked for inside the results section, so plain server tiles outside a search
    // do not satisfy the wait.
    await page.waitForSelector('[data-group-section="search-results"] [data-server-tile]');
    await field.fill('');
  });

  it('rearranging sends the server arrangement with no input, whichever entry', async () => {
    // The calls are counted because there is no input to compare: without the count, a missing
    // call would look the same as one with empty input.
    const before = (await calls('server.arrangeServerLibrary')).length;
    await page.click('[data-library-rearrange]');
    // Servers offer two ways of arranging; last played, which the instances have, is not among
    // them.
    expect(await page.locator('[data-rearrange]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rearrange')))).toEqual(['name', 'dateCreated']);
    await page.click('[data-rearrange="dateCreated"]');
    await eventually('arranged', async () => (await calls('server.arrangeServerLibrary')).length === before + 1);
    // An input left out and one sent as null are treated alike.
    expect((await calls('server.arrangeServerLibrary')).at(-1)?.input ?? null).toBeNull();
  });

  it('the server menu: favourite stays open, rename, open folder, reinstall only from a modpack; a click opens the server', async () => {
    const sid = await idOf('Pack Server');
    let m = await menu('Pack Server');
    await shot(page, 'library-server-menu', { always: true });
    await m.locator('[data-menu-entry="favorite"]').click();
    // The server's id travels as 'id', where the call for instances names it 'instance'.
    await expectLastInput('server.setFavorite', { id: sid, favorite: true });
    expect(await m.isVisible()).toBe(true);
    await m.locator('[data-menu-entry="rename"]').click();
    await openDialog('serverRename');
    // Only the placeholder can show what it was given, so the data is compared if that form is on
    // the page.
    if (await page.locator('[data-placeholder-data]').count()) expect(await dialogData()).toEqual({ id: sid, name: 'Pack Server' });
    await closeAnyDialog();

    m = await menu('Pack Server');
    await m.locator('[data-menu-entry="open-folder"]').click();
    await expectLastInput('server.openServerFolder', sid);
    await eventually('opener called', () => app.openerCalls().find((c) => c.endsWith(`/servers/${sid}`)));

    m = await menu('Broken Server');
    // This server does not come from a modpack, so the entry is there but disabled.
    expect(await m.locator('[data-menu-entry="reinstall"]').getAttribute('data-disabled')).not.toBeNull();
    await closeMenus();

    // The step runs for 300 ms and ends without a call to advanceTask, so the tile can go back to
    // idle by itself.
    await app.core.test.scriptTasks('serverInstall', { steps: [{ state: 'installing', progress: { type: 'Known', value: 0.5 }, ms: 300 }] }, 1);
    m = await menu('Pack Server');
    await m.locator('[data-menu-entry="reinstall"]').click();
    await page.waitForSelector('[data-confirm-reinstall]');
    await page.click('[data-confirm-reinstall] [data-action="confirm"]');
    await expectLastInput('server.reinstallServer', sid);
    await page.locator('[data-sonner-toast]', { hasText: 'Reinstall started' }).first().waitFor();
    // Waits for the end of the reinstall, so that the following steps find the tile free again.
    await byKey(`server-${sid}`).locator('[data-tile-state="idle"]').waitFor();

    const running = await idOf('Running Server');
    // Drops a selection that the menus may have left, so that the click below is a plain one.
    await page.keyboard.press('Escape');
    await tile('Running Server').locator('[data-tile-state]').click();
    await page.waitForFunction((i) => location.hash.startsWith(`#/library/server/${i}`), running);
    await page.evaluate(() => history.back());
    await tile('Pack Server').waitFor();
  });

  it('two ticked servers offer only their batch deletion', async () => {
    // Starts from an empty selection; a tile still selected from before would make the count
    // three.
    await page.keyboard.press('Escape');
    await eventually('no selection', async () => (await page.locator('[data-selection-border]').count()) === 0);
    for (const name of ['Pack Server', 'Broken Server']) {
      await tile(name).hover();
      await tile(name).locator('[data-part="checkbox"]').click();
    }
    const m = await menu('Broken Server');
    expect((await m.textContent())?.replace(/\s+/g, ' ')).toContain('2 selected');
    await m.locator('[data-menu-entry="delete-selected"]').click();
    await openDialog('confirmBatchServerDeletion');
    // Sorted as for the instances, so the order of ticking does not matter.
    expect((await dialogData()).servers.map((x: { name: string }) => x.name).sort()).toEqual(['Broken Server', 'Pack Server']);
    await closeDialog();
    await page.keyboard.press('Escape');
    await eventually('selection cleared', async () => (await page.locator('[data-selection-border]').count()) === 0);
  });

  it('a refused server deletion names the cause and the library stays', async () => {
    await app.core.test.failNext('server.deleteServer', [{ display: 'The server folder is locked' }]);
    const m = await menu('Pack Server');
    await m.locator('[data-menu-entry="delete"]').click();
    await page.click('[data-confirm-deletion] [data-action="delete"]');
    const toast = page.locator('[data-sonner-toast]', { hasText: 'Cannot delete server' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain('The server folder is locked');
    // A refused deletion must neither leave the servers mode nor take the tile away.
    expect(await hash()).toContain('mode=servers');
    await tile('Pack Server').waitFor();
  });
});

describe('with reduced motion', () => {
  it('the mode switches without a transition', async () => {
    // The setting is changed at the core and not through the page. The case starts in servers
    // mode, where the group before it ended, and the click below switches away from there.
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    // The frame marks the document once it has read the setting.
    await page.waitForSelector('#root.potato-pc', { state: 'attached' });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __modeSwitch: string[] }).__modeSwitch = seen;
      const content = document.getElementById('tvx-content-wrapper')!;
      new MutationObserver(() => seen.push(content.style.viewTransitionName)).observe(content, { attributes: true, attributeFilter: ['style', 'class'] });
    });
    await page.click('[data-mode-tab="instances"]');
    await page.waitForFunction(() => !location.hash.includes('mode=servers'));
    await tile('Alpha Forge').waitFor();
    // Other changes of style or class leave empty names in the list. Those are dropped, so what
    // remains would be a transition name that was really set.
    expect((await page.evaluate(() => (window as unknown as { __modeSwitch: string[] }).__modeSwitch)).filter(Boolean)).toEqual([]);
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: false } });
    // Motion is switched on again, and the wait makes sure that the page has taken it up before
    // the next case.
    await page.waitForSelector('#root.potato-pc', { state: 'detached' });
  });
});

describe('started again on the same data', () => {
  it('keeps an undismissed failure and settles what the last run left unfinished', async () => {
    // Kept apart, because app is about to be replaced and the second start needs the same folder.
    const runtimePath = app.runtimePath;
    // Without keepData, close would delete the folder and with it the records this case is about.
    await app.close({ keepData: true });
    // The new core writes its own test address; the old one's must not be read meanwhile.
    fs.rmSync(path.join(runtimePath, TEST_INFO_FILE), { force: true });
    // The new program takes the place of the old in the shared variables, so the later cases and
    // afterAll use it; that last close has no keepData and removes the folder.
    app = await launchOnRuntime(runtimePath);
    page = app.page;
    // The hooks have to be asked for again, as the mark was kept in the session of the program
    // that was closed.
    await openLibrary();
    const beta = tile('Beta Fabric');
    // This is the failure of the launch with two causes, never dismissed, read back from the kept
    // data.
    await beta.locator('[data-overlay="failed"]').waitFor();
    await beta.hover();
    await eventually('the first cause', async () => (await page.locator('[data-part="error-text"]').textContent()) === 'The game files are damaged');
    // The queued launch of the last run did not survive it.
    const waiting = tile('Waiting Line');
    await waiting.locator('[data-overlay="failed"]').waitFor();
    // Leaves the first tile, so that its text closes before that of the next one is read.
    await page.mouse.move(0, 0);
    await waiting.hover();
    await eventually('the settling cause', async () => (await page.locator('[data-part="error-text"]').textContent()) === 'The core stopped before this task finished');
  });
});

describe('loading', () => {
  it('shows the skeleton while the default folder is unknown, and removes it once it is', async () => {
    await page.evaluate(() => (location.hash = '/library'));
    // The delay is set before the reload, since it applies to the next such call, the one the
    // fresh page makes. The 1500 ms give the skeleton time to be seen.
    await app.core.test.delayNext('instance.getDefaultGroup', 1500);
    await page.reload();
    await page.waitForSelector('[data-library-skeleton]', { timeout: 30_000 });
    await page.waitForSelector('[data-library-item]');
    await page.waitForSelector('[data-library-skeleton]', { state: 'detached' });

    // Back from another page the data is cached: no skeleton at all.
    await page.evaluate(() => (location.hash = '/news'));
    // The library has to be gone before going back, or it would not be built anew and the check
    // would show nothing.
    await page.waitForSelector('[data-library-page]', { state: 'detached' });
    await page.evaluate(() => {
      const w = window as unknown as { __skeletonSeen: boolean };
      w.__skeletonSeen = false;
      // Once true, the flag stays true, so even a skeleton shown for a moment is caught. The
      // observer is set up in the same call as the change of address, ahead of it.
      new MutationObserver(() => (w.__skeletonSeen ||= !!document.querySelector('[data-library-skeleton]'))).observe(document.body, { subtree: true, childList: true });
      location.hash = '/library';
    });
    await page.waitForSelector('[data-library-item]');
    expect(await page.evaluate(() => (window as unknown as { __skeletonSeen: boolean }).__skeletonSeen)).toBe(false);
  });
});

describe('an empty library', () => {
  it('shows its text in both modes', async () => {
    // The records are replaced while the page lives on, so the empty text has to come without a
    // reload.
    await app.core.test.reset();
    await app.core.test.seed(librarySeed({ instances: [], servers: [], instanceGroups: [], serverGroups: [] }));
    await page.waitForSelector('[data-library-empty]');
    expect(await page.textContent('[data-library-empty]')).toBeTruthy();
    await shot(page, 'library-empty', { always: true });
    await page.click('[data-mode-tab="instances"]');
    await page.waitForSelector('[data-library-empty]');
  });
});

describe('a banned account', () => {
  // Last: the dialog it opens cannot be dismissed.
  it('an injected ban opens its dialog', async () => {
    // Puts the full set of records back, since the case before emptied the library and a tile is
    // needed to launch from.
    await app.core.test.seed(librarySeed({ reset: true }));
    // eventually hands back the first value that counts as true, here the id of whichever instance
    // tile comes first.
    const id = await eventually('a tile', async () => (await page.$('[data-instance-id]'))?.getAttribute('data-instance-id'));
    // The account is not banned in the records; the refusal of this one call is what makes the
    // page open the dialog.
    await app.core.test.failNext('instance.launchInstance', [{ code: 'ACCOUNT_BANNED', display: 'Banned' }]);
    const t = byKey(`instance-${id}`);
    await t.hover();
    await t.locator('[data-action="play"]').click();
    await page.waitForSelector('[data-placeholder-dialog="accountBanned"], [data-account-banned]');
  });
});
