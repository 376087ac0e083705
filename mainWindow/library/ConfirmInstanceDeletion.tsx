// Asks before one instance or server is deleted; the dialog is gone before the core answers.
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button, toast } from '../ui';
import { firstCauseDisplay } from './dialogText';

/**
 * Asks for confirmation, then deletes one instance or server and leaves for the library. The
 * `isServer` flag picks the procedure, the queries to cancel, the address and the failure text.
 * The dialog closes first, so a failure can only be reported by a toast.
 */
export type ConfirmInstanceDeletionData = { id: number; name: string; isServer?: boolean };

export default function ConfirmInstanceDeletion(props: ModalProps<ConfirmInstanceDeletionData>) {
  const modal = useModal();
  const nav = useTXNavigate();
  const [t] = useTranslator();
  // The direct client: this dialog's own notice is the only one a failure shows.
  const client = procedureClient.useContext().client;

  const remove = async () => {
    // Taken out before the dialog closes, so the rest does not depend on the props of a dialog
    // that is gone.
    const { id, isServer } = props.data;
    modal?.closeModal();
    try {
      await client.mutation([isServer ? 'server.deleteServer' : 'instance.deleteInstance', id]);
      // Reached only after the core has deleted the item. Fetches still running for it are
      // cancelled before the page is left, since their answers would concern something that no
      // longer exists.
      if (isServer) {
        await queryClient.cancelQueries({ queryKey: ['server.getServerDetails', id] });
        nav.navigate('/library?mode=servers');
      } else {
        // Each key is matched together with the id, so queries of other instances keep running.
        for (const key of ['instance.getInstanceDetails', 'instance.getModpackInfo', 'instance.getInstanceMods']) await queryClient.cancelQueries({ queryKey: [key, id] });
        nav.navigate('/library');
      }
    } catch (err) {
      // A refused deletion skips the navigation above, so the user stays on the page they were on.
      toast.error(t(isServer ? 'notifications:_trn_cannot_delete_server' : 'notifications:_trn_cannot_delete_instance'), { description: firstCauseDisplay(err) });
    }
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-110" height="h-auto">
      <div class="flex flex-col gap-6" data-confirm-deletion="">
        <p class="m-0 text-base text-lightSlate-200">
          <TranslatedText key="instances:_trn_instance_confirm_deletion.confirmation_text" options={{ instance_name: props.data.name }}>
            {''}
            <strong class="text-lightSlate-50">{''}</strong>
            {''}
          </TranslatedText>
        </p>
        <div class="flex justify-between gap-4">
          <Button type="primary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
          </Button>
          <Button type="secondary" onClick={() => void remove()} data-action="delete">
            <TranslatedText key="instances:_trn_instance_confirm_deletion.delete" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
