// Dragging in the library with the real pointer, on one start: the press threshold and the ghost, reordering,
// new folders, folder moves, server drags, Escape, autoscroll and the tiles' entrance.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { ACCOUNTS, dragSeed } from './librarySeed.js';
import type { InstanceGroup, InstanceSummary } from '../../types/procedures.js';

/**
 * One running app and its page serve all the cases below. Both are set in beforeAll, and the
 * helpers read them at call time, so none of them may run before that hook. Because nothing is
 * restarted between cases, a case has to put back what the next one relies on: the instances mode,
 * the ungrouped list, a released mouse button and closed dialogs.
 */
let app: LayoutApp;
let page: Page;

/** Records every animation a library item starts, as the element reports it right after. */
function recordAnimations() {
  // This runs inside the page as an init script. Playwright sends it over as source text, so it
  // can use nothing from this module. It runs again for each new document, which means a reload
  // starts with an empty record.
  const w = window as unknown as { __anims: { key: string | null; duration: number; delay: number }[] };
  w.__anims = [];
  const original = Element.prototype.animate;
  // A plain function rather than an arrow, because this must be the element that animate was
  // called on. The real method still runs and its Animation is returned, so the page behaves as if
  // nothing were wrapped.
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const a = original.apply(this, args);
    const key = this.getAttribute('data-library-item');
    if (key) {
      // The timing is read back from the element's last listed animation instead of from the
      // arguments. An element that lists no animation at this moment is recorded with duration 0
      // and delay 0, which matches neither of the durations the cases look for (250 and 400).
      const t = (this.getAnimations().at(-1)?.effect as KeyframeEffect | null)?.getTiming();
      w.__anims.push({ key, duration: Number(t?.duration ?? 0), delay: Number(t?.delay ?? 0) });
    }
    return a;
  };
}
const animations = () => page.evaluate(() => (window as unknown as { __anims: { key: string; duration: number; delay: number }[] }).__anims);
/**
 * Cuts the record to length 0, so a later animations() call answers just what started after this
 * point. Cases call it right before the action whose animation they check.
 */
const clearAnimations = () => page.evaluate(() => ((window as unknown as { __anims: unknown[] }).__anims.length = 0));

beforeAll(async () => {
  app = await launchSeeded(dragSeed());
  page = app.page;
  // An init script takes effect in documents loaded after this call, not in the one already open.
  // That is why the reload below is needed before animations can be read.
  await page.addInitScript(recordAnimations);
  // The dialog layer's test hooks tell which data a menu entry opened its dialog with.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  // The reload starts the recorder, and the flag set just before survives it, since sessionStorage
  // lasts across reloads of the same tab. Swapping the flag and the reload would leave the page to
  // start without the flag.
  await page.reload();
  await atRoute(page, '/library');
  await page.waitForSelector('[data-library-item]', { timeout: 30_000 });
}, 120_000);
// The optional call covers a failed launch: app is then still undefined, and closing it would
// throw a second error on top of the real one.
afterAll(async () => app?.close());
afterEach(async (ctx) => {
  // The file name takes the first 40 characters of the case's name and turns each run of non-word
  // characters into one dash. The Escape case, cut at "cancels a drag without sending anything;",
  // gives drag-failed-cancels-a-drag-without-sending-anything- as its name.
  if (ctx.task.result?.state === 'fail') await shot(page, `drag-failed-${ctx.task.name.slice(0, 40).replace(/\W+/g, '-')}`, { always: true });
});

type Point = { x: number; y: number };

/**
 * Finds a tile by its whole name, the pattern being anchored at both ends, so asking for Box does
 * not match a longer name containing it. The name goes into the pattern unescaped and must hold no
 * characters with a meaning there. A tile that does not show its name cannot be found this way;
 * the rubber band cases look those up by key.
 */
const tile = (name: string): Locator =>
  page.locator('[data-library-item]', { has: page.locator('[data-part="title"], [data-part="folder-name"]', { hasText: new RegExp(`^${name}$`) }) }).first();
/**
 * Answers the names in grid order, from direct children of the grid only. Tiles hidden by an
 * inline display of none are left out, which is how a dragged tile drops off this list while it is
 * being carried. A tile without a name element gives an empty string and so still keeps its place
 * in the order.
 */
const titles = () =>
  page.$$eval('[data-folders-grid] > [data-library-item]', (els) =>
    els.filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.querySelector('[data-part="title"], [data-part="folder-name"]')?.textContent?.trim() ?? ''),
  );
/**
 * Playwright answers null for an element that is not visible. Throwing here stops a case at the
 * cause instead of letting it send the mouse to a meaningless point. The box is in viewport
 * coordinates, the same ones page.mouse takes, and it is a snapshot: it goes stale as soon as the
 * tile slides or the content scrolls.
 */
const box = async (loc: Locator) => {
  const b = await loc.boundingBox();
  if (!b) throw new Error('no box');
  return b;
};
const centre = async (loc: Locator): Promise<Point> => {
  const b = await box(loc);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
/**
 * The point lies 15% into the tile, well inside the part where a drop means "in front of". With a
 * tile at x 200 and 100 wide this gives 215, while the border restingUnder uses lies at 240.
 */
const leftBandOf = async (loc: Locator): Promise<Point> => {
  const b = await box(loc);
  return { x: b.x + b.width * 0.15, y: b.y + b.height / 2 };
};
/**
 * The point lies 75% across, on the side where a drop means "onto". For a tile at x 200 and 100
 * wide it is 275, past the border at 240.
 */
const rightPartOf = async (loc: Locator): Promise<Point> => {
  const b = await box(loc);
  return { x: b.x + b.width * 0.75, y: b.y + b.height / 2 };
};

/** Until no library item slides: the grid's reflow after a target change is over. */
const gridStill = () =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !((a.effect as KeyframeEffect | null)?.target as Element | null)?.hasAttribute?.('data-library-item')),
  );

/** Presses on the item and pulls it far enough to detach; the grid has closed the gap when this returns. */
async function pickUp(loc: Locator, by: Point = { x: 60, y: 40 }): Promise<Point> {
  // The default pull of 60 by 40 is about 72 px long. The threshold case shows no ghost after 20
  // px and one after 40, so this is clearly past it. The mouse button is still down when the
  // method returns: the caller has to end the drag with drop() or a release of its own.
  const from = await centre(loc);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y);
  // The error is thrown again after the screenshot, so the case still fails with the original
  // cause. The picture is taken here because the state at the moment of failure is the interesting
  // one.
  await page.waitForSelector('[data-drag-ghost]', { timeout: 3000 }).catch(async (err) => {
    await shot(page, 'drag-pickup-failed', { always: true });
    throw err;
  });
  // Taking the tile out makes the others slide together. Boxes measured before that ends would
  // describe places the tiles are about to leave.
  await gridStill();
  return { x: from.x + by.x, y: from.y + by.y };
}

/**
 * Holds the pointer still for 300 ms and answers every target the page showed meanwhile, in order: the preview's
 * target, the tile a drop would go onto, or none.
 */
async function holdStill(): Promise<string[]> {
  // The sampling loop lives in the page and runs once per animation frame. Polling from the test
  // instead would miss a target that shows for a frame or two between two round trips, and such a
  // flicker is exactly what the callers want to catch.
  await page.evaluate(() => {
    const w = window as unknown as { __held: string[]; __holding: boolean };
    const shown = () => {
      const preview = document.querySelector('[data-drop-preview]')?.getAttribute('data-drop-preview');
      // The preview square wins over an overlay when both are there. Its attribute holds the
      // target as JSON, and the text becomes the type followed by the first id found: type
      // beforeInstance with id 12 gives "beforeInstance 12". A target without an id, like
      // endOfGroups, leaves a trailing space that trim removes.
      if (preview) {
        const t = JSON.parse(preview) as Record<string, string | number>;
        return `${t.type} ${t.instanceId ?? t.beforeInstanceId ?? t.folderId ?? t.groupId ?? ''}`.trim();
      }
      const onto = document.querySelector('[data-drop-overlay][data-visible="true"]')?.closest('[data-library-item]')?.getAttribute('data-library-item');
      return onto ? `onto ${onto}` : 'none';
    };
    w.__held = [];
    w.__holding = true;
    const sample = () => {
      const now = shown();
      // Only changes are stored. A target that stays for the whole hold gives one entry, while one
      // that goes away and comes back gives three: the target, none, and the target again.
      // Comparing the answer with a one-element array therefore proves that it never wavered
      // between samples.
      if (w.__held.at(-1) !== now) w.__held.push(now);
      if (w.__holding) requestAnimationFrame(sample);
    };
    // The first sample is taken at once rather than on the next frame. The answer thus has at
    // least one entry, and a target still showing from before the move would appear in it too.
    sample();
  });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __held: string[]; __holding: boolean };
    // Clearing the flag ends the loop at its next frame. Without it the sampler would go on
    // running in the page for the rest of the file.
    w.__holding = false;
    return w.__held;
  });
}

/**
 * The target a player sees under the pointer once the tiles stand still: the preview square, the left band of a
 * tile (in front of it) or the rest of it (onto it), or none.
 */
const restingUnder = (p: Point) =>
  page.evaluate(({ x, y }) => {
    // The preview square takes no pointer input, so it is found by where it stands.
    const square = [...document.querySelectorAll('[data-drop-preview]')].find((e) => {
      const r = e.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    });
    const preview = square?.getAttribute('data-drop-preview');
    if (preview) {
      const t = JSON.parse(preview) as Record<string, string | number>;
      return `${t.type} ${t.instanceId ?? t.beforeInstanceId ?? t.folderId ?? t.groupId ?? ''}`.trim();
    }
    // With no preview square at the point, the topmost element there decides. It may be a picture
    // or a label inside a tile, so closest climbs to the tile itself.
    const item = document.elementFromPoint(x, y)?.closest('[data-library-item]');
    if (!item) return 'none';
    const r = item.getBoundingClientRect();
    const key = item.getAttribute('data-library-item')!;
    // The share of the tile's width left of the pointer picks the meaning, with the border at 40%.
    // A tile at x 200 and 100 wide with the pointer at 215 gives 0.15, in front of it; with the
    // pointer at 275 it gives 0.75, onto it.
    if ((x - r.left) / r.width >= 0.4) return `onto ${key}`;
    // The answer is spelt like the ones holdStill gives, so the two can be compared as text. The
    // key loses everything up to the dash: instance-12 becomes "beforeInstance 12" and folder-3
    // becomes "beforeInstanceAtFolder 3". The wording fits a dragged instance, so this is no help
    // for a dragged folder.
    return `${key.startsWith('folder-') ? 'beforeInstanceAtFolder' : 'beforeInstance'} ${key.replace(/^\D+-/, '')}`;
  }, p);

/** Moves the pointer to the point along a player's path and holds it there; answers the targets shown meanwhile. */
async function moveTo(p: Point): Promise<string[]> {
  // The pointer arrives with one move event, as no steps are given. The tiles between the old and
  // the new point get no event of their own, so the targets answered come from the place of
  // arrival.
  await page.mouse.move(p.x, p.y);
  return holdStill();
}

/**
 * Says how aimAt approaches its target. Left out, part is the centre and from is above. The above
 * locator plays no role when from is right, because the resting place is then worked out from the
 * target itself.
 */
type Aim = { part?: 'left' | 'right' | 'centre'; from?: 'above' | 'right'; above?: Locator };

/**
 * Brings the ghost onto a part of the target as a player does who lifts it clear of the tiles and lowers it onto
 * the one they mean: first to a resting place where nothing is a target, so the tiles stand still to aim at (above
 * the grid, over `above`, or beside the target in the empty rest of its row), then straight onto the target, a way
 * that crosses no other tile. Holds still there; answers the targets shown meanwhile.
 */
async function aimAt(target: Locator, { part = 'centre', from = 'above', above = page.locator('[data-library-header]') }: Aim = {}): Promise<string[]> {
  // A function rather than a value, because the target's place has to be measured again after the
  // tiles have moved.
  const point = () => (part === 'left' ? leftBandOf : part === 'right' ? rightPartOf : centre)(target);
  const rest = async (): Promise<Point> => {
    const p = await point();
    // The resting place is two target widths to the right of the aim point. For a tile 100 wide
    // aimed at x 250 that is x 450 at the same height. The row has to be empty there, or the
    // pointer would rest on another tile.
    if (from === 'right') return { x: p.x + (await box(target)).width * 2, y: p.y };
    const b = await box(above);
    return { x: p.x, y: b.y + b.height / 2 };
  };
  // The first trip goes by the layout as it is now, in which a preview square may still be holding
  // a gap open. Its purpose is to get the pointer off the tiles so that the gap closes.
  const first = await rest();
  await page.mouse.move(first.x, first.y);
  await page.waitForFunction(() => !document.querySelector('[data-drop-preview]'));
  await gridStill();
  // Both points are measured a second time, now that the gap is gone and nothing slides. Aiming
  // with the first measurement could hit a neighbour. The pointer then goes to the corrected
  // resting place, straight beside or above the target, before the final move.
  const at = await point();
  const still = await rest();
  await page.mouse.move(still.x, still.y);
  return moveTo(at);
}

/** Switches the library's mode and waits until the transition is over (it takes the pointer meanwhile). */
async function switchMode(mode: 'instances' | 'servers') {
  await page.click(`[data-mode-tab="${mode}"]`);
  // Waits for at least one tile of the new mode, so a mode with an empty library would time out
  // here. The wait for the switching class to go comes second, since the new tiles can already be
  // in the page while the transition still runs.
  await page.waitForSelector(mode === 'servers' ? '[data-server-tile]' : '[data-instance-tile]');
  await page.waitForFunction(() => !document.querySelector('.library-mode-switching'));
}

/** Releases, and waits until the ghost has settled and gone. */
async function drop() {
  await page.mouse.up();
  // Waiting for "detached" succeeds at once if there is no ghost. That makes this usable as a
  // plain release too, as after a press that never became a drag or after Escape has already
  // cancelled one.
  await page.waitForSelector('[data-drag-ghost]', { state: 'detached', timeout: 2000 });
}

/**
 * Looks once and does not wait, and answers null when no ghost is there. That suits checks of the
 * state at this very moment; a ghost that is still to come needs waitForSelector.
 */
const ghost = () => page.$('[data-drag-ghost]');
const calls = (procedure?: string) => app.core.test.calls(procedure);
const clearCalls = () => app.core.test.clearCalls();
/**
 * The inputs come in the order the calls were recorded since the last clearCalls. Comparing the
 * whole list with toEqual therefore checks the order and also that nothing extra was sent.
 */
const inputs = async (procedure: string) => (await calls(procedure)).map((c) => c.input);
/**
 * Names the calls that change something. Queries and the metrics procedures are left out, as those
 * may come in without having to do with the drag. An empty list is how the cases show that a
 * cancelled drag sent nothing.
 */
const mutations = async () => (await calls()).filter((c) => c.kind === 'mutation' && !c.procedure.startsWith('metrics.')).map((c) => c.procedure);

async function ids(): Promise<Record<string, number>> {
  const list = await app.core.query<InstanceSummary[]>('instance.getAllInstances');
  // Two instances with the same name would share one entry, and the later one would win. The cases
  // therefore need distinct names for what they look up.
  return Object.fromEntries(list.map((i) => [i.name, i.id]));
}
async function groupIds(): Promise<Record<string, number>> {
  const list = await app.core.query<InstanceGroup[]>('instance.getGroups');
  return Object.fromEntries(list.map((g) => [g.name, g.id]));
}

async function reseed() {
  await app.core.test.seed(dragSeed({ reset: true }));
  // Ends what the case before may have left, such as a selection or an open menu. If a folder is
  // still open afterwards, that first Escape went to something above it, and the next line sends a
  // second one for the folder.
  await page.keyboard.press('Escape');
  if (await page.$('#overlay [data-open-folder]')) await page.keyboard.press('Escape');
  // Apple, an instance, and Box, a folder, stand for the whole seed: once both are in the
  // top-level grid, the page has caught up. This reads the instances grid, so a case that leaves
  // the library in servers mode makes the next reseed time out here.
  await eventually('the seeded grid', async () => (await titles()).includes('Apple') && (await titles()).includes('Box')).catch(async (err) => {
    await shot(page, 'drag-reseed-failed', { always: true });
    // The new error adds the names the grid really showed, which tells an empty library apart from
    // one still holding the earlier case's tiles.
    throw new Error(`${err}: ${JSON.stringify(await titles())}`);
  });
  // Comes last, so that calls made while the page was settling are not counted against the case
  // about to start.
  await clearCalls();
}

async function select(...names: string[]) {
  for (const name of names) {
    // The hover comes before the click as a player's pointer would, putting it on the tile before
    // going for the checkbox. The order of the names matters: a drag of several sends them in the
    // order they were ticked, as the folder case shows with Birch, Apple, Cedar.
    await tile(name).hover();
    await tile(name).locator('[data-part="checkbox"]').click();
  }
}
const selectedCount = () => page.$$eval('[data-library-item] [data-part="checkbox"] [aria-checked="true"]', (els) => els.length);

describe('pressing and pulling', () => {
  it('a press released after 4 px opens the instance and moves nothing', async () => {
    await reseed();
    const id = (await ids()).Apple;
    const from = await centre(tile('Apple'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Four steps of 1 px each, all below the threshold, so the release still counts as a click and
    // opens the instance.
    await page.mouse.move(from.x + 4, from.y, { steps: 4 });
    await drop();
    await page.waitForFunction((i) => location.hash.startsWith(`#/library/${i}`), id);
    expect(await inputs('instance.moveInstance')).toEqual([]);
    // The click has left the library, and the next case starts from its grid.
    await atRoute(page, '/library');
    await page.waitForSelector('[data-library-item]');
  });

  it('after 20 px no ghost shows; after 40 px three cards and the badge of four selected', async () => {
    await reseed();
    await select('Apple', 'Birch', 'Cedar', 'Daisy');
    const from = await centre(tile('Apple'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y, { steps: 5 });
    // Checked straight after the move, without waiting. Together with the wait below it brackets
    // the threshold between 20 and 40 px without fixing its exact value.
    expect(await ghost()).toBeNull();
    await page.mouse.move(from.x + 40, from.y, { steps: 5 });
    await page.waitForSelector('[data-drag-ghost="instance"]');
    // The stack of cards stops at three while four tiles are dragged. The badge carries the true
    // number.
    expect(await page.locator('[data-drag-ghost] [data-ghost-card]').count()).toBe(3);
    expect((await page.textContent('[data-drag-ghost] [data-ghost-count]'))?.trim()).toBe('4');
    // The dragged tiles make room.
    expect(await titles()).not.toContain('Apple');
    await shot(page, 'drag-ghost-four', { always: true });
    // Escape comes while the button is still down, and the release after it must not count as a
    // drop. The four ticks have to survive the cancel: the first Escape belongs to the drag, and
    // it takes another one, further down, to clear the selection.
    await page.keyboard.press('Escape');
    await drop();
    expect(await ghost()).toBeNull();
    expect(await selectedCount()).toBe(4);
    expect(await mutations()).toEqual([]);
    await page.keyboard.press('Escape');
    await eventually('the selection cleared', async () => (await selectedCount()) === 0);
  });
});

describe('reordering and folders', () => {
  it('a pointer stopped on a tile while the tiles it crossed still slide keeps one target: the one under it at rest, where the drop lands', async () => {
    await reseed();
    const { Apple } = await ids();
    // Turns name to id around into id to name, because the drop target is reported as an id. It is
    // needed for the label and for finding the tile's place in the titles.
    const names = Object.fromEntries(Object.entries(await ids()).map(([name, id]) => [id, name]));
    // Straight across the row and down to the next: every tile crossed makes the others slide, and the pointer stops
    // while they do.
    for (const name of ['Daisy', 'Fir', 'Starred', 'Elm', 'Daisy', 'Cedar', 'Fir', 'Birch']) {
      // Cleared in every round, so that the count of one move below refers to this round alone.
      // The library itself is not reseeded: Apple starts each round from where the previous one
      // dropped it, which gives a different path each time.
      await clearCalls();
      await pickUp(tile('Apple'));
      // The point is fixed before the move, while the tiles are at rest. Once the pointer gets
      // there the tiles may slide, and another one can end up under it. The named tile is thus
      // just a place to aim for, and the expected target is read afterwards with restingUnder.
      const at = await leftBandOf(tile(name));
      const held = await moveTo(at);
      await gridStill();
      const under = await restingUnder(at);
      expect(under).toMatch(/^beforeInstance \d+$/);
      // The heart of the case: during the 300 ms hold exactly one target was shown, and it is the
      // one under the pointer once everything stands still. A brief other target while the tiles
      // slid would add an entry and fail.
      expect(held).toEqual([under]);
      if (name === 'Daisy') await shot(page, 'drag-preview-reflow', { always: true });
      await drop();
      // The pattern checked above guarantees the form, so "beforeInstance 12" splits into the
      // number 12. This is the id the move has to name.
      const before = Number(under.split(' ')[1]);
      await eventually('one move', async () => (await inputs('instance.moveInstance')).length === 1);
      expect(await inputs('instance.moveInstance')).toEqual([{ instance: Apple, target: { BeforeInstance: before } }]);
      await eventually(`Apple before ${names[before]}`, async () => {
        const t = await titles();
        // Being sent is not enough, the grid has to follow. Apple must stand directly in front of
        // the target: with the target at index 5, Apple has to be at 4.
        return t.indexOf('Apple') === t.indexOf(names[before]) - 1;
      });
    }
  });

  it('three selected dropped on the right part of a fourth make a folder, target first, and it springs', async () => {
    await reseed();
    const { Apple, Birch, Cedar, Elm } = await ids();
    // Ticked out of grid order on purpose of the check below: the grid has Apple before Birch, the
    // expected call has Birch first.
    await select('Birch', 'Apple', 'Cedar');
    await pickUp(tile('Birch'));
    expect(await aimAt(tile('Elm'), { part: 'right' })).toEqual([`onto instance-${Elm}`]);
    await shot(page, 'drag-ghost-over-folder-target', { always: true });
    expect(await page.getAttribute('[data-drag-ghost]', 'data-ghost-scale')).toBe('scale(0.45)');
    // Empties the record before the drop, so the 400 ms animation searched for below can only have
    // started after the folder was asked for.
    await clearAnimations();
    await drop();
    await eventually('a folder made', async () => (await inputs('instance.createFolderFromInstances')).length === 1);
    // The target leads the list although it was not part of the selection, and the dragged ones
    // follow in the order they were ticked.
    expect(await inputs('instance.createFolderFromInstances')).toEqual([{ instances: [Elm, Birch, Apple, Cedar], targetInstanceId: Elm }]);
    await eventually('the new folder', async () => (await titles()).includes('New Folder'));
    const folder = (await groupIds())['New Folder'];
    await eventually('the spring ran', async () => (await animations()).some((a) => a.key === `folder-${folder}` && a.duration === 400), 3000);
    // One picture per member: the target and the three dropped on it make four.
    expect(await page.locator('[data-library-item]', { has: page.locator('[data-part="folder-name"]', { hasText: 'New Folder' }) }).locator('img').count()).toBe(4);
    expect(await selectedCount()).toBe(0);
  });

  it('folders move before folders, to the end and before an instance; an instance goes into a folder', async () => {
    await reseed();
    const g = await groupIds();
    const { Apple, Birch } = await ids();
    await pickUp(tile('Crate'));
    expect(await aimAt(tile('Box'), { part: 'left' })).toEqual([`beforeGroup ${g.Box}`]);
    await drop();
    // The calls are not cleared between the three folder moves. The count therefore climbs 1, 2,
    // 3, and a move sent twice would show up in the full list compared at the end.
    await eventually('before the folder', async () => (await inputs('instance.moveGroup')).length === 1);

    await pickUp(tile('Crate'));
    // The place at the end of the folders is waited for after the pick-up, since it has to be in
    // the page before it can be measured.
    await page.waitForSelector('[data-end-of-groups]');
    // Approached from the right: the pointer rests in the empty remainder of the row at the same
    // height and then goes straight in, with no tile in between.
    expect(await aimAt(page.locator('[data-end-of-groups]'), { from: 'right' })).toEqual(['endOfGroups']);
    await page.waitForSelector('[data-end-of-groups] [data-drop-preview]');
    await shot(page, 'drag-end-of-folders', { always: true });
    await drop();
    await eventually('to the end', async () => (await inputs('instance.moveGroup')).length === 2);

    await pickUp(tile('Box'));
    expect(await aimAt(tile('Birch'), { part: 'left' })).toEqual([`beforeGroupAtInstance ${Birch}`]);
    await drop();
    await eventually('before an instance', async () => (await inputs('instance.moveGroup')).length === 3);
    // The three kinds of target differ in form. In front of a folder or an instance is an object
    // naming it, while the end is the bare string EndOfLibrary.
    expect(await inputs('instance.moveGroup')).toEqual([
      { group: g.Crate, target: { BeforeGroup: g.Box } },
      { group: g.Crate, target: 'EndOfLibrary' },
      { group: g.Box, target: { BeforeInstance: Birch } },
    ]);

    await pickUp(tile('Apple'));
    expect(await aimAt(tile('Box'), { part: 'right' })).toEqual([`onto folder-${g.Box}`]);
    await drop();
    await eventually('into the folder', async () => (await inputs('instance.moveInstance')).length === 1);
    // Dropped on the right part, the instance goes into the folder and takes the last place there.
    // The left part of the same folder would have meant in front of it.
    expect(await inputs('instance.moveInstance')).toEqual([{ instance: Apple, target: { EndOfGroup: g.Box } }]);
  });

  it('a selection holding the target dropped before it moves the others only', async () => {
    await reseed();
    const { Birch, Cedar, Daisy, Elm } = await ids();
    await select('Birch', 'Cedar', 'Daisy');
    await pickUp(tile('Birch'));
    // Cedar is dragged too, so it takes no place; the drop in front of Elm holds it.
    expect(await aimAt(tile('Elm'), { part: 'left' })).toEqual([`beforeInstance ${Elm}`]);
    await drop();
    await eventually('moves', async () => (await inputs('instance.moveInstance')).length === 3);
    // One call per dragged instance, all naming Elm. Their order keeps the order of the tiles:
    // Birch lands directly in front of Elm, then Cedar between Birch and Elm, then Daisy between
    // Cedar and Elm.
    expect(await inputs('instance.moveInstance')).toEqual([Birch, Cedar, Daisy].map((instance) => ({ instance, target: { BeforeInstance: Elm } })));
    await clearCalls();
    // Dragging onto one's own left band is not offered; a drop on a selected tile's band skips it.
    await select('Apple', 'Fir');
    const { Apple, Fir } = await ids();
    await pickUp(tile('Apple'));
    expect(await aimAt(tile('Birch'), { part: 'left' })).toEqual([`beforeInstance ${Birch}`]);
    await drop();
    await eventually('two moves', async () => (await inputs('instance.moveInstance')).length === 2);
    expect(await inputs('instance.moveInstance')).toEqual([Apple, Fir].map((instance) => ({ instance, target: { BeforeInstance: Birch } })));
  });
});

describe('servers', () => {
  it('a server dropped on another makes a server folder, and no instance procedure is sent', async () => {
    await reseed();
    await switchMode('servers');
    // Cleared after the switch rather than before, so that what the mode change itself may send
    // does not count as part of the drag.
    await clearCalls();
    await pickUp(tile('Lobby'));
    const survival = (await app.core.query<{ id: number; name: string }[]>('server.getAllServers')).find((x) => x.name === 'Survival')!.id;
    expect(await aimAt(tile('Survival'), { part: 'right' })).toEqual([`onto server-${survival}`]);
    await drop();
    await eventually('a server folder', async () => (await inputs('server.createFolderFromServers')).length === 1);
    expect((await mutations()).filter((p) => p.startsWith('instance.'))).toEqual([]);
    // The next case's reseed waits for the instances grid, so the mode has to be put back.
    await switchMode('instances');
  });
});

describe('Escape', () => {
  it('cancels a drag without sending anything; right after a settling drop it leaves no ghost', async () => {
    await reseed();
    const { Daisy } = await ids();
    await pickUp(tile('Apple'));
    expect(await aimAt(tile('Daisy'), { part: 'left' })).toEqual([`beforeInstance ${Daisy}`]);
    // Here the button is still held. The ghost must be gone without any waiting, and the release
    // that follows must not be taken for a drop on the target that was showing.
    await page.keyboard.press('Escape');
    expect(await ghost()).toBeNull();
    await page.mouse.up();
    expect(await mutations()).toEqual([]);
    await pickUp(tile('Apple'));
    expect(await aimAt(tile('Daisy'), { part: 'left' })).toEqual([`beforeInstance ${Daisy}`]);
    // A bare release instead of drop(), because drop() would wait until the ghost has settled.
    // Escape has to arrive while it is still on its way.
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-drag-ghost]', { state: 'detached', timeout: 1000 });
  });
});

describe('autoscroll', () => {
  it('the pointer near the bottom edge scrolls the content, and the target follows the tile under it', async () => {
    // This case needs the longer library, so it seeds by itself instead of calling reseed, and
    // waits for a tile that belongs to that seed.
    await app.core.test.seed(dragSeed({ reset: true, long: true }));
    await eventually('the long library', async () => (await titles()).includes('Long 01'));
    await clearCalls();
    const wrapper = page.locator('#tvx-content-wrapper');
    const view = await box(wrapper);
    const scrollTop = () => wrapper.evaluate((e) => e.scrollTop);
    try {
      await pickUp(tile('Long 01'));
      // Stops 30 px above the lower edge of the content area, inside the band that scrolls. From
      // there the content moves with the pointer at rest.
      await page.mouse.move(view.x + view.width / 2, view.y + view.height - 30, { steps: 10 });
      await eventually('scrolled', async () => (await scrollTop()) > 200, 5000);
      // Out of the edge band the scrolling stops; the tiles under the pointer hold still from then on.
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2, { steps: 5 });
      await eventually('the scrolling stopped', async () => {
        // Two readings 250 ms apart that agree mean it has stopped. While it still scrolls they
        // differ and the check is tried again, for up to 5 seconds.
        const before = await scrollTop();
        await page.waitForTimeout(250);
        return before === (await scrollTop());
      }, 5000);
      const grid = await box(page.locator('[data-folders-grid]'));
      // A point over a tile in the middle of the view, not in a gap between rows.
      const middle = await page.evaluate(({ x, y }) => {
        // Probes downwards from the middle in steps of 10 px, up to 190 px, and takes the first
        // point that has a library item under it. If none turns up, the middle itself is used and
        // the wait for a target below decides.
        for (let dy = 0; dy < 200; dy += 10) if (document.elementFromPoint(x, y + dy)?.closest('[data-library-item]')) return { x, y: y + dy };
        return { x, y };
      }, { x: grid.x + grid.width / 2, y: view.y + view.height / 2 });
      // Small moves to reach the point, so that the page gets fresh pointer events there after the
      // scrolling has ended.
      await page.mouse.move(middle.x - 20, middle.y, { steps: 2 });
      await page.mouse.move(middle.x, middle.y, { steps: 5 });
      const targeted = () =>
        page.evaluate(
          () =>
            document.querySelector('[data-folders-grid] [data-drop-preview]')?.getAttribute('data-drop-preview') ??
            document.querySelector('[data-drop-overlay][data-visible="true"]')?.closest('[data-library-item]')?.getAttribute('data-library-item') ??
            null,
        );
      // Waits until there is something to compare with: either the preview square's JSON or the
      // key of the tile a drop would go onto.
      const first = await eventually('a target in the middle', targeted, 5000);
      // Scrolled with the pointer still: the target moves to the tile now under it. Two rows down, or up when the
      // autoscroll already reached the end.
      await wrapper.evaluate((e) => (e.scrollTop += e.scrollTop + e.clientHeight + 416 <= e.scrollHeight ? 416 : -416));
      await eventually('a new target', async () => {
        const now = await targeted();
        // No target at all does not count as a new one, since the pointer may pass a gap between
        // rows on the way.
        return now !== null && now !== first;
      }, 5000);
    } finally {
      // Whatever happened, the drag ends here so that the next case starts from a still pointer.
      await page.keyboard.press('Escape');
      await page.mouse.up();
      await wrapper.evaluate((e) => (e.scrollTop = 0));
    }
  });
});

describe('the favourites dock', () => {
  const dock = () => page.locator('[data-favorites-dock]');
  const dockItem = (id: number) => page.locator(`[data-dock-item="${id}"]`);
  // The pointer goes there directly: the dock's row keeps sliding while it expands.
  const hoverDock = async () => {
    // The update notice's toast stands over the dock's corner; the player closes it first.
    const open = page.locator('[data-sonner-toast]:not([data-removed="true"]) [data-close-button]');
    // Closes one toast after the other until none is left open. Toasts already marked as removed
    // are skipped while they fade, and the next line waits until those too have left the page.
    while ((await open.count()) > 0) await open.first().click();
    await page.waitForFunction(() => !document.querySelector('[data-sonner-toast]'));
    // Parks the pointer away from the dock first, so that the following move really enters it. A
    // pointer already standing there would produce no entering.
    await page.mouse.move(700, 300);
    const b = await box(dock());
    await page.mouse.move(b.x + 20, b.y + b.height / 2, { steps: 2 });
    await eventually('expanded', async () => (await dock().getAttribute('data-expanded')) === 'true');
    // The attribute changes at the start of the expansion, while the items keep sliding. Callers
    // measure an item right after this, and without the pause they would click where it was.
    await page.waitForTimeout(350);
  };

  it('stands collapsed with the favourites, and hides while anything is selected', async () => {
    await reseed();
    await eventually('the dock', async () => (await dock().isVisible()) && (await dock().getAttribute('data-expanded')) === 'false');
    await shot(page, 'dock-collapsed', { always: true });
    await select('Apple');
    await eventually('hidden', async () => !(await dock().isVisible()));
    // Escape clears the selection, and with nothing selected the dock returns.
    await page.keyboard.press('Escape');
    await eventually('back', () => dock().isVisible());
    await hoverDock();
    const starred = await box(dockItem((await ids()).Starred));
    // Near the item's corner, to stay clear of the play button in its middle.
    await page.mouse.move(starred.x + 8, starred.y + 8, { steps: 2 });
    await page.waitForSelector('[data-dock-tooltip]');
    expect(await page.textContent('[data-dock-tooltip]')).toContain('MC 1.21');
    await shot(page, 'dock-expanded', { always: true });
  });

  it('non-favourites dropped on it become favourites and pop in; favourites show the forbid look and send nothing', async () => {
    await reseed();
    const { Apple, Birch, Starred } = await ids();
    await pickUp(tile('Apple'));
    await moveTo(await centre(dock()));
    await eventually('the add look', async () => (await dock().getAttribute('data-ring')) === 'add');
    await drop();
    await eventually('a favourite', async () => (await inputs('instance.setFavorite')).length === 1);
    expect(await inputs('instance.setFavorite')).toEqual([{ instance: Apple, favorite: true }]);
    // The mark for an item that has just come in. The case on removing and adding a favourite
    // again checks the opposite, that the mark is absent.
    await eventually('it pops in', async () => (await dockItem(Apple).getAttribute('data-new')) === 'true');
    await clearCalls();

    await select('Starred');
    await pickUp(tile('Starred'));
    await moveTo(await centre(dock()));
    // Starred is a favourite already, so the dock refuses before the release. The drop afterwards
    // must send nothing, yet it still ends with the selection cleared.
    await eventually('the forbid look', async () => (await dock().getAttribute('data-ring')) === 'forbid');
    expect(await dock().textContent()).toContain('Already in favorites');
    await shot(page, 'dock-forbid', { always: true });
    await drop();
    expect(await inputs('instance.setFavorite')).toEqual([]);
    await eventually('the selection cleared', async () => (await selectedCount()) === 0);
    void Birch;
    void Starred;
  });

  it('an item dragged out of the dock and released over the grid stops being a favourite; over the dock nothing', async () => {
    await reseed();
    const { Starred, Birch } = await ids();
    await hoverDock();
    // Off the play button in the middle.
    const corner = async () => {
      const b = await box(dockItem(Starred));
      return { x: b.x + 6, y: b.y + 6 };
    };
    const from = await corner();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Goes 60 px up, far enough to become a drag, and then back to where it began. Released over
    // the dock, it must leave the favourite as it is.
    await page.mouse.move(from.x + 10, from.y - 60, { steps: 8 });
    await page.mouse.move(from.x, from.y, { steps: 8 });
    await page.mouse.up();
    await page.waitForSelector('[data-drag-ghost]', { state: 'detached' });
    expect(await inputs('instance.setFavorite')).toEqual([]);

    await hoverDock();
    // Measured again, because the dock has been left and expanded anew and the item need not stand
    // where it was.
    const again = await corner();
    await page.mouse.move(again.x, again.y);
    await page.mouse.down();
    await page.mouse.move(again.x + 40, again.y - 200, { steps: 8 });
    // The dimming shows that the page takes this as a drag out of the dock. Only then does the
    // pointer go on to the grid, where the release removes the favourite.
    await page.waitForSelector('[data-dock-dim]');
    await moveTo(await centre(tile('Birch')));
    await shot(page, 'dock-drag-out-dim', { always: true });
    await drop();
    await eventually('unfavourited', async () => (await inputs('instance.setFavorite')).length === 1);
    expect(await inputs('instance.setFavorite')).toEqual([{ instance: Starred, favorite: false }]);
    void Birch;
  });

  it('its menu offers the item\'s actions and keeps the dock open', async () => {
    await reseed();
    const { Starred } = await ids();
    await hoverDock();
    const b = await box(dockItem(Starred));
    await page.mouse.click(b.x + 6, b.y + 6, { button: 'right' });
    await page.waitForSelector('[data-dock-menu]');
    // The pointer may be on the menu by now rather than on the dock. An open menu must keep the
    // dock from collapsing beneath it.
    expect(await dock().getAttribute('data-expanded')).toBe('true');
    await page.click('[data-dock-menu] [data-menu-entry="delete"]');
    await page.waitForSelector('[data-modal="confirmInstanceDeletion"] [data-confirm-deletion]');
    expect(await page.textContent('[data-modal="confirmInstanceDeletion"]')).toContain('Starred');
    // Cancelled on purpose of the next case, which does not reseed and needs Starred to be there
    // still.
    await page.click('[data-modal="confirmInstanceDeletion"] [data-action="cancel"]');
    await page.waitForSelector('[data-modal="confirmInstanceDeletion"]', { state: 'detached' });
  });

  it('a favourite removed and added again in the same run pops nothing; its play overlay follows the tile rules', async () => {
    // No reseed comes first: the page carries on from the earlier cases, among them the one that
    // dragged Starred out of the dock. A fresh page would not know the item from before.
    const { Starred } = await ids();
    await app.core.mutate('instance.setFavorite', { instance: Starred, favorite: true });
    await eventually('back in the dock', () => dockItem(Starred).count().then((n) => n === 1));
    // Null means the attribute is missing altogether, in contrast to Apple, which carried the
    // value true when it first became a favourite.
    expect(await dockItem(Starred).getAttribute('data-new')).toBeNull();
    // With an expired account, play opens its dialog instead of launching.
    await app.core.test.seed(dragSeed({ reset: true, activeUuid: ACCOUNTS[1].uuid }));
    await eventually('the dock', () => dock().isVisible());
    const id = (await ids()).Starred;
    await hoverDock();
    const item = await box(dockItem(id));
    await page.mouse.move(item.x + 10, item.y + 10, { steps: 2 });
    await dockItem(id).locator('[data-action="dock-play"]').click();
    await page.waitForSelector('[data-modal="accountExpired"] [data-action="launch-anyway"]');
    // The dialog stands in front of the launch: pressing play with this account must not have sent
    // anything yet. Escape then closes it without launching.
    expect(await inputs('instance.launchInstance')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-modal="accountExpired"]', { state: 'detached' });
  });

  const openDockMenu = async (id: number) => {
    await hoverDock();
    const b = await box(dockItem(id));
    await page.mouse.click(b.x + 6, b.y + 6, { button: 'right' });
    await page.waitForSelector('[data-dock-menu]');
  };
  /** The entries of the open menu (the sub-menu's too, when open) and whether each is disabled. */
  const menuEntries = (menu: string) =>
    page.$$eval(`${menu} [data-menu-entry]`, (els) =>
      els.map((e) => `${e.getAttribute('data-menu-entry')}${e.closest('[role="menuitem"]')?.hasAttribute('data-disabled') ? ' (disabled)' : ''}`),
    );
  const modalData = (name: string) => page.evaluate((n) => (window as unknown as { __tvxE2E: { modalData: (m: string) => unknown } }).__tvxE2E.modalData(n) ?? null, name);
  const closeDialogs = async () => {
    // Takes the last close button, so with dialogs on top of each other the uppermost is meant.
    // Two attributes are accepted because a dialog may carry either of them.
    await page.locator('#overlay [data-modal] :is([data-modal-close], [data-placeholder-close])').last().click();
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
  };

  it('its menu edits, shares, exports and offers the more options as the tile does; a server\'s offers none of them', async () => {
    await reseed();
    // Seeds without a reset, so the account is added and the library from reseed stays. The
    // invalidation then tells the page to ask for the account again instead of keeping its earlier
    // answer.
    await app.core.test.seed({ tvxAccount: { displayName: 'Steve' } });
    await app.core.test.invalidate('account.getTvxAccount');
    const { Starred } = await ids();

    // The tile's edit entry gives the data the dock's must give.
    await tile('Starred').click({ button: 'right' });
    await page.click(`[data-instance-menu="${Starred}"] [data-menu-entry="edit"]`);
    await page.waitForSelector('#overlay [data-modal="instanceCreation"]');
    const fromTile = await modalData('instanceCreation');
    // Fixes a few known fields of the reference first. The later comparison with the dock's data
    // would otherwise also pass if both sides were null.
    expect(fromTile).toMatchObject({ id: Starred, title: 'Starred', mcVersion: '1.21' });
    await closeDialogs();
    // The tile's menu selected it, which hides the dock.
    await page.keyboard.press('Escape');
    await eventually('the dock back', () => dock().isVisible());

    await openDockMenu(Starred);
    expect(await menuEntries('[data-dock-menu]')).toEqual(['play', 'edit', 'settings', 'favorite', 'share', 'export', 'more', 'delete']);
    // The item grown by its open menu fits the row: no scrollbar under a single favourite.
    expect(await page.$eval('[data-favorites-dock] [data-part="dock-row"]', (e) => e.scrollWidth - e.clientWidth)).toBe(0);
    await shot(page, 'dock-menu', { always: true });
    await page.click('[data-dock-menu] [data-menu-entry="edit"]');
    await page.waitForSelector('#overlay [data-modal="instanceCreation"]');
    // The whole object has to match, not just the id: the dock's edit entry must open the dialog
    // with what the tile's entry gives.
    expect(await modalData('instanceCreation')).toEqual(fromTile);
    await closeDialogs();

    await openDockMenu(Starred);
    await page.click('[data-dock-menu] [data-menu-entry="share"]');
    await page.waitForSelector('#overlay [data-modal="shareInstance"]');
    expect(await modalData('shareInstance')).toEqual({ instanceId: Starred });
    await closeDialogs();

    await openDockMenu(Starred);
    await page.click('[data-dock-menu] [data-menu-entry="export"]');
    await page.waitForSelector('#overlay [data-modal="exportInstance"]');
    expect(await modalData('exportInstance')).toEqual({ instanceId: Starred });
    await closeDialogs();

    const more = async () => {
      // The menu goes away once an entry is chosen, so each use of the sub-menu opens everything
      // afresh. Hovering is enough to unfold it.
      await openDockMenu(Starred);
      await page.hover('[data-dock-menu] [data-menu-entry="more"]');
      await page.waitForSelector('[data-kb-menu] [data-menu-entry="duplicate"]');
    };
    await more();
    // Looks at five keys and ignores other entries. Reinstall is in the filter but not in the
    // expected list, so the check fails if it is offered for this instance.
    expect(await page.$$eval('[data-kb-menu] [data-menu-entry]', (els) => els.map((e) => e.getAttribute('data-menu-entry')).filter((e) => ['open-folder', 'logs', 'mods', 'duplicate', 'reinstall'].includes(e!)))).toEqual([
      'open-folder',
      'logs',
      'mods',
      'duplicate',
    ]);
    await page.click('[data-kb-menu] [data-menu-entry="open-folder"]');
    await eventually('the folder opened', async () => (await inputs('instance.openInstanceFolder')).length === 1);
    expect(await inputs('instance.openInstanceFolder')).toEqual([{ instance_id: Starred, folder: 'Root' }]);
    await more();
    await page.click('[data-kb-menu] [data-menu-entry="duplicate"]');
    await eventually('duplicated', async () => (await inputs('instance.duplicateInstance')).length === 1);
    // The copy is asked for under the same name as the original.
    expect(await inputs('instance.duplicateInstance')).toEqual([{ instance: Starred, new_name: 'Starred' }]);
    await more();
    await page.click('[data-kb-menu] [data-menu-entry="logs"]');
    await page.waitForFunction((id) => location.hash === `#/library/${id}/logs`, Starred);
    // The logs entry has left the library, and the following part needs the dock again.
    await atRoute(page, '/library');
    await page.waitForSelector('[data-favorites-dock]');

    // A queued favourite: everything but the favourite toggle and the plain look-ups waits.
    const { 'Waiting Line': waiting } = await ids();
    await app.core.mutate('instance.setFavorite', { instance: waiting, favorite: true });
    await eventually('in the dock', async () => (await dockItem(waiting).count()) === 1);
    await openDockMenu(waiting);
    expect(await menuEntries('[data-dock-menu]')).toEqual([
      'play (disabled)',
      'edit (disabled)',
      'settings (disabled)',
      'favorite',
      'share (disabled)',
      'export (disabled)',
      'more',
      'delete (disabled)',
    ]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-dock-menu]', { state: 'detached' });

    await switchMode('servers');
    const servers = await app.core.query<{ id: number; name: string }[]>('server.getAllServers');
    await openDockMenu(servers.find((s) => s.name === 'Creative')!.id);
    // A server's menu has neither edit, share, export nor more. Comparing the full list catches
    // one of them slipping in.
    expect(await menuEntries('[data-dock-menu]')).toEqual(['play', 'settings', 'favorite', 'delete']);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-dock-menu]', { state: 'detached' });
    await switchMode('instances');
  });
});

describe('the rubber band', () => {
  const ticked = () =>
    page.$$eval('[data-library-item]', (els) => els.filter((e) => e.querySelector('[data-part="checkbox"] [aria-checked="true"]')).map((e) => e.querySelector('[data-part="title"]')?.textContent?.trim()));
  async function band(from: Point, to: Point, opts: { shift?: boolean } = {}) {
    // Shift is held from before the press until after the release, covering the start of the band
    // as well as its end.
    if (opts.shift) await page.keyboard.down('Shift');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
    if (opts.shift) await page.keyboard.up('Shift');
  }

  it('selects what it touches, keeps the old ones with Shift, skips a queued instance and clears when barely drawn', async () => {
    await reseed();
    const all = await ids();
    // A busy tile hides its name: those are found by their keys.
    const find = (name: string) => (name === 'Waiting Line' || name === 'Getting Ready' ? page.locator(`[data-library-item="instance-${all[name]}"]`) : tile(name));
    // Takes the column from one tile and the row from another. This reaches empty spots: the last
    // row holds just Getting Ready in the first column, so Elm's column in that row is free to
    // start a band.
    const at = async (col: string, row: string) => ({ x: (await centre(find(col))).x, y: (await centre(find(row))).y });
    // Rows: Box Crate Apple Birch Cedar / Daisy Elm Fir Starred Waiting Line / Getting Ready.
    const from = await at('Elm', 'Getting Ready');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((await centre(find('Waiting Line'))).x, (await centre(tile('Fir'))).y, { steps: 10 });
    await page.waitForSelector('[data-marquee]');
    await shot(page, 'marquee-band', { always: true });
    await page.mouse.up();
    // The band spans the second row from Elm to Waiting Line. It touches four tiles, but the
    // queued one is not taken, leaving three. Both lists are sorted, so the order in the page does
    // not matter.
    expect((await ticked()).sort()).toEqual(['Elm', 'Fir', 'Starred']);

    await band(await at('Fir', 'Getting Ready'), await at('Birch', 'Birch'), { shift: true });
    // The second band covers the columns of Fir and Birch over two rows: Apple, Birch, Fir and
    // Starred. Elm lies outside and is in the result because Shift kept it.
    expect((await ticked()).sort()).toEqual(['Apple', 'Birch', 'Elm', 'Fir', 'Starred']);

    const empty = await at('Fir', 'Getting Ready');
    // Moves by 3 and 2 px, too little for a real band. Without Shift that acts like a click on the
    // empty area and clears the selection.
    await band(empty, { x: empty.x + 3, y: empty.y + 2 });
    expect(await ticked()).toEqual([]);
  });

  it('a band drawn above the header ends at its bottom edge; none starts on a tile or the search field', async () => {
    await reseed();
    const header = await box(page.locator('[data-library-header]'));
    const preparing = page.locator(`[data-library-item="instance-${(await ids())['Getting Ready']}"]`);
    const from = { x: (await centre(tile('Elm'))).x, y: (await centre(preparing)).y };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 100, header.y - 20, { steps: 10 });
    const top = await page.$eval('[data-marquee]', (e) => e.getBoundingClientRect().top);
    // The pointer is 20 px above the header, but the band's upper edge must stay at the header's
    // lower edge. One pixel of tolerance allows for rounding.
    expect(Math.abs(top - (header.y + header.height))).toBeLessThanOrEqual(1);
    await page.mouse.up();
    await page.keyboard.press('Escape');

    const field = await centre(page.locator('[data-library-search] input, input[data-library-search]').first());
    await page.mouse.move(field.x, field.y);
    await page.mouse.down();
    // Goes 300 px down from the field, far over the tiles. What matters is where the press began,
    // not where the pointer ends up.
    await page.mouse.move(field.x + 40, field.y + 300, { steps: 8 });
    expect(await page.$('[data-marquee]')).toBeNull();
    await page.mouse.up();

    const t = await centre(tile('Elm'));
    await page.mouse.move(t.x, t.y);
    await page.mouse.down();
    await page.mouse.move(t.x + 60, t.y + 60, { steps: 8 });
    expect(await page.$('[data-marquee]')).toBeNull();
    // A press on a tile pulled this far starts a drag instead of a band. Escape before the release
    // keeps it from being dropped somewhere.
    await page.keyboard.press('Escape');
    await page.mouse.up();
  });
});

describe('an open folder', () => {
  const openFolder = async (name: string) => {
    await tile(name).click({ timeout: 5000 }).catch(async (err) => {
      await shot(page, 'folder-open-failed', { always: true });
      throw err;
    });
    await page.waitForSelector('#overlay [data-open-folder]');
    // The morph from the tile takes the pointer until it is over.
    await page.waitForFunction(() => !document.getElementById('tvx-folder-transition'));
  };
  // Searches within the overlay, since tiles of the library remain in the page beneath an open
  // folder.
  const member = (name: string) => page.locator('#overlay [data-folder-member]', { has: page.locator('[data-part="title"]', { hasText: new RegExp(`^${name}$`) }) }).first();

  it('opens over the page; members dropped on the dimmed area leave the folder, on another member they move before it', async () => {
    await reseed();
    const { Pine, Ash } = await ids();
    // The grid outside the folders is a group as well. Leaving a folder is therefore sent as a
    // move to the end of this default group, and its id is needed for the check.
    const def = await app.core.query<number>('instance.getDefaultGroup');
    const g = await groupIds();
    // Opened by hand and not with openFolder, because openFolder waits until the morph is over and
    // the picture below is meant to catch it halfway.
    await tile('Box').click();
    await page.waitForTimeout(420);
    await shot(page, 'folder-opening-morph', { always: true });
    await page.waitForSelector('#overlay [data-open-folder]');
    await page.waitForFunction(() => !document.getElementById('tvx-folder-transition'));
    expect(await page.textContent('#overlay [data-part="folder-count"]')).toContain('(5)');
    await shot(page, 'folder-open', { always: true });

    // Dropped over the place of a grid tile beneath the dimmed area: out of the folder, and nothing else.
    await pickUp(member('Pine'));
    const beneath = await centre(tile('Box'));
    await moveTo(beneath);
    await eventually('the backdrop targeted', async () => (await page.getAttribute('[data-folder-backdrop]', 'data-targeted')) === 'true');
    await shot(page, 'folder-backdrop-target', { always: true });
    await drop();
    await eventually('moved out', async () => (await inputs('instance.moveInstance')).length === 1);
    expect(await inputs('instance.moveInstance')).toEqual([{ instance: Pine, target: { EndOfGroup: def } }]);
    expect(await mutations()).toEqual(['instance.moveInstance']);
    // The release on the dimmed area did not close it.
    expect(await page.$('#overlay [data-open-folder]')).not.toBeNull();
    await eventually('four left', async () => (await page.textContent('#overlay [data-part="folder-count"]'))?.includes('(4)') ?? false);

    await clearCalls();
    await pickUp(member('Ash'));
    const oak = (await ids()).Oak;
    // Aimed at the centre, yet the answer is "in front of". In the grid the centre would mean onto
    // the tile; inside a folder there is no such target. The resting place is the folder's own
    // header, because the library's header lies under the overlay.
    expect(await aimAt(member('Oak'), { above: page.locator('#overlay [data-open-folder-header]') })).toEqual([`beforeInstance ${oak}`]);
    await drop();
    await eventually('moved inside', async () => (await inputs('instance.moveInstance')).length === 1);
    expect(await inputs('instance.moveInstance')).toEqual([{ instance: Ash, target: { BeforeInstance: (await ids()).Oak } }]);
    void g;
  });

  it('Escape closes a dialog opened over it and leaves the folder open', async () => {
    await reseed();
    await openFolder('Box');
    await member('Oak').click({ button: 'right' });
    await page.click('[data-kb-menu] [data-menu-entry="delete"]');
    await page.waitForSelector('[data-modal="confirmInstanceDeletion"]');
    // The chosen entry's menu closes first; an Escape while it is still closing goes to the menu.
    await page.waitForSelector('[data-kb-menu]', { state: 'detached' });
    // Gives the closed menu a moment to let go of the keyboard, so that the Escape below reaches
    // the dialog.
    await page.waitForTimeout(150);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-modal="confirmInstanceDeletion"]', { state: 'detached' });
    // A folder closing by mistake would need a moment to disappear. Checking right away could find
    // it still there and pass wrongly.
    await page.waitForTimeout(200);
    expect(await page.$('#overlay [data-open-folder]')).not.toBeNull();
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('overlay')!).display)).toBe('flex');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#overlay [data-open-folder]', { state: 'detached' });
  });

  it('closing morphs the members back: those past the preview shrink into the tile\'s centre, empty slots fade in', async () => {
    await reseed();
    // What the close's view transition animates, read once its pseudo-elements stand.
    const recordMorph = () =>
      page.evaluate(() => {
        type Morph = { groups: string[]; points: { name: string; x: number; y: number; w: number; h: number }[]; tile: DOMRect | null; emptySlots: { name: string; delay: number; duration: number; easing: string; fill: string }[] };
        const w = window as unknown as { __startVT?: (u: () => unknown) => ViewTransition; __morph: Morph | null };
        const doc = document as unknown as { startViewTransition: (u: () => unknown) => ViewTransition };
        // Keeps the browser's own method once. Recording is set up three times in this case, and
        // without the guard each new wrapper would call the previous one, whose late results could
        // overwrite the record. Binding is needed because the method must be called on the
        // document.
        w.__startVT ??= doc.startViewTransition.bind(document);
        // Null stands for "not recorded yet". Setting it anew each time keeps morph() from
        // answering with the previous closing.
        w.__morph = null;
        doc.startViewTransition = (update: () => unknown) => {
          const t = w.__startVT!(update);
          // The transition's ready promise resolves once its pseudo-elements exist and are about
          // to animate. Earlier there would be nothing to read, and after the end they are gone
          // again.
          void t.ready.then(() => {
            const tile = document.querySelector('[data-folder-tile][data-morphing]');
            w.__morph = {
              groups: document.getAnimations().flatMap((a) => ((a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition-group(folder-preview') ? [(a.effect as KeyframeEffect).pseudoElement!] : [])),
              points: [...document.querySelectorAll<HTMLElement>('[data-part="centre-point"]')].map((e) => {
                const r = e.getBoundingClientRect();
                return { name: getComputedStyle(e).viewTransitionName, x: r.x, y: r.y, w: r.width, h: r.height };
              }),
              tile: tile?.getBoundingClientRect().toJSON() ?? null,
              emptySlots: [...(tile?.querySelectorAll('[data-part="empty-slot"]') ?? [])].flatMap((e) =>
                e.getAnimations().map((a) => {
                  const effect = a.effect as KeyframeEffect;
                  const t = effect.getTiming();
                  // A style's timing function applies per keyframe.
                  return { name: (a as CSSAnimation).animationName, delay: Number(t.delay), duration: Number(t.duration), easing: String(effect.getKeyframes()[0]?.easing), fill: String(t.fill) };
                }),
              ),
            };
          });
          // The page gets the real transition back, so its own handling goes on undisturbed.
          return t;
        };
      });
    const morph = async () => {
      await page.waitForFunction(() => (window as unknown as { __morph: unknown }).__morph !== null);
      return page.evaluate(() => (window as unknown as { __morph: { groups: string[]; points: { name: string; x: number; y: number; w: number; h: number }[]; tile: DOMRect; emptySlots: unknown[] } }).__morph);
    };

    // Five members: four fly into the preview, the fifth into a point at the tile's centre.
    await openFolder('Box');
    await recordMorph();
    await page.click('#overlay [data-action="close-folder"]');
    const five = await morph();
    // Sorted because the order of the animations is of no interest. Five members give the numbers
    // 0 to 4, the last being the one without a slot in the preview.
    expect(five.groups.sort()).toEqual([0, 1, 2, 3, 4].map((n) => `::view-transition-group(folder-preview-${n})`));
    expect(five.points).toHaveLength(1);
    const [point] = five.points;
    // Number 4 is the fifth member. Its end point has no size, so the member shrinks to nothing,
    // and the next lines check that the point is within 1 px of the tile's centre in both
    // directions.
    expect([point.name, point.w, point.h]).toEqual(['folder-preview-4', 0, 0]);
    expect(Math.abs(point.x - (five.tile.x + five.tile.width / 2))).toBeLessThan(1);
    expect(Math.abs(point.y - (five.tile.y + five.tile.height / 2))).toBeLessThan(1);
    expect(five.emptySlots).toEqual([]);
    await page.waitForFunction(() => !document.getElementById('tvx-folder-transition'));
    expect(await page.$$('[data-part="centre-point"]')).toHaveLength(0);

    // An empty folder: nothing flies, its four empty slots fade in after the members would have landed.
    await openFolder('Crate');
    await recordMorph();
    await page.click('#overlay [data-action="close-folder"]');
    const none = await morph();
    expect(none.groups).toEqual([]);
    // With a delay of 100 ms and a duration of 200 ms the slots are fully there after 300 ms.
    // Filling both ways keeps them at the first keyframe during the delay, so they do not flash up
    // beforehand.
    expect(none.emptySlots).toEqual(Array.from({ length: 4 }, () => ({ name: 'fadeInEmptySlot', delay: 100, duration: 200, easing: 'ease-out', fill: 'both' })));
    await page.waitForFunction(() => !document.getElementById('tvx-folder-transition'));
    await shot(page, 'folder-closed-tiles', { always: true });

    // Two members: they fly into slots 0 and 1 while the two empty slots fade in.
    const def = await app.core.query<number>('instance.getDefaultGroup');
    const { Ash, Yew, Lime } = await ids();
    // Taking three of the five members out leaves two. The next line waits for the tile to show
    // two filled slots, as a closing recorded before that would still count the old members.
    for (const instance of [Ash, Yew, Lime]) await app.core.mutate('instance.moveInstance', { instance, target: { EndOfGroup: def } });
    await eventually('two left in the box', async () => (await tile('Box').locator('[data-part="preview-slot"]').count()) === 2);
    await openFolder('Box');
    await recordMorph();
    await page.click('#overlay [data-action="close-folder"]');
    const two = await morph();
    expect(two.groups.sort()).toEqual(['::view-transition-group(folder-preview-0)', '::view-transition-group(folder-preview-1)']);
    expect(two.points).toEqual([]);
    // The tile has four places: two are taken by the members flying in, two are left to fade.
    expect(two.emptySlots).toHaveLength(2);
    await page.waitForFunction(() => !document.getElementById('tvx-folder-transition'));
  });

  it('its own band selects members only', async () => {
    await reseed();
    await openFolder('Box');
    const from = { x: (await centre(member('Ash'))).x, y: (await centre(member('Lime'))).y };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((await centre(member('Oak'))).x, (await centre(member('Oak'))).y, { steps: 8 });
    await page.waitForSelector('#overlay [data-marquee]');
    await shot(page, 'folder-marquee', { always: true });
    await page.mouse.up();
    // Reads ticks from the whole page, the grid beneath included. The expected three names thus
    // also show that no tile behind the folder was caught.
    const ticked = await page.$$eval('[data-library-item]', (els) =>
      els.filter((e) => e.querySelector('[data-part="checkbox"] [aria-checked="true"]')).map((e) => e.querySelector('[data-part="title"]')?.textContent?.trim()),
    );
    expect(ticked.sort()).toEqual(['Ash', 'Lime', 'Oak']);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  });

  it('renames on Enter, sends nothing for the same name or blanks, and Escape ends renaming before it closes', async () => {
    await reseed();
    const g = await groupIds();
    await openFolder('Box');
    const rename = async (text: string, key: 'Enter' | 'Escape' = 'Enter') => {
      await page.click('#overlay [data-action="rename-folder"]');
      const field = page.locator('#overlay [data-part="rename-field"]');
      await field.fill(text);
      await field.press(key);
    };
    await rename('Box');
    await rename('   ');
    expect(await inputs('instance.renameGroup')).toEqual([]);
    // Spaces around a name are cut off before sending. The list compared below has exactly one
    // entry, so a late call from the two attempts without effect would be noticed here too.
    await rename('  Toolbox ');
    await eventually('renamed', async () => (await inputs('instance.renameGroup')).length === 1);
    expect(await inputs('instance.renameGroup')).toEqual([{ group: g.Box, name: 'Toolbox' }]);
    await rename('Other', 'Escape');
    // The first Escape gives up the new text and leaves the folder open. The second one, below,
    // closes it and with it hides the overlay.
    expect(await page.$('#overlay [data-open-folder]')).not.toBeNull();
    expect(await inputs('instance.renameGroup')).toHaveLength(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#overlay [data-open-folder]', { state: 'detached' });
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('overlay')!).display)).toBe('none');
  });

  it('each rearrange entry sends its key', async () => {
    await reseed();
    const g = await groupIds();
    await openFolder('Box');
    for (const key of ['name', 'lastPlayed', 'mostPlayed', 'dateCreated']) {
      await page.click('#overlay [data-action="rearrange"]');
      await page.click(`[data-arrange="${key}"]`);
      // The menu has to be gone before the next round clicks the button again, or the click could
      // meet the closing menu.
      await page.waitForSelector('[data-kb-menu]', { state: 'detached' });
    }
    await eventually('four arranges', async () => (await inputs('instance.arrangeGroup')).length === 4);
    expect(await inputs('instance.arrangeGroup')).toEqual(['name', 'lastPlayed', 'mostPlayed', 'dateCreated'].map((sortBy) => ({ group: g.Box, sortBy })));
    // The menu's own Escape is the menu's; once it is gone, Escape closes the folder.
    await page.waitForSelector('[data-kb-menu]', { state: 'detached' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('#overlay [data-open-folder]', { state: 'detached', timeout: 2000 });
  });

  it('an instance opened from inside it reopens the folder on the way back', async () => {
    await reseed();
    await openFolder('Box');
    await member('Oak').click();
    await page.waitForFunction(() => /^#\/library\/\d/.test(location.hash));
    await page.click('[data-navbar-home]');
    // Nobody clicks the folder here. Going home must bring it back by itself because the instance
    // was opened from inside it.
    await page.waitForSelector('#overlay [data-open-folder]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#overlay [data-open-folder]', { state: 'detached' });
  });

  it('in servers mode a rename goes to the server procedure and no instance folder procedure is sent', async () => {
    await reseed();
    await switchMode('servers');
    const groups = await app.core.query<{ id: number; name: string }[]>('server.getGroups');
    const hosted = groups.find((x) => x.name === 'Hosted')!.id;
    await clearCalls();
    await openFolder('Hosted');
    await page.click('#overlay [data-action="rename-folder"]');
    await page.locator('#overlay [data-part="rename-field"]').fill('Rented');
    await page.keyboard.press('Enter');
    await eventually('renamed', async () => (await inputs('server.renameGroup')).length === 1);
    expect(await inputs('server.renameGroup')).toEqual([{ group: hosted, name: 'Rented' }]);
    expect((await mutations()).filter((p) => p.startsWith('instance.'))).toEqual([]);
    // A server folder's id means nothing to the instance procedures, so the call has to be
    // refused. It comes after the check for instance mutations and so cannot be counted among
    // them.
    await expect(app.core.mutate('instance.deleteGroupWithInstances', hosted)).rejects.toThrow(/does not exist/);
    await page.keyboard.press('Escape');
    await switchMode('instances');
  });
});

describe('entrance', () => {
  it('tiles fade in after 100 + 40·i ms on the first visit, show at once on return, and enter again in the grouped view', async () => {
    await app.core.test.seed(dragSeed({ reset: true }));
    // A fresh page: the entrance state lives as long as the page does.
    await page.reload();
    await atRoute(page, '/library');
    await page.waitForSelector('[data-folders-grid] > [data-library-item]', { timeout: 30_000 });
    const order = await page.$$eval('[data-folders-grid] > [data-library-item]', (els) => els.map((e) => e.getAttribute('data-library-item')!));
    const first = await animations();
    // The duration of 250 ms marks the entrance. Other animations of the same tile, with a
    // different length, are passed over, and a tile that did not enter gives undefined.
    const delayOf = (key: string) => first.find((a) => a.key === key && a.duration === 250)?.delay;
    // The first ten tiles wait 100, 140, 180 and so on up to 460 ms, following their order in the
    // grid.
    expect(order.slice(0, 10).map(delayOf)).toEqual(order.slice(0, 10).map((_, i) => 100 + 40 * i));
    await clearAnimations();
    await atRoute(page, '/settings');
    await atRoute(page, '/library');
    await page.waitForSelector('[data-folders-grid] > [data-library-item]');
    // Leaving for the settings and coming back draws the tiles anew within the same page, and that
    // must not replay the entrance.
    expect((await animations()).filter((a) => a.duration === 250)).toEqual([]);

    // The grouped view enters again: tile j of group g after the members of the groups before it.
    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: 'gameVersion' } });
    await page.waitForSelector('[data-group-section] [data-library-item]');
    const sections = await page.$$eval('[data-group-section]', (els) => els.map((e) => Array.from(e.querySelectorAll('[data-library-item]')).map((t) => t.getAttribute('data-library-item')!)));
    const grouped = await animations();
    const delay = (key: string) => grouped.find((a) => a.key === key && a.duration === 250)?.delay;
    expect(sections[0].slice(0, 3).map(delay)).toEqual([100, 140, 180]);
    // The first tile of the second group waits longer the more tiles come before it. With four in
    // the first group it is 100 + 60 + 240, so 400 ms.
    expect(delay(sections[1][0])).toBe(100 + 60 + 60 * sections[0].length);
    // The grouping is a stored setting and would otherwise stay on for the following cases, which
    // expect the plain grid.
    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: null } });
    await page.waitForSelector('[data-folders-grid]');
  });
});

describe('the grouped list in servers mode', () => {
  it('draws server tiles in their groups, and they can be dragged onto the dock', async () => {
    await reseed();
    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: 'gameVersion' } });
    await switchMode('servers');
    await page.waitForSelector('[data-group-section="1.21"] [data-server-tile]');
    await shot(page, 'grouped-servers', { always: true });
    const lobby = (await app.core.query<{ id: number; name: string }[]>('server.getAllServers')).find((x) => x.name === 'Lobby')!.id;
    // Limited to one group's section, so the tile picked up is the one drawn in the grouped list.
    await pickUp(page.locator(`[data-group-section="1.21"] [data-library-item="server-${lobby}"]`));
    await moveTo(await centre(page.locator('[data-favorites-dock]')));
    await eventually('the add look', async () => (await page.getAttribute('[data-favorites-dock]', 'data-ring')) === 'add');
    await drop();
    await eventually('a favourite', async () => (await inputs('server.setFavorite')).length === 1);
    // The server procedure names its field id, where the instance one uses instance.
    expect(await inputs('server.setFavorite')).toEqual([{ id: lobby, favorite: true }]);
    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: null } });
    await switchMode('instances');
  });

  it('the delete entry of a server folder opens the folder dialog as a server folder', async () => {
    await reseed();
    await switchMode('servers');
    await tile('Hosted').click({ button: 'right' });
    await page.click('[data-menu-entry="delete-folder-all"]');
    await page.waitForSelector('[data-modal="confirmBatchFolderDeletion"] [data-batch-confirmation="folders"]');
    // Read with optional access and allowed to be undefined. If the hook gives nothing, the two
    // checks on the data are skipped, and the folder list in the dialog below is still checked.
    const data = (await page.evaluate(() => (window as unknown as { __tvxE2E?: { modalData: (n: string) => unknown } }).__tvxE2E?.modalData('confirmBatchFolderDeletion'))) as {
      kind: string;
      folders: { name: string }[];
    } | undefined;
    if (data) {
      expect(data.kind).toBe('server');
      expect(data.folders.map((f) => f.name)).toEqual(['Hosted']);
    }
    expect(await page.locator('[data-modal="confirmBatchFolderDeletion"] [data-batch-folder]').allTextContents()).toEqual([expect.stringContaining('Hosted')]);
    // Cancelled, so the server folder is not deleted.
    await page.click('[data-modal="confirmBatchFolderDeletion"] [data-action="cancel"]');
    await page.waitForFunction(() => !document.querySelector('[data-modal="confirmBatchFolderDeletion"]'));
    await switchMode('instances');
  });
});

describe('reduced motion', () => {
  it('a new folder does not spring and the grouped list does not fade in', async () => {
    await reseed();
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    // Time for the setting to reach the page. The record is cleared afterwards, so animations from
    // before the change do not count.
    await page.waitForTimeout(200);
    await clearAnimations();
    await pickUp(tile('Apple'));
    expect(await aimAt(tile('Birch'), { part: 'right' })).toEqual([`onto instance-${(await ids()).Birch}`]);
    await drop();
    await eventually('the new folder', async () => (await titles()).includes('New Folder'));
    // Waits a little longer than the 400 ms the spring takes. The absence of an animation can only
    // be checked after it has had its chance to start.
    await page.waitForTimeout(450);
    expect((await animations()).filter((a) => a.duration === 400)).toEqual([]);

    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: 'gameVersion' } });
    await page.waitForSelector('[data-group-section] [data-library-item]');
    expect((await animations()).filter((a) => a.duration === 250)).toEqual([]);
    // Both settings go back together. Reduced motion left on would silence the very animations
    // other cases measure.
    await app.core.mutate('settings.setSettings', { instancesGroupBy: { Set: null }, reducedMotion: { Set: false } });
    await page.waitForSelector('[data-folders-grid]');
  });
});
