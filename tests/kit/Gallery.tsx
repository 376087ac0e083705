/*
 * Renders the launcher's UI kit with fixed sample data, so that a page built from it looks the
 * same on each load. There are three separate views: a long column of sections with the working
 * controls, a grid of loading placeholders driven by a list of preset names, and a toaster filled
 * with fixed messages. Sections that react to clicks hold their own signals, so a change in one
 * section leaves the others as they were. Nothing is saved or sent, and the actions on offer have
 * empty handlers. Order matters for the toasts, which are raised after their container has
 * mounted.
 */
import { createSignal, For, onMount, type JSX, type ParentProps } from 'solid-js';
import {
  AvatarStackSkeleton,
  Badge,
  Button,
  Carousel,
  Checkbox,
  Chip,
  Collapsible,
  CopyField,
  CopyIcon,
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuPortal,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  HeroIcon,
  Input,
  Popover,
  PopoverContent,
  PopoverTrigger,
  ProgressBar,
  Radio,
  RadioGroup,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  Skeleton,
  Slider,
  Spinner,
  Steps,
  Switch,
  Tag,
  TagBadge,
  Tabs,
  TabsContent,
  TabsIndicator,
  TabsList,
  TabsTrigger,
  Textarea,
  Toaster,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  toast,
  type ButtonType,
  type SkeletonPreset,
} from '../../mainWindow/ui';
import PageTitle from '../../mainWindow/ui/settings/PageTitle';
import RowsContainer from '../../mainWindow/ui/settings/RowsContainer';
import Row from '../../mainWindow/ui/settings/Row';
import Title from '../../mainWindow/ui/settings/Title';
import RightHandSide from '../../mainWindow/ui/settings/RightHandSide';
import Center from '../../mainWindow/ui/settings/Center';
import TruncatePath from '../../mainWindow/ui/settings/TruncatePath';

/**
 * Common frame for the sections of the column and of the placeholder grid. The props are read as
 * `props.x` rather than destructured, because destructuring in Solid reads them once and loses
 * later updates.
 */
function Section(props: ParentProps<{ title: string; id?: string; class?: string }>) {
  // The caller's class is appended to the fixed ones, which is how the placeholder grid widens a
  // section with `col-span-2`. The `?? ''` keeps the word "undefined" out of the class list when
  // no class is given. The bare `data-gallery-section` attribute gives one selector that matches
  // each section, whether or not it has an id.
  return (
    <section id={props.id} data-gallery-section class={`flex flex-col gap-3 p-4 rounded-lg bg-darkSlate-900/40 ${props.class ?? ''}`}>
      <h2 class="m-0 text-sm uppercase tracking-wider text-lightSlate-500">{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * The rows of the button table, in this order. The element type rejects a name the kit does not
 * know, but it does not report a kit type that is absent here, so a new one has to be added by
 * hand. `Labels` has a local constant of the same name that hides this one.
 */
const TYPES: ButtonType[] = ['primary', 'secondary', 'glow', 'transparent', 'glass', 'text'];

/**
 * Builds a slide picture as a data URI, so the carousel needs no image files or network. The
 * encoding is required: a raw `#` would start the URL's fragment and cut the SVG off at the first
 * colour, whereas `#2b6bb1` travels as `%232b6bb1`. The gradient id `g` can repeat between slides,
 * since each picture is an SVG document of its own.
 */
const art = (a: string, b: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="336"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="800" height="336" fill="url(#g)"/><circle cx="620" cy="120" r="90" fill="#ffffff" fill-opacity="0.25"/></svg>`,
  );

/**
 * Texts and dates are literals rather than values taken from the clock, so the carousel does not
 * change from day to day. The pictures are built once, when the module loads. Keep the ids
 * distinct when adding a slide.
 */
const SLIDES = [
  { title: 'Caves and Cliffs, part three', description: 'New blocks, new mobs and a cave system twice as deep.', date: '2024-05-14', image: art('#2b6bb1', '#1e2129'), id: 1 },
  { title: 'Snapshot 24w19a', description: 'Trial chambers get their final loot tables.', date: '2024-05-08', image: art('#29a335', '#15181e'), id: 2 },
  { title: 'Java runtime update', description: 'The launcher now ships a newer runtime for every version.', date: '2024-04-30', image: art('#e64c4c', '#272a35'), id: 3 },
];

/**
 * Shared by both radio groups in `Toggles`. The signal there holds a `value`, not a `label`, and
 * its starting value `fabric` has to match one of these entries for a choice to show at first.
 */
const LOADERS = [
  { value: 'vanilla', label: 'Vanilla' },
  { value: 'fabric', label: 'Fabric' },
  { value: 'forge', label: 'Forge' },
];
/**
 * The keys are in the slider's own unit, megabytes, and the labels in gigabytes: 8192 / 1024 = 8,
 * hence "8 GB". Each key lies within the memory slider's 1024 to 16384 range and on a multiple of
 * its 1024 step, so each mark is a value the slider can take.
 */
const MEMORY_MARKS = { 1024: '1 GB', 2048: '2 GB', 4096: '4 GB', 8192: '8 GB', 16384: '16 GB' };
/**
 * The index runs from 0 to 39, giving "Version 1.1" up to "Version 1.40". `Overlays` starts on
 * "Version 1.30", so shortening the list below 30 entries would leave its select with a value that
 * is not among the options.
 */
const LONG_OPTIONS = Array.from({ length: 40 }, (_, i) => `Version 1.${i + 1}`);
/**
 * The index runs from 0 to 11, giving `jdk-8` up to `jdk-19`. The starting path in `Fields`,
 * `jdk-17`, is the entry at index 9.
 */
const SUGGESTIONS = Array.from({ length: 12 }, (_, i) => ({ value: `/opt/java/jdk-${i + 8}`, label: `/opt/java/jdk-${i + 8}` }));

/**
 * The first block crosses each type with four states (plain, with icon, disabled, loading), so six
 * types give 24 buttons. The second block shows the other props one or two at a time, mostly
 * leaving `type` to the kit's default. No button has a click handler, so this section holds no
 * state.
 */
function Buttons() {
  return (
    <Section title="Buttons">
      <For each={TYPES}>
        {(type) => (
          <div class="flex flex-wrap items-center gap-3">
            <span class="w-24 text-xs text-lightSlate-500">{type}</span>
            <Button type={type}>Install</Button>
            <Button type={type} icon={<span class="i-ri-download-2-line w-4 h-4" />}>
              Download
            </Button>
            <Button type={type} disabled>
              Disabled
            </Button>
            <Button type={type} loading>
              Loading
            </Button>
          </div>
        )}
      </For>
      <div class="flex flex-wrap items-center gap-3">
        <Button size="large">Large</Button>
        <Button>Medium</Button>
        <Button size="small">Small</Button>
        <Button variant="red">Delete</Button>
        <Button variant="green" uppercase>
          Play
        </Button>
        <Button variant="yellow" iconRight icon={<span class="i-ri-arrow-right-line w-4 h-4" />}>
          Next
        </Button>
        <Button backgroundColor="bg-brands-discord">Discord</Button>
        <Button rounded icon={<span class="i-ri-settings-3-line w-5 h-5" />} />
        <Button variant="ghost" rounded icon={<span class="i-ri-more-2-fill w-5 h-5" />} />
        <Button loading percentage={40}>
          40%
        </Button>
        <Button type="text" variant="red">
          Remove
        </Button>
        <Spinner />
      </div>
      <div class="w-80">
        <Button fullWidth type="secondary">
          Full width
        </Button>
      </div>
    </Section>
  );
}

/**
 * Apart from the field with suggestions, the inputs get literal values or none. Error looks come
 * from passing a message, under `errorMessage` for an input but `error` for a textarea.
 */
function Fields() {
  // Closes the loop for the suggestion field: what `onSearch` reports is stored here and handed
  // back through `value`. Without the write-back, the prop would stay at the starting path
  // whatever the user entered.
  const [path, setPath] = createSignal('/opt/java/jdk-17');
  return (
    <Section title="Inputs">
      <div class="grid grid-cols-3 gap-4">
        <Input placeholder="Instance name" />
        <Input placeholder="Search mods" icon={<span class="i-ri-search-line w-4 h-4 text-lightSlate-500" />} />
        <Input value="bad name" errorMessage="This name is already taken" />
        <Input value="Disabled" disabled />
        <Input value="Transparent" variant="transparent" />
        <Input
          id="input-leading"
          value="/home/player/.local/share/tavrix_vantrel/data"
          leadingIcon={<span class="i-ri-folder-line w-4 h-4 text-lightSlate-500" />}
        />
        <Input
          placeholder="Java path"
          leadingIcon={<span class="i-ri-cup-line w-4 h-4 text-lightSlate-500" />}
          icon={<span class="i-ri-checkbox-circle-fill w-4 h-4 text-green-500" />}
        />
        <Input
          id="input-suggest"
          value={path()}
          autoCompleteOptions={SUGGESTIONS}
          onSearch={setPath}
          icon={<span class="i-ri-folder-open-line w-4 h-4 text-lightSlate-500" />}
        />
      </div>
      <div class="grid grid-cols-2 gap-4">
        <Textarea placeholder="Notes about this instance" />
        <Textarea value="A description that is far too long" error="At most 200 characters" />
      </div>
    </Section>
  );
}

/**
 * The first switch, the first checkbox and the two radio groups are bound to signals; the others
 * show fixed states.
 */
function Toggles() {
  // `Switch` passes its handler a DOM event, so the new state is read from
  // `e.currentTarget.checked`.
  const [on, setOn] = createSignal(true);
  // Unlike the switch, `Checkbox` takes the setter itself as its handler: it hands over the new
  // state, not an event.
  const [ticked, setTicked] = createSignal(false);
  // One signal drives both radio groups, so picking "Forge" in either sets `forge`, selects it in
  // both and writes `data-value="forge"` on the first group's wrapper. The `v &&` guard drops an
  // empty value, so the signal keeps its last real choice.
  const [radio, setRadio] = createSignal('fabric');
  return (
    <Section title="Switches, checkboxes, radios">
      <div class="flex items-center gap-6">
        <Switch checked={on()} onChange={(e) => setOn(e.currentTarget.checked)} />
        <Switch />
        <Switch disabled />
        <Switch checked disabled />
        <Switch isLoading checked />
        <Switch isIndeterminate />
      </div>
      <div class="flex items-center gap-6">
        <Checkbox id="checkbox-demo" checked={ticked()} onChange={setTicked}>
          Keep the launcher open
        </Checkbox>
        <Checkbox checked>Checked</Checkbox>
        <Checkbox indeterminate>Some</Checkbox>
        <Checkbox disabled>Disabled</Checkbox>
        <Checkbox checked disabled>
          Disabled on
        </Checkbox>
      </div>
      <div class="flex items-start gap-8">
        <div id="radio-demo" class="w-56 flex flex-col gap-1" data-value={radio()}>
          <RadioGroup options={LOADERS} value={radio()} onChange={(v) => v && setRadio(v)} />
        </div>
        <Radio.group
          buttonStyle="button"
          options={LOADERS}
          value={radio()}
          onChange={(v) => v && setRadio(v)}
        />
      </div>
    </Section>
  );
}

/**
 * The tooltip text depends on size: 4096 gives "4.0 GB", while a value under 1024, such as 512,
 * would give "512 MB". The second slider shows the control without labels and reports nothing.
 */
function Sliders() {
  // Undefined until the memory slider is first released, which the text shows as "-". It uses `??`
  // rather than `||`, so a released value of 0 would still print as 0. The signal is not fed back
  // into the slider, whose `value` prop stays 4096.
  const [released, setReleased] = createSignal<number>();
  return (
    <Section title="Sliders">
      <div class="flex flex-col gap-12 px-4 pt-10 pb-8">
        <Slider
          id="slider-memory"
          OnRelease={setReleased}
          min={1024}
          max={16384}
          steps={1024}
          marks={MEMORY_MARKS}
          value={4096}
          tooltipFormat={(v) => (v >= 1024 ? `${(v / 1024).toFixed(1)} GB` : `${v} MB`)}
        />
        <Slider min={0} max={100} value={35} noLabels />
        <span id="slider-released" class="text-xs text-lightSlate-500">
          Released at {released() ?? '-'}
        </span>
      </div>
    </Section>
  );
}

/**
 * Tag badges and chips differ in how they are chosen: several badges can be on at once, held in a
 * set, while the chips share one key, so exactly one filter is active.
 */
function Labels() {
  // Keys from the local `TYPES`; a key in the set gives its badge the default look and a check
  // mark.
  const [enabled, setEnabled] = createSignal(new Set(['mods', 'shaders']));
  // Read by two rows: the chips with names, which also set it, and the chips with counts, which
  // only follow it.
  const [filter, setFilter] = createSignal('all');
  // Adds the key if it is absent and removes it if present. From mods and shaders, toggling `mods`
  // leaves shaders, and toggling it again brings mods back.
  const toggle = (type: string) =>
    setEnabled((s) => {
      // The copy is needed: Solid signals compare by identity, so changing the old set in place
      // and returning it would not update the badges.
      const next = new Set(s);
      // `Set.delete` returns true only when the key was there, so one call both removes it and
      // tells whether it must be added instead.
      if (!next.delete(type)) next.add(type);
      return next;
    });
  // Hides the module's `TYPES` inside this function. The icon classes are written out in full
  // because UnoCSS finds class names by scanning the source text; a name joined from parts at run
  // time would get no style.
  const TYPES = [
    { key: 'mods', icon: 'i-ri-puzzle-line', label: 'Mods' },
    { key: 'resourcepacks', icon: 'i-ri-image-line', label: 'Resource packs' },
    { key: 'shaders', icon: 'i-ri-sun-line', label: 'Shaders' },
  ];
  // The counts are plain literals, not computed: 24 for "All" is 9 + 15, so change them together.
  const FILTERS = [
    { key: 'all', label: 'All', count: 24 },
    { key: 'features', label: 'Features', count: 9 },
    { key: 'fixes', label: 'Fixes', count: 15 },
  ];
  return (
    <Section title="Tags, tag badges, chips" id="labels-demo">
      <div class="flex flex-wrap items-center gap-3">
        <Tag variant="success">Enabled</Tag>
        <Tag variant="secondary">Disabled</Tag>
        <Tag variant="warning">
          <span class="i-ri-download-2-line w-3 h-3" /> Update Available
        </Tag>
        <Tag>Fabric</Tag>
        <Tag>Quilt</Tag>
      </div>
      <div class="flex flex-wrap items-center gap-2">
        <For each={TYPES}>
          {(type) => (
            <TagBadge variant={enabled().has(type.key) ? 'default' : 'secondary'} onClick={() => toggle(type.key)} data-type={type.key}>
              <span class={`${type.icon} w-3.5 h-3.5`} />
              {type.label}
              {enabled().has(type.key) && <span class="i-ri-check-line w-3.5 h-3.5" />}
            </TagBadge>
          )}
        </For>
        <TagBadge variant="secondary">
          <span class="i-ri-puzzle-line w-3.5 h-3.5" /> Mod
        </TagBadge>
        <For each={['outline', 'success', 'warning', 'error'] as const}>{(variant) => <TagBadge variant={variant}>{variant}</TagBadge>}</For>
      </div>
      <div class="flex flex-wrap items-center gap-3">
        <For each={FILTERS}>
          {(f) => (
            <Chip variant={filter() === f.key ? 'default' : 'secondary'} onClick={() => setFilter(f.key)} data-filter={f.key}>
              {f.label}
            </Chip>
          )}
        </For>
        <span class="flex items-center gap-2 text-sm">
          <span class="i-ri-sparkling-line w-4 h-4 text-yellow-400" />
          <Chip variant="secondary">Major Feature</Chip>
        </span>
        <For each={FILTERS}>
          {(f) => (
            <span class="flex items-center gap-1 text-sm text-lightSlate-300">
              {f.label} <Chip variant={filter() === f.key ? 'default' : 'secondary'}>{f.count}</Chip>
            </span>
          )}
        </For>
      </div>
    </Section>
  );
}

/**
 * Shows the kit's floating parts, closed at first as far as this code goes, since no `open` prop
 * is passed. The trigger ids give a test or script something to click or hover.
 */
function Overlays() {
  // Has to equal the `value` of one of the radio items, `name` or `played`, for the menu to mark a
  // choice.
  const [sort, setSort] = createSignal('name');
  const [favourites, setFavourites] = createSignal(true);
  // The type admits null for "nothing chosen", so the setter can serve directly as the select's
  // handler. The start lies well down the 40 options, so the list has entries both before and
  // after the chosen one.
  const [version, setVersion] = createSignal<string | null>('Version 1.30');
  // The menu and popover triggers are drawn as kit buttons through `as`. Spreading `p` passes on
  // the id, handlers and attributes the trigger needs, and without it the button would not open
  // anything. `type="secondary"` comes after the spread on purpose: it is the kit's look, and must
  // win over a `type` attribute that `p` may carry.
  return (
    <Section title="Menus and overlays">
      <div class="flex items-start gap-6">
        <DropdownMenu>
          <DropdownMenuTrigger id="menu-trigger" as={(p: JSX.HTMLAttributes<HTMLButtonElement>) => <Button {...p} type="secondary">Sort by</Button>} />
          <DropdownMenuContent>
            <DropdownMenuLabel>Sorting</DropdownMenuLabel>
            <DropdownMenuRadioGroup value={sort()} onChange={setSort}>
              <DropdownMenuRadioItem value="name">Name</DropdownMenuRadioItem>
              <DropdownMenuRadioItem value="played">Last played</DropdownMenuRadioItem>
            </DropdownMenuRadioGroup>
            <DropdownMenuSeparator />
            <DropdownMenuCheckboxItem checked={favourites()} onChange={setFavourites}>
              Favourites first
            </DropdownMenuCheckboxItem>
            <DropdownMenuSub>
              <DropdownMenuSubTrigger>Tile size</DropdownMenuSubTrigger>
              <DropdownMenuPortal>
                <DropdownMenuSubContent>
                  <DropdownMenuItem>Small</DropdownMenuItem>
                  <DropdownMenuItem>Large</DropdownMenuItem>
                </DropdownMenuSubContent>
              </DropdownMenuPortal>
            </DropdownMenuSub>
            <DropdownMenuItem>Open folder</DropdownMenuItem>
            <DropdownMenuItem disabled>Export</DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>

        <div class="w-56">
          <Select
            options={LONG_OPTIONS}
            value={version()}
            onChange={setVersion}
            placeholder="Pick a version"
            itemComponent={(props) => <SelectItem item={props.item}>{props.item.rawValue}</SelectItem>}
          >
            <SelectTrigger id="select-long">
              <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
        </div>

        <Popover placement="bottom-start">
          <PopoverTrigger id="popover-trigger" as={(p: JSX.HTMLAttributes<HTMLButtonElement>) => <Button {...p} type="secondary">Details</Button>} />
          <PopoverContent>
            <div class="flex flex-col gap-2 pr-8">
              <strong>Sodium 0.5.8</strong>
              <span class="text-sm">Rendering engine replacement that greatly improves frame rates.</span>
            </div>
          </PopoverContent>
        </Popover>

        <Tooltip placement="bottom">
          <TooltipTrigger as="div" id="tooltip-trigger" class="px-3 py-2 rounded-md bg-darkSlate-700 text-sm">
            Hover me
          </TooltipTrigger>
          <TooltipContent>Opens the instance folder</TooltipContent>
        </Tooltip>
      </div>
    </Section>
  );
}

/**
 * Draws the same strip at three sizes. Only `overview` has a content panel, an empty one, because
 * the strip itself is what is shown; `logs` stays disabled.
 */
function TabStrips() {
  // Shared by the three strips, so choosing "Mods" in one moves the indicator in all of them.
  const [tab, setTab] = createSignal('overview');
  return (
    <Section title="Tabs" id="tabs-demo">
      <For each={['small', 'medium', 'large'] as const}>
        {(size) => (
          <Tabs value={tab()} onChange={setTab} size={size} class="h-auto">
            <TabsList class="w-max">
              <TabsIndicator />
              <TabsTrigger value="overview">
                <span class="i-ri-home-4-line w-4 h-4" /> Overview
              </TabsTrigger>
              <TabsTrigger value="mods">Mods</TabsTrigger>
              <TabsTrigger value="settings">Settings</TabsTrigger>
              <TabsTrigger value="logs" disabled>
                Logs
              </TabsTrigger>
            </TabsList>
            <TabsContent value="overview" />
          </Tabs>
        )}
      </For>
    </Section>
  );
}

/**
 * Puts the settings building blocks together as a page would. The second row forces its content
 * below the title and holds a path long enough to need shortening.
 */
function SettingsPage() {
  // Separate from the switch state in `Toggles`, and starts off.
  const [on, setOn] = createSignal(false);
  return (
    <Section title="Settings layout">
      <PageTitle>General</PageTitle>
      <RowsContainer>
        <Row>
          <Title description="Show a warning when you close the launcher while a game is running.">Close warning</Title>
          <RightHandSide>
            <Switch checked={on()} onChange={(e) => setOn(e.currentTarget.checked)} />
          </RightHandSide>
        </Row>
        <Row forceContentBelow>
          <Title>Data folder</Title>
          <TruncatePath originalPath="/home/player/.local/share/tavrix_vantrel/data/instances/a-very-long-folder-name/that/never/ends/and/goes/on/and/on" />
        </Row>
        <Row>
          <Title>Release channel</Title>
          <RightHandSide class="flex gap-2 items-center">
            <Badge type="new" />
            <Badge type="beta" />
            <Badge type="soon" />
          </RightHandSide>
        </Row>
      </RowsContainer>
      <Center>
        <Button type="secondary">Cancel</Button>
        <Button>Save</Button>
      </Center>
    </Section>
  );
}

/**
 * Holds no signals; whatever opens, closes or copies here is handled within the kit components.
 * The second collapsible starts closed, so its text "hidden" should not be visible at first. The
 * `as const` on the colour list keeps the names as literal types; widened to `string`, they would
 * not fit a prop that accepts only certain colours.
 */
function Display() {
  return (
    <Section title="Progress, collapsible, steps, copy, decorations">
      <div class="grid grid-cols-2 gap-6">
        <div class="flex flex-col gap-3">
          <ProgressBar value={30} size="small" />
          <ProgressBar value={65} />
          <ProgressBar value={90} size="large" variant="square" />
          <ProgressBar indeterminate />
          <ProgressBar value={50} color="bg-primary-400" />
        </div>
        <div class="flex flex-col">
          <Collapsible title="Mods" count={12} onClear={() => {}}>
            <div class="px-6 text-sm text-lightSlate-300">Sodium, Lithium, Iris and nine more</div>
          </Collapsible>
          <Collapsible title="Resource packs" size="small" defaultOpened={false}>
            <div>hidden</div>
          </Collapsible>
        </div>
        <div class="pb-10">
          <Steps
            steps={[
              { label: 'Account', icon: <span class="i-ri-user-line w-4 h-4" /> },
              { label: 'Java' },
              { label: 'Import' },
            ]}
            currentStep={1}
          />
        </div>
        <div class="flex flex-col gap-3">
          <CopyField value="tvx-share-7Q2KD9" />
          <CopyField value="tvx-share-7Q2KD9" size="medium" />
          <CopyField value="7Q2KD9" size="large" />
          <div class="flex items-center gap-2 text-sm text-lightSlate-400">
            Share code <CopyIcon text="7Q2KD9" />
          </div>
        </div>
      </div>
      <div class="flex flex-wrap items-center gap-4">
        <HeroIcon icon="i-ri-rocket-2-line" />
        <For each={['emerald', 'blue', 'purple', 'cyan', 'pink', 'yellow', 'red'] as const}>
          {(color) => <HeroIcon icon="i-ri-shield-check-line" color={color} size="sm" />}
        </For>
        <HeroIcon icon="i-ri-cup-line" variant="plain" size="lg" />
        <div class="flex h-10 items-center gap-3">
          <span>Left</span>
          <Separator orientation="vertical" />
          <span>Right</span>
        </div>
      </div>
      <Separator />
      <div class="flex gap-6">
        <Skeleton />
        <AvatarStackSkeleton />
        <AvatarStackSkeleton size="lg" count={4} />
      </div>
    </Section>
  );
}

/**
 * The zero-delay timer matters: it lets the current mounting work finish before `raiseToasts`
 * runs.
 */
export function ToastGallery() {
  // Raised once the container listens, and shown for good, so that every screenshot has them.
  onMount(() => setTimeout(raiseToasts, 0));
  // The limit of 4 equals the number of toasts `raiseToasts` sends. Raise it together with any
  // toast added there, or one of them may not be shown.
  return (
    <div class="h-[600px]">
      <Toaster expand visibleToasts={4} />
    </div>
  );
}

/**
 * Sends one toast of each look, each under its own id.
 */
function raiseToasts() {
  toast.success('Copied to clipboard', { id: 'g-success', duration: Infinity });
  toast.error('Could not install Sodium', { id: 'g-error', description: 'The download was interrupted.', duration: Infinity });
  // No later call settles this one, so it stays in its loading look.
  toast.loading('Checking for updates', { id: 'g-loading', duration: Infinity });
  // The plain form is the only one with buttons. Its action does nothing when clicked, and the
  // cancel button has just a label.
  toast('An update is ready', {
    id: 'g-plain',
    duration: Infinity,
    description: 'Version 2.0.41 can be installed now.',
    action: { label: 'Install', onClick: () => {} },
    cancel: { label: 'Later' },
  });
}

/**
 * The width is fixed and `box-border` counts the padding inside it, so the layout does not follow
 * the window's width.
 */
export function Gallery() {
  // The first tooltip sits at `top-0` yet asks to open upwards, which shows what happens when
  // there is no room above. The carousel's rotation is off, so the slide in view does not depend
  // on when a picture is taken.
  return (
    <div class="flex flex-col gap-4 p-6 w-[1232px] box-border">
      <Tooltip placement="top">
        <TooltipTrigger as="div" id="tooltip-top" class="absolute top-0 right-6 px-2 text-xs rounded-b-md bg-darkSlate-700">
          Top edge
        </TooltipTrigger>
        <TooltipContent>Stays on top</TooltipContent>
      </Tooltip>
      <Buttons />
      <Fields />
      <Toggles />
      <Sliders />
      <Labels />
      <Section title="Carousel" id="carousel-demo">
        <Carousel slides={SLIDES} disableAutoRotation />
      </Section>
      <Overlays />
      <TabStrips />
      <SettingsPage />
      <Display />
    </div>
  );
}

// Screen-wide presets get the whole row, as on the screens they stand in for.
const WIDE: SkeletonPreset[] = ['instanceGrid', 'news', 'instances'];

/**
 * Twenty names, with the three wide ones last. In a two-column grid, a full-width item placed
 * after an odd number of narrow ones leaves an empty cell, so keeping them at the end limits this
 * to one gap, after the 17th narrow preset. The type catches misspelt names but not forgotten
 * ones.
 */
const PRESETS: SkeletonPreset[] = [
  'sidebarInstances', 'sidebarInstanceSmall', 'instance', 'newsCarousel', 'modpacksList', 'modpackVersionList',
  'modpackOverviewPage', 'modpackChangelogPage', 'modpackSidebarCategories', 'filters', 'explorer', 'featuredHomeTile',
  'searchList', 'addonVersionsTable', 'logsList', 'instanceSettings', 'contentArea', 'instanceGrid', 'news', 'instances',
];

/**
 * `Skeleton` picks its preset by a boolean prop of that name, so the computed key turns `news`
 * into `<Skeleton news />`. Each name also serves as its section's title.
 */
export function SkeletonGallery() {
  // Each placeholder is cut off at 480 pixels, so a tall preset shows its upper part and does not
  // stretch its row further.
  return (
    <div class="grid grid-cols-2 gap-6 p-6 w-[1232px] box-border">
      <For each={PRESETS}>
        {(name) => (
          <Section title={name} class={WIDE.includes(name) ? 'col-span-2' : ''}>
            <div class="max-h-[480px] overflow-hidden">
              <Skeleton {...{ [name]: true }} />
            </div>
          </Section>
        )}
      </For>
    </div>
  );
}
