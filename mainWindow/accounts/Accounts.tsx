// The accounts page: the Tavrix account (profile card, deletion and its banner) and the Minecraft accounts table.
import { createColumnHelper, createSolidTable, flexRender, getCoreRowModel, type ColumnDef } from '@tanstack/solid-table';
import { createMemo, createSignal, For, Match, onCleanup, Show, Switch, type JSX } from 'solid-js';
import type { MinecraftAccount, TvxAccount } from '../../types/procedures';
import { procedureClient, queryClient } from '../app/client';
import { formatDuration } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import { Button, cn, Collapsible, Popover, PopoverContent, PopoverTrigger, toast, Tooltip, TooltipContent, TooltipTrigger } from '../ui';
import { PageTitle, Row, RowsContainer, Title } from '../ui/settings';
import { AccountStatusIcon, getHeadImageUuid, headImageUrl } from './accountBits';
import { cancelResultToast, secondsUntil, type CancelDeletionResult, type DisplayNameHistoryEntry } from './accountsPageLogic';
import { remainingSeconds } from './tvxRecords';

export type { CancelDeletionResult, DisplayNameHistoryEntry } from './accountsPageLogic';

/**
 * Both paths lead to the gate at "/", where `AuthFlowRoute` compares the flag with the exact
 * string 'true' and passes `returnTo` through `safeReturnPath`. Renaming a parameter here without
 * changing it there would make the gate treat the visit as an ordinary start.
 */
const ADD_ACCOUNT_PATH = '/?addMicrosoftAccount=true&returnTo=/settings/accounts';
/**
 * Sets only the Tavrix flag. The flow's `shouldSetupTvxAfterAuth` needs both flags, so this path
 * yields false for it and true for `isAddingTvxFromSettings`.
 */
const LINK_TVX_PATH = '/?addTvxAccount=true&returnTo=/settings/accounts';
/**
 * Period of the banner's clock, in milliseconds: the remaining time shown there can lag by up to
 * 30 seconds.
 */
const CLOCK_MS = 30_000;

/**
 * Handles its own failures, which is why callers can drop the promise with `void` and no rejection
 * goes unhandled. A missing `navigator.clipboard` throws inside the `try` as well and ends in the
 * same log line.
 */
async function copyText(text: string, notice: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    // Comes after the await, so the notice appears only once the write has succeeded; a refused
    // write is logged and shows no toast.
    toast.success(notice);
  } catch (err) {
    console.error('Copy to the clipboard failed:', err);
  }
}

/** A labelled value that copies itself on a click; an empty value shows "-" and copies nothing. */
export function CopyableValue(props: { label?: JSX.Element; value: string | null | undefined }): JSX.Element {
  const [t] = useTranslator();
  return (
    <div class="flex items-center gap-2 text-sm">
      <Show when={props.label}>
        <span class="text-lightSlate-400">{props.label}:</span>
      </Show>
      <button
        type="button"
        class="group flex cursor-pointer items-center gap-2 border-0 bg-transparent p-0 font-mono text-sm text-lightSlate-50"
        onClick={() => {
          // The notice is translated at the click, so it follows the language in use at that
          // moment. The guard matches the "-" placeholder: null, undefined and '' all show it, and
          // none of them reaches the clipboard.
          if (props.value) void copyText(props.value, t('general:_trn_general_copied_to_clipboard'));
        }}
        data-copyable-value=""
      >
        {props.value || '-'}
        <span class="i-ri-clipboard-line h-4 w-4 text-lightSlate-400 opacity-0 transition-opacity group-hover:opacity-100" />
      </button>
    </div>
  );
}

/**
 * Reads nearly everything from the shared queries in `global` and keeps only small local state:
 * the banner clock, the tooltip text and the set of rows being removed. `Banner`, `Card` and
 * `TavrixSection` are declared inside so that they can close over these accessors. The body runs
 * once per mount, so a value that must stay live has to be read through a function or a memo, not
 * copied into a plain constant.
 */
export default function Accounts(): JSX.Element {
  const global = useGlobalData();
  const modal = useModal();
  const nav = useTXNavigate();
  const [t] = useTranslator();
  // The raw client serves `clearHistory`, which awaits a single call and reports both outcomes
  // itself; the other writes use mutation objects, two of which also have their pending state or
  // promise read.
  const client = procedureClient.useContext().client;

  // Holds the "now" that the banner counts from. Reading `Date.now()` directly in the JSX would
  // not be tracked, and the text would freeze at its first value.
  const [deletionClock, setDeletionClock] = createSignal(Date.now());
  const clock = setInterval(() => setDeletionClock(Date.now()), CLOCK_MS);
  // Without this the interval would keep firing, and keep this page's signal alive, after the user
  // has left.
  onCleanup(() => clearInterval(clock));

  // These three are functions so that each read is tracked where it happens. The last two turn
  // "not loaded" and "none set" into the same null, so callers need a single check.
  const tvx = () => global?.tvxAccount;
  const linkedId = () => global?.settings.data?.tvxAccountId ?? null;
  const activeUuid = () => global?.currentlySelectedAccountUuid.data ?? null;
  // An earlier good answer stays while a refetch fails.
  const account = createMemo<TvxAccount | null>((prev) => {
    // Three outcomes, in order: a valid record wins even if the latest fetch failed; an error
    // without a valid record keeps the previous account; anything else, such as an 'invalid'
    // answer that arrived without an error, clears it to null. Swapping the first two checks would
    // hold back a valid record while the query is in error.
    const q = tvx();
    const state = q?.data;
    if (state && state.status === 'valid') return state.value;
    if (q?.isError && prev) return prev;
    return null;
  }, null);
  // True only for an 'invalid' answer from a query that is not in error. With an error present,
  // the retry view or the kept account takes precedence.
  const invalid = () => {
    const state = tvx()?.data;
    return !!state && state.status === 'invalid' && !tvx()?.isError;
  };
  // Covers the first load. `TavrixSection` draws nothing during it, so the "not synced" card does
  // not flash before the answer is in.
  const waiting = () => !!tvx()?.isPending && !tvx()?.isError;
  // Needs a linked id: a failed query with nothing linked falls through to the "not synced" card,
  // where linking is offered instead of a retry.
  const unavailable = () => !account() && !!tvx()?.isError && !!linkedId();

  // An empty string stands for "no account" and switches the history query below off.
  const friendCode = () => account()?.friendCode ?? '';
  // The friend code is part of the key, so a different account gets its own cache entry and never
  // shows the names of the previous one. The options are a function, which lets Solid re-evaluate
  // key and `enabled` when the account changes.
  const history = procedureClient.createQuery<DisplayNameHistoryEntry[]>(() => ({
    queryKey: ['account.getDisplayNameHistory', friendCode()],
    enabled: friendCode() !== '',
  }));

  // None of the four mutations has a success handler here. The page changes when the shared
  // queries in `global` deliver new data, not through a local update.
  const removeTvx = procedureClient.createMutation<unknown, void>(() => ({ mutationKey: 'account.removeTvxAccount' }));
  const cancel = procedureClient.createMutation<CancelDeletionResult | null, string>(() => ({ mutationKey: 'account.cancelTvxAccountDeletion' }));
  const setActive = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.setActiveUuid' }));
  const deleteAccount = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.deleteAccount' }));

  // Used by the button in the banner and by the one in the danger zone. Both read the same
  // `cancel` mutation, so a press on either disables both, and the `isPending` check stops a
  // second call that arrives before the buttons have updated.
  const cancelScheduledDeletion = async () => {
    // Read before the await, so the request concerns the account linked at the moment of the
    // press.
    const id = linkedId();
    if (!id || cancel.isPending) return;
    let result: CancelDeletionResult | null;
    try {
      result = await cancel.mutateAsync(id);
    } catch {
      // A thrown call ends here without a toast from this page; only an answer that came back,
      // null included, is turned into a notice below.
      return;
    }
    const notice = cancelResultToast(result);
    // `text` has two meanings: with `translated` set it is a key for `t`, otherwise it is shown as
    // it stands. A kind other than 'success' or 'info' ends up as an error toast.
    const text = notice.translated ? t(notice.text) : notice.text;
    if (notice.kind === 'success') toast.success(text);
    else if (notice.kind === 'info') toast.info(text);
    else toast.error(text);
  };

  // Acts on the selected Minecraft account's uuid and does nothing when none is selected.
  const clearHistory = async () => {
    const uuid = activeUuid();
    if (!uuid) return;
    try {
      await client.mutation(['account.clearDisplayNameHistory', uuid]);
      // The one-element key matches by prefix, so it also covers the entry that carries the friend
      // code. Awaiting it before the toast lets the emptied list arrive first; with no entries
      // left, the arrow beside the name disappears together with its popover.
      await queryClient.refetchQueries({ queryKey: ['account.getDisplayNameHistory'] });
      toast.success(t('accounts:_trn_display_name_history_cleared'));
    } catch (err) {
      console.error('Clearing the display name history failed:', err);
      toast.error(t('accounts:_trn_display_name_history_clear_failed'));
    }
  };

  // Worked out on record changes and on showing the page, not on the clock.
  const deletionWait = createMemo(() => {
    // Returns 0 without an account, which `Card` takes as "no wait". The result decides which
    // deletion button is drawn; the wording of the wait is worked out separately when the tooltip
    // opens.
    const a = account();
    return a ? remainingSeconds(a.deletionTimeoutAt, a.deletionTimeout) : 0;
  });
  // Lives outside the memo because the text is set by an event, the opening of the tooltip.
  const [deletionTooltip, setDeletionTooltip] = createSignal('');

  // Gives '' while the accounts are loading or when the linked id is not among them. A null id
  // matches no row.
  const linkedUsername = () => global?.accounts.data?.find((a) => a.uuid === linkedId())?.username ?? '';

  // Shown while the record carries a deletion instant. `instant` is an accessor, so a changed date
  // updates the text in place, and reading `deletionClock()` next to it makes the countdown
  // refresh on every tick.
  const Banner = () => (
    <Show when={account()?.scheduledDeletionEffectiveAt}>
      {(instant) => (
        <div class="flex items-center gap-4 rounded-xl border-2 border-solid border-red-500 bg-red-500/10 p-4" data-deletion-banner="">
          <span class="i-ri-alert-fill h-6 w-6 shrink-0 text-red-500" />
          <div class="flex min-w-0 flex-1 flex-col gap-1">
            <span class="font-bold text-lightSlate-50">
              <TranslatedText key="accounts:_trn_account_scheduled_for_deletion_title" />
            </span>
            <span class="text-sm text-lightSlate-300" data-deletion-banner-text="">
              <TranslatedText
                key="accounts:_trn_account_scheduled_for_deletion_description"
                options={{ time: formatDuration(secondsUntil(instant(), deletionClock())) }}
              />
            </span>
          </div>
          <Button type="primary" size="small" disabled={cancel.isPending} onClick={() => void cancelScheduledDeletion()} data-action="banner-cancel-deletion">
            <TranslatedText key="accounts:_trn_cancel_account_deletion" />
          </Button>
        </div>
      )}
    </Show>
  );

  // The account arrives as a prop, while history, linked id and deletion wait come from the
  // enclosing scope. The `Switch` in the danger zone depends on its order: a scheduled deletion
  // offers cancelling even if a wait is also running, then a running wait shows a disabled request
  // button, and only then comes the working one. Read `props.account` in place; destructuring it
  // would freeze the first record.
  const Card = (props: { account: TvxAccount }) => (
    <div class="flex flex-col gap-4 rounded-xl bg-darkSlate-700 p-5" data-tvx-card="">
      <div class="flex items-center justify-between gap-4">
        <h3 class="m-0 text-lg font-bold text-lightSlate-50">
          <TranslatedText key="accounts:_trn_tvx_account_title" />
        </h3>
        <div class="flex gap-2">
          <Button type="secondary" size="small" onClick={() => modal?.openModal({ name: 'editTVXProfile' })} data-action="edit-profile">
            <span class="i-ri-edit-line h-4 w-4" />
            <TranslatedText key="accounts:_trn_edit_profile" />
          </Button>
          <Popover placement="bottom-end">
            <PopoverTrigger as={Button} type="secondary" size="small" data-action="log-out">
              <span class="i-ri-logout-box-r-line h-4 w-4" />
              <TranslatedText key="accounts:_trn_log_out" />
            </PopoverTrigger>
            <PopoverContent hideCloseButton class="flex w-64 flex-col gap-3" data-log-out-popover="">
              <span class="text-sm text-lightSlate-300">
                <TranslatedText key="accounts:_trn_log_out_description" />
              </span>
              <Button type="secondary" size="small" onClick={() => removeTvx.mutate()} data-action="confirm-log-out">
                Log Out
              </Button>
            </PopoverContent>
          </Popover>
        </div>
      </div>
      <div class="flex items-start gap-5">
        <img
          src={props.account.profileIconUrl || headImageUrl(linkedId() ?? '')}
          alt=""
          class="h-20 w-20 shrink-0 rounded-xl object-cover"
          data-tvx-avatar=""
        />
        <div class="flex min-w-0 flex-col gap-2">
          <span class="text-xs uppercase text-lightSlate-500">
            <TranslatedText key="accounts:_trn_display_name" />
          </span>
          <div class="flex items-center gap-2">
            <span class="truncate text-2xl font-bold text-lightSlate-50" data-tvx-display-name="">
              {props.account.displayName}
            </span>
            <Show when={(history.data?.length ?? 0) > 0}>
              <Popover placement="bottom-start">
                <PopoverTrigger
                  class="flex h-6 w-6 cursor-pointer items-center justify-center rounded-md border-0 bg-darkSlate-600 p-0 text-lightSlate-300 hover:bg-darkSlate-500"
                  data-action="history"
                >
                  <span class="i-ri-arrow-down-s-line h-4 w-4" />
                </PopoverTrigger>
                <PopoverContent hideCloseButton class="flex max-h-[15rem] w-[16rem] flex-col gap-2 overflow-y-auto" data-history-popover="">
                  <span class="text-sm font-bold text-lightSlate-50">
                    <TranslatedText key="accounts:_trn_previous_names" />
                  </span>
                  <For each={history.data ?? []}>
                    {(entry) => (
                      <div class="flex justify-between gap-2 text-sm" data-history-entry="">
                        <span class="truncate text-lightSlate-200">{entry.displayName}</span>
                        <span class="shrink-0 text-lightSlate-500">{new Date(entry.changedAt).toLocaleDateString()}</span>
                      </div>
                    )}
                  </For>
                  <Button type="secondary" size="small" onClick={() => void clearHistory()} data-action="clear-history">
                    <TranslatedText key="accounts:_trn_clear_display_name_history" />
                  </Button>
                </PopoverContent>
              </Popover>
            </Show>
          </div>
          <CopyableValue label={<TranslatedText key="accounts:_trn_friend_code" />} value={props.account.friendCode} />
        </div>
      </div>
      <div class="flex flex-col gap-2 text-sm">
        <div class="flex items-center gap-2">
          <span class="text-lightSlate-400">
            <TranslatedText key="accounts:_trn_microsoft_account" />:
          </span>
          <img src={headImageUrl(linkedId() ?? '')} alt="" class="h-4 w-4 rounded" />
          <span class="text-lightSlate-50" data-tvx-microsoft="">
            {linkedUsername()}
          </span>
        </div>
        <div class="flex items-center gap-2">
          <span class="text-lightSlate-400">
            <TranslatedText key="accounts:_trn_recovery_email" />:
          </span>
          <span class="text-lightSlate-50" data-tvx-email="">
            {props.account.email || '-'}
          </span>
        </div>
        <div class="flex items-center gap-2" data-tvx-status={props.account.isEmailVerified ? 'verified' : 'not-verified'}>
          <span class="text-lightSlate-400">
            <TranslatedText key="accounts:_trn_status" />:
          </span>
          <Show
            when={props.account.isEmailVerified}
            fallback={
              <span class="flex items-center gap-1 text-yellow-500">
                <span class="i-ri-error-warning-fill h-4 w-4" />
                <TranslatedText key="accounts:_trn_not_verified" />
              </span>
            }
          >
            <span class="flex items-center gap-1 text-green-500">
              <span class="i-ri-checkbox-circle-fill h-4 w-4" />
              <TranslatedText key="accounts:_trn_verified" />
            </span>
          </Show>
        </div>
      </div>
      <div class="flex">
        <Button type="secondary" size="small" onClick={() => modal?.openModal({ name: 'myShares' })} data-action="view-shares">
          <span class="i-ri-share-line h-4 w-4" />
          <TranslatedText key="accounts:_trn_view_shares" />
        </Button>
      </div>
      <Collapsible
        size="small"
        noPadding
        defaultOpened={false}
        title={
          <span class="normal-case text-red-500">
            <TranslatedText key="accounts:_trn_danger_zone" />
          </span>
        }
        data-danger-zone=""
      >
        <div class="flex items-center justify-between gap-4 pt-2">
          <span class="text-sm text-lightSlate-300">
            <TranslatedText key="accounts:_trn_delete_account_description" />
          </span>
          <Switch>
            <Match when={props.account.scheduledDeletionEffectiveAt}>
              <Button type="secondary" size="small" disabled={cancel.isPending} onClick={() => void cancelScheduledDeletion()} data-action="cancel-deletion">
                <TranslatedText key="accounts:_trn_cancel_account_deletion" />
              </Button>
            </Match>
            <Match when={deletionWait() > 0}>
              <Tooltip
                onOpenChange={(open) => {
                  // Closing leaves the text alone; it is replaced on the next opening. The trigger
                  // is a span around the button because a disabled button does not reliably
                  // deliver the pointer events a tooltip needs.
                  if (!open) return;
                  const a = account();
                  // Worked out again at each opening, so the time counts from that moment and not
                  // from when the record arrived. If the wait has run out by then, the text
                  // becomes empty.
                  const wait = a ? remainingSeconds(a.deletionTimeoutAt, a.deletionTimeout) : 0;
                  setDeletionTooltip(wait > 0 ? t('accounts:_trn_cannot_request_deletion_for_time', { time: formatDuration(wait) }) : '');
                }}
              >
                <TooltipTrigger as="span" class="inline-flex" data-deletion-tooltip-trigger="">
                  <Button type="secondary" size="small" disabled class="text-red-500" data-action="request-deletion">
                    <TranslatedText key="accounts:_trn_request_account_deletion" />
                  </Button>
                </TooltipTrigger>
                <TooltipContent data-deletion-tooltip="">{deletionTooltip()}</TooltipContent>
              </Tooltip>
            </Match>
            <Match when={true}>
              <Button
                type="secondary"
                size="small"
                class="text-red-500"
                onClick={() => modal?.openModal({ name: 'confirmTVXAccountDeletion' })}
                data-action="request-deletion"
              >
                <TranslatedText key="accounts:_trn_request_account_deletion" />
              </Button>
            </Match>
          </Switch>
        </div>
      </Collapsible>
    </div>
  );

  // The first match wins, so the order carries meaning: a usable account, even one kept through an
  // error, hides the other states; then a failed load with a linked id; then an invalid record;
  // then "not synced". During the first load no case matches and the section stays empty. The
  // `Card` is not rebuilt when one record replaces another, so an open popover can survive a
  // refetch.
  const TavrixSection = () => (
    <Switch>
      <Match when={account()}>{(a) => <Card account={a()} />}</Match>
      <Match when={unavailable()}>
        <RowsContainer data-tvx-section="unavailable">
          <Row>
            <Title>
              <TranslatedText key="accounts:_trn_tvx_account_title" />
            </Title>
          </Row>
          <Row>
            <span class="text-yellow-500">
              <TranslatedText key="accounts:_trn_tvx_account_unavailable" />
            </span>
            <Button type="secondary" size="small" onClick={() => void tvx()?.refetch()} data-action="retry">
              <span class="i-ri-refresh-line h-4 w-4" />
              <TranslatedText key="general:_trn_retry" />
            </Button>
          </Row>
        </RowsContainer>
      </Match>
      <Match when={invalid()}>
        <div class="flex items-center justify-between gap-4 rounded-xl bg-darkSlate-700 p-5" data-tvx-section="error">
          <span class="text-yellow-500">
            <TranslatedText key="accounts:_trn_tvx_account_error" />
          </span>
          <Button type="secondary" size="small" onClick={() => removeTvx.mutate()} data-action="log-out-tvx">
            <span class="i-ri-logout-box-r-line h-4 w-4" />
            <TranslatedText key="accounts:_trn_log_out_tvx_account" />
          </Button>
        </div>
      </Match>
      <Match when={!waiting()}>
        <div class="flex items-center justify-between gap-4 rounded-xl bg-darkSlate-700 p-5" data-tvx-section="not-synced">
          <span class="text-red-500">
            <TranslatedText key="accounts:_trn_tvx_account_not_synced" />
          </span>
          <Button type="secondary" size="small" onClick={() => nav.navigate(LINK_TVX_PATH)} data-action="link-tvx">
            <span class="i-ri-link h-4 w-4" />
            <TranslatedText key="accounts:_trn_link_tvx_account" />
          </Button>
        </div>
      </Match>
    </Switch>
  );

  // Rows whose removal is running ignore further presses.
  const [removing, setRemoving] = createSignal<ReadonlySet<string>>(new Set());
  // The account linked to Tavrix takes another path: its removal is handed to a confirmation modal
  // and nothing is deleted here. Any other uuid is deleted at once. The early return for a running
  // removal backs up the row's disabled button.
  const removeRow = async (uuid: string) => {
    if (removing().has(uuid)) return;
    const linked = linkedId();
    if (linked && linked === uuid) {
      modal?.openModal({ name: 'confirmMsWithTVXAccountRemoval' }, { uuid });
      return;
    }
    // Taken before the deletion, because the list may already be shorter once the await returns.
    // With one account, `count` is 1 and the page moves to "/" afterwards; with two it stays,
    // although only one remains. An unloaded list counts as 0 and also stays.
    const count = global?.accounts.data?.length ?? 0;
    // Makes a new set each time. Solid compares signal values by identity, so adding to the
    // existing set would not update the rows.
    setRemoving((s) => new Set(s).add(uuid));
    try {
      await deleteAccount.mutateAsync(uuid);
      if (count === 1) nav.navigate('/');
    } catch {
      // The central route has shown the failure.
    } finally {
      // Starts from the current set, not from the one seen before the await: if rows A and B are
      // both being removed and A finishes, B must remain marked. Being in `finally`, it also frees
      // the row after a failure, so the user can try again.
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(uuid);
        return next;
      });
    }
  };

  // Built once per mount. The callbacks read their signals when called, so ticks and disabled
  // buttons follow later changes without new columns.
  const columns = accountColumns({
    isActive: (a) => a.uuid === activeUuid(),
    activate: (a) => {
      // A press on the account that is already active sends no request.
      if (a.uuid !== activeUuid()) setActive.mutate(a.uuid);
    },
    copy: (text) => void copyText(text, 'Copied to clipboard'),
    // Ignores the row it is given: signing in again uses the same path as adding an account.
    signInAgain: () => nav.navigate(ADD_ACCOUNT_PATH),
    remove: (a) => void removeRow(a.uuid),
    isRemoving: (a) => removing().has(a.uuid),
  });
  const table = createSolidTable({
    // A getter, so the table reads the current list each time. A plain property would capture the
    // list as it was at mount, possibly the empty fallback.
    get data() {
      return global?.accounts.data ?? [];
    },
    columns,
    getCoreRowModel: getCoreRowModel(),
    // Ties a row's identity to its account instead of its index, which would shift when an earlier
    // row is removed.
    getRowId: (a) => a.uuid,
  });

  // The banner stands outside `TavrixSection`, and the Minecraft table is drawn whatever state the
  // Tavrix account is in.
  return (
    <div class="flex flex-col gap-6 pb-10" data-accounts-page="">
      <PageTitle>
        <TranslatedText key="accounts:_trn_accounts" />
      </PageTitle>
      <Banner />
      <TavrixSection />
      <RowsContainer>
        <Row forceContentBelow>
          <div class="flex items-center justify-between">
            <Title>
              <TranslatedText key="accounts:_trn_minecraft_accounts" />
            </Title>
            <Button type="secondary" size="small" onClick={() => nav.navigate(ADD_ACCOUNT_PATH)} data-action="add-account">
              <span class="i-ri-add-line h-4 w-4" />
            </Button>
          </div>
          <table class="mt-4 w-full table-fixed border-collapse text-sm" data-accounts-table="">
            <thead>
              <For each={table.getHeaderGroups()}>
                {(group) => (
                  <tr>
                    <For each={group.headers}>
                      {(header) => (
                        <th class={cn('px-2 py-2 text-left font-medium text-lightSlate-500', COLUMN_WIDTH[header.column.id])}>
                          {flexRender(header.column.columnDef.header, header.getContext())}
                        </th>
                      )}
                    </For>
                  </tr>
                )}
              </For>
            </thead>
            <tbody>
              <For each={table.getRowModel().rows}>
                {(row) => (
                  <tr class="group hover:bg-darkSlate-700" data-account-row={row.original.username}>
                    <For each={row.getVisibleCells()}>
                      {(cell) => <td class="px-2 py-2 align-middle">{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>}
                    </For>
                  </tr>
                )}
              </For>
            </tbody>
          </table>
        </Row>
      </RowsContainer>
    </div>
  );
}

/**
 * Keys must equal the column ids in `accountColumns`. The table uses a fixed layout, so these
 * header classes set the width of whole columns; 'uuid' has none and takes the space that is left.
 * It is read at render time, after the module has been evaluated, so it may stand below the
 * component.
 */
const COLUMN_WIDTH: Record<string, string> = { active: 'w-16', username: 'w-[30%]', type: 'w-24', status: 'w-16', uuid: '', actions: 'w-20' };

/**
 * The columns' only link to the page: cells ask and report through these callbacks and hold no
 * state themselves, so the table can be built with other handlers.
 */
export interface AccountRowActions {
  /**
   * Called inside the cell's JSX, like `isRemoving`. An implementation has to read signals when
   * called, or the cell will not update.
   */
  isActive(account: MinecraftAccount): boolean;
  activate(account: MinecraftAccount): void;
  copy(text: string): void;
  signInAgain(account: MinecraftAccount): void;
  /**
   * Called on the press itself, with no question asked by the cell. Any confirmation is up to the
   * implementation.
   */
  remove(account: MinecraftAccount): void;
  isRemoving(account: MinecraftAccount): boolean;
}

/** The table's columns: active tick, username with head, type, status, uuid and the row's actions. */
export function accountColumns(actions: AccountRowActions): ColumnDef<MinecraftAccount, unknown>[] {
  // Fixes the row type, so `c.row.original` is a `MinecraftAccount` in every cell below.
  const col = createColumnHelper<MinecraftAccount>();
  // Array order is the order on screen. All are display columns without an accessor, so each cell
  // takes its values from `row.original`.
  return [
    col.display({
      id: 'active',
      header: () => <TranslatedText key="accounts:_trn_active" />,
      // Every row draws the tick; only its colour tells the active one apart, and the others serve
      // as the button to switch.
      cell: (c) => (
        <button
          type="button"
          class={cn(
            'flex h-6 w-6 cursor-pointer items-center justify-center border-0 bg-transparent p-0',
            actions.isActive(c.row.original) ? 'text-primary-400' : 'text-darkSlate-500 hover:text-lightSlate-500',
          )}
          onClick={() => actions.activate(c.row.original)}
          data-cell="active"
          data-active={actions.isActive(c.row.original) ? 'true' : 'false'}
        >
          <span class="i-ri-check-double-line h-5 w-5" />
        </button>
      ),
    }),
    col.display({
      id: 'username',
      header: () => <TranslatedText key="accounts:_trn_username" />,
      // The whole cell is the copy button. The picture's id comes from `getHeadImageUuid`, not
      // directly from the row's uuid.
      cell: (c) => (
        <button
          type="button"
          class="group/copy flex w-full min-w-0 cursor-pointer items-center gap-2 border-0 bg-transparent p-0 text-left text-sm text-lightSlate-50"
          onClick={() => actions.copy(c.row.original.username)}
          data-cell="username"
        >
          <img src={headImageUrl(getHeadImageUuid(c.row.original))} alt="" class="h-8 w-8 shrink-0 rounded-md" data-row-head="" />
          <span class="min-w-0 truncate">{c.row.original.username}</span>
          <span class="i-ri-clipboard-line h-4 w-4 shrink-0 text-lightSlate-400 opacity-0 group-hover/copy:opacity-100" />
        </button>
      ),
    }),
    col.display({
      id: 'type',
      header: () => <TranslatedText key="accounts:_trn_type" />,
      // The account's `type` is an object, and the text is the field of the same name inside it.
      cell: (c) => <span class="text-lightSlate-300" data-cell="type">{c.row.original.type.type}</span>,
    }),
    col.display({
      id: 'status',
      header: () => <TranslatedText key="accounts:_trn_status" />,
      cell: (c) => <AccountStatusIcon status={c.row.original.status} refreshIcon />,
    }),
    col.display({
      id: 'uuid',
      header: () => <TranslatedText key="accounts:_trn_uuid" />,
      // The text may be cut off to fit the column, but a click copies the full uuid.
      cell: (c) => (
        <button
          type="button"
          class="group/copy flex w-full min-w-0 cursor-pointer items-center gap-2 border-0 bg-transparent p-0 text-left font-mono text-xs text-lightSlate-300"
          onClick={() => actions.copy(c.row.original.uuid)}
          data-cell="uuid"
        >
          <span class="min-w-0 truncate">{c.row.original.uuid}</span>
          <span class="i-ri-clipboard-line h-4 w-4 shrink-0 text-lightSlate-400 opacity-0 group-hover/copy:opacity-100" />
        </button>
      ),
    }),
    col.display({
      id: 'actions',
      header: () => <TranslatedText key="accounts:_trn_actions" />,
      // Any status other than 'ok' adds the button for signing in again. The delete button is
      // present in each row and disabled while that row's removal runs, so other rows can still be
      // removed meanwhile.
      cell: (c) => (
        <div class="flex items-center gap-2">
          <Show when={c.row.original.status !== 'ok'}>
            <button
              type="button"
              class="flex cursor-pointer border-0 bg-transparent p-0 text-yellow-500 hover:text-yellow-400"
              onClick={() => actions.signInAgain(c.row.original)}
              data-cell="refresh"
            >
              <span class="i-ri-refresh-line h-5 w-5" />
            </button>
          </Show>
          <button
            type="button"
            class="flex cursor-pointer border-0 bg-transparent p-0 text-lightSlate-400 hover:text-red-500 disabled:cursor-default disabled:opacity-50"
            disabled={actions.isRemoving(c.row.original)}
            onClick={() => actions.remove(c.row.original)}
            data-cell="delete"
          >
            <span class="i-ri-delete-bin-2-line h-5 w-5" />
          </button>
        </div>
      ),
    }),
  ];
}
