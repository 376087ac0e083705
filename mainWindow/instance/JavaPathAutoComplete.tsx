// A field for the path of a Java executable: suggests the known runtimes, marks a known path as valid or not,
// and offers to register a path it does not know.
import { createEffect, createMemo, createSignal, on, Show, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Input, Spinner, Tooltip, TooltipContent, TooltipTrigger, type Option } from '../ui';
import { TruncatePath } from '../ui/settings';
import { readJavaPath } from './javaPathMatch';
import type { AvailableJavas } from '../../types/procedures';

export interface JavaPathAutoCompleteProps {
  defaultValue?: string;
  disabled?: boolean;
  inputColor?: string;
  /** Report only when the field loses focus (else at creation and on every change). */
  updateValueOnlyOnBlur?: boolean;
  updateValue: (runtimeId: string | null, path: string) => void;
}

export function JavaPathAutoComplete(props: JavaPathAutoCompleteProps) {
  const [t] = useTranslator();
  const [text, setText] = createSignal(props.defaultValue ?? '');
  const javas = procedureClient.createQuery<AvailableJavas>(() => ({ queryKey: ['java.getAvailableJavas'] }));
  const create = procedureClient.createMutation<null, string>(() => ({ mutationKey: 'java.createCustomJavaVersion' }));
  let field: HTMLInputElement | undefined;

  // A value that arrives after the field was made fills it once, while it is still empty.
  let filled = !!props.defaultValue;
  createEffect(
    on(
      () => props.defaultValue,
      (value) => {
        if (filled || !value || text() !== '') return;
        filled = true;
        setText(value);
        if (field) field.value = value;
      },
    ),
  );

  // While the runtimes load (or could not be read), any typed path counts as unknown.
  const reading = createMemo(() => readJavaPath(javas.isSuccess ? javas.data : undefined, text()));

  const report = () => props.updateValue(reading().exact?.id ?? null, text());
  createEffect(
    on([text, () => javas.data], () => {
      if (!props.updateValueOnlyOnBlur) report();
    }),
  );

  const createRuntime = (path: string) => {
    // A second press while the first call runs would record the path twice.
    if (create.isPending) return;
    create.mutate(path);
  };

  const options = (): Option[] => {
    const r = reading();
    if (r.notFound) {
      const path = text();
      return [
        {
          value: path,
          label: (
            <div data-java-create="" class="flex flex-col gap-1" onClick={() => createRuntime(path)}>
              <div class="flex items-center justify-between gap-2">
                <span class="text-lightSlate-50">
                  <TranslatedText key="java:_trn_java_autocomplete.not_found" />
                </span>
                <span class="text-xs text-primary-400">
                  <TranslatedText key="java:_trn_java_autocomplete.create_new_custom" />
                </span>
              </div>
              <TruncatePath originalPath={path} class="text-xs" />
            </div>
          ),
        },
      ];
    }
    return r.matches.map((runtime) => ({
      value: runtime.path,
      label: (
        <div data-java-option={runtime.id} class="flex flex-col gap-1">
          <div class="flex items-center justify-between gap-2">
            <span class="text-lightSlate-50">{runtime.version}</span>
            <span class="text-xs uppercase text-lightSlate-500">{runtime.type}</span>
          </div>
          <Tooltip placement="bottom">
            <TooltipTrigger as="div" class="min-w-0 text-xs">
              <TruncatePath originalPath={runtime.path} />
            </TooltipTrigger>
            <TooltipContent>{runtime.path}</TooltipContent>
          </Tooltip>
        </div>
      ),
    }));
  };

  const statusIcon = (): JSX.Element => {
    const r = reading();
    if (create.isPending) return <Spinner class="h-4 w-4" data-java-status="creating" />;
    if (r.exact?.isValid) return <span data-java-status="valid" class="i-ri-check-double-line h-4 w-4 shrink-0 text-green-500" />;
    if (r.exact) return <span data-java-status="invalid" class="i-ri-alert-line h-4 w-4 shrink-0 text-yellow-500" />;
    if (r.notFound) return <span data-java-status="not-found" class="i-ri-add-line h-4 w-4 shrink-0 text-lightSlate-600" />;
    return undefined;
  };

  return (
    <Input
      ref={(el) => (field = el)}
      data-java-path=""
      value={text()}
      disabled={props.disabled}
      inputColor={props.inputColor}
      placeholder={t('placeholders:_trn_type_java_path')}
      leadingIcon={<Show when={statusIcon()}>{statusIcon()}</Show>}
      autoCompleteOptions={options()}
      onSearch={setText}
      onBlur={() => {
        if (props.updateValueOnlyOnBlur) report();
      }}
    />
  );
}
