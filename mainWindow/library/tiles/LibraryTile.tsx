// The one square tile of the library. It knows nothing of instances or servers: their tiles feed it flags, texts
// and contents; it draws the picture, the state overlays and the play button and forwards the pointer.
import { createEffect, createMemo, createSignal, For, on, Show, type JSX } from 'solid-js';
import { CopyIcon, Spinner, Tooltip, TooltipContent, TooltipTrigger, Checkbox, cn } from '../../ui';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { defaultInstanceImage } from '../lookups';
import { SelectionBorder } from './SelectionBorder';
import { formatSubTaskProgress, getTaskTranslationKey, hasMeasuredSubTask, subTaskFraction, tileMetrics } from './tileFormat';
import type { SubTask } from '../../../types/procedures';
import '../library.css';

/**
 * Flags are independent and may overlap; the component ranks or combines them itself, so a caller
 * need not clear one before setting another.
 */
export interface LibraryTileProps {
  /**
   * A step on a size scale, not pixels: tileMetrics turns it into the width. The markup branches
   * at 2 and 3: below 2 the invalid text, the sub-task names, the hover hint and the progress
   * detail are left out, and from 3 that detail is set in larger type.
   */
  size: number;
  img?: string;
  isLoading?: boolean;
  /**
   * Gives way to isLoading: with both set, the waiting spinner is not drawn.
   */
  isWaiting?: boolean;
  isRunning?: boolean;
  /**
   * Unlike isLoading and isWaiting this does not enter busy(), so the tile can still be clicked,
   * dragged and played. It colours the glow and the play button, unless isRunning is set too,
   * which wins.
   */
  isBusy?: boolean;
  isDeleting?: boolean;
  isInvalid?: boolean;
  /**
   * A non-empty text hides the play button, draws the failure overlay and wraps the tile in a
   * tooltip that shows the text. The tile still passes clicks to onClick, which an invalid one
   * does not.
   */
  failError?: string;
  onDismissError?: () => void;
  /**
   * Undefined and 0 differ: 0 draws "0%", while undefined leaves out both the number and the
   * sub-task names. The value is rounded but not clamped here, so 41.6 reads 42%.
   */
  percentage?: number;
  subTasks?: SubTask[];
  isMultiSelected?: boolean;
  /**
   * Not enough alone: the checkbox also needs onToggleSelection and a tile that is neither loading
   * nor waiting.
   */
  showCheckbox?: boolean;
  onToggleSelection?: () => void;
  onDragStart?: (e: PointerEvent) => void;
  canDrag?: boolean;
  /**
   * Makes this tile fully transparent while it keeps its place in the layout; isDragActive only
   * stops hovering from revealing the play button and the checkbox.
   */
  isDragging?: boolean;
  isDragActive?: boolean;
  onClick?: (e: MouseEvent) => void;
  onHover?: () => void;
  onPlay?: () => void;
  isMenuOpen?: boolean;
  glowExtraClass?: string;
  playButtonContent?: JSX.Element;
  waitingText?: JSX.Element;
  deletingText?: JSX.Element;
  infoContent?: JSX.Element;
  /**
   * Drawn in every state, inside the clipped picture box: over the state overlays and under the
   * progress bar.
   */
  additionalOverlays?: JSX.Element;
  shouldSetViewTransition?: boolean;
  viewTransitionPrefix?: string;
  /** Marks of the tile's element (`data-instance-tile`, ...). */
  dataAttrs?: Record<string, string>;
  /** The item shown: a grid may show another one in the same tile, which then starts afresh. */
  itemKey?: string;
}

/**
 * State comes from the props; kept locally are only the hover and copied signals and the two
 * latches. The accessors below are functions so that each place in the markup that calls them
 * follows later prop changes; destructuring the props would freeze their values.
 */
export function LibraryTile(props: LibraryTileProps) {
  const [t] = useTranslator();
  const [hover, setHover] = createSignal(false);
  // Means loading or waiting, not the isBusy prop. It greys the picture, turns the ring in the
  // glow and removes the checkbox.
  const busy = () => !!props.isLoading || !!props.isWaiting;
  // Adds deletion to busy(): this decides whether the blurred scrim replaces the info text and
  // whether the play button exists.
  const blocked = () => busy() || !!props.isDeleting;
  const width = () => tileMetrics(props.size).width;
  // Without a prefix, vt('image') gives "instance-tile-image". A view transition needs each name
  // to be unique on the page, so two tiles with the same prefix must not have
  // shouldSetViewTransition on at once; undefined leaves the style unset.
  const vt = (part: string) => (props.shouldSetViewTransition ? `${props.viewTransitionPrefix ?? 'instance-tile'}-${part}` : undefined);
  const lit = () => busy() || !!props.isRunning || !!props.isBusy;
  // Decides whether the button exists at all; playShown() only slides and fades an existing one.
  const showPlay = () => !blocked() && !props.isInvalid && !props.failError;
  // A running or isBusy tile keeps its button in view without the pointer, as does one with an
  // open menu. Otherwise it takes a hover while no drag is active.
  const playShown = () => !!props.isRunning || !!props.isBusy || props.isMenuOpen || (hover() && !props.isDragActive);
  // An open menu holds the zoom after the pointer has left. The same value darkens the layer over
  // the picture, so the two change together.
  const zoomed = () => (hover() || props.isMenuOpen) && !busy() && !props.isDragging;
  // A selected tile shows its checkbox even during a drag; an unselected one needs the pointer and
  // no active drag.
  const checkboxVisible = () => props.isMultiSelected || (hover() && !props.isDragActive);
  // Tiles scroll in and out all the time and most are never lit, hovered or selected: what only those show is made
  // the first time it is needed.
  const latch = (on: () => boolean) => createMemo((was: boolean) => was || on(), false);
  // The latch starts at false and stays true after the first true. From then on `was ||`
  // short-circuits, so the memo no longer reads lit() and stops tracking its signals.
  const glowMade = latch(lit);
  // Holds back only the Checkbox component; its positioned wrapper with the pointer handlers does
  // not wait for this.
  const checkboxMade = latch(checkboxVisible);
  const flagged = () => !!props.isInvalid || !!props.failError;

  // Handles primary presses only, so a right press neither starts a drag nor sends the extra event
  // below.
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    if (props.isMenuOpen) {
      // Repeats the press on the body, for listeners that treat a press outside the menu as the
      // sign to close it. The event bubbles upwards from the body and never comes down to this
      // tile, so the handler does not call itself. The return keeps the same press from starting a
      // drag.
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      return;
    }
    // The handler gets the original event, so the drag can start from the real pointer position.
    if (!busy() && !props.isDeleting && props.canDrag && props.onDragStart) props.onDragStart(e);
  };

  // Built once and placed by whichever branch of the return is active, so an error coming or going
  // moves the same element and keeps its image and signals. The state attribute names a single
  // state by rank: a tile both running and failed reads 'running', and one both deleting and
  // loading reads 'deleting'. isBusy has no value there.
  const tile = (
    <div
      {...(props.dataAttrs ?? {})}
      data-tile-state={props.isDeleting ? 'deleting' : props.isLoading ? 'loading' : props.isWaiting ? 'waiting' : props.isRunning ? 'running' : props.failError ? 'failed' : props.isInvalid ? 'invalid' : 'idle'}
      class={cn('group relative box-border shrink-0 select-none rounded-2xl', props.canDrag && 'cursor-grab', !props.canDrag && 'cursor-pointer')}
      style={{ width: `${width()}px`, height: `${width()}px`, opacity: props.isDragging ? 0 : 1 }}
      onPointerEnter={() => {
        // Feeds the zoom, the play button, the checkbox and the error tooltip, which has no hover
        // tracking of its own here.
        setHover(true);
        // Called on every entry of the pointer, whatever state the tile is in.
        props.onHover?.();
      }}
      onPointerLeave={() => setHover(false)}
      onPointerDown={onPointerDown}
      onClick={(e) => {
        // Stopped before the state check, so a click on a blocked or invalid tile does not reach
        // handlers further up either.
        e.stopPropagation();
        if (!busy() && !props.isDeleting && !props.isInvalid) props.onClick?.(e);
      }}
    >
      {/* Made the first time the tile lights up (fading in from nothing), and kept to fade out. */}
      <Show when={glowMade()}>
        <div
          data-part="glow"
          class={cn(
            'pointer-events-none absolute -inset-[3px] rounded-[18px] overflow-hidden transition-opacity duration-200',
            lit() ? 'opacity-100' : 'opacity-0',
            props.isRunning ? 'bg-green-500' : props.isBusy ? 'bg-yellow-500' : 'bg-darkSlate-600',
          )}
        >
          <Show when={busy()}>
            {/* Placed by its insets, not a translation: the turning animation owns the transform. */}
            <div class="tile-busy-ring absolute -left-1/2 -top-1/2 h-[200%] w-[200%]">
              <div class="absolute left-1/2 top-0 h-1/2 w-1/2 bg-primary-500" />
            </div>
          </Show>
        </div>
      </Show>
      <Show when={props.glowExtraClass}>
        <div class={cn('pointer-events-none absolute -inset-[2px] rounded-[18px] text-primary-500', props.glowExtraClass)} />
      </Show>
      <SelectionBorder isSelected={!!props.isMultiSelected} size={props.size} />
      <div
        data-part="image-container"
        class="absolute inset-0 overflow-hidden rounded-2xl bg-darkSlate-900"
        style={{ 'view-transition-name': vt('image-container') }}
      >
        <img
          data-part="image"
          src={props.img || defaultInstanceImage}
          alt=""
          width={width()}
          height={width()}
          decoding="async"
          draggable={false}
          class={cn('h-full w-full object-cover object-center transition-all duration-200', busy() && 'grayscale', zoomed() && 'scale-110 blur-[2px]')}
          style={{ 'view-transition-name': vt('image') }}
          onError={(e) => {
            // The src property reads back as a resolved URL, hence endsWith rather than equality.
            // Without the check, a default picture that fails to load would be set again on each
            // error and could loop.
            if (!e.currentTarget.src.endsWith(defaultInstanceImage)) e.currentTarget.src = defaultInstanceImage;
          }}
        />
        <div class={cn('absolute inset-0 transition-colors duration-200', zoomed() ? 'bg-black/30' : 'bg-transparent')} />
        {/* The state overlays, each made only once its state comes. */}
        <Show when={flagged()}>
          <Show when={props.isInvalid}>
            <div class="absolute inset-0 bg-gradient-to-l from-black/50 to-transparent" />
            <div class="absolute inset-0 bg-gradient-to-t from-black/50 to-transparent" />
            <div class="absolute inset-x-0 top-0 h-2/3 bg-gradient-to-b from-black/80 to-transparent" />
            <div class="absolute left-2 right-8 top-2 text-xs font-bold text-[#fcd34d]" data-overlay="invalid">
              <Show when={props.size >= 2}>
                <TranslatedText key="instances:_trn_error_invalid" />
              </Show>
            </div>
            <span class="i-ri-alert-fill absolute right-2 top-2 h-5 w-5 text-[#fcd34d]" />
          </Show>
          <Show when={props.failError}>
            <div class="absolute inset-0 bg-gradient-to-l from-black/70 to-black/30" />
            <div class="absolute inset-0 bg-gradient-to-t from-black/70 to-transparent" />
            <div class={cn('absolute inset-0 flex flex-col items-center justify-center gap-1 text-center', props.size >= 2 && 'pb-10')} data-overlay="failed">
              <span class={cn('i-ri-alert-fill text-red-500', props.size >= 2 ? 'h-10 w-10' : 'h-6 w-6')} />
              <span class={cn('font-bold text-white', props.size >= 2 ? 'text-lg' : 'text-xs')}>
                <TranslatedText key="general:_trn_error" />
              </span>
              <Show when={props.size >= 2}>
                <span class="text-xs text-white/80">
                  (<TranslatedText key="general:_trn_hover_for_details" />)
                </span>
              </Show>
              <Show when={props.onDismissError}>
                <button
                  type="button"
                  data-action="dismiss"
                  class="cursor-pointer border-0 bg-transparent p-0 text-xs text-white/90 underline hover:text-white"
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    // A failed tile still accepts clicks, so without this a dismissal would also
                    // run the tile's onClick.
                    e.stopPropagation();
                    props.onDismissError?.();
                  }}
                >
                  <TranslatedText key="general:_trn_dismiss" />
                </button>
              </Show>
            </div>
          </Show>
        </Show>
        {/* Above the notices of an invalid or failed instance, so its name stays readable; the smallest tile has no
            room for the name under a failure's notice. */}
        <Show when={!blocked() && !(props.failError && props.size < 2)}>
          {/* Text on a picture reads in every theme: white on a black scrim, whatever the picture holds. */}
          <div class="pointer-events-none absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/90 via-black/60 to-transparent px-2 pb-2 pt-6">
            {props.infoContent}
          </div>
        </Show>
        <Show when={blocked()}>
          <div class="absolute inset-0 backdrop-blur-sm bg-black/60" />
          <Show when={props.isLoading && props.percentage !== undefined}>
            <div class="absolute inset-0 flex flex-col items-center justify-center gap-1 px-2 text-center" data-overlay="progress">
              <span
                class={cn('font-bold text-white', props.size >= 2 ? 'text-3xl' : 'text-lg')}
                style={{ 'view-transition-name': vt('progress-text') }}
                data-part="percentage"
              >
                {Math.round(props.percentage ?? 0)}%
              </span>
              <Show when={props.size >= 2}>
                <For each={props.subTasks ?? []}>
                  {(sub) => (
                    <span class={cn('text-white/90 line-clamp-2', (props.subTasks?.length ?? 0) > 1 ? 'text-xs' : 'text-sm')} data-part="subtask">
                      {t(getTaskTranslationKey(sub.name.translation), sub.name.args ?? {})}
                    </span>
                  )}
                </For>
              </Show>
            </div>
          </Show>
          <Show when={props.isWaiting && !props.isLoading}>
            <div class="absolute inset-0 flex flex-col items-center justify-center gap-2" data-overlay="waiting">
              <Spinner />
              <span class="text-xs font-bold text-white">{props.waitingText}</span>
            </div>
          </Show>
          <Show when={props.isDeleting}>
            <div class="absolute inset-0 flex flex-col items-center justify-center gap-2" data-overlay="deleting">
              <Spinner />
              <span class="text-xs font-bold text-white">{props.deletingText ?? <TranslatedText key="instances:_trn_isDeleting" />}</span>
            </div>
          </Show>
        </Show>
        {props.additionalOverlays}
        <Show when={props.isLoading && hasMeasuredSubTask(props.subTasks)}>
          <div class="absolute inset-x-2 bottom-2 flex items-center gap-2" data-part="progress-bar">
            <div class="h-1.5 flex-1 overflow-hidden rounded-full bg-darkSlate-600/80">
              <div class="h-full rounded-full bg-primary-500 transition-[width] duration-300" style={{ width: `${subTaskFraction(props.subTasks)}%` }} />
            </div>
            <Show when={props.size >= 2}>
              <span class={cn('shrink-0 text-white tabular-nums', props.size >= 3 ? 'text-xs' : 'text-[10px]')} data-part="progress-detail">
                {formatSubTaskProgress(props.subTasks)}
              </span>
            </Show>
          </div>
        </Show>
      </div>
      <Show when={props.showCheckbox && props.onToggleSelection && !busy()}>
        <div
          data-part="checkbox"
          class={cn('absolute left-2 top-2 z-20 h-5 w-5 transition-all duration-150', checkboxVisible() ? 'translate-x-0 opacity-100' : '-translate-x-3 opacity-0')}
          onPointerDown={(e) => {
            // Keeps the press from the tile's own handler, so ticking the box cannot start a drag.
            // That handler is then skipped altogether, which is why the press for an open menu is
            // repeated on the next line.
            e.stopPropagation();
            if (props.isMenuOpen) document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          }}
          onClick={(e) => {
            // Otherwise one click would both toggle the selection and run the tile's onClick.
            e.stopPropagation();
            props.onToggleSelection?.();
          }}
        >
          <Show when={checkboxMade()}>
            <Checkbox checked={!!props.isMultiSelected} />
          </Show>
        </div>
      </Show>
      <Show when={showPlay()}>
        <button
          type="button"
          data-action="play"
          class={cn(
            'absolute right-2 top-2 z-20 flex cursor-pointer items-center gap-1 rounded-full border-0 px-2 py-1 text-xs font-bold text-white shadow-md transition-all duration-150',
            // Fills whose label reads in every theme: white on the deep red and the primary fill, and on a busy tile
            // black on one amber that no theme darkens.
            props.isRunning ? 'bg-red-700 hover:brightness-125' : props.isBusy ? 'bg-[#eab308] text-black hover:brightness-110' : 'bg-primary-500 hover:bg-primary-700',
            playShown() ? 'translate-x-0 opacity-100' : 'translate-x-3 opacity-0',
          )}
          style={{ 'view-transition-name': vt('play-button') }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Keeps playing apart from the tile's onClick; the pointerdown handler above likewise
            // keeps a press here from starting a drag.
            e.stopPropagation();
            props.onPlay?.();
          }}
        >
          {props.playButtonContent}
        </button>
      </Show>
    </div>
  );

  // Swaps the copy icon in the error tooltip for a check mark.
  const [copied, setCopied] = createSignal(false);
  // Runs when another item takes over this tile. With defer the first run is skipped, so only a
  // change of itemKey resets anything. The element and the latches stay as they are; only the two
  // signals go back.
  createEffect(
    on(
      () => props.itemKey,
      () => {
        // The pointer may rest on the tile while the item changes, and no leave event need follow.
        // Left true, the new item would appear zoomed, with its error tooltip open, because of the
        // old one's hover.
        setHover(false);
        setCopied(false);
      },
      { defer: true },
    ),
  );
  // The error's tooltip is made only while there is an error: tiles scroll in and out all the time.
  return (
    <Show when={props.failError} fallback={<div class="relative">{tile}</div>}>
      <Tooltip placement="top" open={hover()}>
        <TooltipTrigger as="div" class="relative">
          {tile}
        </TooltipTrigger>
        <TooltipContent class="max-w-80" data-part="error-tooltip">
          <div class="flex items-center gap-2 font-bold text-red-400">
            <span class="i-ri-alert-fill h-4 w-4" />
            <TranslatedText key="general:_trn_error" />
            <span
              class="ml-auto cursor-pointer text-lightSlate-300"
              onClick={() => {
                // Only switches the icon; the text to copy is handed to CopyIcon. The mark is
                // taken back after 2000 ms.
                setCopied(true);
                setTimeout(() => setCopied(false), 2000);
              }}
            >
              <Show when={copied()} fallback={<CopyIcon text={props.failError} />}>
                <span class="i-ri-check-double-line h-4 w-4" />
              </Show>
            </span>
          </div>
          <div class="my-1 h-px bg-darkSlate-600" />
          <div class="max-h-40 overflow-y-auto whitespace-pre-wrap break-words" data-part="error-text">
            {props.failError}
          </div>
        </TooltipContent>
      </Tooltip>
    </Show>
  );
}
