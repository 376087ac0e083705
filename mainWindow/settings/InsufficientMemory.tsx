// Interrupts a launch for which the core found too little free memory: launch anyway, optionally never asking
// again, or go to the instance's settings to lower its memory.
import { useNavigate } from '@solidjs/router';
import { createSignal, type JSX } from 'solid-js';
import type { InsufficientMemoryData as MemoryShortage, LaunchRequest } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';

/**
 * Shows the requested and available memory for a held-up launch and offers two ways on, both of
 * which close the dialog. Launching anyway first stores the "don't ask again" choice if it is
 * ticked, then starts the same instance with the memory check skipped. Adjusting only navigates to
 * that instance's settings. The instance id and both figures come from the data the modal was
 * opened with.
 */
export type InsufficientMemoryData = MemoryShortage;

export default function InsufficientMemory(props: ModalProps<InsufficientMemoryData>): JSX.Element {
  const modal = useModal();
  const navigate = useNavigate();
  // Held only in the dialog: ticking the box stores nothing by itself, and choosing to adjust the
  // memory drops the choice.
  const [dontAsk, setDontAsk] = createSignal(false);
  const dismiss = procedureClient.createMutation<unknown, boolean>(() => ({ mutationKey: 'settings.setMemoryWarningDismissed' }));
  const launch = procedureClient.createMutation<unknown, LaunchRequest>(() => ({ mutationKey: 'instance.launchInstance' }));

  const launchAnyway = async () => {
    if (dontAsk()) {
      try {
        // Awaited so that the launch starts only after the choice has been stored. The launch
        // button is disabled while this is pending, which keeps a second click from starting
        // another launch.
        await dismiss.mutateAsync(true);
      } catch {
        // The central route shows the cause; nothing is launched and the dialog stays.
        return;
      }
    }
    // Without skipMemoryCheck the launch would face the same check again. The dialog closes
    // without waiting for the launch result.
    launch.mutate({ id: props.data.instance_id, skipMemoryCheck: true });
    modal?.closeModal();
  };

  const adjust = () => {
    navigate(`/library/${props.data.instance_id}/settings`);
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} width="w-[560px]">
      <div class="flex flex-col gap-4 pb-2" data-insufficient-memory="">
        <div class="flex items-center gap-2 text-lg font-bold text-yellow-500">
          <span class="i-ri-alert-fill h-6 w-6 shrink-0" />
          <TranslatedText key="java:_trn_insufficient_memory_title" />
        </div>
        <p class="m-0 text-lightSlate-300" data-insufficient-memory-body={`${props.data.requested_mb}/${props.data.available_mb}`}>
          <TranslatedText
            key="java:_trn_insufficient_memory_body"
            options={{ requested: props.data.requested_mb, available: props.data.available_mb }}
          />
        </p>
        <Checkbox class="self-start text-sm text-lightSlate-300" checked={dontAsk()} onChange={setDontAsk} data-memory-dont-ask="">
          <TranslatedText key="java:_trn_insufficient_memory_dont_show_again" />
        </Checkbox>
        <div class="mt-2 flex items-center justify-between gap-4">
          <Button type="secondary" size="large" data-memory-launch-anyway="" disabled={dismiss.isPending} onClick={() => void launchAnyway()}>
            <span class="i-ri-play-fill h-5 w-5" />
            <TranslatedText key="java:_trn_launch_anyway" />
          </Button>
          <Button type="primary" size="large" data-memory-adjust="" onClick={adjust}>
            <span class="i-ri-settings-3-line h-5 w-5" />
            <TranslatedText key="java:_trn_adjust_memory" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
