// The four-step wizard that resolves mods installed more than once: pick the copy to keep of each, choose whether
// the others are disabled or removed, review, and apply one copy at a time.
import { createSignal, For, Match, onCleanup, Show, Switch } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Button, Radio, Steps, toast, cn } from '../ui';
import { firstCauseDisplay } from '../library/dialogText';
import { getModIconUrl } from '../library/lookups';
import { planRun, wizardBack, wizardJump, wizardNext, type DuplicateAction, type DuplicateModEntry, type WizardPosition } from './duplicateWizard';

export type { DuplicateModEntry } from './duplicateWizard';
export type { DuplicateModGroup, DuplicateModVersion } from './duplicateMods';
/**
 * The data the dialog is opened with. Each entry of duplicatedMods is one mod with its installed
 * copies in versions; instanceId goes into the calls that change mods and into the key of the list
 * refreshed afterwards.
 */
export type DuplicatedModsResolutionData = { duplicatedMods: DuplicateModEntry[]; instanceId: number };

/**
 * Puts a short key under the wizard's own branch of the content texts: K('intro.title') gives
 * 'content:_trn_duplicates.intro.title'. The helpers below pass short keys and let this add the
 * rest, so a key that already has the prefix must not go through it.
 */
const K = (key: string) => `content:_trn_duplicates.${key}`;

/**
 * The picture address needs both the mod id and the platform. An entry that lacks either gets a
 * puzzle glyph in a box of the same size, so rows with and without a picture line up. The size is
 * a closed pair of literals, one for the selection step and one for the review.
 */
function ModIcon(props: { instanceId: number; entry: DuplicateModEntry; size: 'h-12 w-12' | 'h-10 w-10' }) {
  return (
    <Show
      when={props.entry.modId && props.entry.platform}
      fallback={
        <span class={cn('flex shrink-0 items-center justify-center rounded-md bg-darkSlate-700', props.size)} data-wizard-icon="placeholder">
          <span class="i-ri-puzzle-line h-6 w-6 text-lightSlate-600" />
        </span>
      }
    >
      <img src={getModIconUrl(props.instanceId, props.entry.modId!, props.entry.platform!)} alt={props.entry.name} class={cn('shrink-0 rounded-md', props.size)} data-wizard-icon="" />
    </Show>
  );
}

/**
 * Holds no state and changes nothing; the start button hands over to the parent. The count is the
 * number of mods that have duplicates, not of files: two mods with three copies each are announced
 * as 2.
 */
export function DuplicatesIntroStep(props: { count: number; onNext: () => void }) {
  return (
    <div class="flex flex-col items-center gap-4 text-center" data-wizard-step="intro">
      <span class="i-ri-error-warning-line h-12 w-12 text-yellow-500" />
      <h2 class="m-0 text-xl font-bold">
        <TranslatedText key={K('intro.title')} />
      </h2>
      <p class="m-0 text-lightSlate-300" data-intro-count="">
        <TranslatedText key={K('intro.detected_text')} options={{ count: props.count }} />
      </p>
      <p class="m-0 text-sm text-lightSlate-500">
        <TranslatedText key={K('intro.warning_text')} />
      </p>
      <div class="w-full rounded-md bg-darkSlate-700 p-4 text-left text-sm">
        <p class="m-0 mb-2 font-semibold">
          <TranslatedText key={K('intro.wizard_title')} />
        </p>
        <ol class="m-0 flex flex-col gap-1 pl-5 text-lightSlate-300">
          <li>
            <TranslatedText key={K('intro.wizard_step_1')} />
          </li>
          <li>
            <TranslatedText key={K('intro.wizard_step_2')} />
          </li>
          <li>
            <TranslatedText key={K('intro.wizard_step_3')} />
          </li>
        </ol>
      </div>
      <Button type="primary" size="large" data-action="wizard-start" onClick={() => props.onNext()}>
        <TranslatedText key={K('intro.button_start')} />
      </Button>
    </div>
  );
}

/**
 * Shows the copies of one mod and reports the pick upwards; the pick itself lives in the wizard.
 * Moving from one mod to the next does not rebuild this component, because the wizard's Match
 * stays true and just its props change. Anything derived from props therefore has to be read
 * inside JSX or a function, not stored in a constant at creation.
 */
export function DuplicateVersionStep(props: {
  instanceId: number;
  entry: DuplicateModEntry;
  /**
   * Zero-based; the indicator adds one, so index 0 with total 3 reads as step 1 of 3.
   */
  index: number;
  total: number;
  /**
   * Id of the copy to keep, compared with the version ids to mark the card and set its radio. An
   * id that matches no version leaves every card unmarked.
   */
  chosen: string;
  /**
   * Called only when the picked id differs from the current one, so a repeated press on the chosen
   * radio causes no update.
   */
  onChoose: (id: string) => void;
  onBack: () => void;
  onNext: () => void;
}) {
  // A function because index changes while the component stays mounted. With total 3 it is true at
  // index 2, where the next button changes its text to the continue one; the press itself calls
  // the same onNext either way.
  const last = () => props.index === props.total - 1;
  return (
    <div class="flex flex-col gap-4" data-wizard-step="select">
      <div class="flex items-center gap-3">
        <ModIcon instanceId={props.instanceId} entry={props.entry} size="h-12 w-12" />
        <div class="flex flex-col">
          <span class="text-lg font-semibold" data-wizard-mod-name="">
            {props.entry.name}
          </span>
          <span class="text-sm text-lightSlate-500" data-step-indicator="">
            <TranslatedText key={K('selection.step_indicator')} options={{ current: props.index + 1, total: props.total }} />
          </span>
        </div>
      </div>
      <p class="m-0 text-sm text-lightSlate-300">
        <TranslatedText key={K('selection.instruction')} />
      </p>
      <div class="flex max-h-64 flex-col gap-2 overflow-y-auto">
        <For each={props.entry.versions}>
          {(v) => (
            <div
              class={cn('rounded-md border-2 border-solid p-2', v.id === props.chosen ? 'border-primary-500' : 'border-darkSlate-600')}
              data-version-card={v.id}
              data-chosen={v.id === props.chosen ? '' : undefined}
            >
              <Radio value={v.id} checked={v.id === props.chosen} onChange={() => v.id !== props.chosen && props.onChoose(v.id)}>
                <span class="flex min-w-0 flex-1 flex-col">
                  <span class="flex items-center gap-2">
                    <span class="truncate text-sm font-medium">{v.fileName}</span>
                    <span class="rounded bg-darkSlate-600 px-1.5 text-xs text-lightSlate-300">{v.fileSize}</span>
                  </span>
                  <span class="text-xs text-lightSlate-500">
                    <TranslatedText key={K('selection.version_label')} /> {v.version}
                  </span>
                </span>
              </Radio>
            </div>
          )}
        </For>
      </div>
      <div class="flex justify-between">
        <Button type="secondary" size="large" data-action="wizard-back" onClick={() => props.onBack()}>
          <TranslatedText key={K('selection.button_back')} />
        </Button>
        <Button type="primary" size="large" data-action="wizard-next" onClick={() => props.onNext()}>
          <TranslatedText key={last() ? K('selection.button_continue') : K('selection.button_next')} />
        </Button>
      </div>
    </div>
  );
}

/**
 * One action applies to the whole run, not to a single mod, so this step appears once after all
 * picks. Like the version step it is controlled: the action comes in as a prop and a change goes
 * out through onChoose.
 */
export function DuplicateActionStep(props: { action: DuplicateAction; onChoose: (a: DuplicateAction) => void; onBack: () => void; onNext: () => void }) {
  // Builds one of the two choices. Title and description are short keys that K completes, and
  // frame is the border colour used while the card is chosen, which is red for removal. The
  // comparisons with props.action sit inside the JSX, so the cards restyle when the choice changes
  // although card runs once for each.
  const card = (action: DuplicateAction, icon: string, title: string, description: string, frame: string) => (
    <div class={cn('rounded-md border-2 border-solid p-3', props.action === action ? frame : 'border-darkSlate-600')} data-action-card={action} data-chosen={props.action === action ? '' : undefined}>
      <Radio value={action} checked={props.action === action} onChange={() => props.action !== action && props.onChoose(action)}>
        <span class={cn(icon, 'h-6 w-6 shrink-0')} />
        <span class="flex flex-col">
          <span class="font-semibold">
            <TranslatedText key={K(title)} />
          </span>
          <span class="text-sm text-lightSlate-500">
            <TranslatedText key={K(description)} />
          </span>
        </span>
      </Radio>
    </div>
  );
  return (
    <div class="flex flex-col gap-4" data-wizard-step="action">
      <div class="flex items-center gap-3">
        <span class="i-ri-settings-3-line h-8 w-8 text-primary-400" />
        <h2 class="m-0 text-xl font-bold">
          <TranslatedText key={K('action.title')} />
        </h2>
      </div>
      <p class="m-0 text-sm text-lightSlate-300">
        <TranslatedText key={K('action.question')} />
      </p>
      {card('disable', 'i-ri-eye-off-line text-primary-400', 'action.disable_title', 'action.disable_description', 'border-primary-500')}
      {card('remove', 'i-ri-delete-bin-2-line text-red-400', 'action.remove_title', 'action.remove_description', 'border-red-500')}
      <div class="flex justify-between">
        <Button type="secondary" size="large" data-action="wizard-back" onClick={() => props.onBack()}>
          <TranslatedText key={K('action.button_back')} />
        </Button>
        <Button type="primary" size="large" data-action="wizard-next" onClick={() => props.onNext()}>
          <TranslatedText key={K('action.button_continue')} />
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows what applying would do, worked out from the groups, the picks and the action. It sends
 * nothing itself; the apply button calls back into the wizard, which builds the real plan.
 */
export function DuplicatesReviewStep(props: {
  instanceId: number;
  groups: DuplicateModEntry[];
  /**
   * Runs parallel to groups: chosen[i] is the id of the copy kept from groups[i]. Reordering or
   * filtering one without the other would show and keep the wrong files.
   */
  chosen: string[];
  action: DuplicateAction;
  /**
   * True while calls are under way. It disables both buttons, so a second run cannot be started
   * from here and the back button cannot leave the step in the middle of one.
   */
  applying: boolean;
  onBack: () => void;
  onApply: () => void;
}) {
  return (
    <div class="flex flex-col gap-4" data-wizard-step="review">
      <div class="flex items-center gap-3">
        <span class="i-ri-checkbox-circle-line h-8 w-8 text-green-400" />
        <div class="flex flex-col">
          <h2 class="m-0 text-xl font-bold">
            <TranslatedText key={K('summary.title')} />
          </h2>
          <span class="text-sm text-lightSlate-500">
            <TranslatedText key={K('summary.description')} />
          </span>
        </div>
      </div>
      <div class="rounded-md bg-primary-500/10 p-3 text-sm" data-review-action={props.action}>
        <span class="font-semibold">
          <TranslatedText key={K('summary.action_title')} />
        </span>{' '}
        <TranslatedText key={props.action === 'disable' ? K('summary.action_disable') : K('summary.action_remove')} />
      </div>
      <div class="flex max-h-64 flex-col gap-2 overflow-y-auto">
        <For each={props.groups}>
          {(g, i) => {
            // The id of the copy that stays. The first version stands in when the pick is missing
            // altogether; an empty string is not replaced. For versions a, b, c with b picked, the
            // keep row shows b and the list under it shows a and c with the chosen action. If no
            // version has the id, the keep row is left out.
            const keep = () => props.chosen[i()] ?? g.versions[0]?.id;
            return (
              <div class="flex gap-3 rounded-md bg-darkSlate-700 p-3" data-review-group={i()}>
                <ModIcon instanceId={props.instanceId} entry={g} size="h-10 w-10" />
                <div class="flex min-w-0 flex-col gap-1 text-sm">
                  <span class="font-semibold">{g.name}</span>
                  <Show when={g.versions.find((v) => v.id === keep())}>
                    {(kept) => (
                      <span class="flex items-center gap-2" data-review-keep={kept().id}>
                        <span class="i-ri-check-line h-4 w-4 text-green-400" />
                        <span class="font-semibold text-green-400">
                          <TranslatedText key={K('summary.status_keep')} />
                        </span>
                        <span class="truncate text-lightSlate-300">{kept().fileName}</span>
                      </span>
                    )}
                  </Show>
                  <For each={g.versions.filter((v) => v.id !== keep())}>
                    {(v) => (
                      <span class="flex items-center gap-2" data-review-other={v.id}>
                        <Show
                          when={props.action === 'disable'}
                          fallback={
                            <>
                              <span class="i-ri-delete-bin-2-line h-4 w-4 text-red-400" />
                              <span class="font-semibold text-red-400">
                                <TranslatedText key={K('summary.status_remove')} />
                              </span>
                            </>
                          }
                        >
                          <span class="i-ri-eye-off-line h-4 w-4 text-yellow-400" />
                          <span class="font-semibold text-yellow-400">
                            <TranslatedText key={K('summary.status_disable')} />
                          </span>
                        </Show>
                        <span class="truncate text-lightSlate-300">{v.fileName}</span>
                      </span>
                    )}
                  </For>
                </div>
              </div>
            );
          }}
        </For>
      </div>
      <div class="flex justify-between">
        <Button type="secondary" size="large" data-action="wizard-back" disabled={props.applying} onClick={() => props.onBack()}>
          <TranslatedText key={K('summary.button_back')} />
        </Button>
        <Button type="primary" size="large" data-action="wizard-apply" disabled={props.applying} loading={props.applying} onClick={() => props.onApply()}>
          <TranslatedText key={K('summary.button_apply')} />
        </Button>
      </div>
    </div>
  );
}

/**
 * Owns all the wizard's state; the step components receive values and report back. The position
 * moves through wizardNext, wizardBack and wizardJump, which take the old position and return the
 * new one. Step 0 is the introduction, step 1 walks through the mods by modIndex, step 2 asks for
 * the action, and step 3 reviews and starts apply.
 */
export default function DuplicateModsWizard(props: ModalProps<DuplicatedModsResolutionData>) {
  const [t] = useTranslator();
  const modal = useModal();
  // A snapshot: later changes of the list do not reach an open wizard.
  const groups = [...(props.data?.duplicatedMods ?? [])];
  // Opened without data, the wizard has no groups either, so the 0 is just a filler to keep the
  // type a number.
  const instanceId = props.data?.instanceId ?? 0;
  // While rendering, modIndex is read at step 1 alone, where it selects both the group shown and
  // the entry of chosen that a pick replaces.
  const [pos, setPos] = createSignal<WizardPosition>({ step: 0, modIndex: 0 });
  // One entry for each group, at the group's index, starting with its first version. A group
  // without versions gets an empty string instead of being skipped, which keeps the indexes
  // aligned. With groups [a1, a2] and [b1, b2] it starts as a1, b1, and picking b2 at modIndex 1
  // makes it a1, b2.
  const [chosen, setChosen] = createSignal<string[]>(groups.map((g) => g.versions[0]?.id ?? ''));
  const [action, setAction] = createSignal<DuplicateAction>('disable');
  const [applying, setApplying] = createSignal(false);
  // What this dialog has already changed, so a later run does not send it again.
  const changed = new Map<string, DuplicateAction>();
  // A plain variable rather than a signal, since nothing renders from it. apply looks at it after
  // its last await, when the user may have closed the dialog already; without it a late finish
  // would ask for a modal to be closed that is no longer this one.
  let open = true;
  onCleanup(() => (open = false));

  // These three mutations take the same input, an instance and one mod, so apply can build the
  // input first and then choose the mutation by the procedure named in the plan.
  const disable = procedureClient.createMutation<null, { instance_id: number; mod_id: string }>(() => ({ mutationKey: 'instance.disableMod' }));
  const remove = procedureClient.createMutation<null, { instance_id: number; mod_id: string }>(() => ({ mutationKey: 'instance.deleteMod' }));
  const enable = procedureClient.createMutation<null, { instance_id: number; mod_id: string }>(() => ({ mutationKey: 'instance.enableMod' }));

  // Runs the plan one call after the other. The first failure ends the run: later calls are not
  // sent, earlier ones stay done and remain noted in changed. The dialog then stays open, and
  // pressing apply again plans anew with that record. With calls for b, c and d and a failure at
  // c, b is noted and d has not been tried.
  const apply = async () => {
    setApplying(true);
    // Read once, so the whole run and the notes in changed use the same action even if the signal
    // moves during an await.
    const runAction = action();
    const plan = planRun(groups, chosen(), runAction, changed);
    let failed = false;
    try {
      // Each call waits for the one before it, so what changed holds when an error arrives is
      // exactly what succeeded.
      for (const call of plan) {
        const input = { instance_id: instanceId, mod_id: call.modId };
        // An enable call takes back a change from an earlier run of this dialog, so its entry
        // leaves the map once the call has succeeded. Left in place, the mod would still count as
        // disabled in the next plan.
        if (call.procedure === 'instance.enableMod') {
          await enable.mutateAsync(input);
          changed.delete(call.modId);
        } else {
          // Whatever is neither an enable nor a disable call goes to the remove mutation. A new
          // kind of procedure in the plan needs its own branch before this line.
          await (call.procedure === 'instance.disableMod' ? disable : remove).mutateAsync(input);
          // Noted after the await, so a call that throws is not taken for done and can be planned
          // again.
          changed.set(call.modId, runAction);
        }
      }
    } catch (err) {
      // Keeps the dialog open below, so the picks survive and the user can try again.
      failed = true;
      console.error('Failed to apply duplicate resolution:', err);
      toast.error(`Failed to apply changes: ${firstCauseDisplay(err)}`, { duration: 4000 });
    } finally {
      // Runs after success and failure alike: the buttons come back to life, and the mod list is
      // fetched again because a run that stopped halfway may still have changed some mods.
      setApplying(false);
      // The page's list, and with it the banner, follows what the core now holds.
      void queryClient.invalidateQueries({ queryKey: ['instance.getInstanceMods', instanceId] });
    }
    // Closes after a run without errors, an empty plan included, and then only if the dialog is
    // still mounted.
    if (!failed && open) modal?.closeModal();
  };

  // The order of these keys is the order of the step numbers: entry i stands for step i in the
  // Switch below, so a step added or moved there has to be added or moved here too. It is a
  // function, so the labels are translated again when the language changes.
  const steps = () =>
    (['steps.introduction', 'steps.select_mods', 'steps.action', 'steps.summary'] as const).map((key, i) => ({
      label: t(K(key)),
      // The press only proposes step i; wizardJump gets the current position as well and decides
      // where that leads.
      onClick: () => setPos((p) => wizardJump(p, i)),
    }));

  // The Match for step 1 also requires a group at modIndex, so with no groups that step would draw
  // nothing instead of reading a missing entry. Step components are dropped when the step changes,
  // but the picks and the action are signals up here and survive going back and forth.
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} noPadding width="w-[640px]" height="h-auto">
      <div class="flex flex-col gap-12 p-6 text-lightSlate-100" data-duplicates-wizard="" data-step={pos().step}>
        <Steps steps={steps()} currentStep={pos().step} class="px-6" />
        <Switch>
          <Match when={pos().step === 0}>
            <DuplicatesIntroStep count={groups.length} onNext={() => setPos((p) => wizardNext(p, groups.length))} />
          </Match>
          <Match when={pos().step === 1 && groups[pos().modIndex]}>
            <DuplicateVersionStep
              instanceId={instanceId}
              entry={groups[pos().modIndex]}
              index={pos().modIndex}
              total={groups.length}
              chosen={chosen()[pos().modIndex] ?? groups[pos().modIndex].versions[0]?.id}
              onChoose={(id) => setChosen((c) => c.map((x, i) => (i === pos().modIndex ? id : x)))}
              onBack={() => setPos((p) => wizardBack(p, groups.length))}
              onNext={() => setPos((p) => wizardNext(p, groups.length))}
            />
          </Match>
          <Match when={pos().step === 2}>
            <DuplicateActionStep action={action()} onChoose={setAction} onBack={() => setPos((p) => wizardBack(p, groups.length))} onNext={() => setPos((p) => wizardNext(p, groups.length))} />
          </Match>
          <Match when={pos().step === 3}>
            <DuplicatesReviewStep
              instanceId={instanceId}
              groups={groups}
              chosen={chosen()}
              action={action()}
              applying={applying()}
              onBack={() => setPos((p) => wizardBack(p, groups.length))}
              onApply={() => void apply()}
            />
          </Match>
        </Switch>
      </div>
    </ModalFrame>
  );
}
