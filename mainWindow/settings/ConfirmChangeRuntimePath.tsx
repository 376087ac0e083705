// Confirms a new data folder and watches the host move it. While the move runs, and after it failed, a layer over
// the whole window shows its progress or what went wrong.
import { createSignal, onCleanup, onMount, Show } from 'solid-js';
import { Portal } from 'solid-js/web';
import type { RuntimePathProgress } from '../../types/bridge';
import { getBridge } from '../app/bridge';
import { expectCoreStop, restartProgram } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { createLayerFocus } from '../app/modal/layerFocus';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import { isRuntimePathChanging, setRuntimePathChanging } from '../app/modal/dialogLocks';
import type { ModalProps } from '../app/modal/types';
import { PRODUCT_WEB_HOST } from '../app/search/linkHosts';
import { Button } from '../ui/Button';
import { ProgressBar } from '../ui/ProgressBar';
import { displayPath, moveCounter, movePercent, moveStepLine } from './settingsRules';

/**
 * isTargetFolderAlreadyUsed chooses the wording and colours of the dialog and is also passed to
 * the host as switchOnly, so a folder already in use is switched to, not moved into.
 */
export type ConfirmChangeRuntimePathData = { runtimePath: string; isTargetFolderAlreadyUsed: boolean };

/**
 * The link's href and the click handler share this constant, so the address shown and the address
 * opened cannot differ.
 */
export const TROUBLESHOOTING_URL = `https://${PRODUCT_WEB_HOST}/docs/troubleshooting/#migration-error`;

/**
 * Both signals live in the module and not in the dialog, so the subscription, confirmMove and the
 * overlay work on the same state. Progress is written by the host's events and cleared when a move
 * ends; the error is cleared when a new move starts or the dialog goes away.
 */
export const [moveProgress, setMoveProgress] = createSignal<RuntimePathProgress | undefined>(undefined);
export const [moveError, setMoveError] = createSignal<string | undefined>(undefined);

// One subscription for the life of the page: progress that comes while no dialog is open still counts.
let subscribed = false;
/**
 * The flag is set before the attempt, so a failed subscription is not tried again, and a later
 * call does nothing even if it passes another bridge.
 */
export function subscribeToMoveProgress(bridge = getBridge()): void {
  if (subscribed) return;
  subscribed = true;
  try {
    bridge.changeRuntimePathProgress((_event, progress) => setMoveProgress(progress));
  } catch {
    // No host (a plain browser): there is no progress to follow.
  }
}
// Runs when the module is loaded, so the subscription is in place before a dialog from it can be
// opened.
subscribeToMoveProgress();

/** The confirm sequence; resolves true when the host accepted the change. */
export async function confirmMove(
  data: ConfirmChangeRuntimePathData,
  change: (target: string, switchOnly: boolean) => Promise<void>,
): Promise<boolean> {
  // Raising the lock brings up the overlay and blocks closing; clearing the old error makes the
  // overlay start as running and not as failed.
  setRuntimePathChanging(true);
  setMoveError(undefined);
  try {
    await change(data.runtimePath, data.isTargetFolderAlreadyUsed);
    return true;
  } catch (err) {
    // The error is set before the finally block drops the lock. The overlay shows while either of
    // them holds, so it stays mounted and turns from running to failed without a gap in which the
    // dialog could be used.
    setMoveError(err instanceof Error ? err.message : String(err));
    return false;
  } finally {
    // Clears the last step and count, so the next move does not open with the figures of this one.
    setMoveProgress(undefined);
    setRuntimePathChanging(false);
  }
}

/**
 * Takes its state from the module's signals: moveError alone decides between the progress view and
 * the failure view, and the lock is the dialog's concern. It is mounted in the overlay element, or
 * in the body if that is absent, so the dialog's box does not confine it.
 */
export function MoveOverlay(props: { onDismiss: () => void }) {
  const bridge = getBridge();
  const failed = () => moveError() !== undefined;
  // Drawn over its dialog, it holds the keyboard while it shows.
  const [screen, setScreen] = createSignal<HTMLDivElement>();
  // The accessor is passed and not the element, because the ref fills it when the markup below is
  // created, after this call.
  createLayerFocus(screen);
  return (
    <Portal mount={document.getElementById('overlay') ?? document.body}>
      <div
        ref={setScreen}
        tabIndex={-1}
        class="fixed inset-0 z-[200000] box-border flex items-center justify-center p-10 outline-none backdrop-blur-md"
        style={{ 'background-color': failed() ? 'rgb(127 29 29 / 0.65)' : 'rgb(0 0 0 / 0.65)' }}
        data-move-overlay={failed() ? 'failed' : 'running'}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="flex max-h-full w-[640px] max-w-full flex-col items-center gap-4 text-center text-lightSlate-50">
          <Show
            when={moveError()}
            fallback={
              <>
                <div class="flex items-center gap-3 text-2xl font-bold">
                  <span class="i-ri-loader-4-line h-7 w-7 animate-spin" />
                  <TranslatedText key="java:_trn_applying_new_runtime_path" />
                </div>
                <p class="m-0 font-bold text-yellow-500">
                  <TranslatedText key="java:_trn_do_not_close_app_or_pc_title" />
                </p>
                <p class="m-0 text-lightSlate-300">
                  <TranslatedText key="java:_trn_do_not_close_app_or_pc_body" />
                </p>
                <p class="m-0 min-h-6 w-full break-all text-sm text-lightSlate-300" data-move-step="">
                  <Show when={moveStepLine(moveProgress())}>{(line) => <TranslatedText key={line().key} options={line().options} />}</Show>
                </p>
                <p class="m-0 min-h-6 text-sm text-lightSlate-300" data-move-counter="">
                  {moveCounter(moveProgress()) ?? ''}
                </p>
                <ProgressBar class="w-full" value={movePercent(moveProgress())} data-move-bar="" />
              </>
            }
          >
            {(message) => (
              <>
                <p class="m-0 text-lg font-bold">
                  <TranslatedText key="java:_trn_migration_errored">
                    {[
                      <a
                        href={TROUBLESHOOTING_URL}
                        class="cursor-pointer text-lightSlate-50 underline"
                        data-troubleshooting-link=""
                        onClick={(e) => {
                          // Keeps the click from navigating the launcher's own page; the host is
                          // asked to open the address instead.
                          e.preventDefault();
                          void bridge.openExternalLink(TROUBLESHOOTING_URL);
                        }}
                      />,
                    ]}
                  </TranslatedText>
                </p>
                <pre
                  class="m-0 box-border max-h-[40vh] w-full overflow-y-auto whitespace-pre-wrap break-all rounded-lg bg-black/30 p-3 text-left font-mono text-sm"
                  data-move-error=""
                >
                  {message()}
                </pre>
                <div class="flex gap-3">
                  <Button type="secondary" onClick={() => restartProgram()} data-move-restart="">
                    <TranslatedText key="settings:_trn_restart_app" />
                  </Button>
                  <Button onClick={() => props.onDismiss()} data-move-dismiss="">
                    <TranslatedText key="general:_trn_dismiss" />
                  </Button>
                </div>
              </>
            )}
          </Show>
        </div>
      </div>
    </Portal>
  );
}

export default function ConfirmChangeRuntimePath(props: ModalProps<ConfirmChangeRuntimePathData>) {
  const bridge = getBridge();
  const modal = useModal();
  const [current, setCurrent] = createSignal('');
  // The current path is there for display and takes no part in the move. If the host cannot name
  // it, the error is swallowed and the value stays an empty string.
  onMount(() => void bridge.getRuntimePath().then(setCurrent, () => {}));
  // The failed overlay belongs to this dialog and goes with it.
  onCleanup(() => setMoveError(undefined));
  const used = () => props.data.isTargetFolderAlreadyUsed;

  // Closes the dialog on success only. After a failure confirmMove has already stored the message,
  // and the dialog must stay mounted because the overlay that shows it is its child.
  const confirm = async () => {
    if (
      await confirmMove(props.data, (target, switchOnly) => {
        // A move stops the core before it copies; its absence meanwhile is no fault.
        expectCoreStop();
        // The promise is returned so that confirmMove awaits the whole change: the lock holds
        // until the host settles, and a rejection reaches its catch.
        return bridge.changeRuntimePath(target, switchOnly);
      })
    )
      modal?.closeModal();
  };

  // While a move runs, the frame refuses to close and both buttons are disabled, so a second move
  // cannot be started from here. Dismissing the failed overlay closes the whole dialog, and the
  // cleanup above then clears the error; a new try begins with a new dialog.
  return (
    <ModalFrame title={props.title} width="w-[720px]" height="h-[480px]" preventClose={isRuntimePathChanging()}>
      <div class="box-border flex h-full flex-col gap-4 pb-2" data-confirm-runtime-path={used() ? 'already-used' : 'move'}>
        <p class="m-0 text-lightSlate-300" data-move-question="">
          <TranslatedText
            key={used() ? 'java:_trn_confirm_change_runtime_path_already_used_text' : 'java:_trn_confirm_change_runtime_path_text'}
          />
        </p>
        <div class="flex flex-col gap-1">
          <span class="font-bold text-red-500">
            <TranslatedText key="java:_trn_runtime_path_old_path" />
          </span>
          <div class="box-border break-all rounded-lg bg-darkSlate-900 p-3 font-mono text-sm text-lightSlate-300" data-old-path="">
            {displayPath(current())}
          </div>
        </div>
        <div class="flex flex-col gap-1">
          <span class={used() ? 'font-bold text-yellow-500' : 'font-bold text-green-500'} data-new-path-label="">
            <TranslatedText key="java:_trn_runtime_path_new_path" />
          </span>
          <div
            class={`box-border break-all rounded-lg bg-darkSlate-900 p-3 font-mono text-sm ${used() ? 'text-yellow-500' : 'text-lightSlate-300'}`}
            data-new-path=""
          >
            {displayPath(props.data.runtimePath)}
          </div>
        </div>
        <div class="mt-auto flex justify-between">
          <Button disabled={isRuntimePathChanging()} onClick={() => modal?.closeModal()} data-move-cancel="">
            <TranslatedText key="settings:_trn_confirm_change_cancel_button" />
          </Button>
          <Button type="secondary" disabled={isRuntimePathChanging()} onClick={() => void confirm()} data-move-confirm="">
            <TranslatedText key="settings:_trn_confirm_change_confirm_button" />
          </Button>
        </div>
      </div>
      <Show when={isRuntimePathChanging() || moveError() !== undefined}>
        <MoveOverlay onDismiss={() => modal?.closeModal()} />
      </Show>
    </ModalFrame>
  );
}
