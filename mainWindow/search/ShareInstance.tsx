// Shares an instance: the core uploads it over an event stream while the Share button shows the progress, then a
// waiting query turns the finished upload into a share code, which the dialog offers as a code or a link.
import { createEffect, createSignal, For, Match, on, onCleanup, Show, Switch as Choose } from 'solid-js';
import { coreResourceUrl, procedureClient } from '../app/client';
import { formatBytes } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { useTXNavigate } from '../app/navigation';
import { nameReason } from '../app/typedText';
import { Button, Collapsible, CopyField, Input, ProgressBar, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, toast } from '../ui';
import { extractErrorCode } from './SharePreview';
import { retryShareWait, shareErrorKey, shareLink, shareUploadParams, shareWaitDelay } from './shareLogic';
import { openShareStream, type ShareStream } from './shareStream';
import { MAX_SHARE_DOWNLOADS, normalizeMaxDownloads } from './shareValidation';
import { VerificationRequiredPlaceholder } from './VerificationRequiredPlaceholder';
import type { ShareResult, ShareStreamMessage, ShareTooLargeDetails, WaitForShareInput } from '../../types/procedures';

/**
 * What the opener must pass along; the dialog treats an absent value as having nothing to share.
 */
export type ShareInstanceData = { instanceId: number };
export type { ShareResult, ShareStreamMessage, ShareTooLargeDetails };

/**
 * The values are strings because the select compares and returns them as such. The labels are
 * translation keys, looked up when drawn. The dialog starts at '1', so that value has to stay in
 * this list.
 */
export const shareExpirationOptions = [
  { value: '1', label: 'instances:_trn_instance_share.expiration_1d' },
  { value: '7', label: 'instances:_trn_instance_share.expiration_7d' },
] as const;

type DisplayMode = 'code' | 'link';
/**
 * What the form needs to explain a failed attempt. A null code stands for a failure that named no
 * reason and gets whatever text shareErrorKey picks for null.
 */
interface ShareFailure {
  code: string | null;
  details?: ShareTooLargeDetails;
}

/** What one message of the upload stream asks for, in the order the dialog handles it. */
export type UploadStep = { kind: 'ignore' } | { kind: 'fail'; code: string | null; details?: ShareTooLargeDetails } | { kind: 'progress'; progress?: number; fileKey?: string };

/**
 * Turns one message into a step without touching the dialog's state. An error outranks progress
 * and completion in the same message. For example, {"progress":100,"finished":"key-1"} becomes a
 * progress step with progress 100 and fileKey 'key-1'.
 */
export function readUploadMessage(data: string): UploadStep {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    // Text that is not JSON is skipped and not treated as a failure, so one odd message does not
    // end a running upload.
    return { kind: 'ignore' };
  }
  // The text null is valid JSON, and reading a field of it would throw. Bare numbers and strings
  // are dropped here too.
  if (!message || typeof message !== 'object') return { kind: 'ignore' };
  // The cast checks nothing at run time. That is why the fields are typed unknown and tested one
  // by one below.
  const m = message as { error?: { code?: unknown; details?: unknown }; progress?: unknown; finished?: unknown };
  // An explicit null means no error, while an empty error object still counts as a failure, with a
  // null code.
  if (m.error !== undefined && m.error !== null) {
    const code = typeof m.error.code === 'string' ? m.error.code : null;
    // Only known to be an object at this point; isTooLargeDetails tests the numbers before they
    // are shown.
    const details = m.error.details && typeof m.error.details === 'object' ? (m.error.details as ShareTooLargeDetails) : undefined;
    return { kind: 'fail', code, details };
  }
  const step: UploadStep = { kind: 'progress' };
  // JSON such as 1e999 parses to Infinity, which the finite check keeps away from the progress
  // bar. A progress of 0 is kept, and a missing one stays undefined so that the bar holds its last
  // value.
  if (typeof m.progress === 'number' && Number.isFinite(m.progress)) step.progress = m.progress;
  // The test is for presence, not truth, and the key becomes text whatever its JSON type: a
  // finished value of 7 gives '7'.
  if (m.finished !== undefined && m.finished !== null) step.fileKey = String(m.finished);
  return step;
}

/**
 * Checks the two sizes that the message always formats. The folder list is not checked here, so
 * the view falls back to an empty list when it is absent.
 */
function isTooLargeDetails(d: ShareTooLargeDetails | undefined): d is ShareTooLargeDetails {
  return !!d && typeof d.totalBytes === 'number' && typeof d.limitBytes === 'number';
}

/**
 * An attempt has two phases: the upload, with uploading true and no file key, and the wait for the
 * code, with uploading still true and the key set. It ends in a result, which replaces the form,
 * or in fail, which returns to the form with the entered values kept.
 */
export default function ShareInstanceDialog(props: ModalProps<ShareInstanceData>) {
  const modal = useModal();
  const global = useGlobalData();
  const navigate = useTXNavigate();
  const [t] = useTranslator();

  // Opened again from the address without its data, the dialog has no instance to share.
  const instanceId = () => props.data?.instanceId ?? -1;
  const [title, setTitle] = createSignal('');
  // Starts on the first entry of shareExpirationOptions, so the select has a matching option from
  // the beginning.
  const [expirationDays, setExpirationDays] = createSignal('1');
  // Held as text, so the field can be empty as well as hold a number.
  const [maxDownloads, setMaxDownloads] = createSignal('');
  const [includeSaves, setIncludeSaves] = createSignal(false);
  // Stays true through the wait as well as the upload, which keeps the inputs disabled and the
  // Share button locked until a result or a failure.
  const [uploading, setUploading] = createSignal(false);
  const [progress, setProgress] = createSignal(0);
  // Null also switches the waiting query off. It is set when the stream reports completion and
  // cleared by fail.
  const [fileKey, setFileKey] = createSignal<string | null>(null);
  const [error, setError] = createSignal<ShareFailure | null>(null);
  // Once set it is not cleared again, so the dialog stays on the share code until it closes.
  const [result, setResult] = createSignal<ShareResult | null>(null);
  const [displayMode, setDisplayMode] = createSignal<DisplayMode>('code');
  // A plain variable, since nothing drawn depends on it. It is null whenever there is no stream
  // left to close.
  let stream: ShareStream | null = null;

  // Can be called repeatedly: after the first call there is nothing left to close. Cancelling
  // relies on this, as the cleanup runs it again when the dialog goes away.
  const closeStream = () => {
    stream?.close();
    stream = null;
  };
  // Covers the ways out that do not pass through cancel, so that a stream does not outlive its
  // dialog.
  onCleanup(closeStream);

  // False while the account is still loading, so the verification placeholder shows until a valid
  // account with a confirmed email is known. The status test comes first because the value is read
  // only for a valid account.
  const verified = () => {
    const account = global?.tvxAccount.data;
    return account?.status === 'valid' && account.value.isEmailVerified;
  };

  // The common end of every failed attempt: missing instance, error message, broken stream or
  // failed wait. It brings the form back to a state from which Share can be pressed again.
  const fail = (code: string | null, details?: ShareTooLargeDetails) => {
    toast.error(t(shareErrorKey(code)));
    setError({ code, details });
    // Without this the query would stay enabled on the failed upload's key, and the effect below
    // would not recognise the failure as already handled.
    setFileKey(null);
    setUploading(false);
    setProgress(0);
  };

  // Holds a text key and its options when the title is not acceptable, and is falsy otherwise. The
  // same value blocks the upload, disables the button and fills the field's error message.
  const titleReason = () => nameReason('shareTitle', title());
  const startShareUpload = () => {
    // Repeats the button's disabled condition, so a second upload cannot start while one is
    // running even if this is called some other way.
    if (uploading() || titleReason()) return;
    // The id is -1 when the dialog has no data. That ends as a failure without a code, before any
    // request is made.
    if (instanceId() < 0) {
      fail(null);
      return;
    }
    // The previous attempt's error and progress go before the new one is marked as running, so the
    // button never shows a bar left at an old value.
    setError(null);
    setProgress(0);
    setUploading(true);
    const params = shareUploadParams({
      instanceId: instanceId(),
      title: title(),
      expirationDays: expirationDays(),
      maxDownloads: maxDownloads(),
      includeSaves: includeSaves(),
    });
    // The callbacks drive the rest of the attempt: each message may move the bar, fail the attempt
    // or hand over the file key that starts the wait.
    const opened = openShareStream(coreResourceUrl(`/instance/shareInstance?${params.toString()}`), {
      onMessage: (data) => {
        const step = readUploadMessage(data);
        if (step.kind === 'ignore') return;
        if (step.kind === 'fail') {
          // The stream is let go before the failure is reported, so the form returns with no
          // stream held from the failed attempt.
          closeStream();
          fail(step.code, step.details);
          return;
        }
        // Handled before completion, so a last message carrying both takes the bar to its final
        // value and then starts the wait.
        if (step.progress !== undefined) setProgress(step.progress);
        if (step.fileKey !== undefined) {
          // Completion ends the use of the stream; setting the key afterwards enables the waiting
          // query, and the button goes from the bar to its loading state.
          closeStream();
          setFileKey(step.fileKey);
        }
      },
      onError: () => {
        // Only the reference is dropped here. A stream error brings no code, so the failure is
        // reported with null and gets the general text.
        stream = null;
        fail(null);
      },
    });
    stream = opened;
  };

  // Runs only once there is a file key. The key is part of the query key, so each upload has its
  // own cache entry and an earlier upload's answer or error is not taken for this one. An answer
  // never turns stale, so it is not fetched again for its age.
  const wait = procedureClient.createQuery<ShareResult>(() => ({
    queryKey: ['instance.waitForShareInstance', { fileKey: fileKey() ?? '', instanceId: instanceId() } satisfies WaitForShareInput],
    enabled: fileKey() !== null,
    // The query library passes 0 after the first failure. Adding one turns that into the number of
    // attempts made: the third failure arrives as 2 and is judged as 3. The error's code decides
    // along with the count whether another try is worthwhile.
    retry: (failureCount, err) => retryShareWait(failureCount + 1, extractErrorCode(err)),
    // Gets the library's count as it is, starting from 0, unlike the retry rule above.
    retryDelay: (failureCount) => shareWaitDelay(failureCount),
    staleTime: Infinity,
  }));

  // Carries the query's outcome into the dialog's own signals. The error flag turns true only
  // after the retries are used up, so passing failures leave the button in its loading state and
  // show no message.
  createEffect(
    on(
      () => [wait.data, wait.isError, fileKey()] as const,
      ([data, isError, key]) => {
        // Null means that no upload has finished yet, or that fail has already dealt with this
        // one. The effect runs again when fail clears the key, and stops here.
        if (key === null) return;
        if (data) {
          setResult(data);
          setError(null);
          setUploading(false);
        } else if (isError) fail(extractErrorCode(wait.error));
      },
    ),
  );

  // Tells the two phases apart for the button. Uploading without a key shows the progress bar,
  // uploading with 'key-1' shows the loading state, and not uploading shows the icon and label.
  const waiting = () => uploading() && fileKey() !== null;
  // Only what the field displays; copying goes through copiedValue.
  const shownValue = () => {
    const code = result()?.share_code ?? '';
    return displayMode() === 'code' ? code : `https://.../${code}`;
  };
  // Kept apart from shownValue because in link mode the clipboard gets what shareLink builds, not
  // the text drawn in the field. In code mode the two are equal.
  const copiedValue = () => {
    const code = result()?.share_code ?? '';
    return displayMode() === 'code' ? code : shareLink(code);
  };

  // Also works during the wait, when the stream is already closed and only the dialog is left to
  // close.
  const cancel = () => {
    closeStream();
    modal?.closeModal();
  };

  // The first matching branch wins: the verification placeholder comes before a result, and a
  // result before the form. The buttons at the bottom sit outside this choice and disappear once
  // there is a result.
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-130" height="h-auto" class="max-h-[calc(100vh-48px)]" scrollable="overflow-y-auto">
      <div class="flex flex-col gap-4" data-share-dialog="">
        <Choose>
          <Match when={!verified()}>
            <VerificationRequiredPlaceholder />
          </Match>
          <Match when={result()}>
            {(share) => (
              <div class="flex flex-col gap-3" data-share-result="">
                <div>
                  <h3 class="m-0 text-base font-bold text-lightSlate-50">
                    <TranslatedText key="instances:_trn_instance_share.share_code_label" />
                  </h3>
                  <p class="m-0 mt-1 text-sm text-lightSlate-400">
                    <TranslatedText key="instances:_trn_instance_share.share_code_details" />
                  </p>
                </div>
                <div class="flex items-center gap-2">
                  <CopyField
                    class="flex-1 min-w-0"
                    size={displayMode() === 'code' ? 'large' : 'medium'}
                    value={shownValue()}
                    copyValue={copiedValue()}
                    data-part="share-code"
                    onCopy={() => toast.success(t('general:_trn_general_copied_to_clipboard'))}
                  />
                  <Select<DisplayMode>
                    options={['code', 'link']}
                    value={displayMode()}
                    onChange={(mode) => {
                      // An empty selection is dropped, so one of the two modes is always in force.
                      if (mode) setDisplayMode(mode);
                    }}
                    itemComponent={(item) => (
                      <SelectItem item={item.item} data-option={item.item.rawValue}>
                        {item.item.rawValue === 'code' ? 'Code' : 'Link'}
                      </SelectItem>
                    )}
                  >
                    <SelectTrigger class="w-28" data-select="display-mode">
                      <SelectValue<DisplayMode>>{(state) => (state.selectedOption() === 'link' ? 'Link' : 'Code')}</SelectValue>
                    </SelectTrigger>
                    <SelectContent />
                  </Select>
                </div>
                <p class="m-0 text-sm text-lightSlate-400" data-part="expires">
                  <TranslatedText key="instances:_trn_instance_share.expires_at" /> {new Date(share().expires_at).toLocaleString()}
                </p>
                <Button
                  type="text"
                  class="self-start"
                  data-action="manage-shares"
                  onClick={() => {
                    // The dialog is closed before the page changes, so it is not left standing
                    // over the account settings.
                    modal?.closeModal();
                    void navigate.navigate('/settings/accounts');
                  }}
                >
                  <span class="i-ri-settings-3-line h-4 w-4" />
                  <TranslatedText key="instances:_trn_instance_share.manage_shares" />
                  <span class="i-ri-arrow-right-line h-4 w-4" />
                </Button>
              </div>
            )}
          </Match>
          <Match when={true}>
            <div class="flex flex-col gap-4" data-share-form="">
              <div>
                <h3 class="m-0 text-base font-bold text-lightSlate-50">
                  <TranslatedText key="instances:_trn_instance_share.title" />
                </h3>
                <p class="m-0 mt-1 text-sm text-lightSlate-400">
                  <TranslatedText key="instances:_trn_instance_share.description" />
                </p>
              </div>
              <Show when={error()}>
                {(failure) => (
                  <div class="flex gap-3 rounded-lg border border-solid border-red-500/40 bg-red-900/30 p-3 text-sm text-red-200" data-part="share-error">
                    <span class="i-ri-error-warning-fill mt-0.5 h-5 w-5 shrink-0 text-red-400" />
                    <div class="flex min-w-0 flex-1 flex-col gap-1">
                      <span>{t(shareErrorKey(failure().code))}</span>
                      <Show when={failure().code === 'INSTANCE_TOO_LARGE' && isTooLargeDetails(failure().details) ? failure().details : undefined}>
                        {(details) => (
                          <>
                            <span data-part="too-large-detail">
                              {t('instances:_trn_share_errors.too_large_detail', { size: formatBytes(details().totalBytes), limit: formatBytes(details().limitBytes) })}
                            </span>
                            <Show when={(details().largestFolders ?? []).length > 0}>
                              <span class="mt-1 font-bold">{t('instances:_trn_share_errors.too_large_folders')}</span>
                              <ul class="m-0 flex list-none flex-col gap-0.5 p-0" data-part="largest-folders">
                                <For each={details().largestFolders}>
                                  {(folder) => (
                                    <li class="flex items-center justify-between gap-3">
                                      <span class="min-w-0 truncate font-mono text-xs">{folder.name}</span>
                                      <span class="shrink-0 text-xs">{formatBytes(folder.bytes)}</span>
                                    </li>
                                  )}
                                </For>
                              </ul>
                            </Show>
                            <span class="mt-1 text-red-300">{t('instances:_trn_share_errors.too_large_hint')}</span>
                          </>
                        )}
                      </Show>
                    </div>
                  </div>
                )}
              </Show>
              <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
                <TranslatedText key="instances:_trn_instance_share.title_label" />
                <Input
                  value={title()}
                  placeholder={t('instances:_trn_instance_share.title_placeholder')}
                  disabled={uploading()}
                  data-field="share-title"
                  onInput={(e) => setTitle(e.currentTarget.value)}
                  errorMessage={titleReason() ? <TranslatedText key={titleReason()![0]} options={titleReason()![1]} /> : undefined}
                />
              </label>
              <Collapsible size="small" noPadding defaultOpened={false} title={<TranslatedText key="instances:_trn_instance_share.advanced" />} data-part="advanced">
                <div class="flex flex-col gap-4 pt-2">
                  <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
                    <TranslatedText key="instances:_trn_instance_share.expiration_label" />
                    <Select<string>
                      options={shareExpirationOptions.map((o) => o.value)}
                      value={expirationDays()}
                      disabled={uploading()}
                      onChange={(value) => {
                        // Ignoring an empty selection keeps the expiration on one of the listed
                        // values, so the upload always has one to send.
                        if (value) setExpirationDays(value);
                      }}
                      itemComponent={(item) => (
                        <SelectItem item={item.item} data-option={item.item.rawValue}>
                          {t(shareExpirationOptions.find((o) => o.value === item.item.rawValue)?.label ?? '')}
                        </SelectItem>
                      )}
                    >
                      <SelectTrigger data-select="expiration">
                        <SelectValue<string>>{(state) => t(shareExpirationOptions.find((o) => o.value === state.selectedOption())?.label ?? '')}</SelectValue>
                      </SelectTrigger>
                      <SelectContent />
                    </Select>
                  </label>
                  <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
                    <TranslatedText key="instances:_trn_instance_share.max_downloads_label" />
                    <Input
                      type="number"
                      min="1"
                      max={String(MAX_SHARE_DOWNLOADS)}
                      value={maxDownloads()}
                      placeholder={t('instances:_trn_instance_share.max_downloads_placeholder')}
                      disabled={uploading()}
                      data-field="share-max-downloads"
                      onInput={(e) => {
                        // Runs on every input event, so the stored text has always been through
                        // the normalizing step before an upload reads it.
                        const kept = normalizeMaxDownloads(e.currentTarget.value);
                        setMaxDownloads(kept);
                        // When the normalized text equals what is already stored, the signal does
                        // not change and nothing redraws the field, which would go on showing the
                        // rejected text. Writing it back by hand keeps the two in step, and the
                        // comparison avoids touching the field when the text was accepted as
                        // typed.
                        if (e.currentTarget.value !== kept) e.currentTarget.value = kept;
                      }}
                    />
                  </label>
                  <div class="flex items-center justify-between gap-4">
                    <span class="flex flex-col gap-1">
                      <span class="text-sm text-lightSlate-200">
                        <TranslatedText key="instances:_trn_instance_share.include_saves_label" />
                      </span>
                      <span class="text-xs text-lightSlate-500">
                        <TranslatedText key="instances:_trn_instance_share.include_saves_description" />
                      </span>
                    </span>
                    <Switch checked={includeSaves()} disabled={uploading()} data-field="share-include-saves" onChange={(e) => setIncludeSaves(e.currentTarget.checked)} />
                  </div>
                </div>
              </Collapsible>
            </div>
          </Match>
        </Choose>
        <Show when={!result()}>
          <div class="flex justify-between gap-4 pt-2">
            <Button type="secondary" data-action="cancel" onClick={cancel}>
              <TranslatedText key="instances:_trn_instance_share.cancel" />
            </Button>
            <Button type="primary" data-action="share" class="min-w-32" disabled={uploading() || !!titleReason()} loading={waiting()} onClick={startShareUpload}>
              <Show
                when={uploading() && !waiting()}
                fallback={
                  <>
                    <span class="i-ri-share-line h-4 w-4" />
                    <TranslatedText key="instances:_trn_instance_share.share_button" />
                  </>
                }
              >
                <ProgressBar class="w-24" size="small" value={progress()} color="bg-lightSlate-50" data-part="upload-progress" />
              </Show>
            </Button>
          </div>
        </Show>
      </div>
    </ModalFrame>
  );
}
