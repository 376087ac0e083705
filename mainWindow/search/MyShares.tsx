// The player's own shares, page by page, with their storage quota; each share's code can be copied or
// regenerated, and the share edited or deleted.
import { useInfiniteQuery, type InfiniteData } from '@tanstack/solid-query';
import { createEffect, createMemo, createSignal, For, Match, on, onCleanup, Show, Switch as Choose } from 'solid-js';
import { callProcedure, procedureClient, queryClient } from '../app/client';
import type { ProcedureError } from '../app/client';
import { abbreviateNumber } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, cn, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger, ProgressBar, Skeleton, toast } from '../ui';
import { formatShareSize, myShareErrorCode, myShareErrorKey, quotaColour } from './shareLogic';
import { VerificationRequiredPlaceholder } from './VerificationRequiredPlaceholder';
import type { ShareQuota, UserShare, UserSharePage } from '../../types/procedures';

export type MySharesData = undefined;
export type { ShareQuota, UserShare, UserSharePage };

/**
 * Sent as the limit of each list request. nextShareOffset counts the items that arrived instead of
 * adding this number, so a page shorter than the limit still leads on to the right offset.
 */
const PAGE_SIZE = 20;
/**
 * One grid for the header, the rows and the placeholders, which keeps their columns aligned. It
 * has six tracks, so each of the three must render six cells in the same order, with an empty span
 * where it has nothing to show. The zero minimum of the first track lets a long name shrink and be
 * truncated instead of pushing the other columns out.
 */
const COLUMNS = 'grid grid-cols-[minmax(0,1fr)_7rem_7rem_6.5rem_5rem_2rem] items-center gap-3';

/** The next page's offset, or none after the last page. */
export function nextShareOffset(page: UserSharePage): number | undefined {
  // With 45 shares, the page at offset 20 holding 20 items gives 40, which is asked for next. The
  // page at offset 40 holding 5 items gives 45, and 45 < 45 is false, so the list ends there.
  const next = page.offset + page.items.length;
  // Undefined is how the infinite query learns that there is no further page; its hasNextPage then
  // turns false. An empty list ends at once, as 0 < 0 is false.
  return next < page.totalCount ? next : undefined;
}

/**
 * Keyed by the return type of quotaColour, so a colour added there does not type-check until it
 * has a class here.
 */
const QUOTA_BAR: Record<ReturnType<typeof quotaColour>, string> = { primary: 'bg-primary-500', yellow: 'bg-yellow-500', red: 'bg-red-500' };

/**
 * Stands in for a row both during the first load and below the loaded rows while another page
 * exists. It has the height and padding of a real row, so the list does not jump when the data
 * replaces it.
 */
function RowPlaceholder() {
  return (
    <div class={cn(COLUMNS, 'h-10 px-3')} data-part="row-placeholder">
      <Skeleton class="h-4 w-3/4" />
      <Skeleton class="h-4 w-20" />
      <Skeleton class="h-4 w-20" />
      <Skeleton class="ml-auto h-4 w-12" />
      <Skeleton class="ml-auto h-4 w-12" />
      <span />
    </div>
  );
}

/**
 * Rendered in two places: directly above the placeholders during the first load, and in a sticky
 * wrapper once there are rows. The empty last span holds the column that the row menu takes up
 * below.
 */
function Header() {
  return (
    <div class={cn(COLUMNS, 'shrink-0 border-b border-b-solid border-darkSlate-600 px-3 pb-2 text-xs font-bold uppercase text-lightSlate-500')} data-part="columns">
      <span>
        <TranslatedText key="instances:_trn_my_shares.name" />
      </span>
      <span>
        <TranslatedText key="instances:_trn_my_shares.code" />
      </span>
      <span>
        <TranslatedText key="instances:_trn_my_shares.expires" />
      </span>
      <span class="text-right">
        <TranslatedText key="instances:_trn_my_shares.downloads" />
      </span>
      <span class="text-right">
        <TranslatedText key="instances:_trn_my_shares.size" />
      </span>
      <span />
    </div>
  );
}

/**
 * Two queries feed the dialog, the paged list for the body and the quota for the footer, and they
 * load independently of each other. The row actions never patch rows by hand: they call a mutation
 * and then refetch, the list alone after a regenerated code, the list and the quota after an edit
 * or a delete. The end marker below the rows drives the paging.
 */
export default function MyShares(props: ModalProps<MySharesData>) {
  const global = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();
  // The old code of the share being regenerated, or null when none is. Rows compare their own code
  // with it, and the one that matches shows a skeleton, so a code that is about to be replaced is
  // not on display.
  const [regenerating, setRegenerating] = createSignal<string | null>(null);

  // The page parameter is an offset in items, not a page number: 0 for the first page, then
  // whatever nextShareOffset returns. TanStack Query keeps the pages in an array in the order they
  // were fetched.
  const list = useInfiniteQuery<UserSharePage, ProcedureError, InfiniteData<UserSharePage, number>, readonly ['instance.getUserShares'], number>(
    () => ({
      queryKey: ['instance.getUserShares'] as const,
      // The third page, for example, is asked for with limit 20 and offset 40. The query's abort
      // signal is passed along so that a cancelled fetch can be noticed by the call.
      queryFn: ({ pageParam, signal }) => callProcedure<UserSharePage>('query', 'instance.getUserShares', { limit: PAGE_SIZE, offset: pageParam }, { signal }),
      initialPageParam: 0,
      getNextPageParam: nextShareOffset,
    }),
    () => queryClient,
  );
  const quota = procedureClient.createQuery<ShareQuota>(() => ({ queryKey: ['instance.getUserQuota'] }));

  // The pages joined in fetch order, so the rows keep the order in which they were served. It is
  // an empty array before the first page arrives too, which is why the loading case has to be
  // tested before the empty one in the markup.
  const rows = createMemo(() => list.data?.pages.flatMap((p) => p.items) ?? []);
  // The total that came with the first page, not the number of loaded rows: with 20 of 45 shares
  // loaded the footer says 45.
  const count = () => list.data?.pages[0]?.totalCount ?? 0;
  // Anything short of a valid account with a confirmed address counts as unverified, including
  // account data that has not arrived yet. The status is tested first because value is only read
  // on a valid account.
  const verified = () => {
    const account = global?.tvxAccount.data;
    return account?.status === 'valid' && account.value.isEmailVerified;
  };

  // Refetching an infinite query reads the loaded pages again one after the other from the first,
  // with each offset worked out anew. After one of 45 shares is deleted, the last page thus holds
  // 4 items, and no share is skipped or doubled at a page border.
  const refetchList = () => queryClient.refetchQueries({ queryKey: ['instance.getUserShares'] });
  const refetchQuota = () => queryClient.refetchQueries({ queryKey: ['instance.getUserQuota'] });

  // The input is the bare share code, as it is for regenerating. The result is typed unknown
  // because nobody reads it; the rows are refreshed by a refetch.
  const deleteShare = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'instance.deleteShare' }));
  const regenerate = procedureClient.createMutation<{ newShareCode: string }, string>(() => ({ mutationKey: 'instance.regenerateShareCode' }));

  // Success is only announced once the clipboard has accepted the text, so the toast has to stay
  // behind the await.
  const copyCode = async (code: string) => {
    try {
      await navigator.clipboard.writeText(code);
    } catch {
      // The browser may refuse a clipboard write, for instance when the window has no focus. The
      // action then ends without a toast.
      return;
    }
    toast.success(t('instances:_trn_my_shares.copied'));
  };

  const regenerateCode = async (code: string) => {
    // Set before the request, so the row hides its code from the moment of the click.
    setRegenerating(code);
    try {
      const { newShareCode } = await regenerate.mutateAsync(code);
      toast.success(t('instances:_trn_my_shares.regenerated'));
      await navigator.clipboard.writeText(newShareCode);
      // Awaited, unlike the refetches after a delete: the finally block must not clear the mark
      // before the list has been read again, or the row would briefly show the old code.
      await refetchList();
    } catch (err) {
      // The code found in the error selects the message; the second argument is the key that
      // belongs to this action, which is why a delete passes a different one.
      toast.error(t(myShareErrorKey(myShareErrorCode(err), 'instances:_trn_my_shares.regenerate_failed')));
    } finally {
      // A later regenerate moved the mark: either end clears it.
      setRegenerating(null);
    }
  };

  // Takes effect on the list only through the refetches at the end; until the list has been read
  // again the deleted row is still shown.
  const remove = async (code: string) => {
    try {
      await deleteShare.mutateAsync(code);
    } catch (err) {
      toast.error(t(myShareErrorKey(myShareErrorCode(err), 'instances:_trn_my_shares.delete_failed')));
      // Leaves before the success toast and the refetches, so a failed delete keeps the rows and
      // the quota as they are.
      return;
    }
    toast.success(t('instances:_trn_my_shares.deleted'));
    // Started without waiting, so the list and the quota are read side by side. Both are needed,
    // since a deleted share changes the count as well as the storage in use.
    void refetchList();
    void refetchQuota();
  };

  // The end marker asks for the next page when it comes into view; watched again whenever the rows change, so a
  // first page that does not fill the list is followed at once.
  let scrollArea: HTMLDivElement | undefined;
  // A signal rather than a plain variable, because the marker exists only in the branch that shows
  // rows: its arrival has to run the effect below. scrollArea can stay plain, as it belongs to the
  // same branch and is assigned by the time the effect runs.
  const [marker, setMarker] = createSignal<HTMLDivElement>();
  createEffect(
    on([marker, () => list.data], ([el]) => {
      // The normal state while the placeholder, loading, error or empty branch is shown: there is
      // nothing to watch yet.
      if (!el || !scrollArea) return;
      // An observer reports once when it starts and afterwards only when the threshold is crossed.
      // If a new page leaves the marker in view, nothing is crossed, so the old observer would
      // stay silent; a fresh one for each change of the data gives a new first report.
      const observer = new IntersectionObserver(
        (entries) => {
          // The ratio repeats the observer's threshold, which filters out the reports of the
          // marker leaving the view. isFetchingNextPage prevents a second request while the next
          // page is under way, and hasNextPage stops the paging after the last one.
          if (entries.some((e) => e.intersectionRatio >= 0.1) && list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
        },
        { root: scrollArea, threshold: 0.1 },
      );
      observer.observe(el);
      // Runs before each new run of the effect and when the dialog goes away, so at most one
      // observer is active at a time.
      onCleanup(() => observer.disconnect());
    }),
  );

  // Used for the data-percent attribute alone; the bar receives the raw figures. 512 of 2048 gives
  // 25, written as 25.0. A total of 0 gives NaN or Infinity, which the isFinite test in the markup
  // turns into an empty string.
  const percent = () => {
    const q = quota.data;
    return q ? (q.usedKilobytes / q.totalKilobytes) * 100 : 0;
  };

  // The first matching branch wins, so their order matters: verification goes before everything
  // else, and loading and failure go before the empty case, because rows() is empty in those too.
  // The footer lies outside the choice and is shown with every branch. In a row's menu, an expired
  // share offers nothing but the delete.
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-200" height="h-150">
      <div class="flex h-full flex-col" data-my-shares="">
        <div class="flex min-h-0 flex-1 flex-col">
          <Choose>
            <Match when={!verified()}>
              <div class="flex flex-1 items-center justify-center">
                <VerificationRequiredPlaceholder />
              </div>
            </Match>
            <Match when={list.isLoading}>
              <Header />
              <For each={Array.from({ length: 10 })}>{() => <RowPlaceholder />}</For>
            </Match>
            <Match when={list.isError}>
              <div class="flex flex-1 items-center justify-center text-center text-sm text-red-400" data-part="load-failed">
                <TranslatedText key="instances:_trn_my_shares.load_failed" />
              </div>
            </Match>
            <Match when={rows().length === 0}>
              <div class="flex flex-1 flex-col items-center justify-center gap-3 text-lightSlate-500" data-part="empty">
                <span class="i-ri-share-line h-10 w-10" />
                <TranslatedText key="instances:_trn_my_shares.empty" />
              </div>
            </Match>
            <Match when={true}>
              <div ref={scrollArea} class="min-h-0 flex-1 overflow-y-auto" data-part="share-rows">
                {/* Inside the scroll area, so that its columns line up with the rows beside the scroll bar. */}
                <div class="sticky top-0 z-1 bg-darkSlate-700">
                  <Header />
                </div>
                <For each={rows()}>
                  {(share) => (
                    <div
                      class={cn(COLUMNS, 'h-10 rounded-md px-3 text-sm hover:bg-darkSlate-600/50', share.isExpired && 'opacity-50')}
                      data-share-row={share.shareCode}
                      data-expired={share.isExpired ? '' : undefined}
                    >
                      <span class="truncate text-lightSlate-100" data-part="name">
                        {share.title ? share.title : '-'}
                      </span>
                      <Show when={regenerating() !== share.shareCode} fallback={
                          <span data-part="code-placeholder">
                            <Skeleton class="h-3 w-20" />
                          </span>
                        }>
                        <span class="truncate font-mono text-xs text-lightSlate-300" data-part="code">
                          {share.shareCode}
                        </span>
                      </Show>
                      <span data-part="expires">
                        <Show when={share.isExpired} fallback={<span class="text-lightSlate-300">{new Date(share.expiresAt).toLocaleDateString()}</span>}>
                          <span class="rounded bg-red-900/50 px-2 py-0.5 text-xs font-bold text-red-300">
                            <TranslatedText key="instances:_trn_my_shares.expired" />
                          </span>
                        </Show>
                      </span>
                      <span class="text-right tabular-nums text-lightSlate-300" data-part="downloads">
                        {abbreviateNumber(share.downloadCount)}
                        {share.maxDownloads ? ` / ${abbreviateNumber(share.maxDownloads)}` : ''}
                      </span>
                      <span class="text-right tabular-nums text-lightSlate-300" data-part="size">
                        {formatShareSize(share.sizeKilobytes)}
                      </span>
                      <DropdownMenu>
                        <DropdownMenuTrigger as={Button} type="text" size="small" class="!p-1" data-action="share-menu" aria-label="More">
                          <span class="i-ri-more-2-fill h-4 w-4" />
                        </DropdownMenuTrigger>
                        <DropdownMenuContent>
                          <Show when={!share.isExpired}>
                            <DropdownMenuItem data-action="copy-code" onSelect={() => void copyCode(share.shareCode)}>
                              <span class="i-ri-file-copy-line h-4 w-4" />
                              <TranslatedText key="instances:_trn_my_shares.copy_code" />
                            </DropdownMenuItem>
                            <DropdownMenuItem
                              data-action="edit-share"
                              onSelect={() =>
                                modal?.openModal(
                                  { name: 'editShare' },
                                  {
                                    share,
                                    // The edit dialog gets the share as it is in the list and
                                    // reports back through this callback. Refreshing is left to
                                    // this side, which owns both queries.
                                    onUpdated: () => {
                                      void refetchList();
                                      void refetchQuota();
                                    },
                                  },
                                )
                              }
                            >
                              <span class="i-ri-pencil-line h-4 w-4" />
                              <TranslatedText key="instances:_trn_my_shares.edit" />
                            </DropdownMenuItem>
                            <DropdownMenuItem data-action="regenerate-code" onSelect={() => void regenerateCode(share.shareCode)}>
                              <span class="i-ri-refresh-line h-4 w-4" />
                              <TranslatedText key="instances:_trn_my_shares.regenerate_code" />
                            </DropdownMenuItem>
                          </Show>
                          <DropdownMenuItem class="text-red-400" data-action="delete-share" onSelect={() => void remove(share.shareCode)}>
                            <span class="i-ri-delete-bin-line h-4 w-4" />
                            <TranslatedText key="instances:_trn_my_shares.delete" />
                          </DropdownMenuItem>
                        </DropdownMenuContent>
                      </DropdownMenu>
                    </div>
                  )}
                </For>
                <Show when={list.hasNextPage}>
                  <RowPlaceholder />
                </Show>
                <div ref={setMarker} class="h-1" data-part="end-marker" />
              </div>
            </Match>
          </Choose>
        </div>
        <div class="mt-3 flex shrink-0 items-end justify-between gap-6 border-t border-t-solid border-darkSlate-600 pt-4" data-part="footer">
          <div class="flex w-1/2 flex-col gap-1.5">
            <Show
              when={quota.data}
              fallback={
                <>
                  <Skeleton class="h-2 w-full" />
                  <Skeleton class="h-3 w-24" />
                </>
              }
            >
              {(q) => (
                <>
                  <ProgressBar
                    value={q().usedKilobytes}
                    max={q().totalKilobytes}
                    color={QUOTA_BAR[quotaColour(q().usedKilobytes, q().totalKilobytes)]}
                    data-quota-colour={quotaColour(q().usedKilobytes, q().totalKilobytes)}
                    data-percent={Number.isFinite(percent()) ? percent().toFixed(1) : ''}
                    data-part="quota-bar"
                  />
                  <span class="text-xs text-lightSlate-300" data-part="quota-text">
                    {formatShareSize(q().usedKilobytes)} / {formatShareSize(q().totalKilobytes)}
                  </span>
                </>
              )}
            </Show>
            <span class="text-xs text-lightSlate-500">
              <TranslatedText key="instances:_trn_my_shares.quota_note" />
            </span>
          </div>
          <Show when={!list.isLoading} fallback={<Skeleton class="h-4 w-20" />}>
            <span class="text-sm text-lightSlate-300" data-part="share-count">
              {count()} {count() === 1 ? 'share' : 'shares'}
            </span>
          </Show>
        </div>
      </div>
    </ModalFrame>
  );
}
