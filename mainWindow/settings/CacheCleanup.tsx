// Empties the launcher's cache, the game's cache or both as a core task, follows it and tells what it freed.
import { createEffect, createSignal, Match, on, onCleanup, Show, Switch, type JSX } from 'solid-js';
import type { CacheCleanupRequest, CacheSizes, TaskRecord } from '../../types/procedures';
import { procedureClient, queryClient } from '../app/client';
import { formatBytes } from '../app/format';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import { setCacheCleanupRunning } from '../app/modal/dialogLocks';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';
import { ProgressBar } from '../ui/ProgressBar';
import { reclaimedBytes, startFailureText, taskFailureText } from './settingsRules';

export type CacheCleanupData = undefined;

/**
 * The dialog moves from select to running once the core has returned a task id, or straight to
 * failed if the start was refused. From running it goes to done or failed; both are final, and the
 * dialog can then just be closed.
 */
type Step = 'select' | 'running' | 'done' | 'failed';

/**
 * Builds the full translation key, so k('cancel') gives modals:_trn_cache_cleanup.cancel.
 */
const k = (key: string) => `modals:_trn_cache_cleanup.${key}`;

/** A row that flips its choice on a release that still holds the pointer capture its press took. */
export function CacheToggleRow(props: { checked: boolean; onToggle: () => void; title: string; description: string; size?: number; name: string }) {
  // The press captures the pointer, so its release is delivered to this row even when it happens
  // elsewhere. The row holds no state of its own: checked changes when the parent reacts to
  // onToggle. A size of 0 is still shown; undefined, meaning not known yet, hides the figure.
  return (
    <div
      role="checkbox"
      aria-checked={props.checked}
      class="flex cursor-pointer select-none items-start gap-3 rounded-lg p-3 hover:bg-darkSlate-600"
      data-cache-row={props.name}
      onPointerDown={(event) => event.currentTarget.setPointerCapture(event.pointerId)}
      onPointerUp={(event) => {
        const row = event.currentTarget;
        // The capture is gone if the browser cancelled the gesture, and was never taken if the
        // press began outside the row. In both cases the release must not flip the choice.
        if (!row.hasPointerCapture(event.pointerId)) return;
        row.releasePointerCapture(event.pointerId);
        props.onToggle();
      }}
    >
      <Checkbox checked={props.checked} class="pointer-events-none mt-0.5" />
      <div class="flex min-w-0 flex-1 flex-col gap-1">
        <div class="flex items-center justify-between gap-3">
          <span class="font-bold text-lightSlate-50">
            <TranslatedText key={props.title} />
          </span>
          <Show when={props.size !== undefined}>
            <span class="text-sm text-lightSlate-300" data-cache-size="">
              {formatBytes(props.size ?? 0)}
            </span>
          </Show>
        </div>
        <span class="text-sm text-lightSlate-700">
          <TranslatedText key={props.description} />
        </span>
      </div>
    </div>
  );
}

export default function CacheCleanup(props: ModalProps<CacheCleanupData>): JSX.Element {
  const modal = useModal();
  const [step, setStep] = createSignal<Step>('select');
  // Null until a cleanup has started. The id is part of the task query's key, so setting it turns
  // the query to the new task.
  const [taskId, setTaskId] = createSignal<number | null>(null);
  const [failure, setFailure] = createSignal('');
  const [launcher, setLauncher] = createSignal(true);
  const [game, setGame] = createSignal(false);
  // The total as it was at the start, kept apart because sizes is fetched again after the cleanup
  // and then holds the new figures.
  const [totalBefore, setTotalBefore] = createSignal(0);

  const sizes = procedureClient.createQuery<CacheSizes>(() => ({ queryKey: ['settings.getCacheSizes'] }));
  const task = procedureClient.createQuery<TaskRecord | null>(() => ({ queryKey: ['vtask.getTask', taskId()] }));
  const cleanup = procedureClient.createMutation<number, CacheCleanupRequest>(() => ({ mutationKey: 'settings.cleanupCaches' }));

  // Undefined while the sizes are unknown, which keeps "not known" apart from an empty cache with
  // a total of 0.
  const total = () => (sizes.data ? sizes.data.tavrix + sizes.data.minecraft : undefined);

  // The close lock holds exactly while the cleanup runs.
  createEffect(() => setCacheCleanupRunning(step() === 'running'));
  // Unmounting does not change step, so the effect above would not run again; without this a
  // dialog removed while running would leave the lock on.
  onCleanup(() => setCacheCleanupRunning(false));

  const start = async () => {
    // Taken before the request, since the sizes may shrink as soon as the core begins. If they
    // have not loaded, 0 is kept as the starting total.
    setTotalBefore(total() ?? 0);
    try {
      const id = await cleanup.mutateAsync({ tavrix: launcher(), minecraft: game() });
      // The id is set before the step, so the dialog is never in running without a task to follow.
      setTaskId(id);
      setStep('running');
    } catch (err) {
      // The core refused the start, so there is no task: the dialog goes from select to failed
      // without ever taking the close lock.
      setFailure(startFailureText(err));
      setStep('failed');
    }
  };

  // Follows the task to its end. With `on`, just the three listed values trigger a run; step() and
  // task.isFetching are read inside without being tracked, so a change in them alone does not run
  // this again.
  createEffect(
    on(
      () => [task.data, task.isSuccess, taskId()] as const,
      ([record, fetched, id]) => {
        // A null record means "finished" below, so it has to belong to this task. Before an id is
        // set, before the first answer or during a fetch, the query can hold a null that says
        // nothing about the running cleanup, and the dialog would report done too early.
        if (step() !== 'running' || id === null || !fetched || task.isFetching) return;
        // For a known id, a null record is taken as success: the core no longer holds the task,
        // and no failure was seen before that.
        if (record === null) {
          // Makes the cache sizes be fetched again, which reclaimed() needs; with the old sizes it
          // would compare the starting total with itself. The refresh is not awaited, so the done
          // screen opens first and the freed amount can appear a moment later.
          void queryClient.invalidateQueries();
          setStep('done');
          return;
        }
        // Null here means that the record tells of no failure; the task is still under way and the
        // step stays at running.
        const failed = taskFailureText(record);
        if (failed !== null) {
          setFailure(failed);
          setStep('failed');
        }
      },
    ),
  );

  // A fraction, or undefined when the core cannot tell how far it is. The view multiplies by 100,
  // so 0.42 shows as 42%. The view compares with undefined because 0 is a known value and must not
  // turn the bar indeterminate.
  const known = () => (task.data?.progress.type === 'Known' ? task.data.progress.value : undefined);
  // Recomputed whenever the sizes change, so the result settles once the refreshed totals are in.
  // The done screen shows it if it is above 0.
  const reclaimed = () => reclaimedBytes(totalBefore(), total());

  return (
    <ModalFrame title={props.title} width="w-[560px]" preventClose={step() === 'running'}>
      <div class="box-border flex flex-col gap-4 pb-2" data-cache-cleanup={step()}>
        <Switch>
          <Match when={step() === 'select'}>
            <p class="m-0 text-lightSlate-300">
              <TranslatedText key={k('intro')} />
            </p>
            <div class="flex flex-col gap-1 rounded-xl border border-solid border-darkSlate-500 p-1">
              <CacheToggleRow
                name="tavrix"
                checked={launcher()}
                onToggle={() => setLauncher((v) => !v)}
                title={k('tavrix_title')}
                description={k('tavrix_desc')}
                size={sizes.data?.tavrix}
              />
              <CacheToggleRow
                name="minecraft"
                checked={game()}
                onToggle={() => setGame((v) => !v)}
                title={k('minecraft_title')}
                description={k('minecraft_desc')}
                size={sizes.data?.minecraft}
              />
            </div>
            <div class="flex justify-between">
              <Button type="secondary" onClick={() => modal?.closeModal()} data-cleanup-cancel="">
                <TranslatedText key={k('cancel')} />
              </Button>
              <Button
                icon={<span class="i-ri-delete-bin-line h-4 w-4" />}
                disabled={(!launcher() && !game()) || cleanup.isPending}
                loading={cleanup.isPending}
                onClick={() => void start()}
                data-cleanup-start=""
              >
                <TranslatedText key={k('start')} />
              </Button>
            </div>
          </Match>
          <Match when={step() === 'running'}>
            <p class="m-0 text-center text-lightSlate-50">
              <TranslatedText key={k('in_progress')} />
            </p>
            <ProgressBar class="w-full" value={known() !== undefined ? (known() ?? 0) * 100 : undefined} indeterminate={known() === undefined} />
            <Show when={known() !== undefined}>
              <p class="m-0 text-center text-sm text-lightSlate-300" data-cleanup-percent="">
                {Math.round((known() ?? 0) * 100)}%
              </p>
            </Show>
            <p class="m-0 text-center text-sm text-yellow-500">
              <TranslatedText key={k('warning_no_close')} />
            </p>
          </Match>
          <Match when={step() === 'done'}>
            <div class="flex flex-col items-center gap-3 text-center">
              <span class="i-ri-checkbox-circle-fill h-12 w-12 text-green-500" />
              <p class="m-0 text-lg font-bold text-lightSlate-50">
                <TranslatedText key={k('done_title')} />
              </p>
              <Show when={reclaimed() > 0}>
                <p class="m-0 text-lightSlate-300" data-cleanup-reclaimed="">
                  <TranslatedText key={k('done_reclaimed')} options={{ size: formatBytes(reclaimed()) }} />
                </p>
              </Show>
              <Button onClick={() => modal?.closeModal()} data-cleanup-close="">
                <TranslatedText key={k('close')} />
              </Button>
            </div>
          </Match>
          <Match when={step() === 'failed'}>
            <div class="flex flex-col items-center gap-3 text-center">
              <span class="i-ri-close-circle-fill h-12 w-12 text-red-500" />
              <p class="m-0 text-lg font-bold text-lightSlate-50">
                <TranslatedText key={k('failed_title')} />
              </p>
              <p class="m-0 break-words text-lightSlate-300" data-cleanup-failure="">
                {failure()}
              </p>
              <Button type="secondary" onClick={() => modal?.closeModal()} data-cleanup-close="">
                <TranslatedText key={k('close')} />
              </Button>
            </div>
          </Match>
        </Switch>
      </div>
    </ModalFrame>
  );
}
