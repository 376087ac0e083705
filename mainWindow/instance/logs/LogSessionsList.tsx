// The sessions of an instance: the running one pinned on top, the finished ones grouped by day.
import { createSignal, For, Show } from 'solid-js';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { cn, Skeleton, Tooltip, TooltipContent, TooltipTrigger } from '../../ui';
import { formatLogFileSize, formatLogTimestamp, groupSessionsByDay, type SessionDayGroup, type SortOrder } from './format';
import type { LogSession } from '../../../types/procedures';

/**
 * While `sessions` is undefined the list counts as empty, so `loading` alone decides between the
 * skeleton and the 'no sessions' text. A null `selected` highlights no row.
 */
export interface LogSessionsListProps {
  sessions: readonly LogSession[] | undefined;
  loading: boolean;
  selected: number | null;
  select: (id: number) => void;
  openInFolder: (id: number) => void;
}

/**
 * Hidden until the pointer is over the row, through `group-hover`. That works only inside an
 * ancestor with the class `group`, which both kinds of session row carry.
 */
function FolderButton(props: { open: () => void }) {
  return (
    <Tooltip>
      <TooltipTrigger
        as="button"
        type="button"
        data-action="open-log-folder"
        class="ml-auto hidden cursor-pointer border-0 bg-transparent p-0 text-lightSlate-400 group-hover:block hover:text-lightSlate-50"
        onClick={(e: MouseEvent) => {
          // Opening the folder leaves the selection as it is.
          e.stopPropagation();
          props.open();
        }}
      >
        <span class="i-ri-folder-open-line block h-4 w-4" />
      </TooltipTrigger>
      <TooltipContent>
        <TranslatedText key="logs:_trn_open_in_folder" />
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The bar is placed absolutely against the right edge, so the row around it must be positioned.
 * The finished row is `relative` for this, and the live row's `sticky` serves as well.
 */
function SelectedBar(props: { on: boolean }) {
  return <Show when={props.on}><span class="absolute bottom-0 right-0 top-0 w-1 bg-primary-500" /></Show>;
}

/**
 * Stays at the top of the scrolling area while the day groups pass beneath it, which is why it
 * needs a solid background and a raised z-index. The session's timestamp is a text of digits and
 * is parsed in base 10 before formatting.
 */
export function LiveLogSessionItem(props: { session: LogSession; selected: boolean; select: () => void; openInFolder: () => void }) {
  return (
    <div
      data-log-session={props.session.id}
      data-live-session=""
      data-selected={props.selected ? 'true' : 'false'}
      class={cn('group sticky top-0 z-10 flex cursor-pointer items-center gap-2 bg-darkSlate-800 px-3 py-2 text-sm', props.selected && 'bg-darkSlate-700')}
      onClick={() => props.select()}
    >
      <span class="h-2 w-2 animate-pulse rounded-full bg-red-500" />
      <span class="font-bold text-red-400">
        <TranslatedText key="ui:_trn_live" />
      </span>
      <span class="text-lightSlate-300">{formatLogTimestamp(Number.parseInt(props.session.timestamp, 10))}</span>
      <FolderButton open={props.openInFolder} />
      <SelectedBar on={props.selected} />
    </div>
  );
}

/**
 * The size shows whenever it is not null, so an empty file of 0 bytes still gets its label. The
 * `?? 0` only satisfies the type, since the surrounding Show has already ruled null out.
 */
export function LogSessionItem(props: { session: LogSession; selected: boolean; select: () => void; openInFolder: () => void }) {
  return (
    <div
      data-log-session={props.session.id}
      data-selected={props.selected ? 'true' : 'false'}
      class={cn('group relative flex cursor-pointer items-center gap-2 px-3 py-1.5 text-sm', props.selected ? 'bg-darkSlate-700' : 'hover:bg-darkSlate-700/50')}
      onClick={() => props.select()}
    >
      <span class={cn('i-ri-play-fill h-4 w-4 shrink-0', props.selected ? 'text-primary-400' : 'text-lightSlate-500')} />
      <span class="whitespace-nowrap text-lightSlate-200">{formatLogTimestamp(Number.parseInt(props.session.timestamp, 10))}</span>
      <Show when={props.session.file_size !== null}>
        <span class="whitespace-nowrap text-xs text-lightSlate-500" data-size="">
          {formatLogFileSize(props.session.file_size ?? 0)}
        </span>
      </Show>
      <FolderButton open={props.openInFolder} />
      <SelectedBar on={props.selected} />
    </div>
  );
}

/**
 * Picks the heading by age: 0 and 1 have fixed words, 2 to 6 go through the translated 'days ago'
 * text, and from 7 on the date itself is shown in the user's locale. A group 3 days old passes a
 * count of 3, one 7 days old shows its short date.
 */
export function dayGroupTitle(group: Pick<SessionDayGroup, 'daysAgo' | 'day'>, t: (key: string, o?: Record<string, unknown>) => string): string {
  if (group.daysAgo === 0) return 'Today';
  if (group.daysAgo === 1) return 'Yesterday';
  if (group.daysAgo < 7) return t('tracking:_trn_x_days_ago', { count: group.daysAgo });
  return new Date(group.day).toLocaleDateString(undefined, { dateStyle: 'short' });
}

/**
 * Passes each row callbacks already bound to that session's id, so a row never handles ids itself.
 * The heading's count is that of the whole group and stays visible while the group is folded.
 */
export function LogSessionGroup(props: { group: SessionDayGroup; selected: number | null; select: (id: number) => void; openInFolder: (id: number) => void }) {
  const [t] = useTranslator();
  // The fold state lives in this component, not in the group's data: a group starts open, and one
  // that is drawn anew starts open again.
  const [open, setOpen] = createSignal(true);
  return (
    <div data-log-group={props.group.daysAgo}>
      <button
        type="button"
        data-group-header=""
        class="flex w-full cursor-pointer items-center gap-2 border-0 bg-transparent px-3 py-1.5 text-xs font-semibold uppercase text-lightSlate-400"
        onClick={() => setOpen(!open())}
      >
        <span class={cn('i-ri-arrow-down-s-line h-4 w-4 transition-transform', !open() && '-rotate-90')} />
        <span data-group-title="">{dayGroupTitle(props.group, t as never)}</span>
        <span class="ml-auto rounded-full bg-darkSlate-600 px-1.5" data-group-count="">
          {props.group.sessions.length}
        </span>
      </button>
      <Show when={open()}>
        <For each={props.group.sessions}>
          {(s) => <LogSessionItem session={s} selected={props.selected === s.id} select={() => props.select(s.id)} openInFolder={() => props.openInFolder(s.id)} />}
        </For>
      </Show>
    </div>
  );
}

/**
 * Splits the sessions into the pinned live one and the rest, then draws the rest by day. The
 * number beside the title counts all sessions, the live one included. The sort button affects the
 * day groups only; the live session stays on top in either order.
 */
export function LogSessionsList(props: LogSessionsListProps) {
  // The order is kept here and handed to the grouping, which applies it. It lasts as long as the
  // list is mounted.
  const [order, setOrder] = createSignal<SortOrder>('asc');
  // Takes the first active session, or undefined when nothing is running, in which case no row is
  // pinned.
  const live = () => props.sessions?.find((s) => s.active);
  // Leaves out exactly the pinned object, compared by identity and not by its `active` flag.
  // Should a second session be active too, it still appears in its day group instead of vanishing
  // from the list.
  const finished = () => (props.sessions ?? []).filter((s) => s !== live());
  // A plain function, so it reads the sessions and the order each time it is called and the drawn
  // groups follow a change in either.
  const groups = () => groupSessionsByDay(finished(), order());
  return (
    <div class="flex h-full shrink-0 flex-col overflow-hidden rounded-md bg-darkSlate-800" style={{ width: '12.5rem' }} data-log-sessions="">
      <div class="flex items-center gap-2 px-3 py-2 text-sm font-semibold">
        <TranslatedText key="logs:_trn_all_sessions" />
        <Show when={(props.sessions?.length ?? 0) >= 1}>
          <span class="rounded-full bg-primary-500 px-1.5 text-xs" data-sessions-count="">
            {props.sessions?.length}
          </span>
        </Show>
        <button
          type="button"
          data-action="sort-sessions"
          data-order={order()}
          class="ml-auto cursor-pointer border-0 bg-transparent p-0 text-lightSlate-400"
          onClick={() => setOrder(order() === 'asc' ? 'desc' : 'asc')}
        >
          <span class={cn(order() === 'asc' ? 'i-ri-sort-desc' : 'i-ri-sort-asc', 'block h-4 w-4')} />
        </button>
      </div>
      <Show when={!props.loading} fallback={<Skeleton logsList />}>
        <Show
          when={(props.sessions?.length ?? 0) > 0}
          fallback={
            <div class="flex flex-1 flex-col items-center justify-center gap-2 p-4 text-center text-sm text-lightSlate-500" data-no-sessions="">
              <span class="i-ri-file-unknow-line h-8 w-8" />
              <TranslatedText key="logs:_trn_no_log_sessions_available" />
            </div>
          }
        >
          <div class="min-h-0 flex-1 overflow-y-auto">
            <Show when={live()}>
              {(s) => <LiveLogSessionItem session={s()} selected={props.selected === s().id} select={() => props.select(s().id)} openInFolder={() => props.openInFolder(s().id)} />}
            </Show>
            <For each={groups()}>{(g) => <LogSessionGroup group={g} selected={props.selected} select={props.select} openInFolder={props.openInFolder} />}</For>
          </div>
        </Show>
      </Show>
    </div>
  );
}
