// The bar above the add-on table: search, the caller's extra actions, open folder, add, and one chip per type.
import { createEffect, createSignal, For, on, onCleanup, onMount, Show, type JSX } from 'solid-js';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { Button, Input, TagBadge, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import { getAddonTypeLabelKey } from '../../library/labelKeys';
import { contentTypeIcon } from '../../search/contentTypeIcon';

/**
 * Renders the controls above the add-on list and reports its own height to the caller. It holds no
 * filter state: the search text and the enabled types are read through getters and changed through
 * setters, so the caller owns both. Its own state is whether the bar is stuck, found by comparing
 * its position with its parent's on scroll. The height goes out on mount, on a resize and after
 * the types change, so that whatever sticks below the bar can be placed under it.
 */
export interface AddonFilterBarProps {
  searchQuery: () => string;
  setSearchQuery: (text: string) => void;
  enabledAddonTypes: () => Partial<Record<string, boolean>>;
  setEnabledAddonTypes: (type: string, enabled: boolean) => void;
  addonTypes: () => readonly string[];
  onAddAddons: () => void;
  onOpenFolder: () => void;
  searchInputClass?: string;
  addButtonDisabled?: boolean;
  addButtonTooltip?: JSX.Element;
  extraActions?: JSX.Element;
  onHeightChange?: (height: number) => void;
  stickyTop?: number;
}

export function AddonFilterBar(props: AddonFilterBarProps) {
  const [t] = useTranslator();
  let bar!: HTMLDivElement;
  // Measures the border box, so the bar's padding counts towards the height that the caller
  // receives.
  const report = () => props.onHeightChange?.(bar.getBoundingClientRect().height);
  // The bar is the first piece of its frame: it has moved below the frame's top only while it sticks.
  const [stuck, setStuck] = createSignal(false);
  // The half pixel absorbs rounding. At rest, bar and parent both start at 100, and 100 > 100.5 is
  // false. Scrolled, the parent may be at -40 while the bar is held at 80, and 80 > -39.5 marks it
  // stuck.
  const checkStuck = () => {
    const parent = bar.parentElement;
    if (parent) setStuck(bar.getBoundingClientRect().top > parent.getBoundingClientRect().top + 0.5);
  };
  onMount(() => {
    // Scroll events of inner elements do not bubble, so the capture phase is what lets one
    // listener on the document hear whichever container scrolls. The removal must pass the same
    // capture flag, or the listener would stay.
    document.addEventListener('scroll', checkStuck, { capture: true, passive: true });
    onCleanup(() => document.removeEventListener('scroll', checkStuck, { capture: true }));
  });

  onMount(() => {
    // Without a callback no observer is made. The check runs once, at mount, so a callback
    // supplied later would not start the observer.
    if (!props.onHeightChange) return;
    report();
    const observer = new ResizeObserver(() => report());
    observer.observe(bar);
    onCleanup(() => observer.disconnect());
  });
  let pending: ReturnType<typeof setTimeout> | undefined;
  // More or fewer chips can wrap onto another line and change the height. The first run is
  // deferred because the mount already reports.
  createEffect(
    on(
      () => props.addonTypes().join(','),
      () => {
        if (!props.onHeightChange) return;
        if (pending !== undefined) clearTimeout(pending);
        // The zero delay lets the chips reach the DOM before the bar is measured. Clearing the
        // earlier timer makes several changes in a row end in one report.
        pending = setTimeout(() => {
          pending = undefined;
          report();
        }, 0);
      },
      { defer: true },
    ),
  );
  // A timer left running would measure the bar after it has been removed.
  onCleanup(() => pending !== undefined && clearTimeout(pending));

  // A function because the button is placed either bare or inside a tooltip, and each place builds
  // its own. Below the md width only the icon shows.
  const addButton = () => (
    <Button
      type="primary"
      size="small"
      data-action="add-addons"
      disabled={props.addButtonDisabled}
      icon={<span class="i-ri-add-line h-4 w-4" />}
      onClick={() => props.onAddAddons()}
    >
      <span class="hidden md:inline">
        <TranslatedText key="content:_trn_add_addons" />
      </span>
    </Button>
  );

  // The add button's tooltip is meant for the disabled state: while the button is enabled, open is
  // forced to false. Its trigger is a div around the button, so hovering does not depend on the
  // button taking pointer events.
  return (
    <div
      ref={bar}
      class="sticky z-20 flex flex-col gap-3 bg-darkSlate-800 pb-3 pt-2"
      data-stuck={stuck() ? '' : undefined}
      style={{ top: `${props.stickyTop ?? 0}px` }}
      data-addon-filter-bar=""
    >
      {/* Once stuck, the bar also covers the strip above it, so rows never show between it and the page's header. */}
      <Show when={stuck()}>
        <div class="pointer-events-none absolute inset-x-0 -top-8 h-8 bg-darkSlate-800" />
      </Show>
      <div class="flex items-center gap-2">
        <div class={props.searchInputClass ?? 'flex-1'} data-addon-search="">
          <Input
            class="w-full"
            placeholder={t('content:_trn_search_addons')}
            value={props.searchQuery()}
            icon={<span class="i-ri-search-line h-4 w-4" />}
            onInput={(e) => props.setSearchQuery(e.currentTarget.value)}
          />
        </div>
        {props.extraActions}
        <Tooltip placement="top">
          <TooltipTrigger as="div">
            <Button type="secondary" size="small" data-action="open-folder" aria-label={t('instances:_trn_open_folder')} onClick={() => props.onOpenFolder()}>
              <span class="i-ri-folder-open-line h-4 w-4" />
            </Button>
          </TooltipTrigger>
          <TooltipContent>
            <TranslatedText key="instances:_trn_open_folder" />
          </TooltipContent>
        </Tooltip>
        <Show when={props.addButtonTooltip !== undefined} fallback={addButton()}>
          <Tooltip placement="top" open={props.addButtonDisabled ? undefined : false}>
            <TooltipTrigger as="div" data-add-tooltip="">
              {addButton()}
            </TooltipTrigger>
            <TooltipContent>{props.addButtonTooltip}</TooltipContent>
          </Tooltip>
        </Show>
      </div>
      <div class="flex flex-wrap items-center gap-2">
        <For each={props.addonTypes()}>
          {(type) => {
            // A type missing from the record counts as off, so the first click on its chip enables
            // it. The name hides the imported on helper inside this callback.
            const on = () => props.enabledAddonTypes()[type] === true;
            return (
              <TagBadge
                variant={on() ? 'default' : 'secondary'}
                class="cursor-pointer"
                data-type-chip={type}
                data-enabled={on() ? '' : undefined}
                onClick={() => props.setEnabledAddonTypes(type, !on())}
              >
                <span class={cn(contentTypeIcon(type), 'h-3.5 w-3.5')} />
                <TranslatedText key={getAddonTypeLabelKey(type) ?? ''} />
                <Show when={on()}>
                  <span class="i-ri-check-line h-3.5 w-3.5" />
                </Show>
              </TagBadge>
            );
          }}
        </For>
        <div class="ml-auto hidden shrink-0 items-center gap-2 whitespace-nowrap text-xs text-lightSlate-600 xl:flex" data-right-click-hint="">
          <span class="i-ri-mouse-line h-4 w-4" />
          <TranslatedText key="content:_trn_right_click_hint" />
          <span>•</span>
          <TranslatedText key="content:_trn_multi_select_hint" />
        </div>
      </div>
    </div>
  );
}
