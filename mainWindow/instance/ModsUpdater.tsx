// Updates several add-ons of one instance, one after another, showing how far it has got; it closes itself.
import { createSignal, onCleanup, onMount } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ProgressBar, Spinner, toast } from '../ui';
import { firstCauseDisplay } from '../library/dialogText';
import type { InstanceMod } from '../../types/procedures';
import { updaterModName } from './instanceAddons';

export type ModsUpdaterData = { instanceId: number; mods: InstanceMod[]; onComplete?: () => void };

/**
 * Leaves the finished count and full bar visible for two seconds before the notice and the
 * closing.
 */
export const UPDATER_PAUSE_MS = 2000;

/**
 * Everything the run touches outside itself comes in through this object, so the loop needs
 * neither the component nor a real timer. closed is a function because its answer changes while
 * the run is under way.
 */
export interface UpdaterRun {
  update: (mod: InstanceMod) => Promise<unknown>;
  onDone: (done: number) => void;
  closed: () => boolean;
  wait: (ms: number) => Promise<void>;
  notify: { error: (text: string) => void; success: (text: string) => void; warning: (text: string) => void };
  onComplete?: () => void;
  close: () => void;
}

/** One call at a time; a failure gets its notice and the run goes on. The final notice says whether all went well. */
export async function runModsUpdate(mods: readonly InstanceMod[], run: UpdaterRun): Promise<void> {
  // Counts attempts, failed ones included, so the bar always reaches its end. With three mods of
  // which the second fails, onDone gets 1, 2, 3 and the last notice reads "1 of 3 mods could not
  // be updated".
  let done = 0;
  let failed = 0;
  for (const mod of mods) {
    try {
      await run.update(mod);
    } catch (err) {
      console.error('Error updating mod:', err);
      failed += 1;
      run.notify.error(`Error updating mod: ${firstCauseDisplay(err)}`);
    }
    done += 1;
    run.onDone(done);
    // Asked only between updates: closing the dialog lets the current call finish, starts no
    // further one, and skips the final notice and onComplete.
    if (run.closed()) return;
  }
  // An empty list comes straight here and ends with the success notice. The closed state is not
  // asked again after the pause, so closing during it still brings the notice and onComplete.
  await run.wait(UPDATER_PAUSE_MS);
  if (failed > 0) run.notify.warning(`${failed} of ${mods.length} mods could not be updated`);
  else run.notify.success('Mods updated successfully!');
  run.onComplete?.();
  run.close();
}

export default function ModsUpdater(props: ModalProps<ModsUpdaterData>) {
  const modal = useModal();
  const mods = () => props.data?.mods ?? [];
  const [done, setDone] = createSignal(0);
  // A plain variable is enough, since nothing on screen depends on it; the run just polls it.
  let closed = false;
  onCleanup(() => (closed = true));
  const update = procedureClient.createMutation<null, { instance_id: number; mod_id: string }>(() => ({ mutationKey: 'instance.updateMod' }));

  onMount(() => {
    void runModsUpdate(mods(), {
      update: (mod) => update.mutateAsync({ instance_id: props.data.instanceId, mod_id: mod.id }),
      onDone: setDone,
      closed: () => closed,
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      notify: { error: (text) => toast.error(text), success: (text) => toast.success(text), warning: (text) => toast.warning(text) },
      onComplete: props.data?.onComplete,
      close: () => {
        // The dialog may have gone during the pause. Without this test closeModal would be called
        // for a dialog that no longer exists.
        if (!closed) modal?.closeModal();
      },
    });
  });

  // done counts finished mods, so as an index it points at the one in progress: after two of four,
  // mods()[2] is named and the bar stands at 50. After the last mod it is undefined and the name
  // is left empty.
  const current = () => mods()[done()];
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-[640px]" height="h-auto min-h-[240px]">
      <div class="flex flex-col items-center gap-4 py-4" data-mods-updater="" data-done={done()}>
        <div class="flex w-full flex-col gap-2">
          <span class="text-sm text-lightSlate-300" data-updater-count="">
            <TranslatedText key="content:_trn_mods_updater.updating_mods_count" options={{ mods: done(), total: mods().length }} />
          </span>
          <ProgressBar value={mods().length ? (done() / mods().length) * 100 : 0} data-updater-bar="" />
        </div>
        <span class="text-sm text-lightSlate-100" data-updater-mod="">
          <TranslatedText key="content:_trn_mods_updater.updating_mod_text" options={{ mod_name: current() ? updaterModName(current()!) : '' }} />
        </span>
        <Spinner class="h-10 w-10" />
      </div>
    </ModalFrame>
  );
}
