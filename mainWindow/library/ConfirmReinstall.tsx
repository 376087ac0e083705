// Asks before an instance's or a server's modpack is installed again from scratch.
import { useLocation } from '@solidjs/router';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button, toast } from '../ui';
import { firstCauseDisplay } from './dialogText';

/**
 * Asks for confirmation, then has the core reinstall the modpack of one instance or server. On
 * confirmation the dialog closes, the item's own page is left if it is showing, and only then is
 * the mutation sent. Toasts report the outcome, as the dialog is gone by then.
 */
export type ConfirmReinstallData = { id: number; name: string; isServer?: boolean };

export default function ConfirmReinstall(props: ModalProps<ConfirmReinstallData>) {
  const modal = useModal();
  const nav = useTXNavigate();
  const location = useLocation();
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  // Completes the text keys below: a server reads `instances:_trn_reinstall_kept_server`, an
  // instance the same key ending in `_instance`. A new variant needs all three texts.
  const variant = () => (props.data.isServer ? 'server' : 'instance');

  const confirm = async () => {
    // Read before closing, so the remaining steps do not rely on the closed dialog's props.
    const { id, isServer } = props.data;
    modal?.closeModal();
    // The item's own page shows files that are about to be replaced: it is left before the core starts on them.
    const page = isServer ? `/library/server/${id}` : `/library/${id}`;
    try {
      // The slash in the prefix test matters: for id 1, `/library/1` and `/library/1/logs` match,
      // but `/library/12` does not. The navigation is awaited so that the mutation follows it, and
      // if it fails no reinstall is requested.
      if (location.pathname === page || location.pathname.startsWith(`${page}/`)) await nav.navigate(isServer ? '/library?mode=servers' : '/library');
      await client.mutation([isServer ? 'server.reinstallServer' : 'instance.reinstallModpack', id]);
      // Announces a start, not an end: it appears as soon as the mutation resolves.
      toast.success(t('instances:_trn_reinstall_started'));
    } catch (err) {
      toast.error(t('instances:_trn_reinstall_failed'), { description: firstCauseDisplay(err) });
    }
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-130" height="h-auto">
      <div class="flex flex-col gap-4 text-sm text-lightSlate-300" data-confirm-reinstall="">
        <p class="m-0 text-base text-lightSlate-100">
          <TranslatedText key="instances:_trn_reinstall_question" options={{ name: props.data.name }}>
            {''}
            <strong class="text-lightSlate-50">{''}</strong>
            {''}
          </TranslatedText>
        </p>
        <p class="m-0">
          <TranslatedText key={`instances:_trn_reinstall_intro_${variant()}`} />
        </p>
        <p class="m-0">
          <TranslatedText key={`instances:_trn_reinstall_replaced_${variant()}`} />
        </p>
        <p class="m-0">
          <TranslatedText key={`instances:_trn_reinstall_kept_${variant()}`} />
        </p>
        <div class="mt-2 flex justify-between gap-4">
          <Button type="primary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="instances:_trn_reinstall_cancel" />
          </Button>
          <Button type="secondary" onClick={() => void confirm()} data-action="confirm">
            <TranslatedText key="instances:_trn_reinstall_confirm" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
