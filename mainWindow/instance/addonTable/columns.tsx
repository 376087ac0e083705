// The ten columns of the add-on table. Everything is read through the caller's getters when a cell renders, so
// the definitions are made once per tab mount.
import { createSignal, Show, type JSX } from 'solid-js';
import type { ColumnDef } from '@tanstack/solid-table';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { Checkbox, CopyIcon, Switch, TagBadge, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import { curseforgeLogoUrl, modrinthLogoUrl } from '../../library/lookups';
import { getAddonTypeLabelKey, getPlatformLabelKey } from '../../library/labelKeys';
import { contentTypeIcon } from '../../search/contentTypeIcon';
import { compareNames, headerCheckboxState, platformSortKey, type PlatformInfo } from './tableLogic';

/**
 * Builds the column definitions that the table body renders, sorts by and lays out. Each cell asks
 * the caller's callbacks about its record, so updates, locks and names are looked up at render
 * time and not stored here. Sortable columns carry an accessor that turns a record into a
 * comparable value, while the cell draws its own view of the same facts. Controls inside cells
 * stop the pointer press, because the row around them would start a selection gesture, and actions
 * go back to the caller as the record itself.
 */
export const LOCK_TEXT_KEY = 'instances:_trn_locked_cannot_apply_changes';

/**
 * Optional members switch features off when left out: no isLocked means unlocked, no
 * getPlatformInfo makes each record count as local, and no onSwitchVersion removes that button.
 */
export interface AddonColumnsProps<T extends { id: string; enabled: boolean }> {
  selectedCount: () => number;
  totalRows: () => number;
  onSelectAll: () => void;
  getDisplayName: (r: T) => string;
  getSubtitle?: (r: T) => string | null;
  getImageUrl?: (r: T) => string | null;
  getAddonType: (r: T) => string;
  getPlatformInfo?: (r: T) => PlatformInfo;
  isDuplicate?: (r: T) => boolean;
  hasUpdate?: (r: T) => boolean;
  isModUpdating?: (id: string) => boolean;
  isLocked?: () => boolean;
  onToggleMod: (r: T) => void;
  onDeleteMod: (r: T) => void;
  onUpdateMod?: (r: T) => void;
  onSwitchVersion?: (r: T) => void;
}

/** Keeps a press on a cell's control from starting a row gesture. */
export const stopPress = (e: PointerEvent) => e.stopPropagation();

/**
 * A tooltip made only once the pointer first comes over its trigger: rows scroll in and out all the time, and a
 * tooltip for every cell of every row would cost each frame.
 */
function HintTooltip(props: { text: JSX.Element | null | undefined; children: JSX.Element; class?: string; placement?: 'top' | 'top-start' }) {
  // Goes from false to true once and is not reset, so a row hovered before keeps its real tooltip.
  // Without a text the pointer does not arm it. The tooltip starts open because the pointer is
  // already over the trigger when it is created, and the enter event has been spent on arming.
  const [armed, setArmed] = createSignal(false);
  return (
    <Show
      when={armed() && props.text}
      fallback={
        <span class={cn('inline-flex', props.class)} onPointerEnter={() => props.text && setArmed(true)}>
          {props.children}
        </span>
      }
    >
      <Tooltip placement={props.placement ?? 'top'} defaultOpen>
        <TooltipTrigger as="span" class={cn('inline-flex', props.class)}>
          {props.children}
        </TooltipTrigger>
        <TooltipContent>{props.text}</TooltipContent>
      </Tooltip>
    </Show>
  );
}

/**
 * The text is a translation key. The from width should match the one at which the column's cells
 * appear, so that label and content show together.
 */
function HeaderLabel(props: { text: string; from?: 'md' | 'lg' }) {
  return (
    <span class={cn(props.from === 'md' && 'hidden md:inline', props.from === 'lg' && 'hidden lg:inline')}>
      <TranslatedText key={props.text} />
    </span>
  );
}

/**
 * The label serves as both the tooltip and the image's alt text.
 */
function Logo(props: { platform: 'curseforge' | 'modrinth'; class?: string }) {
  const [t] = useTranslator();
  const label = () => t(getPlatformLabelKey(props.platform) ?? '');
  return (
    <HintTooltip text={label()} class={props.class}>
      <img src={props.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt={label()} data-platform-logo={props.platform} class="h-5 w-5" />
    </HintTooltip>
  );
}

/**
 * Three outcomes: neither platform gives the folder with the "local" hint, one gives its logo, and
 * both give two logos set in opposite corners. Once the outer test has passed and the inner one
 * has failed, exactly one platform is set, so checking hasCurseforge alone picks the right logo.
 */
export function PlatformCell(props: { info: PlatformInfo }) {
  return (
    <span class="hidden md:inline-flex items-center" data-platform-cell={platformSortKey(props.info)}>
      <Show when={props.info.hasCurseforge || props.info.hasModrinth} fallback={<HintTooltip text={<TranslatedText key="content:_trn_table.local" />}>
        <span class="i-ri-folder-line h-5 w-5 text-lightSlate-600" />
      </HintTooltip>}>
        <Show
          when={props.info.hasCurseforge && props.info.hasModrinth}
          fallback={<Logo platform={props.info.hasCurseforge ? 'curseforge' : 'modrinth'} />}
        >
          <span class="relative inline-block h-8 w-8">
            <Logo platform="curseforge" class="absolute left-0 top-0" />
            <Logo platform="modrinth" class="absolute bottom-0 right-0" />
          </span>
        </Show>
      </Show>
    </span>
  );
}

/**
 * Call it where the component's owner and the caller's getters are available, and hand the result
 * over once: the table body reads its columns at creation.
 */
export function createAddonColumns<T extends { id: string; enabled: boolean }>(props: AddonColumnsProps<T>): ColumnDef<T>[] {
  const locked = () => props.isLocked?.() === true;
  // Tells only whether the caller has a lock at all, not whether it is on now, so users of this
  // text test locked() first.
  const lockText = () => (props.isLocked ? <TranslatedText key={LOCK_TEXT_KEY} /> : null);
  // A caller that gives no platform information gets both flags false, which displays and sorts as
  // a local file.
  const platformOf = (r: T): PlatformInfo => props.getPlatformInfo?.(r) ?? { hasCurseforge: false, hasModrinth: false };

  // The ids are more than labels: the table body finds the stretching column by "filename" and the
  // width-dependent ones by ids such as "type" and "platform". Renaming one here without changing
  // it there alters the layout.
  return [
    {
      id: 'select',
      size: 32,
      enableSorting: false,
      enableHiding: false,
      // The state comes from the caller's counts and not from the table. The change carries no
      // value along; what selecting all means is up to onSelectAll.
      header: () => {
        const state = () => headerCheckboxState(props.selectedCount(), props.totalRows());
        return (
          <span onPointerDown={stopPress} data-select-all={state()}>
            <Checkbox checked={state() === 'checked'} indeterminate={state() === 'indeterminate'} onChange={() => props.onSelectAll()} />
          </span>
        );
      },
      // The box is made transparent instead of being removed, so the row does not shift on hover.
      // Ticking it goes through the table's selection handler to the same caller state that the
      // drag gesture writes.
      cell: (ctx) => (
        <span
          onPointerDown={stopPress}
          data-row-checkbox=""
          class={cn('transition-opacity', ctx.row.getIsSelected() ? 'opacity-100' : 'opacity-0 group-hover/row:opacity-100')}
        >
          <Checkbox
            checked={ctx.row.getIsSelected()}
            disabled={!ctx.row.getCanSelect()}
            indeterminate={ctx.row.getIsSomeSelected()}
            onChange={(on) => ctx.row.toggleSelected(on)}
          />
        </span>
      ),
    },
    {
      id: 'icon',
      size: 48,
      enableSorting: false,
      enableHiding: false,
      header: '',
      cell: (ctx) => {
        // No getter and no picture both end as null, which shows the file icon.
        const url = () => props.getImageUrl?.(ctx.row.original) ?? null;
        return (
          <span class="flex h-8 w-8 items-center justify-center overflow-hidden rounded bg-darkSlate-700">
            <Show when={url()} fallback={<span class="i-ri-file-line h-5 w-5 text-lightSlate-600" data-addon-icon="none" />}>
              <img src={url()!} alt={props.getDisplayName(ctx.row.original)} loading="lazy" class="h-8 w-8 object-cover" data-addon-icon="" />
            </Show>
          </span>
        );
      },
    },
    {
      id: 'filename',
      // The displayed name is the column's value, and the same name goes to compareNames, so the
      // order agrees with what the user reads and not with a raw file name.
      accessorFn: (r) => props.getDisplayName(r),
      enableHiding: false,
      header: () => <TranslatedText key="content:_trn_table.filename" />,
      sortingFn: (a, b) => compareNames(props.getDisplayName(a.original), props.getDisplayName(b.original)),
      // The tooltip repeats name and subtitle in full because the cell cuts both off when space is
      // short. The copy icon stays in the layout while transparent and appears when the name is
      // hovered.
      cell: (ctx) => {
        const name = () => props.getDisplayName(ctx.row.original);
        const subtitle = () => props.getSubtitle?.(ctx.row.original) ?? null;
        return (
          <HintTooltip
            placement="top-start"
            class="group/name w-full min-w-0 flex-col"
            text={
              <div class="flex flex-col">
                <span>{name()}</span>
                <Show when={subtitle()}>
                  <span class="text-xs text-lightSlate-500">{subtitle()}</span>
                </Show>
              </div>
            }
          >
            <span class="flex min-w-0 items-center gap-2">
              <span class="truncate text-sm text-lightSlate-50" data-addon-name="">
                {name()}
              </span>
              <span class="opacity-0 group-hover/name:opacity-100" onPointerDown={stopPress} data-copy-name="">
                <CopyIcon text={name()} />
              </span>
            </span>
            <Show when={subtitle()}>
              <span class="truncate text-xs text-lightSlate-600">{subtitle()}</span>
            </Show>
          </HintTooltip>
        );
      },
    },
    {
      id: 'duplicate',
      size: 48,
      enableSorting: false,
      enableHiding: false,
      header: '',
      cell: (ctx) => (
        <Show when={props.isDuplicate?.(ctx.row.original)}>
          <span class="hidden lg:inline-flex" data-duplicate-icon="">
            <HintTooltip text={<TranslatedText key="content:_trn_duplicate_mod_warning" />}>
              <span class="i-ri-error-warning-line h-5 w-5 text-yellow-500" />
            </HintTooltip>
          </span>
        </Show>
      ),
    },
    {
      id: 'type',
      size: 124,
      // Sorts by the type identifier and not by its translated label, so the order is the same in
      // each language.
      accessorFn: (r) => props.getAddonType(r),
      sortingFn: 'alphanumeric',
      enableHiding: false,
      header: () => <HeaderLabel text="content:_trn_table.type" from="lg" />,
      cell: (ctx) => {
        const type = () => props.getAddonType(ctx.row.original);
        return (
          <span class="hidden lg:inline-flex" data-type-badge={type()}>
            <TagBadge variant="secondary">
              <span class={cn(contentTypeIcon(type()), 'h-3.5 w-3.5')} />
              <TranslatedText key={getAddonTypeLabelKey(type()) ?? ''} />
            </TagBadge>
          </span>
        );
      },
    },
    {
      id: 'platform',
      size: 98,
      // The same key feeds sorting and the cell's data attribute, so both see one classification
      // of the record.
      accessorFn: (r) => platformSortKey(platformOf(r)),
      // A plain comparison of keys: equal keys give 0, which leaves records of the same platform
      // in their previous order relative to each other.
      sortingFn: (a, b) => {
        const x = platformSortKey(platformOf(a.original));
        const y = platformSortKey(platformOf(b.original));
        return x < y ? -1 : x > y ? 1 : 0;
      },
      enableHiding: false,
      header: () => <HeaderLabel text="content:_trn_table.platform" from="md" />,
      cell: (ctx) => <PlatformCell info={platformOf(ctx.row.original)} />,
    },
    {
      id: 'update',
      size: 100,
      // Records with an update count as 0 and the rest as 1, so ascending order brings updates to
      // the top. Numeric columns would start descending by default; sortDescFirst turns that
      // round, and the first click shows updates first.
      accessorFn: (r) => (props.hasUpdate?.(r) ? 0 : 1),
      sortingFn: 'basic',
      sortDescFirst: false,
      enableHiding: false,
      header: () => <TranslatedText key="content:_trn_table.update" />,
      // A running update keeps the cell filled even if hasUpdate has turned false meanwhile. While
      // it runs, the spinner takes the button's place.
      cell: (ctx) => {
        const r = () => ctx.row.original;
        const updating = () => props.isModUpdating?.(r().id) === true;
        const active = () => !locked() && !updating();
        // The lock comes first: a locked record that is also updating shows the spinner with the
        // lock text.
        const text = () => (locked() ? LOCK_TEXT_KEY : updating() ? 'general:_trn_updating' : 'content:_trn_update_mod');
        // The button is marked with aria-disabled instead of disabled, so it still takes the
        // pointer and can show why it does not act. The click handler must therefore test active()
        // itself.
        return (
          <Show when={props.hasUpdate?.(r()) || updating()} fallback={<span class="text-lightSlate-600" data-no-update="">-</span>}>
            <HintTooltip text={<TranslatedText key={text()} />}>
              <Show
                when={!updating()}
                fallback={<span class="i-ri-loader-4-line h-5 w-5 animate-spin text-primary-400" data-update-spinner="" />}
              >
                <button
                  type="button"
                  data-action="update-mod"
                  aria-disabled={!active()}
                  class={cn('flex border-0 bg-transparent p-0', active() ? 'cursor-pointer text-green-400 hover:text-green-300' : 'cursor-not-allowed text-lightSlate-700')}
                  onPointerDown={stopPress}
                  onClick={() => active() && props.onUpdateMod?.(r())}
                >
                  <span class="i-ri-download-2-line h-5 w-5" />
                </button>
              </Show>
            </HintTooltip>
          </Show>
        );
      },
    },
    {
      id: 'enabled',
      size: 100,
      // False sorts before true, so the first click, being ascending, lists disabled add-ons
      // first.
      accessorFn: (r) => r.enabled,
      sortingFn: 'basic',
      sortDescFirst: false,
      enableHiding: false,
      header: () => <HeaderLabel text="content:_trn_table.status" from="md" />,
      // When locked, the switch is replaced by a disabled one inside a hint that gives the reason.
      // The change handler ignores the new value and passes the record, leaving the flip to the
      // caller. Stopping the press on the outer span covers both versions.
      cell: (ctx) => (
        <span class="hidden md:inline-flex" onPointerDown={stopPress} data-mod-switch={ctx.row.original.enabled ? 'on' : 'off'}>
          <Show
            when={locked()}
            fallback={<Switch checked={ctx.row.original.enabled} onChange={() => props.onToggleMod(ctx.row.original)} />}
          >
            <HintTooltip text={lockText()}>
              <Switch checked={ctx.row.original.enabled} disabled />
            </HintTooltip>
          </Show>
        </span>
      ),
    },
    {
      id: 'actions',
      size: 80,
      enableSorting: false,
      enableHiding: false,
      header: () => <HeaderLabel text="content:_trn_table.actions" from="lg" />,
      // Switching needs a platform to take other versions from, so a record known to neither one
      // gets an empty cell, as does a table without the handler.
      cell: (ctx) => {
        const info = () => platformOf(ctx.row.original);
        return (
          <Show when={props.onSwitchVersion && (info().hasCurseforge || info().hasModrinth)}>
            <span class="hidden lg:inline-flex">
              <HintTooltip text={<TranslatedText key="instances:_trn_switch_version" />}>
                <button
                  type="button"
                  data-action="switch-version"
                  class="flex cursor-pointer border-0 bg-transparent p-0 text-lightSlate-500 hover:text-lightSlate-50"
                  onPointerDown={stopPress}
                  onClick={() => props.onSwitchVersion?.(ctx.row.original)}
                >
                  <span class="i-ri-swap-line h-5 w-5" />
                </button>
              </HintTooltip>
            </span>
          </Show>
        );
      },
    },
    {
      id: 'delete',
      size: 48,
      enableSorting: false,
      enableHiding: false,
      header: '',
      // Under a lock the button stays hoverable so that the hint can explain it; only the test in
      // the click handler keeps the deletion from going out.
      cell: (ctx) => (
        <HintTooltip text={locked() ? lockText() : <TranslatedText key="content:_trn_delete_mod" />}>
          <button
            type="button"
            data-action="delete-mod"
            aria-disabled={locked()}
            class={cn('flex border-0 bg-transparent p-0', locked() ? 'cursor-not-allowed text-lightSlate-800' : 'cursor-pointer text-lightSlate-500 hover:text-red-400')}
            onPointerDown={stopPress}
            onClick={() => !locked() && props.onDeleteMod(ctx.row.original)}
          >
            <span class="i-ri-delete-bin-2-line h-5 w-5" />
          </button>
        </HintTooltip>
      ),
    },
  ];
}
