// Asks before a modpack instance is unlocked or unpaired from its modpack; the page follows the core's answer.
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui';
import type { InstancePatch } from '../../types/procedures';

/**
 * Chooses between two changes to the same field: unlock sets the instance's modpackLocked to
 * false, unpair sets it to null.
 */
export type InstanceLockConfirmationData = { instanceState: 'unlock' | 'unpair'; instanceId: number };

// Shared by the unlock and unpair dialogs; the data tells the two apart.
export default function InstanceLockConfirmation(props: ModalProps<InstanceLockConfirmationData>) {
  const modal = useModal();
  // The same general update the instance page uses for a rename; this dialog sends the lock field
  // alone.
  const update = procedureClient.createMutation<unknown, InstancePatch>(() => ({ mutationKey: 'instance.updateInstance' }));
  // Everything but 'unlock' counts as unpair. The question shown and the value sent both go
  // through this function, so they cannot disagree.
  const unpair = () => props.data?.instanceState !== 'unlock';
  // Sends the change and closes at once, without waiting for the result.
  const confirm = () => {
    // The Set wrapper carries the new value, which lets null be a value of its own: Set null for
    // unpair, Set false for unlock.
    update.mutate({ instance: props.data.instanceId, modpackLocked: { Set: unpair() ? null : false } });
    modal?.closeModal();
  };
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-[480px]" height="h-auto">
      <div class="flex flex-col gap-4 text-sm text-lightSlate-300" data-lock-confirmation={props.data?.instanceState}>
        <p class="m-0 text-base text-lightSlate-100">
          <TranslatedText key={unpair() ? 'general:_trn_instance_unpair_confirmation' : 'general:_trn_instance_unlock_confirmation'} />
        </p>
        <p class="m-0">
          <TranslatedText key="instances:_trn_instance_confirm_continue" />
        </p>
        <div class="mt-2 flex justify-between gap-4">
          <Button type="primary" data-action="cancel" icon={<span class="i-ri-close-line h-4 w-4" />} onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_instance_cancel" />
          </Button>
          <Button type="secondary" data-action="confirm" icon={<span class="i-ri-check-line h-4 w-4" />} onClick={confirm}>
            <TranslatedText key="instances:_trn_instance_confirm" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
