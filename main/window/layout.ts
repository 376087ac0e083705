// Window and ad-slot sizes by display tier.
import type { AdSlotSize, AdSizes, WindowLayout } from '../../types/bridge.js';
import { AD_SLOT_SIZES, type AdSlotName } from '../adPlatform.js';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  /** Stable per output (its name). */
  id: string;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
  primary?: boolean;
}

/** The page's top bar, above the content and the ad column. */
const TOP_BAR_PX = 60;
/** Room kept under the top bar so the column's content never touches it. */
const COLUMN_ROOM_PX = 8;
/** The column's gap between its items (0.5 rem at the page's 16 px root font). */
const COLUMN_GAP_PX = 8;
/** The caption line under the main slot (its small text's line height). */
const AD_CAPTION_PX = 16;

/**
 * The window's height beyond its page (a title bar and borders the browser draws itself), until a live window was
 * measured: headless, and under an X window manager that frames the window from outside, the window holds only
 * the page.
 */
export const DEFAULT_FRAME_HEIGHT = 0;
/** A larger difference is no frame but a window caught between two sizes. */
const MAX_FRAME_HEIGHT = 200;
let frameHeight = DEFAULT_FRAME_HEIGHT;

/** Keeps a live window's measured frame height for every later layout; an implausible reading is dropped. */
export function rememberFrameHeight(px: number): boolean {
  if (!Number.isFinite(px) || px < 0 || px > MAX_FRAME_HEIGHT) return false;
  frameHeight = Math.round(px);
  return true;
}

export function rememberedFrameHeight(): number {
  return frameHeight;
}

/** The window's frame and the top bar, with a little room: what stands above the ad column's content. */
function baseTerm(): number {
  return frameHeight + TOP_BAR_PX + COLUMN_ROOM_PX;
}

/** Large tiers: the banner above the main slot, and the caption row below it, each with the column's gap. */
function largeTierTerm(slots: SlotTable): number {
  return slots.BANNER.height + 2 * COLUMN_GAP_PX + AD_CAPTION_PX;
}

/** Small tiers show the main slot alone: the gaps keep it off the top bar and the window's edge. */
const SMALL_TIER_TERM = 2 * COLUMN_GAP_PX;

type SlotTable = Readonly<Record<AdSlotName, Omit<AdSlotSize, 'shouldShow'>>>;

const NO_SLOT: AdSlotSize = { width: 0, height: 0, shouldShow: false };

export const FALLBACK_DISPLAY: Display = {
  id: 'default',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  scaleFactor: 1,
  primary: true,
};

/**
 * The layout for a display. Tiers read the display's work area, so the window fits beside panels and docks.
 * A size never falls below its minimum, and neither height passes the tier's cap (the work area less a margin):
 * on a display shorter than the ad column needs, the window still fits and the page lays out within it.
 */
export function computeWindowLayout(display: Display = FALLBACK_DISPLAY, slots: SlotTable = AD_SLOT_SIZES): WindowLayout {
  const W = display.workArea.width;
  const H = display.workArea.height;
  const base = baseTerm();
  const shown = (name: AdSlotName): AdSlotSize => ({ ...slots[name], shouldShow: true });
  let layout: WindowLayout;
  let cap = H - 40;
  if (W >= 1600 && H >= 900) {
    const m = base + slots.HIGH_IMPACT.height + largeTierTerm(slots);
    layout = { adSize: shown('HIGH_IMPACT'), bannerAdSize: shown('BANNER'), hideAdText: false, minWidth: 1260, minHeight: m, width: Math.min(W - 60, 1600), height: Math.min(H - 40, m + 50) };
  } else if (W >= 1400 && H >= 850) {
    const m = base + slots.STANDARD.height + largeTierTerm(slots);
    layout = { adSize: shown('STANDARD'), bannerAdSize: { ...NO_SLOT }, hideAdText: false, minWidth: 1145, minHeight: m, width: Math.min(W - 60, 1450), height: Math.min(H - 40, 870) };
  } else if (W >= 1024 && H >= 700) {
    const m = base + slots.SKYSCRAPER.height + SMALL_TIER_TERM;
    layout = { adSize: shown('SKYSCRAPER'), bannerAdSize: { ...NO_SLOT }, hideAdText: true, minWidth: 900, minHeight: m, width: Math.min(W - 60, 1100), height: Math.min(H - 40, Math.max(m, 750)) };
  } else {
    cap = H - 30;
    const m = base + slots.SKYSCRAPER.height + SMALL_TIER_TERM;
    layout = { adSize: shown('SKYSCRAPER'), bannerAdSize: { ...NO_SLOT }, hideAdText: true, minWidth: 800, minHeight: m, width: Math.min(W - 40, 1000), height: Math.min(H - 30, Math.max(m, 720)) };
  }
  layout.minHeight = Math.min(layout.minHeight, cap);
  layout.width = Math.max(layout.width, layout.minWidth);
  layout.height = Math.min(Math.max(layout.height, layout.minHeight), cap);
  return layout;
}

/** Room a window manager that frames windows from outside takes around one: its title bar and borders. */
const OUTER_FRAME_ROOM_PX = 30;

/**
 * Where a new window stands: centred in the work area, but never so low that less than the outer frame's room is
 * left below it. A window as tall as its tier's cap leaves just that room, so it stands at the top and its frame
 * still ends on the screen.
 */
export function windowPosition(area: Rect, width: number, height: number): { x: number; y: number } {
  const free = area.height - height;
  return {
    x: area.x + Math.max(0, Math.round((area.width - width) / 2)),
    y: area.y + Math.max(0, Math.min(Math.round(free / 2), free - OUTER_FRAME_ROOM_PX)),
  };
}

export function adSizesOf(layout: WindowLayout): AdSizes {
  return { adSize: { ...layout.adSize }, bannerAdSize: { ...layout.bannerAdSize }, hideAdText: layout.hideAdText };
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distance(a: Rect, b: Rect): number {
  const ax = a.x + a.width / 2;
  const ay = a.y + a.height / 2;
  const bx = b.x + b.width / 2;
  const by = b.y + b.height / 2;
  return Math.hypot(ax - bx, ay - by);
}

/** The display a rectangle overlaps most; with no overlap, the nearest one. */
export function displayMatching(displays: readonly Display[], rect: Rect): Display {
  if (displays.length === 0) return FALLBACK_DISPLAY;
  let best = displays[0];
  let bestArea = -1;
  for (const d of displays) {
    const a = overlap(d.bounds, rect);
    if (a > bestArea) {
      best = d;
      bestArea = a;
    }
  }
  if (bestArea > 0) return best;
  return displays.reduce((near, d) => (distance(d.bounds, rect) < distance(near.bounds, rect) ? d : near));
}

export function primaryDisplay(displays: readonly Display[]): Display {
  return displays.find((d) => d.primary) ?? displays[0] ?? FALLBACK_DISPLAY;
}
