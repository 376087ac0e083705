/*
 * Draws shimmering placeholders, from one block up to the outline of a whole page. `Skeleton`
 * looks for the first preset flag that is set and hands the remaining attributes to the matching
 * entry of `PRESET_VIEWS`, to `InstancesGrid`, which also takes sizes, or to a plain block. The
 * views are put together from `Block` and `Repeat`, and several larger ones call smaller ones
 * without attributes, so that the caller's attributes land on the outermost element alone.
 * `AvatarStackSkeleton` is separate from the presets and builds on plain `Skeleton` blocks.
 */
import { For, Index, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { mergeStyle } from './events';

/**
 * Feeds both the type of the preset names and, at run time, the split that keeps the flags off the
 * DOM element. The order decides when several flags are set: with `news` and `select` both true,
 * `news` is drawn.
 */
const PRESETS = [
  'sidebarInstance', 'sidebarInstances', 'sidebarInstanceSmall', 'instance', 'instances', 'newsCarousel', 'news',
  'modpack', 'modpacksList', 'modpackVersionList', 'modpackOverviewPage', 'modpackScreenshotsPage',
  'modpackChangelogPage', 'modpackSidebarCategories', 'select', 'filters', 'explorer', 'featuredHomeTile',
  'searchListItem', 'searchList', 'addonVersionsTable', 'logsList', 'instanceSettings', 'contentArea', 'instanceGrid',
] as const;

export type SkeletonPreset = (typeof PRESETS)[number];

export type SkeletonProps = JSX.HTMLAttributes<HTMLDivElement> & { [preset in SkeletonPreset]?: boolean } & {
  /** Grid of the `instances` preset. */
  tileWidthPx?: number;
  /**
   * Vertical distance between the tiles in pixels, 24 if left out.
   */
  rowGapPx?: number;
  /**
   * Number of tiles, 18 if left out, however many fit on the screen; zero is respected and gives
   * an empty grid.
   */
  count?: number;
};

type Attrs = JSX.HTMLAttributes<HTMLDivElement>;

/** One shimmering block. */
function Block(props: Attrs) {
  // `data-part` stands after the spread, so a caller cannot replace it. The block has no size of
  // its own; it has to come in through `class` or `style`.
  const [local, rest] = splitProps(props, ['class']);
  return <div {...rest} data-part="block" class={cn('skeleton-shimmer shrink-0 box-border rounded-md bg-darkSlate-500', local.class)} />;
}

/**
 * Lists the indices from 0 to n - 1: `times(3)` gives 0, 1, 2, and `times(0)` an empty list.
 */
const times = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Calls the child function once per position. `Index` keeps entries by position, so a `count`
 * going from 4 to 6 adds two and leaves the first four untouched. The value at a position equals
 * that position and never changes, which is why the plain number `i()` can be handed over.
 */
function Repeat(props: { count: number; children: (i: number) => JSX.Element }) {
  return <Index each={times(props.count)}>{(i) => props.children(i())}</Index>;
}

/**
 * Like the other shared views, a plain function with optional attributes: called bare it is one
 * entry of a larger layout, called with attributes it is a preset of its own. `class` comes after
 * the spread, so the caller's classes add to the layout instead of replacing it.
 */
const sidebarInstance = (a: Attrs = {}) => (
  <div {...a} class={cn('flex gap-2 px-4 py-2', a.class)}>
    <Block class="w-10 h-10 rounded-lg" />
    <div class="flex flex-col gap-2">
      <Block class="w-32 h-4" />
      <Block class="w-32 h-4" />
    </div>
  </div>
);

const instance = (a: Attrs = {}) => (
  <div {...a} class={cn('flex flex-col gap-2', a.class)}>
    <Block class="w-[152px] h-[152px] rounded-lg" />
    <Block class="w-32 h-4" />
    <Block class="w-32 h-4" />
  </div>
);

/**
 * With border-box sizing the height of 160 px less 16 px of padding above and below leaves 128 px,
 * enough for the picture of 120 px.
 */
const modpack = (a: Attrs = {}) => (
  <div {...a} class={cn('flex w-full h-40 box-border gap-4 p-4 rounded-xl bg-darkSlate-700', a.class)}>
    <Block class="w-[120px] h-[120px] rounded-xl" />
    <div class="flex flex-1 flex-col gap-2">
      <Block class="w-full h-4" />
      <Block class="w-full h-4" />
      <Block class="w-1/2 h-4" />
    </div>
  </div>
);

/**
 * Used twice, as the whole screenshots preset and, without attributes, as the end of the overview
 * page.
 */
const screenshotsRow = (a: Attrs = {}) => (
  <div {...a} class={cn('flex flex-wrap gap-4 mt-5', a.class)}>
    <Repeat count={4}>{() => <Block class="w-72 h-44 rounded-xl" />}</Repeat>
  </div>
);

/**
 * The block itself is the outermost element here, so the caller's attributes go straight to it.
 */
const select = (a: Attrs = {}) => <Block {...a} class={cn('w-[124px] h-12 rounded-full', a.class)} />;

const searchListItem = (a: Attrs = {}) => (
  <div {...a} class={cn('flex items-center gap-4 my-1 px-8 py-4 box-border w-full rounded-lg bg-darkSlate-700', a.class)}>
    <Block class="w-16 h-16" />
    <div class="flex flex-col gap-2 w-[70%]">
      <Block class="w-3/4 h-7" />
      <Block class="w-full h-5" />
      <div class="flex gap-2">
        <Block class="w-16 h-5" />
        <Block class="w-20 h-5" />
      </div>
    </div>
    <div class="flex gap-2 ml-auto">
      <Block class="w-14 h-[22px]" />
      <Block class="w-12 h-[22px]" />
    </div>
  </div>
);

/**
 * `instances` is excluded because it needs sizes besides the attributes; `Skeleton` deals with it
 * before it looks here. The `Record` type demands a view for each other preset, so a name added to
 * `PRESETS` alone does not type-check.
 */
const PRESET_VIEWS: Record<Exclude<SkeletonPreset, 'instances'>, (a: Attrs) => JSX.Element> = {
  sidebarInstance,
  // The arrow around `sidebarInstance()` matters: `Repeat` passes an index, which would otherwise
  // arrive as the attributes. The other lists built from shared views do the same.
  sidebarInstances: (a) => (
    <div {...a} class={cn('flex flex-col gap-2 mt-10', a.class)}>
      <Repeat count={4}>{() => sidebarInstance()}</Repeat>
    </div>
  ),
  sidebarInstanceSmall: (a) => <Block {...a} class={cn('w-10 h-10 rounded-lg', a.class)} />,
  instance,
  // The marks are placed absolutely against the `relative` frame and so add nothing to its height,
  // which has to be set by class.
  newsCarousel: (a) => (
    // The frame is a block of its own, so the marks on it take a lighter shade to stay visible.
    <div {...a} data-part="block" class={cn('skeleton-shimmer relative w-full h-[336px] mb-5 rounded-lg bg-darkSlate-500', a.class)}>
      <div class="absolute left-8 bottom-8 flex flex-col gap-2">
        <div class="w-80 h-8 rounded-md bg-darkSlate-400" />
        <div class="w-96 h-6 rounded-md bg-darkSlate-400" />
        <div class="w-24 h-4 mt-4 rounded-md bg-darkSlate-400" />
      </div>
      <div class="absolute bottom-4 left-1/2 -translate-x-1/2 flex gap-2">
        <div class="w-2 h-2 rounded-full bg-darkSlate-400" />
        <div class="w-2 h-2 rounded-full bg-darkSlate-400 opacity-30" />
        <div class="w-2 h-2 rounded-full bg-darkSlate-400 opacity-30" />
      </div>
    </div>
  ),
  // Six cards fill whole rows at each breakpoint, whether there are one, two or three columns.
  news: (a) => (
    <div {...a} class={cn('flex flex-col gap-4 p-6', a.class)}>
      <Block class="w-48 h-8" />
      <div class="grid grid-cols-1 md:grid-cols-2 lg:grid-cols-3 gap-4">
        <Repeat count={6}>
          {() => (
            <div class="flex flex-col rounded-lg bg-darkSlate-700 overflow-hidden">
              <Block class="w-full aspect-video rounded-lg" />
              <div class="flex flex-col gap-2 p-4">
                <Block class="w-3/4 h-6" />
                <Block class="w-full h-4" />
                <Block class="w-2/3 h-4" />
              </div>
            </div>
          )}
        </Repeat>
      </div>
    </div>
  ),
  modpack,
  modpacksList: (a) => (
    <div {...a} class={cn('flex flex-col gap-2 px-4', a.class)}>
      <Repeat count={4}>{() => modpack()}</Repeat>
    </div>
  ),
  modpackVersionList: (a) => (
    <div {...a} class={cn('flex flex-col gap-2', a.class)}>
      <Repeat count={4}>
        {() => (
          <div class="flex flex-col gap-4 w-1/2 p-4 box-border">
            <Block class="w-full h-2" />
            <Block class="w-1/2 h-2" />
          </div>
        )}
      </Repeat>
    </div>
  ),
  // Each pass returns a fragment, so both bars are direct children of the column; their distances
  // come from margins, small within a pair and larger before the next one.
  modpackOverviewPage: (a) => (
    <div {...a} class={cn('flex flex-col', a.class)}>
      <Repeat count={3}>
        {() => (
          <>
            <Block class="w-1/4 h-3 mt-5 rounded-xl" />
            <Block class="w-full h-3 mt-2 rounded-xl" />
          </>
        )}
      </Repeat>
      {screenshotsRow()}
    </div>
  ),
  modpackScreenshotsPage: screenshotsRow,
  modpackChangelogPage: (a) => (
    <div {...a} class={cn('flex flex-col', a.class)}>
      <Repeat count={8}>
        {() => (
          <>
            <Block class="w-1/4 h-3 mt-5 rounded-xl" />
            <Block class="w-1/2 h-3 mt-2 rounded-xl" />
          </>
        )}
      </Repeat>
    </div>
  ),
  modpackSidebarCategories: (a) => (
    <div {...a} class={cn('flex flex-col gap-4 mt-4 py-2', a.class)}>
      <Repeat count={16}>
        {() => (
          <div class="flex items-center gap-2">
            <Block class="w-5 h-5 rounded-xl" />
            <Block class="w-1/2 h-3 rounded-xl" />
          </div>
        )}
      </Repeat>
    </div>
  ),
  select,
  filters: (a) => (
    <div {...a} class={cn('flex gap-2 pb-4', a.class)}>
      <Repeat count={4}>{() => select()}</Repeat>
    </div>
  ),
  explorer: (a) => (
    <div {...a} class={cn('flex flex-col gap-4', a.class)}>
      <div class="flex gap-4">
        <Repeat count={3}>{() => <Block class="w-40 h-10 rounded-full" />}</Repeat>
      </div>
      <div class="flex flex-col gap-2">
        <Repeat count={5}>{() => <Block class="w-[400px] h-36 rounded-xl" />}</Repeat>
      </div>
    </div>
  ),
  featuredHomeTile: (a) => (
    <div {...a} class={cn('flex items-end gap-4', a.class)}>
      <Block class="w-16 h-16 rounded-lg" />
      <div class="flex flex-col gap-2">
        <Block class="w-[120px] h-6 rounded-full" />
        <Block class="w-20 h-4 rounded-full" />
      </div>
    </div>
  ),
  searchListItem,
  // Entries end up 24 px apart: the gap of 16 px plus the 4 px margins of both neighbours, which
  // do not collapse in a flex column.
  searchList: (a) => (
    <div {...a} class={cn('flex flex-col gap-4 px-6', a.class)}>
      <Repeat count={12}>{() => searchListItem()}</Repeat>
    </div>
  ),
  // Each row is a grid of its own, so the columns line up because the rows share the same tracks.
  // The fixed ones take 500 px and the four gaps 64 px; the first column gets what is left, 436 px
  // in a row of 1000 px.
  addonVersionsTable: (a) => (
    <div {...a} class={cn('flex flex-col', a.class)}>
      <Repeat count={6}>
        {() => (
          <div class="grid grid-cols-[4fr_130px_100px_120px_150px] gap-4 items-center min-h-[70px] border-0 border-b border-solid border-darkSlate-700">
            <div class="flex items-center gap-2">
              <Block class="w-5 h-5" />
              <Block class="w-48 h-5" />
            </div>
            <Block class="w-20 h-5" />
            <Block class="w-16 h-5" />
            <Block class="w-16 h-5" />
            <div class="flex justify-end">
              <Block class="w-24 h-8" />
            </div>
          </div>
        )}
      </Repeat>
    </div>
  ),
  logsList: (a) => (
    <div {...a} class={cn('flex flex-col', a.class)}>
      <Repeat count={10}>
        {() => (
          <div class="flex gap-2 px-4 py-2 hover:bg-darkSlate-600">
            <Block class="w-4 h-4" />
            <div class="flex flex-1 flex-col gap-1">
              <Block class="w-3/4 h-4" />
              <Block class="w-1/2 h-3" />
            </div>
          </div>
        )}
      </Repeat>
    </div>
  ),
  instanceSettings: (a) => (
    <div {...a} class={cn('flex flex-col gap-4 p-4', a.class)}>
      <Block class="w-48 h-8" />
      <Repeat count={6}>
        {() => (
          <div class="flex flex-col gap-2 py-3">
            <Block class="w-40 h-5" />
            <Block class="w-full h-10" />
          </div>
        )}
      </Repeat>
    </div>
  ),
  contentArea: (a) => (
    <div {...a} class={cn('flex flex-col gap-4 p-6', a.class)}>
      <Block class="w-64 h-10" />
      <Block class="w-full h-4" />
      <Block class="w-full h-4" />
      <Block class="w-3/4 h-4" />
      <Block class="w-full h-48 mt-4 rounded-lg" />
      <Block class="w-full h-4" />
      <Block class="w-5/6 h-4" />
    </div>
  ),
  // Unlike `instances`, this grid takes its number of columns from the breakpoints. Ten tiles fill
  // whole rows at two and at five columns; at three or four the last row is short.
  instanceGrid: (a) => (
    <div {...a} class={cn('grid grid-cols-2 md:grid-cols-3 lg:grid-cols-4 xl:grid-cols-5 gap-4 p-4', a.class)}>
      <Repeat count={10}>{() => instance()}</Repeat>
    </div>
  ),
};

/**
 * Draws square tiles of a fixed size and lets the browser fit in as many columns as there is room
 * for. With the default of 184 px and gaps of 16 px, a width of 1000 px holds five columns, 920 +
 * 64 = 984 px, and `justify-evenly` spreads the remaining 16 px.
 */
function InstancesGrid(props: Attrs & { tileWidthPx?: number; rowGapPx?: number; count?: number }) {
  const [local, rest] = splitProps(props, ['tileWidthPx', 'rowGapPx', 'count', 'class', 'style']);
  // One number sets the column track and both sides of a tile, so the tiles fill their columns
  // exactly.
  const width = () => local.tileWidthPx ?? 184;
  return (
    <div
      {...rest}
      data-part="instances"
      class={cn('grid w-full content-start justify-evenly', local.class)}
      style={mergeStyle(
        {
          'grid-template-columns': `repeat(auto-fill, ${width()}px)`,
          'column-gap': '16px',
          'row-gap': `${local.rowGapPx ?? 24}px`,
        },
        local.style,
      )}
    >
      <Repeat count={local.count ?? 18}>
        {() => <Block class="rounded-2xl" style={{ width: `${width()}px`, height: `${width()}px` }} />}
      </Repeat>
    </div>
  );
}

/** A shimmering block, or with one preset flag the placeholder layout of that screen. */
/**
 * A shimmering block, or with one preset flag the placeholder layout of that screen. Either way the caller's
 * `class`, `style` and other attributes go to the outermost element.
 */
export function Skeleton(props: SkeletonProps) {
  // Splits into three groups so that neither the sizes nor the preset flags end up as attributes
  // of a DOM element. With any preset other than `instances` the sizes have no effect.
  const [grid, presets, rest] = splitProps(props, ['tileWidthPx', 'rowGapPx', 'count'], PRESETS);
  // A flag passed as `false` counts as not set; with no flag at all the result is undefined.
  const preset = () => PRESETS.find((name) => presets[name]);
  return (
    <>
      {(() => {
        // Read inside the JSX expression, so a change of flag is tracked and swaps the view.
        const name = preset();
        // Has to come before the lookup: the table has no entry for this name, and the check
        // narrows `name` to the keys it does have.
        if (name === 'instances') return <InstancesGrid {...rest} tileWidthPx={grid.tileWidthPx} rowGapPx={grid.rowGapPx} count={grid.count} />;
        if (name) return PRESET_VIEWS[name](rest);
        return <div {...rest} data-part="block" class={cn('skeleton-shimmer box-border w-1/3 h-4 rounded-md bg-darkSlate-500', rest.class)} />;
      })()}
    </>
  );
}

/**
 * Pixel sizes per variant. They are applied as inline styles, which win over the default width and
 * height classes of `Skeleton`.
 */
const AVATAR: Record<'sm' | 'md' | 'lg', { avatar: number; overlap: number; icon: number }> = {
  sm: { avatar: 24, overlap: 4, icon: 16 },
  md: { avatar: 28, overlap: 6, icon: 20 },
  lg: { avatar: 32, overlap: 8, icon: 20 },
};

/** An icon followed by a row of overlapping round avatars, each seemingly cut out of the one under it. */
export function AvatarStackSkeleton(
  allProps: JSX.HTMLAttributes<HTMLDivElement> & { count?: number; size?: 'sm' | 'md' | 'lg' | (string & {}) },
) {
  const [props, rest] = splitProps(allProps, ['count', 'size', 'class']);
  // A missing size, or a string without an entry such as `xl`, falls back to `md`.
  const dims = () => AVATAR[props.size as 'sm' | 'md' | 'lg'] ?? AVATAR.md;
  // Each avatar after the first moves left by the overlap and lies one level higher; three of size
  // `md` take 28 + 22 + 22 = 72 px. The ring behind an avatar is 8 px larger and shifted by 4 px,
  // so its 4 px border shows all round and covers the edge of the neighbour below. The numeric
  // `z-index` on the wrapper keeps the ring's -1 inside that wrapper, above the previous avatar.
  // The cut-out effect needs a background of the same shade as the border.
  return (
    <div {...rest} class={cn('flex items-center', props.class)}>
      <Skeleton class="mr-2 rounded-md" style={{ width: `${dims().icon}px`, height: `${dims().icon}px` }} />
      <For each={times(props.count ?? 3)}>
        {(i) => (
          <div
            data-part="avatar"
            class="relative shrink-0"
            style={{ 'margin-left': i > 0 ? `-${dims().overlap}px` : undefined, 'z-index': 10 + i }}
          >
            <div
              class="absolute -top-1 -left-1 box-border rounded-full border-4 border-solid border-darkSlate-800"
              style={{ width: `${dims().avatar + 8}px`, height: `${dims().avatar + 8}px`, 'z-index': -1 }}
            />
            <Skeleton class="rounded-full" style={{ width: `${dims().avatar}px`, height: `${dims().avatar}px` }} />
          </div>
        )}
      </For>
    </div>
  );
}
