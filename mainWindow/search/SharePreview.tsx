// What a share code holds (title, sharer, game version, loader, mods, size, expiry), with a report button and the
// import of the share as a new instance. It stands in the share-preview dialog, on the search page and in the
// creation dialog's share-code tab.
import { createVirtualizer } from '@tanstack/solid-virtual';
import { createMemo, createSignal, For, Match, onCleanup, Show, Switch as Choose } from 'solid-js';
import { getBridge } from '../app/bridge';
import { coreResourceUrl, procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { useTXNavigate } from '../app/navigation';
import { curseforgeLogoUrl, defaultInstanceImage, modrinthLogoUrl } from '../library/lookups';
import { Button, Chip, cn, ProgressBar, Skeleton, toast } from '../ui';
import { curseforgeModUrl, formatShareSize, modrinthModUrl, shareImportErrorKey, shareModloaderLabel } from './shareLogic';
import { openShareStream, type ShareStream } from './shareStream';
import type { SharedMod, SharePreview } from '../../types/procedures';

/**
 * What the dialog is opened with. When the data is missing the dialog falls back to an empty code,
 * which shows the placeholder and fetches nothing.
 */
export type SharePreviewData = { shareCode: string };
export type { SharePreview };
export { formatShareSize, shareImportErrorKey, shareModloaderLabel };

/**
 * Serves both as the virtualizer's size estimate and as the rendered row height. Rows are placed
 * absolutely at their computed start and are not measured, so the two must stay equal: row 10
 * starts at 360 px, and a taller row would overlap the next one.
 */
const MOD_ROW_PX = 36;
/**
 * The fixed height of the list, or its minimum height when it expands. At 36 px a row, a little
 * over five rows are visible at once.
 */
const MODS_LIST_PX = 192;

export interface SharePreviewContentProps {
  shareCode: string;
  /**
   * Runs after the stream has reported the end of the import and has been closed. A failed import
   * shows a toast instead and does not call it.
   */
  onImportSuccess?: () => void;
  /** Let the mod list fill the height that is left (at least its usual 192 px). */
  expandMods?: boolean;
}

/** The code of an import stream's error event data, or null when it has none or is no JSON. */
export function importErrorCode(data: string | null): string | null {
  // An error event need not carry data, so null is a normal input here and not a parse failure.
  if (data === null) return null;
  try {
    // The optional chaining covers JSON that is valid but has another shape. The text
    // {"error":{"code":"X"}} gives X, while the text null, a missing error, a numeric code or an
    // empty code all give null.
    const code = (JSON.parse(data) as { error?: { code?: unknown } } | null)?.error?.code;
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/**
 * Hands the link to the bridge without waiting for it. A rejected call is swallowed, so a link
 * that cannot be opened leaves the preview as it is and shows no message.
 */
function openOutside(url: string): void {
  void getBridge()
    .openExternalLink(url)
    .catch(() => {});
}

function PreviewPlaceholder() {
  return (
    <div class="flex flex-col gap-3" data-share-preview-placeholder="">
      <Skeleton class="h-36 w-full rounded-xl" />
      <Skeleton class="h-5 w-1/2" />
      <Skeleton class="h-4 w-1/3" />
      <div class="flex gap-2">
        <For each={[0, 1, 2, 3, 4]}>{() => <Skeleton class="h-5 w-16 rounded-full" />}</For>
      </div>
      <div class="flex flex-col gap-2">
        <For each={[0, 1, 2, 3, 4]}>{() => <Skeleton class="h-6 w-full" />}</For>
      </div>
    </div>
  );
}

/**
 * Renders just the rows near the visible part of the list. The inner element gets the height of
 * the whole list so that the scrollbar stays true to its length: 100 mods make a 3600 px tall
 * element inside a 192 px window. Each row is then moved to its own start with a transform.
 */
function ModsList(props: { mods: SharedMod[]; expand?: boolean }) {
  // Assigned through ref when the markup below is built, which is after the virtualizer is
  // created. That is why the virtualizer receives a function that looks it up later and not the
  // element itself.
  let scroller: HTMLDivElement | undefined;
  const virtualizer = createVirtualizer({
    // A getter, so the length is read from the current props and not fixed at the moment of
    // creation.
    get count() {
      return props.mods.length;
    },
    getScrollElement: () => scroller ?? null,
    estimateSize: () => MOD_ROW_PX,
    overscan: 6,
  });
  // Each row first checks that a mod still exists at its index, because the virtual items and the
  // list can differ for a moment when the list gets shorter.
  return (
    <div
      ref={scroller}
      class={cn('overflow-y-auto rounded-lg bg-darkSlate-800', props.expand ? 'flex-1' : 'shrink-0')}
      style={props.expand ? { 'min-height': `${MODS_LIST_PX}px` } : { height: `${MODS_LIST_PX}px` }}
      data-part="mods-list"
    >
      <div class="relative w-full" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        <For each={virtualizer.getVirtualItems()}>
          {(item) => (
            <Show when={props.mods[item.index]}>
              {(mod) => (
                <div
                  class="absolute left-0 top-0 box-border flex w-full items-center gap-2 px-3"
                  style={{ height: `${MOD_ROW_PX}px`, transform: `translateY(${item.start}px)` }}
                  data-mod-row={item.index}
                >
                  <span class="min-w-0 flex-1 truncate text-sm text-lightSlate-200">{mod().name}</span>
                  <Show when={mod().curseforgeSlug}>
                    {(slug) => (
                      <button
                        type="button"
                        title="View on CurseForge"
                        class="flex h-6 w-6 shrink-0 cursor-pointer items-center justify-center rounded border-0 bg-transparent p-0 hover:bg-darkSlate-600"
                        data-action="view-curseforge"
                        onClick={() => openOutside(curseforgeModUrl(slug()))}
                      >
                        <img src={curseforgeLogoUrl} alt="" class="h-4 w-4" />
                      </button>
                    )}
                  </Show>
                  <Show when={mod().modrinthSlug}>
                    {(slug) => (
                      <button
                        type="button"
                        title="View on Modrinth"
                        class="flex h-6 w-6 shrink-0 cursor-pointer items-center justify-center rounded border-0 bg-transparent p-0 hover:bg-darkSlate-600"
                        data-action="view-modrinth"
                        onClick={() => openOutside(modrinthModUrl(slug()))}
                      >
                        <img src={modrinthLogoUrl} alt="" class="h-4 w-4" />
                      </button>
                    )}
                  </Show>
                </div>
              )}
            </Show>
          )}
        </For>
      </div>
    </div>
  );
}

/**
 * Loads the preview for the given code and derives from it what may be shown and done: an expired
 * share cannot be imported, and the user's own share has no report button. An import runs over a
 * stream whose messages drive the progress bar until one of them reports the end or an error
 * arrives.
 */
export function SharePreviewContent(props: SharePreviewContentProps) {
  const global = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();
  const [importing, setImporting] = createSignal(false);
  const [progress, setProgress] = createSignal(0);
  // The open import stream, or null when none is running. It is a plain variable because nothing
  // on screen reads it; the display follows the importing and progress signals.
  let stream: ShareStream | null = null;
  // Clearing the handle makes a second call harmless, which matters because both the end of an
  // import and the removal of the view come through here.
  const closeStream = () => {
    stream?.close();
    stream = null;
  };
  // Without this, a stream left open would go on calling handlers that set the signals of a view
  // already removed.
  onCleanup(closeStream);

  // The trimmed code is used for the query, the import and the report alike, so a code pasted with
  // spaces around it has the same query key as the bare one.
  const code = () => props.shareCode.trim();
  // The code is part of the key, so a changed code asks for its own preview. An empty code sends
  // no request, and the markup tests for that case itself.
  const preview = procedureClient.createQuery<SharePreview>(() => ({
    queryKey: ['instance.getSharePreview', code()],
    enabled: code() !== '',
  }));

  // A share without an expiry date counts as not expired. So does one whose date cannot be parsed,
  // since Date.parse then gives NaN and the comparison is false. The clock is read when the
  // preview data changes, not on a timer.
  const expired = createMemo(() => {
    const at = preview.data?.expiresAt;
    return !!at && Date.parse(at) < Date.now();
  });
  // Compares friend codes, and only with a valid account and a loaded preview. Until both are
  // there the share counts as somebody else's.
  const own = createMemo(() => {
    const account = global?.tvxAccount.data;
    return account?.status === 'valid' && !!preview.data && account.value.friendCode === preview.data.sharerFriendCode;
  });
  // Expiry and a missing preview are checked only here, through the button's disabled state. The
  // import function itself rechecks just the empty code and a running import.
  const importEnabled = () => !!preview.data && !expired() && !importing();

  const startShareImport = () => {
    const shareCode = code();
    if (shareCode === '' || importing()) return;
    // Set before the stream opens, so that a second press returns early at the check above. The
    // progress goes back to 0 because a retry after a failure would otherwise start with the old
    // bar.
    setImporting(true);
    setProgress(0);
    // URLSearchParams escapes the code, so that a character such as & stays part of the value and
    // does not begin a new parameter.
    stream = openShareStream(coreResourceUrl(`/instance/importShareInstance?${new URLSearchParams({ shareCode }).toString()}`), {
      onMessage: (data) => {
        let message: { progress?: unknown; finished?: unknown };
        try {
          message = JSON.parse(data) as typeof message;
        } catch {
          // A message that is no JSON is skipped and the stream stays open, so one unreadable
          // message does not end the import.
          return;
        }
        // JSON.parse can also return null or a bare number, and reading a property of null would
        // throw.
        if (!message || typeof message !== 'object') return;
        // A zero is ignored, so it cannot push the bar back once it has moved. Messages without a
        // numeric progress leave the bar where it is.
        if (typeof message.progress === 'number' && message.progress !== 0) setProgress(message.progress);
        // Anything but undefined, null and false means the end, so an object counts as finished,
        // and so would 0 or an empty string.
        if (message.finished !== undefined && message.finished !== null && message.finished !== false) {
          // The stream is closed before the callback runs, because the callback may remove this
          // view. In the dialog it closes the modal, and the cleanup then finds no stream left to
          // close.
          closeStream();
          setImporting(false);
          props.onImportSuccess?.();
        }
      },
      onError: (data) => {
        // Drops the handle, so that a later cleanup does not call close on the failed stream.
        stream = null;
        // The error code, or null when there is none, is turned into a text key, so the toast
        // shows a translated message and not the raw event data. The button becomes usable again
        // afterwards for another try.
        toast.error(t(shareImportErrorKey(importErrorCode(data))));
        setImporting(false);
      },
    });
  };

  // An undefined locale means the runtime's default locale, which need not be the language chosen
  // in the app. The year is left out, so an English locale shows something like Mar 5.
  const expiryDate = () => {
    const at = preview.data?.expiresAt;
    return at ? new Date(at).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) : '';
  };

  // Stopping the event keeps the click from reaching handlers on surrounding elements. The title
  // goes along as display name only when it is not empty; otherwise the target has no such
  // property at all.
  const report = (e: MouseEvent) => {
    e.stopPropagation();
    const data = preview.data;
    modal?.openModal(
      { name: 'report' },
      { target: { kind: 'share', shareCode: code(), ...(data?.title ? { displayName: data.title } : {}) } },
    );
  };

  // The first matching case wins, so an error hides a preview that is still held from an earlier
  // answer. An expired share keeps its header and mod list, but the expiry notice replaces both
  // the expiry chip and the disclaimer, and the import button is disabled.
  return (
    <div class={cn('flex flex-col gap-4', props.expandMods && 'h-full min-h-0')} data-share-preview={code()}>
      <Choose>
        <Match when={code() === '' || preview.isLoading}>
          <PreviewPlaceholder />
          <p class="m-0 rounded-lg bg-yellow-900/30 p-3 text-xs text-yellow-200">
            <TranslatedText key="instances:_trn_share_preview.disclaimer" />
          </p>
        </Match>
        <Match when={preview.isError}>
          <div class="flex flex-col items-center gap-2 py-10 text-center" data-part="not-found">
            <span class="i-ri-error-warning-line h-10 w-10 text-lightSlate-500" />
            <h3 class="m-0 text-lg font-bold text-lightSlate-50">
              <TranslatedText key="instances:_trn_share_preview.not_found_title" />
            </h3>
            <p class="m-0 text-sm text-lightSlate-400">
              {t(shareImportErrorKey(extractErrorCode(preview.error))) || t('instances:_trn_share_preview.not_found_description')}
            </p>
          </div>
        </Match>
        <Match when={preview.data}>
          {(data) => (
            <>
              <div class="relative h-40 w-full shrink-0 overflow-hidden rounded-xl" data-part="header">
                <img src={data().backgroundUrl || defaultInstanceImage} alt={data().title || 'Instance preview'} class="absolute inset-0 h-full w-full object-cover" />
                <div class="absolute inset-0 bg-gradient-to-t from-darkSlate-900 via-darkSlate-900/60 to-transparent" />
                <Show when={code() !== '' && !own()}>
                  <Button
                    type="glass"
                    size="small"
                    class="absolute right-3 top-3"
                    title={t('instances:_trn_share_preview.report_button')}
                    data-action="report-share"
                    onClick={report}
                  >
                    <span class="i-ri-flag-line h-4 w-4" />
                    <TranslatedText key="instances:_trn_share_preview.report_button" />
                  </Button>
                </Show>
                <div class="absolute bottom-0 left-0 right-0 flex flex-col gap-1 p-4">
                  <h3 class="m-0 truncate text-xl font-bold text-lightSlate-50" data-part="title">
                    {data().title || t('instances:_trn_share_preview.untitled')}
                  </h3>
                  <span class="text-sm text-lightSlate-300" data-part="sharer">
                    <TranslatedText key="instances:_trn_share_preview.shared_by" /> {data().sharerDisplayName ?? ''}
                  </span>
                  <div class="mt-1 flex flex-wrap gap-2" data-part="chips">
                    <Show when={data().minecraftVersion}>
                      <Chip variant="secondary">MC {data().minecraftVersion}</Chip>
                    </Show>
                    <Show when={shareModloaderLabel(data().modloaderType, data().modloaderVersion)}>{(label) => <Chip variant="secondary">{label()}</Chip>}</Show>
                    <Chip variant="secondary">
                      {data().mods?.length ?? 0} {t('instances:_trn_share_preview_mods')}
                    </Chip>
                    <Chip variant="secondary">{formatShareSize(data().sizeKilobytes)}</Chip>
                    <Show when={!expired() && data().expiresAt}>
                      <Chip variant="secondary" data-part="expiry">
                        {t('instances:_trn_share_preview_expires')} {expiryDate()}
                      </Chip>
                    </Show>
                  </div>
                </div>
              </div>
              <Show when={expired()}>
                <p class="m-0 rounded-lg bg-red-900/30 p-3 text-sm text-red-300" data-part="expired">
                  <TranslatedText key="instances:_trn_share_preview.expired" />
                </p>
              </Show>
              <Show when={(data().mods?.length ?? 0) > 0}>
                <div class={cn('flex flex-col gap-2', props.expandMods && 'min-h-0 flex-1')}>
                  <span class="text-sm font-bold text-lightSlate-300" data-part="mods-heading">
                    {t('instances:_trn_share_preview.mods_list')} ({data().mods!.length})
                  </span>
                  <ModsList mods={data().mods!} expand={props.expandMods} />
                </div>
              </Show>
              <Show when={!expired()}>
                <p class="m-0 rounded-lg bg-yellow-900/30 p-3 text-xs text-yellow-200" data-part="disclaimer">
                  <TranslatedText key="instances:_trn_share_preview.disclaimer" />
                </p>
              </Show>
              <div class="flex justify-end">
                <Button type="primary" class="min-w-32" disabled={!importEnabled()} data-action="import-share" onClick={startShareImport}>
                  <Show
                    when={importing()}
                    fallback={
                      <>
                        <span class="i-ri-download-2-line h-4 w-4" />
                        <TranslatedText key="instances:_trn_share_preview.import" />
                      </>
                    }
                  >
                    <ProgressBar class="w-24" size="small" value={progress()} color="bg-lightSlate-50" data-part="import-progress" />
                  </Show>
                </Button>
              </div>
            </>
          )}
        </Match>
      </Choose>
    </div>
  );
}

/**
 * Wraps the preview in a modal and decides what follows a successful import, namely closing the
 * modal and going to the library. The content leaves that to its caller because it also stands
 * outside this dialog.
 */
export default function SharePreviewDialog(props: ModalProps<SharePreviewData>) {
  const modal = useModal();
  const navigate = useTXNavigate();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-130" height="h-auto" class="max-h-[calc(100vh-48px)]" scrollable="overflow-y-auto">
      <div class="flex flex-col gap-3" data-share-preview-dialog="">
        <SharePreviewContent
          shareCode={props.data?.shareCode ?? ''}
          onImportSuccess={() => {
            modal?.closeModal();
            void navigate.navigate('/library');
          }}
        />
        <div class="flex">
          <Button type="secondary" data-action="cancel" onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_share_preview.cancel" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * The code of the first cause that carries one, from a failed call's JSON message; also when that JSON stands as
 * text inside an inner `message`. Anything else gives null.
 */
export function extractErrorCode(error: unknown): string | null {
  // Accepts any thrown value. Without a string message there is nothing to parse.
  if (!error || typeof error !== 'object' || typeof (error as { message?: unknown }).message !== 'string') return null;
  let outer: { message?: unknown; cause?: unknown };
  try {
    outer = JSON.parse((error as { message: string }).message) as typeof outer;
  } catch {
    return null;
  }
  if (!outer || typeof outer !== 'object') return null;
  // An example: the message {"cause":[{"display":"a"},{"code":"X"}]} gives X, because the first
  // entry has no code and is passed over.
  let cause = outer.cause;
  // The inner text is consulted only when the outer object has no cause at all. An outer cause of
  // null counts as present, so the result is then null even if the inner message holds a code.
  if (typeof outer.message === 'string' && cause === undefined) {
    try {
      const inner = JSON.parse(outer.message) as { cause?: unknown } | null;
      if (inner && typeof inner === 'object' && inner.cause !== undefined) cause = inner.cause;
    } catch {
      // Not JSON: no code inside.
    }
  }
  // A cause that is missing or is a single object ends here, since the loop below needs a list.
  if (!Array.isArray(cause)) return null;
  for (const c of cause as { code?: unknown }[]) {
    if (c && typeof c.code === 'string' && c.code !== '') return c.code;
  }
  return null;
}
