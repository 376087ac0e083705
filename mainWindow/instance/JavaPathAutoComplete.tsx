// A Java path field over the runtimes the core knows: it names the runtime whose path is typed, suggests the ones
// whose path, version or kind holds the text, and can add the typed path as a custom runtime.
import { createEffect, createMemo, createSignal, on, type JSX } from 'solid-js';
import type { AvailableJavas, JavaRuntime } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Input, type Option } from '../ui/Input';
import { Spinner } from '../ui/Spinner';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/Tooltip';
import TruncatePath from '../ui/settings/TruncatePath';

export interface JavaPathAutoCompleteProps {
  defaultValue?: string;
  disabled?: boolean;
  inputColor?: string;
  /** Called with the id of the runtime whose path is the text exactly (or null) and the text. */
  updateValue?: (javaId: string | null, text: string) => void;
  /** Report only when the field is left, instead of on every change. */
  updateValueOnlyOnBlur?: boolean;
}

function flatten(javas: AvailableJavas | undefined): JavaRuntime[] {
  return javas ? Object.values(javas).flat() : [];
}

/** The runtimes whose path, version or kind holds the text, case ignored. */
export function matchingRuntimes(text: string, runtimes: JavaRuntime[]): JavaRuntime[] {
  const needle = text.toLowerCase();
  const found = runtimes.filter((r) => [r.path, r.version, r.type].some((field) => field.toLowerCase().includes(needle)));
  // The one runtime the text already names needs no suggestion.
  return found.length === 1 && found[0].path === text ? [] : found;
}

export function JavaPathAutoComplete(props: JavaPathAutoCompleteProps): JSX.Element {
  const [t] = useTranslator();
  const [text, setText] = createSignal(props.defaultValue ?? '');
  const javas = procedureClient.createQuery<AvailableJavas>(() => ({ queryKey: ['java.getAvailableJavas'] }));
  const create = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'java.createCustomJavaVersion' }));

  const runtimes = createMemo(() => flatten(javas.data));
  const exact = () => runtimes().find((r) => r.path === text());
  const matches = createMemo(() => matchingRuntimes(text(), runtimes()));
  const nothingFound = () => text() !== '' && exact() === undefined && matches().length === 0;

  const report = () => props.updateValue?.(exact()?.id ?? null, text());
  createEffect(
    on([text, runtimes], () => {
      if (!props.updateValueOnlyOnBlur) report();
    }),
  );

  const options = (): Option[] => {
    const list: Option[] = matches().map((r) => ({
      value: r.path,
      label: (
        <div class="flex min-w-0 flex-col gap-0.5 py-1" data-java-suggestion={r.id}>
          <div class="flex items-center justify-between gap-2">
            <span class="text-lightSlate-50">{r.version}</span>
            <span class="text-xs uppercase text-lightSlate-600">{r.type}</span>
          </div>
          <Tooltip>
            <TooltipTrigger as="div" class="min-w-0 text-xs">
              <TruncatePath originalPath={r.path} />
            </TooltipTrigger>
            <TooltipContent>{r.path}</TooltipContent>
          </Tooltip>
        </div>
      ),
    }));
    if (nothingFound()) {
      list.push({
        value: text(),
        label: (
          <div
            class="flex items-center justify-between gap-2 py-1"
            data-java-create-custom=""
            onMouseDown={() => {
              const path = text();
              if (!create.isPending) create.mutate(path);
            }}
          >
            <span>
              <TranslatedText key="java:_trn_java_autocomplete.not_found" />
            </span>
            <span class="text-xs text-primary-400">
              <TranslatedText key="java:_trn_java_autocomplete.create_new_custom" />
            </span>
          </div>
        ),
      });
    }
    return list;
  };

  const leading = () => {
    if (create.isPending) return <Spinner class="h-4 w-4" data-java-path-mark="pending" />;
    const r = exact();
    if (r) {
      return r.isValid ? (
        <span class="i-ri-check-double-line h-5 w-5 shrink-0 text-green-500" data-java-path-mark="valid" />
      ) : (
        <span class="i-ri-alert-line h-5 w-5 shrink-0 text-yellow-500" data-java-path-mark="invalid" />
      );
    }
    if (nothingFound()) return <span class="i-ri-add-line h-5 w-5 shrink-0 text-darkSlate-300" data-java-path-mark="new" />;
    return undefined;
  };

  return (
    <Input
      value={text()}
      placeholder={t('placeholders:_trn_type_java_path')}
      disabled={props.disabled}
      inputColor={props.inputColor ?? 'bg-darkSlate-600'}
      autoCompleteOptions={options()}
      leadingIcon={<span class="flex shrink-0 items-center empty:hidden">{leading()}</span>}
      data-java-path-field=""
      onSearch={setText}
      onInput={(event) => setText(event.currentTarget.value)}
      onBlur={() => {
        if (props.updateValueOnlyOnBlur) report();
      }}
    />
  );
}

export default JavaPathAutoComplete;
