import { describe, expect, it } from 'vitest';
import {
  applyHysteresis,
  autoscrollStep,
  cardOffset,
  freshHysteresis,
  ghostBlend,
  ghostStackLayout,
  hitTest,
  leftBand,
  passesDetachThreshold,
  passesStartThreshold,
  rightPart,
  targetsEqual,
  tileSizePx,
  type DropTarget,
  type DropZone,
  type Rect,
} from './dragRules';

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });
const zone = (id: string, target: DropTarget, r: Rect, scope?: string): DropZone => ({ id, target, rect: r, element: null as unknown as HTMLElement, scope });

describe('hit test', () => {
  // Every zone covers the same square, so only priority and order decide.
  const all: DropZone[] = [
    zone('ungrouped', { type: 'ungrouped' }, rect(0, 0, 100, 100)),
    zone('content', { type: 'folderContentArea', groupId: 1 }, rect(0, 0, 100, 100)),
    zone('end-groups', { type: 'endOfGroups' }, rect(0, 0, 100, 100)),
    zone('before-group', { type: 'beforeGroup', groupId: 1 }, rect(0, 0, 100, 100)),
    zone('end', { type: 'endOfGroup', groupId: 1 }, rect(0, 0, 100, 100)),
    zone('on-folder', { type: 'dropOnFolder', groupId: 1 }, rect(0, 0, 100, 100)),
    zone('at-folder', { type: 'beforeInstanceAtFolder', folderId: 1 }, rect(0, 0, 100, 100)),
    zone('at-instance', { type: 'beforeGroupAtInstance', beforeInstanceId: 1 }, rect(0, 0, 100, 100)),
    zone('before', { type: 'beforeInstance', instanceId: 1, groupId: 1 }, rect(0, 0, 100, 100)),
    zone('create', { type: 'createFolder', instanceId: 1 }, rect(0, 0, 100, 100)),
    zone('fav', { type: 'favorites' }, rect(0, 0, 100, 100)),
  ];

  it.each([
    [11, 'fav'],
    [10, 'create'],
    [9, 'before'],
    [8, 'at-folder'], // 2.5 and 2.5: the one registered first
    [6, 'on-folder'],
    [5, 'end'],
    [4, 'before-group'],
    [3, 'end-groups'], // 5.5 between 5 and 6
    [2, 'content'],
    [1, 'ungrouped'],
  ])('with the first %i zones removed from the top the winner is %s', (count, winner) => {
    expect(hitTest(all.slice(0, count), { x: 50, y: 50 }, null)?.id).toBe(winner);
  });

  it('an active scope keeps its own zones and every favourites zone', () => {
    const zones = [
      zone('grid', { type: 'beforeInstance', instanceId: 1, groupId: 1 }, rect(0, 0, 100, 100)),
      zone('panel', { type: 'folderContentArea', groupId: 2 }, rect(0, 0, 100, 100), 'folder-2'),
      zone('dock', { type: 'favorites' }, rect(200, 0, 50, 50), 'favorites-drag'),
    ];
    expect(hitTest(zones, { x: 50, y: 50 }, 'folder-2')?.id).toBe('panel');
    expect(hitTest(zones, { x: 210, y: 10 }, 'folder-2')?.id).toBe('dock');
    expect(hitTest(zones, { x: 50, y: 50 }, null)?.id).toBe('grid');
  });

  it.each([
    [{ x: 0, y: 0 }, 'a'],
    [{ x: 100, y: 100 }, 'a'],
    [{ x: 100.5, y: 50 }, undefined],
    [{ x: 50, y: -0.5 }, undefined],
  ])('edges count as inside: %j', (p, id) => {
    expect(hitTest([zone('a', { type: 'ungrouped' }, rect(0, 0, 100, 100))], p, null)?.id).toBe(id);
  });

  it('left band and right part split a tile at 40 %, the band reaching 8 px to the left', () => {
    const tile = rect(100, 10, 200, 200);
    expect(leftBand(tile)).toEqual(rect(92, 10, 88, 200));
    expect(rightPart(tile)).toEqual(rect(180, 10, 120, 200));
  });
});

describe('target equality', () => {
  it.each<[DropTarget, DropTarget, boolean]>([
    [{ type: 'favorites' }, { type: 'favorites' }, true],
    [{ type: 'endOfGroups' }, { type: 'endOfGroups' }, true],
    [{ type: 'ungrouped' }, { type: 'ungrouped' }, true],
    [{ type: 'beforeInstance', instanceId: 1, groupId: 2 }, { type: 'beforeInstance', instanceId: 1, groupId: 2 }, true],
    [{ type: 'beforeInstance', instanceId: 1, groupId: 2 }, { type: 'beforeInstance', instanceId: 1, groupId: 3 }, false],
    [{ type: 'beforeInstance', instanceId: 1, groupId: 2 }, { type: 'beforeInstance', instanceId: 4, groupId: 2 }, false],
    [{ type: 'createFolder', instanceId: 1 }, { type: 'createFolder', instanceId: 1 }, true],
    [{ type: 'createFolder', instanceId: 1 }, { type: 'createFolder', instanceId: 2 }, false],
    [{ type: 'beforeGroupAtInstance', beforeInstanceId: 1 }, { type: 'beforeGroupAtInstance', beforeInstanceId: 2 }, false],
    [{ type: 'beforeInstanceAtFolder', folderId: 1 }, { type: 'beforeInstanceAtFolder', folderId: 1 }, true],
    [{ type: 'endOfGroup', groupId: 1 }, { type: 'endOfGroup', groupId: 2 }, false],
    [{ type: 'folderContentArea', groupId: 1 }, { type: 'folderContentArea', groupId: 1 }, true],
    [{ type: 'dropOnFolder', groupId: 1 }, { type: 'dropOnFolder', groupId: 2 }, false],
    [{ type: 'beforeGroup', groupId: 3 }, { type: 'beforeGroup', groupId: 3 }, true],
    [{ type: 'endOfGroup', groupId: 1 }, { type: 'dropOnFolder', groupId: 1 }, false],
  ])('%j vs %j: %s', (a, b, equal) => {
    expect(targetsEqual(a, b)).toBe(equal);
    expect(targetsEqual(b, a)).toBe(equal);
  });

  it('absent targets are equal only to each other', () => {
    expect(targetsEqual(null, undefined)).toBe(true);
    expect(targetsEqual(null, { type: 'ungrouped' })).toBe(false);
  });
});

describe('hysteresis', () => {
  const a: DropTarget = { type: 'createFolder', instanceId: 1 };
  const b: DropTarget = { type: 'beforeInstance', instanceId: 2, groupId: 0 };

  it.each([
    ['3 px on both axes keeps the old target', { x: 103, y: 103 }, false, a],
    ['4 px on one axis switches', { x: 104, y: 100 }, false, b],
    ['4 px on the other axis switches', { x: 100, y: 96 }, false, b],
    ['the bypass switches at once', { x: 101, y: 100 }, true, b],
  ])('%s', (_name, p, bypass, expected) => {
    const state = freshHysteresis();
    applyHysteresis(state, a, { x: 100, y: 100 });
    expect(applyHysteresis(state, b, p, bypass)).toEqual(expected);
  });

  it('an equal result moves the anchor', () => {
    const state = freshHysteresis();
    applyHysteresis(state, a, { x: 100, y: 100 });
    applyHysteresis(state, a, { x: 103, y: 100 });
    // 3 px from the new anchor, 6 px from the first: still held.
    expect(applyHysteresis(state, b, { x: 106, y: 100 })).toEqual(a);
  });

  it('the first result is taken as it is, nothing included', () => {
    const state = freshHysteresis();
    expect(applyHysteresis(state, null, { x: 0, y: 0 })).toBeNull();
    expect(applyHysteresis(state, a, { x: 1, y: 0 })).toEqual(a);
  });
});

describe('thresholds', () => {
  it.each([
    [{ x: 4, y: 4 }, false],
    [{ x: 5, y: 0 }, true],
    [{ x: 0, y: -5 }, true],
  ])('a move to %j starts a drag: %s', (p, started) => {
    expect(passesStartThreshold({ x: 0, y: 0 }, p)).toBe(started);
  });

  it.each([
    [{ x: 35, y: 0 }, false], // d² 1225
    [{ x: 35, y: 1 }, true], // d² 1226
  ])('a move to %j detaches: %s', (p, detached) => {
    expect(passesDetachThreshold({ x: 0, y: 0 }, p)).toBe(detached);
  });
});

describe('autoscroll', () => {
  it.each([
    ['above the band at the top', 100 + 90, 0],
    ['at the band of the top', 100 + 89, -(2 + 20 / 90)],
    ['at the top edge', 100, -22],
    ['past the top edge (uncapped)', 10, -42],
    ['in the middle', 400, 0],
    ['at the bottom edge', 700, 22],
    ['half into the bottom band', 655, 12],
  ])('%s', (_name, y, step) => {
    expect(autoscrollStep(y, 100, 700)).toBeCloseTo(step, 6);
  });
});

describe('ghost', () => {
  const preview = rect(100, 100, 200, 100);
  it.each([
    ['at the centre', { x: 200, y: 150 }, preview, 1],
    ['at the rim', { x: 300, y: 150 }, preview, 0],
    ['outside', { x: 400, y: 150 }, preview, 0],
    ['without a preview', { x: 200, y: 150 }, null, 0],
    ['with a zero half size', { x: 100, y: 100 }, rect(100, 100, 0, 100), 0],
  ])('blend %s', (_name, p, r, blend) => {
    expect(ghostBlend(p, r)).toBeCloseTo(blend, 6);
  });

  it('blend rises from the rim towards the centre', () => {
    const near = ghostBlend({ x: 210, y: 150 }, preview);
    const far = ghostBlend({ x: 280, y: 150 }, preview);
    expect(near).toBeGreaterThan(far);
    expect(far).toBeGreaterThan(0);
  });

  it('cards spread by fractions of the square and close up as the blend grows', () => {
    const [, second, third] = ghostStackLayout(5);
    expect(ghostStackLayout(5)).toHaveLength(3);
    expect(cardOffset(second, 200, 0)).toEqual({ x: 16, y: -12, rotation: 4 });
    expect(cardOffset(third, 200, 0.5)).toEqual({ x: -6, y: -10, rotation: -1.5 });
    expect(cardOffset(second, 200, 1)).toEqual({ x: 0, y: -0, rotation: 0 });
  });

  it.each([
    [1, 96],
    [2, 184],
    [5, 480],
    [9, 480],
  ])('tile size %i is %i px', (size, px) => {
    expect(tileSizePx(size)).toBe(px);
  });
});
