// The shader set-up: says what the instance lacks to run shaders, then installs the mod loader, the shader loader
// and the shader one after the other, following each task to its end.
import { createMemo, createSignal, onCleanup, onMount, Show } from 'solid-js';
import { procedureClient } from '../app/client';
import { formatBytes } from '../app/format/helpers';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { setShaderLoaderSetupOpen } from '../app/modal/dialogLocks';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { firstCauseDisplay } from '../library/dialogText';
import { getTaskTranslationKey } from '../library/tiles/tileFormat';
import { Button, ProgressBar, Spinner } from '../ui';
import { shaderSetupPercent, shaderSetupSteps, type ShaderSetupStep } from './addonLogic';
import type { LatestModSource, ModSource, ShaderRequirement, TaskRecord } from '../../types/procedures';

/**
 * Guides the user through installing a shader together with whatever the instance needs to run it.
 * The dialog starts with an intro offering the full set-up or the shader file alone; either choice
 * mounts Installing, which turns the recommendation into a list of steps. For each step it sends a
 * mutation and polls the returned task until it ends, then goes on to the next. The outcome
 * travels back through onDone or onClose to close, which reports to the caller before the modal
 * goes away. A dialog lock is held while the steps run.
 */
export interface ShaderLoaderSetupData {
  recommendation: ShaderRequirement;
  instanceId: number;
  /**
   * Decides which source the shader step uses: latestModSource when true, modSource when false. If
   * the matching source is missing, that step sends nothing.
   */
  installLatest: boolean;
  modSource?: ModSource;
  latestModSource?: LatestModSource;
  /** The copy the shader replaces: an id, null, or left out (then its dependencies come along). */
  replacesMod?: string | null;
  /**
   * Called at most once. It gets the id of the last task started when all steps finish, and null
   * when the dialog is left early, closed after an error, or no step produced a task.
   */
  onComplete?: (taskId: number | null) => void;
}

const POLL_MS = 200;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default function ShaderLoaderSetup(props: ModalProps<ShaderLoaderSetupData>) {
  const modal = useModal();
  const [step, setStep] = createSignal<'intro' | 'installing'>('intro');
  const [fileOnly, setFileOnly] = createSignal(false);
  const [failed, setFailed] = createSignal(false);
  // A plain variable is enough, as nothing on screen depends on it. It guards against the second
  // report that the clean-up makes after a normal close.
  let reported = false;
  const report = (taskId: number | null) => {
    if (reported) return;
    reported = true;
    props.data?.onComplete?.(taskId);
  };
  // However the dialog goes (Cancel, the backdrop, Escape, Close after an error), the caller hears of it once.
  onCleanup(() => report(null));
  // The order matters: closing unmounts the dialog, whose clean-up reports null. Reporting first
  // makes the real task id win.
  const close = (taskId: number | null) => {
    report(taskId);
    modal?.closeModal();
  };
  // fileOnly has to be set before the step changes, because the change mounts Installing, which
  // reads it once to build its plan.
  const start = (only: boolean) => {
    setFileOnly(only);
    setStep('installing');
  };
  // Picks the explanation by what is lacking: no mod loader at all, Oculus as the recommended
  // shader loader, or the Iris text for the remaining cases.
  const body = () => {
    const r = props.data.recommendation;
    if (r.kind === 'RequiresModloader') return 'content:_trn_shader_loader_body_vanilla';
    return r.kind === 'RecommendLoader' && r.recommended === 'Oculus' ? 'content:_trn_shader_loader_body_oculus' : 'content:_trn_shader_loader_body_iris';
  };
  // While installing, the modal has no header and can't be closed, until a failure lifts the close
  // restriction.
  const installing = () => step() === 'installing';
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader || installing()} preventClose={installing() && !failed()} width="w-140" height="h-auto">
      <Show
        when={installing()}
        fallback={
          <div class="flex flex-col gap-6" data-shader-setup="intro">
            <div class="flex items-start gap-4">
              <span class="i-ri-sun-line mt-1 h-8 w-8 shrink-0 text-primary-400" />
              <div class="flex flex-col gap-2">
                <h3 class="m-0 text-lg font-bold text-lightSlate-50">
                  <TranslatedText key="content:_trn_shader_loader_setup_title" />
                </h3>
                <p class="m-0 text-sm leading-relaxed text-lightSlate-300" data-shader-setup-body={props.data.recommendation.kind}>
                  <TranslatedText key={body()} />
                </p>
              </div>
            </div>
            <div class="flex items-center justify-between gap-3">
              <Button type="secondary" class="whitespace-nowrap" onClick={() => close(null)} data-shader-setup-cancel="">
                <span class="i-ri-close-line" />
                <TranslatedText key="content:_trn_shader_loader_cancel" />
              </Button>
              <div class="flex items-center gap-3">
                <Button type="secondary" class="whitespace-nowrap" onClick={() => start(true)} data-shader-setup-file-only="">
                  <TranslatedText key="content:_trn_shader_loader_continue_anyway" />
                </Button>
                <Button type="primary" class="whitespace-nowrap" onClick={() => start(false)} data-shader-setup-auto="">
                  <span class="i-ri-magic-line" />
                  <TranslatedText key="content:_trn_shader_loader_auto_setup" />
                </Button>
              </div>
            </div>
          </div>
        }
      >
        <Installing data={props.data} fileOnly={fileOnly()} onDone={(taskId) => close(taskId)} onFailed={() => setFailed(true)} onClose={() => close(null)} />
      </Show>
    </ModalFrame>
  );
}

/**
 * Runs the plan as soon as it is mounted, so mounting it is what starts the installation.
 * Unmounting stops the polling and the steps not yet sent; a task already started gets no cancel
 * request from here.
 */
function Installing(props: { data: ShaderLoaderSetupData; fileOnly: boolean; onDone: (taskId: number | null) => void; onFailed: () => void; onClose: () => void }) {
  const client = procedureClient.useContext().client;
  const [t] = useTranslator();
  // Built once: the plan does not change while it runs.
  const steps = shaderSetupSteps(props.data.recommendation, props.fileOnly);
  // Zero-based position in the plan; the progress text adds 1, so the first of three steps reads
  // as 1 of 3.
  const [index, setIndex] = createSignal(0);
  const [name, setName] = createSignal<ShaderSetupStep>(steps[0]);
  const [error, setError] = createSignal<string | null>(null);
  const [record, setRecord] = createSignal<TaskRecord | null>(null);
  // Set on unmount and checked by both the step loop and the polling loop, so neither calls onDone
  // or goes on with further steps afterwards.
  let cancelled = false;
  setShaderLoaderSetupOpen(true);
  onCleanup(() => {
    cancelled = true;
    setShaderLoaderSetupOpen(false);
  });

  // Starts one step and resolves to its task id. Null means there is no task to follow, and the
  // loop moves straight on.
  const send = (s: ShaderSetupStep): Promise<number | null | undefined> => {
    const d = props.data;
    const instance_id = d.instanceId;
    if (s === 'modloader') return client.mutation<number | null>(['instance.installFabricLoaderDefault', instance_id]);
    if (s === 'loader') {
      const r = d.recommendation;
      // A recommendation of kind LoaderPresent needs no shader loader, so there is no id to
      // install and the step resolves to null.
      const id = r.kind === 'LoaderPresent' ? null : r.loader_modrinth_id;
      return id ? client.mutation<number>(['instance.installLatestMod', { instance_id, mod_source: { Modrinth: id } }]) : Promise.resolve(null);
    }
    if (d.installLatest && d.latestModSource) return client.mutation<number>(['instance.installLatestMod', { instance_id, mod_source: d.latestModSource }]);
    if (!d.installLatest && d.modSource) {
      return client.mutation<number>([
        'instance.installMod',
        { instance_id, mod_source: d.modSource, install_deps: !('replacesMod' in d), replaces_mod: d.replacesMod ?? null },
      ]);
    }
    return Promise.resolve(null);
  };

  // Polls one task until it is over. Returning means the next step may start; throwing ends the
  // whole plan through the catch in onMount.
  const follow = async (taskId: number) => {
    while (!cancelled) {
      const r = await client.query<TaskRecord | null>(['vtask.getTask', taskId]);
      // A task that no longer has a record is taken as finished.
      if (r === null) return;
      setRecord(r);
      // The first cause with a display text becomes the message the user sees, with a generic text
      // if there is none.
      if (r.progress.type === 'Failed') throw new Error(r.progress.value.cause.find((c) => c.display)?.display || 'Task failed');
      // Known progress is a fraction: 0.5 keeps polling, 1 ends the step.
      if (r.progress.type === 'Known' && r.progress.value >= 1) return;
      await sleep(POLL_MS);
    }
  };

  onMount(() => {
    void (async () => {
      let last: number | null = null;
      try {
        // Strictly one after the other, since a later step may build on what an earlier one
        // installed.
        for (let i = 0; i < steps.length; i++) {
          if (cancelled) return;
          setIndex(i);
          setName(steps[i]);
          // Clears the former step's record, so its progress and subtask aren't shown under the
          // new heading.
          setRecord(null);
          const taskId = await send(steps[i]);
          if (taskId !== null && taskId !== undefined) {
            // Steps without a task leave this untouched, so the caller receives the latest id that
            // really exists.
            last = taskId;
            await follow(taskId);
          }
        }
      } catch (err) {
        if (cancelled) return;
        // A message that starts with a brace looks like serialised data rather than a sentence, so
        // it goes to firstCauseDisplay; other Error messages are shown as they are.
        setError((err instanceof Error && !err.message.startsWith('{') ? err.message : firstCauseDisplay(err)) || 'Install failed');
        // The player must be able to leave: the lock goes, and Close reports the end.
        setShaderLoaderSetupOpen(false);
        props.onFailed();
        return;
      }
      if (!cancelled) props.onDone(last);
    })();
  });

  // Combines the position in the plan with the current task's record, so the bar covers the whole
  // set-up instead of restarting at each step.
  const percent = () => shaderSetupPercent(index(), steps.length, record());
  const sub = createMemo(() => record()?.active_subtasks?.[0]);
  // Gives the amount line of the first active subtask: bytes for a download, a plain count such as
  // "3 / 12" for items, and nothing when the progress is opaque or absent.
  const detail = () => {
    const p = sub()?.progress;
    if (!p || p === 'opaque') return null;
    if ('download' in p) return `${formatBytes(p.download.downloaded)} / ${formatBytes(p.download.total)}`;
    return `${p.item.current} / ${p.item.total}`;
  };
  const heading = () => `content:_trn_shader_loader_installing_${name()}`;
  return (
    <div class="flex flex-col items-center gap-4 py-4 text-center" data-shader-setup="installing" data-shader-step={name()}>
      <Show when={!error()} fallback={<span class="i-ri-error-warning-line h-12 w-12 text-red-400" />}>
        <Spinner class="h-12 w-12" />
      </Show>
      <h3 class="m-0 text-lg font-bold text-lightSlate-50">
        <TranslatedText key={heading()} />
      </h3>
      <Show when={sub()}>
        {(s) => (
          <div class="flex flex-col gap-1 text-sm text-lightSlate-300" data-shader-subtask="">
            <span>{t(getTaskTranslationKey(s().name.translation), s().name.args ?? {})}</span>
            <Show when={detail()}>
              <span class="text-xs text-lightSlate-400">{detail()}</span>
            </Show>
          </div>
        )}
      </Show>
      <div class="w-full">
        <ProgressBar value={percent()} max={100} />
      </div>
      <span class="text-sm text-lightSlate-400" data-shader-step-progress="">
        <TranslatedText key="content:_trn_shader_loader_step_progress" options={{ current: index() + 1, total: steps.length }} />
      </span>
      <Show when={error()}>
        {(e) => (
          <>
            <p class="m-0 text-sm text-red-400" data-shader-setup-error="">
              {e()}
            </p>
            <Button type="secondary" onClick={() => props.onClose()} data-shader-setup-close="">
              <TranslatedText key="modals:_trn_cache_cleanup.close" />
            </Button>
          </>
        )}
      </Show>
    </div>
  );
}
