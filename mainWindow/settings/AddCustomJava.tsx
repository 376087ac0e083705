// Adds a runtime by the path of its executable: the core checks the path when the field is left, and adds it as a
// custom runtime on request. Success is told only once the core has added it.
import { createSignal, Match, Switch, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { Spinner } from '../ui/Spinner';
import { toast } from '../ui/toaster';

export type AddCustomJavaData = undefined;

export default function AddCustomJava(props: ModalProps<AddCustomJavaData>): JSX.Element {
  const [t] = useTranslator();
  const modal = useModal();
  const [path, setPath] = createSignal('');
  const [checked, setChecked] = createSignal<boolean | null>(null);
  const validate = procedureClient.createMutation<boolean, string>(() => ({ mutationKey: 'java.validateCustomJavaPath' }));
  const create = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'java.createCustomJavaVersion' }));

  // Only the answer of the latest check counts: an earlier one that arrives late would mark a path it never saw.
  let latestCheck = 0;
  const check = async () => {
    const text = path();
    const mine = ++latestCheck;
    if (text === '') {
      setChecked(null);
      return;
    }
    try {
      const answer = await validate.mutateAsync(text);
      if (mine === latestCheck) setChecked(answer);
    } catch {
      // The central route shows the cause; the mark keeps the last answer.
    }
  };

  const add = async () => {
    try {
      await create.mutateAsync(path());
    } catch {
      // The central route shows the cause; the dialog stays open with its path.
      return;
    }
    toast.success(t('notifications:_trn_custom_java_added'));
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} width="w-[560px]">
      <div class="flex flex-col gap-4 pb-2" data-add-custom-java="">
        <Input
          class="w-full"
          inputColor="bg-darkSlate-600"
          value={path()}
          placeholder={t('placeholders:_trn_type_custom_java_path')}
          data-custom-java-path=""
          onInput={(event) => setPath(event.currentTarget.value)}
          onBlur={() => void check()}
          leadingIcon={
            <span class="flex shrink-0 items-center empty:hidden">
              <Switch>
                <Match when={validate.isPending}>
                  <Spinner class="h-4 w-4" data-custom-java-mark="checking" />
                </Match>
                <Match when={path() !== '' && checked() === true}>
                  <span class="i-ri-check-double-line h-5 w-5 text-green-500" data-custom-java-mark="valid" />
                </Match>
                <Match when={path() !== '' && checked() === false}>
                  <span class="i-ri-alert-line h-5 w-5 text-yellow-500" data-custom-java-mark="invalid" />
                </Match>
              </Switch>
            </span>
          }
        />
        <div class="flex justify-end">
          <Button
            type="primary"
            disabled={checked() !== true || validate.isPending}
            loading={create.isPending}
            data-custom-java-add=""
            onClick={() => void add()}
          >
            <TranslatedText key="general:_trn_add_custom_java_path" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
