// Renames a server from its tile: a field with the name, Save sends the trimmed text.
import { createSignal, onMount } from 'solid-js';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { nameReason } from '../app/typedText';
import { Button, Input } from '../ui';
import { fullUpdate } from './serverPageModel';
import type { ServerUpdate } from '../../types/procedures';

/**
 * Shows a dialog with one text field, seeded with the server's current name, and submits the new
 * name through the update mutation. Typing writes to a signal from which both the refusal message
 * and the state of the Save button are derived. Enter and Save run the same function, which closes
 * the dialog only after the mutation has succeeded.
 */
export type ServerRenameData = { id: number; name: string };

export default function ServerRename(props: ModalProps<ServerRenameData>) {
  const modal = useModal();
  // The name is read once, as the starting text; a later change of props.data does not overwrite
  // what is being typed.
  const [text, setText] = createSignal(props.data.name);
  const rename = procedureClient.createMutation<unknown, ServerUpdate>(() => ({ mutationKey: 'server.updateServer' }));
  let field: HTMLInputElement | undefined;
  // The ref is assigned while the markup is built, so the field can be focused only after
  // mounting. Selecting the text lets the first keystroke replace the old name.
  onMount(() => {
    field?.focus();
    field?.select();
  });

  const refused = () => nameReason('server', text());
  const save = async () => {
    const name = text().trim();
    // Enter does not pass through the button's disabled state, so the checks are made here too: "
    // " trims to an empty name and stops, and a second Enter sends nothing while the first request
    // is pending.
    if (name === '' || refused() || rename.isPending) return;
    try {
      await rename.mutateAsync(fullUpdate(props.data.id, { name }));
      modal?.closeModal();
    } catch {
      /* the central route tells of it; the dialog stays with the text */
    }
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-110" height="h-auto">
      <div class="flex flex-col gap-4" data-server-rename="">
        <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
          <TranslatedText key="instances:_trn_server_rename_label" />
          <Input
            ref={(el) => (field = el)}
            value={text()}
            data-field="server-name"
            onInput={(e) => setText(e.currentTarget.value)}
            errorMessage={refused() ? <TranslatedText key={refused()![0]} options={refused()![1]} /> : undefined}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void save();
              }
            }}
          />
        </label>
        <div class="flex justify-between gap-4">
          <Button type="primary" data-action="cancel" icon={<span class="i-ri-close-line h-4 w-4" />} onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_server_rename_cancel" />
          </Button>
          <Button
            type="secondary"
            data-action="save"
            loading={rename.isPending}
            disabled={text().trim() === '' || text().trim() === props.data.name || !!refused()}
            icon={<span class="i-ri-check-line h-4 w-4" />}
            onClick={() => void save()}
          >
            <TranslatedText key="instances:_trn_server_rename_save" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
