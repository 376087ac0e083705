// Asks the player to accept the game's licence agreement before a server's first start, then starts it.
import { createSignal } from 'solid-js';
import { getBridge } from '../app/bridge';
import { procedureClient, routeProcedureError } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, Checkbox, toast } from '../ui';
import { firstCauseDisplay } from '../library/dialogText';
import type { EulaRequiredData } from '../../types/procedures';

/**
 * Of this data the dialog reads only server_id.
 */
export type ServerEulaAcceptanceData = EulaRequiredData;

/** The game's public end-user licence agreement. */
export const EULA_PAGE_URL = 'https://www.minecraft.net/en-us/eula';

/**
 * Nothing is sent until the player ticks the box and presses accept; cancelling just closes the
 * dialog. Accepting makes two calls in a fixed order, first the agreement and then the start.
 */
export default function ServerEulaAcceptance(props: ModalProps<ServerEulaAcceptanceData>) {
  const modal = useModal();
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  // Starts unticked each time the dialog is made, so every acceptance needs its own tick.
  const [agreed, setAgreed] = createSignal(false);
  const [running, setRunning] = createSignal(false);

  const accept = async () => {
    // Repeats the button's own conditions, so a second call during a running one returns before
    // sending anything.
    if (!agreed() || running()) return;
    // Read once before the first await, so both calls name the same server.
    const serverId = props.data.server_id;
    setRunning(true);
    try {
      // Awaited because the start depends on it. If it rejects, control jumps to the catch: no
      // start is sent and the dialog stays open.
      await client.mutation(['server.acceptEula', serverId]);
      // A start that fails again goes its own way (the central route).
      void client.mutation(['server.startServer', serverId]).catch(routeProcedureError);
      // Reached as soon as the start has been sent, not when it has finished. As that call is not
      // awaited, its failure cannot land in the catch below.
      modal?.closeModal();
    } catch (err) {
      // Reports a failed acceptance with its first cause; the tick is kept, so the player can
      // press accept again.
      toast.error(t('notifications:_trn_eula_accept_failed'), { description: firstCauseDisplay(err) });
    } finally {
      // Frees the checkbox and the buttons again after a failure.
      setRunning(false);
    }
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-130" height="h-auto">
      <div class="flex flex-col gap-4 text-sm text-lightSlate-300" data-server-eula="">
        <div class="flex items-center gap-3">
          <span class="i-ri-file-text-line h-7 w-7 shrink-0 text-yellow-400" />
          <h3 class="m-0 text-lg font-bold text-lightSlate-50">
            <TranslatedText key="instances:_trn_server_eula_title" />
          </h3>
        </div>
        <p class="m-0">
          <TranslatedText key="instances:_trn_server_eula_body" />
        </p>
        <button
          type="button"
          data-action="read-eula"
          class="cursor-pointer self-start border-0 bg-transparent p-0 text-primary-400 underline hover:text-primary-300"
          onClick={() => void getBridge().openExternalLink(EULA_PAGE_URL).catch(() => {})}
        >
          <TranslatedText key="instances:_trn_server_eula_read_link" />
        </button>
        <Checkbox checked={agreed()} disabled={running()} onChange={setAgreed} data-part="agree">
          <TranslatedText key="instances:_trn_server_eula_agree" />
        </Checkbox>
        <div class="mt-2 flex justify-between gap-4">
          <Button type="secondary" data-action="cancel" disabled={running()} icon={<span class="i-ri-close-line h-4 w-4" />} onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
          </Button>
          <Button
            type="primary"
            data-action="accept"
            disabled={!agreed() || running()}
            icon={<span class="i-ri-play-fill h-4 w-4" />}
            onClick={() => void accept()}
          >
            <TranslatedText key="instances:_trn_server_eula_accept_and_start" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
