// Creates one of the player's own Java profiles: a free name and the runtime its path names.
import { createSignal, Show, type JSX } from 'solid-js';
import type { JavaProfile, JavaProfileAssignment } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { JavaPathAutoComplete } from '../instance/JavaPathAutoComplete';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { toast } from '../ui/toaster';
import { canCreateProfile, profileNameTaken } from './javaRules';

/**
 * Collects a profile name and a runtime id, then creates the profile through one mutation. The
 * name comes from the text field and the id from the path field, each kept in its own signal. Both
 * are judged against the cached profile list by the rules in javaRules, which drive the error
 * text, the create button and the check in submit. The dialog closes only after the mutation has
 * succeeded.
 */
export type JavaProfileCreationModalData = undefined;

export default function JavaProfileCreationModal(props: ModalProps<JavaProfileCreationModalData>): JSX.Element {
  const [t] = useTranslator();
  const modal = useModal();
  const [name, setName] = createSignal('');
  // The runtime the path field names now: a path that names none clears the choice.
  const [javaId, setJavaId] = createSignal<string | null>(null);
  // Needed only to compare names. Its data is undefined until the reply comes and is handed to the
  // rules like that.
  const profiles = procedureClient.createQuery<JavaProfile[]>(() => ({ queryKey: ['java.getJavaProfiles'] }));
  const create = procedureClient.createMutation<unknown, JavaProfileAssignment>(() => ({ mutationKey: 'java.createJavaProfile' }));

  // Decides only whether the message under the field shows; whether the profile may be created is
  // up to canCreateProfile.
  const taken = () => profileNameTaken(name(), profiles.data);
  // A failed mutation is caught inside, so the button can start this without awaiting it and leave
  // no unhandled rejection.
  const submit = async () => {
    // Read once, so the id that is checked is also the id that is sent.
    const id = javaId();
    // Repeats the condition that disables the button, so a call that comes another way is held to
    // the same rule. Nothing is awaited between this check and the sending, so the name cannot
    // change in between.
    if (!canCreateProfile(name(), id, profiles.data)) return;
    try {
      await create.mutateAsync({ profileName: name(), javaId: id });
    } catch {
      // The central route shows the cause; the dialog keeps its inputs.
      return;
    }
    // Reached only on success, since the catch above returns. The message is given before the
    // dialog goes away.
    toast.success('Profile created');
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} width="w-[560px]" overflowHiddenDisabled>
      <div class="flex flex-col gap-3 pb-2" data-java-profile-creation="">
        <label class="text-sm font-medium text-lightSlate-300" for="java-profile-name">
          <TranslatedText key="general:_trn_profile_name" />
        </label>
        <Input
          id="java-profile-name"
          value={name()}
          placeholder={t('placeholders:_trn_type_profile_name')}
          data-profile-name=""
          onInput={(event) => setName(event.currentTarget.value)}
          errorMessage={
            <Show when={taken()}>
              <TranslatedText key="errors:_trn_profile_name_exists" />
            </Show>
          }
        />
        <span class="mt-2 text-sm font-medium text-lightSlate-300">
          <TranslatedText key="general:_trn_assigned_java_path" />
        </span>
        <JavaPathAutoComplete inputColor="bg-darkSlate-600" updateValue={(id) => setJavaId(id)} />
        <div class="mt-4 flex items-center justify-between">
          <Button type="secondary" data-profile-cancel="" onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
          </Button>
          <Button
            type="primary"
            disabled={!canCreateProfile(name(), javaId(), profiles.data)}
            loading={create.isPending}
            data-profile-create=""
            onClick={() => void submit()}
          >
            <TranslatedText key="general:_trn_create" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
