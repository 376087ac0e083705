// The end-to-end tests act as a player does. Every pointer action travels from where the pointer is, along a slightly
// bowed path at a hand's speed, and only then presses; typing comes key by key at a typist's pace (a long text is
// pasted, as a player would). Playwright's own actions jump the pointer onto the centre of their target, which hides
// faults a player meets on the way there: a menu that closes as the pointer crosses its neighbour, a tooltip that
// opens over the target, a hover state never left. Installed once for the whole run; the actions keep Playwright's
// waiting for a target that can be acted on, so a test reads as before.
import type { ElementHandle, Keyboard, Locator, Mouse, Page } from 'playwright-core';

/** A hand moves about 1.5 px a millisecond, slowing down as it lands; the pointer reports every 10 ms. */
const SPEED_PX_PER_MS = 1.5;
const STEP_MS = 10;
const MAX_STEPS = 60;
/** Milliseconds between two keys of a typist. */
export const KEY_DELAY_MS = 35;
/** Longer texts are pasted in one go, as a player does with a long address or a generated name. */
export const PASTE_FROM_CHARS = 64;

type Point = { x: number; y: number };
const where = new WeakMap<Mouse, Point>();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let installed = false;
let originalMove: Mouse['move'];
let originalType: Keyboard['type'];

/** The points of the way from one place to another: eased, and bowed a little to one side as a wrist turns. */
export function pathBetween(from: Point, to: Point): Point[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dist = Math.hypot(dx, dy);
  if (dist < 1) return [to];
  const steps = Math.max(2, Math.min(MAX_STEPS, Math.round(dist / (SPEED_PX_PER_MS * STEP_MS))));
  const bow = Math.min(40, dist * 0.06);
  const cx = (from.x + to.x) / 2 - (dy / dist) * bow;
  const cy = (from.y + to.y) / 2 + (dx / dist) * bow;
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const s = i / steps;
    const t = s < 0.5 ? 2 * s * s : 1 - (-2 * s + 2) ** 2 / 2;
    const u = 1 - t;
    points.push({ x: u * u * from.x + 2 * u * t * cx + t * t * to.x, y: u * u * from.y + 2 * u * t * cy + t * t * to.y });
  }
  points[points.length - 1] = to;
  return points;
}

/** Moves the pointer from where it is to `to` along a player's path. */
export async function travel(mouse: Mouse, to: Point): Promise<void> {
  const from = where.get(mouse) ?? { x: 0, y: 0 };
  for (const p of pathBetween(from, to)) {
    await originalMove.call(mouse, p.x, p.y, { steps: 1 });
    where.set(mouse, p);
    await sleep(STEP_MS);
  }
}

const centre = (box: { x: number; y: number; width: number; height: number }, position?: Point): Point =>
  position ? { x: box.x + position.x, y: box.y + position.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };

type PointerOptions = { trial?: boolean; position?: Point; timeout?: number; force?: boolean };
type PointerAction = (this: Locator | ElementHandle, options?: PointerOptions) => Promise<void>;

/** The longest a hand waits for a target to stop moving once it is there (a hover growth, a slide). */
const STILL_WAIT_MS = 1000;

/**
 * Waits until the target has kept its box for two frames, as a player waits for a row that grows under the
 * pointer. Playwright would otherwise find it unstable and retry with a forced scroll, moving a list under the hand.
 */
async function stillUnderHand(target: Locator | ElementHandle): Promise<void> {
  await (target as Locator)
    .evaluate(
      (el, cap) =>
        new Promise<void>((done) => {
          const until = performance.now() + cap;
          let last = '';
          let same = 0;
          const look = () => {
            const b = el.getBoundingClientRect();
            const now = `${b.x} ${b.y} ${b.width} ${b.height}`;
            same = now === last ? same + 1 : 0;
            last = now;
            if (same >= 2 || performance.now() > until) done();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      STILL_WAIT_MS,
    )
    .catch(() => undefined);
}

/** The unpatched actions of element handles: the hand presses on the very element it travelled to. */
const handActions = new Map<string, PointerAction>();

/**
 * Wraps a pointer action: wait until the target can take it, travel there, let it settle, then act where the pointer
 * is. The element aimed at is held from the start, so a menu that opens meanwhile (a sub-menu on hover) cannot turn a
 * locator such as `.last()` to another element under the hand.
 */
function byHand(name: string, original: PointerAction, pageOf: (target: Locator | ElementHandle) => Promise<Page | null>): PointerAction {
  return async function (this: Locator | ElementHandle, options: PointerOptions = {}) {
    if (options.trial) return original.call(this, options);
    await original.call(this, { ...options, trial: true });
    const held = 'elementHandle' in this ? await this.elementHandle({ timeout: 1000 }).catch(() => null) : null;
    const aimed = held ?? this;
    try {
      const [page, box] = await Promise.all([pageOf(this), aimed.boundingBox()]);
      if (page && box) await travel(page.mouse, centre(box, options.position));
      await stillUnderHand(aimed);
      const act = handActions.get(name);
      // An element drawn anew on the way is found again by the locator.
      if (held && act && (await held.evaluate((el) => el.isConnected).catch(() => false))) return await act.call(held, options);
      return await original.call(this, options);
    } finally {
      await held?.dispose().catch(() => undefined);
    }
  };
}

async function typeAtPace(keyboard: Keyboard, text: string, options?: { delay?: number }): Promise<void> {
  if (options?.delay !== undefined) return originalType.call(keyboard, text, options);
  if (text.length >= PASTE_FROM_CHARS) return keyboard.insertText(text);
  return originalType.call(keyboard, text, { delay: KEY_DELAY_MS });
}

const PICKER_TYPES = ['date', 'datetime-local', 'month', 'time', 'week', 'color', 'range'];

/** A player clicks into a field, selects what it holds and types over it (or deletes it). */
async function fillByHand(field: Locator | ElementHandle, page: Page, value: string, original: () => Promise<void>): Promise<void> {
  const type = await field.getAttribute('type').catch(() => null);
  // Pickers of dates, colours and ranges take no typing; Playwright sets them as the browser's own picker does.
  if (type && PICKER_TYPES.includes(type)) return original();
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  if (value === '') await page.keyboard.press('Backspace');
  else await typeAtPace(page.keyboard, value);
}

const POINTER_ACTIONS = ['click', 'dblclick', 'hover', 'check', 'uncheck', 'tap'] as const;

function patchPointerActions(proto: object, pageOf: (target: Locator | ElementHandle) => Promise<Page | null>): void {
  const table = proto as Record<string, PointerAction>;
  for (const name of POINTER_ACTIONS) table[name] = byHand(name, table[name], pageOf);
}

/** Patches Playwright's client classes once, from the instances that one page has. */
export async function actAsPlayer(page: Page): Promise<void> {
  if (installed) return;
  installed = true;
  const handle = await page.$('html');
  const handleProto = Object.getPrototypeOf(handle) as ElementHandle;
  await handle?.dispose();
  const locatorProto = Object.getPrototypeOf(page.locator('html')) as Locator;
  const mouseProto = Object.getPrototypeOf(page.mouse) as Mouse;
  const keyboardProto = Object.getPrototypeOf(page.keyboard) as Keyboard;
  const pageProto = Object.getPrototypeOf(page) as Page;

  originalMove = mouseProto.move;
  originalType = keyboardProto.type;
  const originalClick = mouseProto.click;
  const originalDblclick = mouseProto.dblclick;
  mouseProto.move = async function (this: Mouse, x: number, y: number, options?: { steps?: number }) {
    // A test that names its own steps draws its own path (a drag that must keep a speed, say).
    if (options?.steps) {
      await originalMove.call(this, x, y, options);
      where.set(this, { x, y });
      return;
    }
    await travel(this, { x, y });
  };
  mouseProto.click = async function (this: Mouse, x: number, y: number, options?: Parameters<Mouse['click']>[2]) {
    await travel(this, { x, y });
    return originalClick.call(this, x, y, options);
  };
  mouseProto.dblclick = async function (this: Mouse, x: number, y: number, options?: Parameters<Mouse['dblclick']>[2]) {
    await travel(this, { x, y });
    return originalDblclick.call(this, x, y, options);
  };
  keyboardProto.type = function (this: Keyboard, text: string, options?: { delay?: number }) {
    return typeAtPace(this, text, options);
  };

  for (const name of POINTER_ACTIONS) handActions.set(name, (handleProto as unknown as Record<string, PointerAction>)[name]);
  patchPointerActions(locatorProto, async (l) => (l as Locator).page());
  const handlePage = async (h: Locator | ElementHandle) => (await (h as ElementHandle).ownerFrame())?.page() ?? null;
  patchPointerActions(handleProto, handlePage);

  const originalLocatorFill = locatorProto.fill;
  locatorProto.fill = function (this: Locator, value: string, options?: Parameters<Locator['fill']>[1]) {
    return fillByHand(this, this.page(), value, () => originalLocatorFill.call(this, value, options));
  };
  locatorProto.clear = function (this: Locator) {
    return this.fill('');
  };
  const originalHandleFill = handleProto.fill;
  handleProto.fill = async function (this: ElementHandle, value: string, options?: Parameters<ElementHandle['fill']>[1]) {
    const owner = await handlePage(this);
    if (!owner) return originalHandleFill.call(this, value, options);
    return fillByHand(this, owner, value, () => originalHandleFill.call(this, value, options));
  };
  const originalPressSequentially = locatorProto.pressSequentially;
  locatorProto.pressSequentially = async function (this: Locator, text: string, options?: Parameters<Locator['pressSequentially']>[1]) {
    await this.click();
    if (options?.delay !== undefined) return originalPressSequentially.call(this, text, options);
    return typeAtPace(this.page().keyboard, text);
  };
  locatorProto.type = locatorProto.pressSequentially;

  // The page's selector shortcuts act on the first match, as Playwright's own do.
  pageProto.click = function (this: Page, selector: string, options?: Parameters<Page['click']>[1]) {
    return this.locator(selector).first().click(options);
  };
  pageProto.dblclick = function (this: Page, selector: string, options?: Parameters<Page['dblclick']>[1]) {
    return this.locator(selector).first().dblclick(options);
  };
  pageProto.hover = function (this: Page, selector: string, options?: Parameters<Page['hover']>[1]) {
    return this.locator(selector).first().hover(options);
  };
  pageProto.check = function (this: Page, selector: string, options?: Parameters<Page['check']>[1]) {
    return this.locator(selector).first().check(options);
  };
  pageProto.fill = function (this: Page, selector: string, value: string) {
    return this.locator(selector).first().fill(value);
  };
  pageProto.type = function (this: Page, selector: string, text: string, options?: Parameters<Page['type']>[2]) {
    return this.locator(selector).first().pressSequentially(text, options);
  };
}
