/*
 * Checks how sorted find hits are matched to rows and how stepping to a hit moves the list. The
 * lookup cases run over both hit shapes, log entries and console lines, since `hitRow` reads a
 * different field for each. The stepping cases use a fake virtualizer and hand-made elements: a
 * step selects the hit and may jump to its row at once, then the queued frame callback measures
 * the drawn elements and sets the final offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstHitOf, HIT_OFFSET_PX, hitsByRow, stepToHit, type LogListVirtualizer, type RowHit } from './logList';

/**
 * `pos` and `len` only fill out the shape; the functions tested here go by the row alone.
 */
const entryHits = (rows: number[]) => rows.map((entry_index, i) => ({ entry_index, pos: i, len: 1 }));
const lineHits = (rows: number[]) => rows.map((lineIndex, i) => ({ lineIndex, pos: i, len: 1 }));

describe.each([
  ['log entries', entryHits],
  ['console lines', lineHits],
] as const)('the hits of %s by row', (_name, make) => {
  // The rows must be in ascending order, as the lookup is a binary search. Repeated rows and gaps
  // are both present on purpose of the cases below.
  const all: RowHit[] = make([1, 1, 3, 6, 6, 6]);

  // A row without hits still gets a base, the place where its hits would stand: row 2 gives 2, and
  // row 7, past the last hit, gives 6, the length of the result.
  it.each([
    [0, 0, 0],
    [1, 0, 2],
    [2, 2, 0],
    [3, 2, 1],
    [6, 3, 3],
    [7, 6, 0],
  ])('row %d: from hit %d, %d of them', (row, base, n) => {
    expect(firstHitOf(all, row)).toBe(base);
    const here = hitsByRow(all)(row);
    expect(here.base).toBe(base);
    expect(here.list).toEqual(all.slice(base, base + n));
  });

  it('no hits: none in any row', () => expect(hitsByRow<RowHit>(make([]))(0)).toEqual({ base: 0, list: [] }));
});

describe('stepping to a hit', () => {
  afterEach(() => {
    // Hits are looked up by element id in the whole document, so rows left from one case could be
    // found by the next.
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  /** A list whose rows `drawn` are drawn, row `r` starting at `r * 28` px. */
  const fakeList = (drawn: number[]) =>
    ({
      getVirtualItems: () => drawn.map((index) => ({ index })),
      scrollToIndex: vi.fn(),
      // The real call yields an offset and an alignment; `stepToHit` uses only the first.
      getOffsetForIndex: (index: number) => [index * 28, 'start'],
      scrollToOffset: vi.fn(),
    }) as unknown as LogListVirtualizer & { scrollToIndex: ReturnType<typeof vi.fn>; scrollToOffset: ReturnType<typeof vi.fn> };

  /** Draws row `row` at `rowTop` holding hit `hit` at `hitTop` (page pixels). */
  const drawHit = (row: number, hit: number, rowTop: number, hitTop: number) => {
    const rowEl = document.createElement('div');
    // This becomes the `data-index` attribute by which `stepToHit` finds the row around a hit.
    rowEl.dataset.index = String(row);
    rowEl.getBoundingClientRect = () => ({ top: rowTop }) as DOMRect;
    const hitEl = document.createElement('span');
    hitEl.id = `finder-result-${hit}`;
    hitEl.getBoundingClientRect = () => ({ top: hitTop }) as DOMRect;
    rowEl.append(hitEl);
    document.body.append(rowEl);
  };

  it.each([
    ['an entry hit, its row not drawn: jumps to the row', entryHits([2, 9]), [0, 1, 2], false, true],
    ['an entry hit, its row drawn: no jump', entryHits([2, 9]), [8, 9, 10], false, false],
    ['a line hit, its row drawn, jumping anyway', lineHits([2, 9]), [8, 9, 10], true, true],
  ])('%s, then brings the hit below the top', (_name, hits, drawn, jumpWhenDrawn, jumps) => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, which lets a case draw the row between the jump and
    // the frame. `push` returns a number, as the real function does.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const v = fakeList(drawn);
    const select = vi.fn();
    // From hit 0 forward is hit 1, which lies in row 9 in all three cases.
    stepToHit({ virtualizer: v, hits, current: 0, direction: 1, select, jumpWhenDrawn });
    expect(select).toHaveBeenCalledWith(1);
    expect(v.scrollToIndex.mock.calls).toEqual(jumps ? [[9, { align: 'start' }]] : []);
    // The hit stands 150 px below its row's top.
    drawHit(9, 1, 400, 550);
    frames.forEach((f) => f(0));
    // Row 9 starts at 252, so the target is 252 + 150 - 100 = 302. The page position of the row
    // cancels out, as only the difference of the two tops counts.
    expect(v.scrollToOffset).toHaveBeenCalledWith(9 * 28 + 150 - HIT_OFFSET_PX, { behavior: 'smooth' });
  });

  it('goes round from the last hit to the first, and never above the top of the list', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const v = fakeList([]);
    const select = vi.fn();
    // (1 + 1 + 2) % 2 = 0, so the step wraps to the hit in row 0.
    stepToHit({ virtualizer: v, hits: lineHits([0, 4]), current: 1, direction: 1, select });
    expect(select).toHaveBeenCalledWith(0);
    drawHit(0, 0, 0, 10);
    frames.forEach((f) => f(0));
    // The sum is 0 + 10 - 100 = -90, which is clamped to 0.
    expect(v.scrollToOffset).toHaveBeenCalledWith(0, { behavior: 'smooth' });
  });

  it('with no hits, changes nothing', () => {
    const v = fakeList([]);
    const select = vi.fn();
    // No frame function is stubbed here: with an empty result the step returns before it asks for
    // a frame.
    stepToHit({ virtualizer: v, hits: [], current: null, direction: -1, select });
    expect(select).not.toHaveBeenCalled();
    expect(v.scrollToIndex).not.toHaveBeenCalled();
  });
});
