// Picks and checks a new data folder; the move itself is confirmed and watched in its dialog and done by the host.
import { createEffect, createSignal, on, onMount, type JSX } from 'solid-js';
import type { RuntimePathValidity } from '../../types/bridge';
import { getBridge } from '../app/bridge';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { isRuntimePathChanging } from '../app/modal/dialogLocks';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/Tooltip';
import { PageTitle, Row, Title } from '../ui/settings';
import { applyState } from './settingsRules';

/**
 * Lets the user type, pick, undo or reset a data folder path and has the host check each new text.
 * Typing, the picker and the two buttons all write the one edited signal, and every change of it
 * starts a validation in createValidity. The answer, together with the folder in use and the lock
 * of a running move, goes through applyState, which sets the look, the tooltip and the
 * availability of the apply button. Applying only opens the confirmation dialog; nothing is moved
 * from this page.
 */
function IconButton(props: { tooltip: string; children: JSX.Element }) {
  const [t] = useTranslator();
  return (
    <Tooltip placement="top">
      <TooltipTrigger as="div" class="flex" data-tooltip-key={props.tooltip}>
        {props.children}
      </TooltipTrigger>
      <TooltipContent>{t(props.tooltip)}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The validity of the text shown: undefined from the moment the text changes until the answer for that very text
 * comes; answers to older texts are dropped.
 */
export function createValidity(validate: (path: string) => Promise<RuntimePathValidity>, text: () => string | undefined) {
  const [validity, setValidity] = createSignal<RuntimePathValidity | undefined>(undefined);
  // Numbers the checks so that a late answer can be recognised. If text A starts check 1 and text
  // B check 2, an answer to A that comes last finds 1 against 2 and is dropped.
  let latest = 0;
  // Naming the text as the only source keeps signals that validate may read from starting another
  // check.
  createEffect(
    on(text, (path) => {
      const mine = ++latest;
      // Clears the old verdict before asking, so the answer for the previous text is never shown
      // beside the new one.
      setValidity(undefined);
      // The effect also runs at the start, when no path is known yet; the missing text is then
      // checked as an empty string.
      validate(path ?? '').then(
        (answer) => {
          if (mine === latest) setValidity(answer);
        },
        () => {
          // A check that fails counts as invalid, so the state does not stay undecided. It too
          // must belong to the newest text.
          if (mine === latest) setValidity('invalid');
        },
      );
    }),
  );
  return validity;
}

export default function RuntimePath(): JSX.Element {
  const bridge = getBridge();
  const modal = useModal();
  // The folder in use now, which undo puts back and which edits are compared with.
  const [current, setCurrent] = createSignal<string>();
  // The target of the reset button, fetched separately from the folder in use.
  const [initial, setInitial] = createSignal<string>();
  // The text in the field. Undo and reset only write this signal, so their result is checked like
  // typed text.
  const [edited, setEdited] = createSignal<string>();
  // The signal is passed uncalled, so that createValidity can track it.
  const validity = createValidity((path) => bridge.validateRuntimePath(path), edited);

  onMount(() => {
    // Both signals get the same path, so the page starts out unchanged, and setting the edited
    // text starts its check.
    void bridge.getRuntimePath().then((path) => {
      setCurrent(path);
      setEdited(path);
    });
    void bridge.getInitialRuntimePath().then(setInitial);
  });

  // Before the first reply both paths are undefined: that counts as unchanged, but hasPath is
  // false. With '/a' in use and '/b' typed, unchanged is false and hasPath true; an emptied field
  // makes hasPath false again.
  const state = () =>
    applyState({ validity: validity(), unchanged: edited() === current(), locked: isRuntimePathChanging(), hasPath: !!edited() });

  const pick = async () => {
    // Opens at the text now in the field and offers folders only.
    const answer = await bridge.openFileDialog({ title: 'Select Runtime Path', defaultPath: edited(), properties: ['openDirectory'] });
    // A cancelled dialog or an empty selection leaves the field as it was.
    if (!answer.canceled && answer.filePaths[0]) setEdited(answer.filePaths[0]);
  };

  // The apply button hands the dialog the edited path and a flag for a folder already in use,
  // which is true only for the answer 'potentially_valid'.
  return (
    <div data-settings-page="runtime-path">
      <PageTitle>
        <TranslatedText key="java:_trn_runtime_path" />
      </PageTitle>
      <Row forceContentBelow>
        <Title description={<TranslatedText key="java:_trn_runtime_path_text" />}>
          <TranslatedText key="java:_trn_runtime_path_title" />
        </Title>
        <div class="flex w-full items-center justify-center gap-2 py-2">
          <div class="min-w-0 flex-1">
          <Input
            class="w-full"
            value={edited() ?? ''}
            onInput={(event) => setEdited(event.currentTarget.value)}
            data-runtime-path-field=""
            leadingIcon={
              <span
                class="i-ri-folder-open-line h-5 w-5 shrink-0 cursor-pointer text-lightSlate-600 hover:text-lightSlate-50"
                role="button"
                aria-label="Select Runtime Path"
                data-runtime-path-picker=""
                onClick={() => void pick()}
              />
            }
          />
          </div>
          <IconButton tooltip="ui:_trn_tooltip.undo">
            <Button type="secondary" size="small" class="h-10" onClick={() => setEdited(current())} data-runtime-path-undo="">
              <span class="i-ri-arrow-go-back-line h-4 w-4" />
            </Button>
          </IconButton>
          <IconButton tooltip="ui:_trn_tooltip.reset">
            <Button type="secondary" size="small" class="h-10" onClick={() => setEdited(initial())} data-runtime-path-reset="">
              <span class="i-ri-close-line h-4 w-4" />
            </Button>
          </IconButton>
          <IconButton tooltip={state().tooltip}>
            <Button
              size="small"
              // A disabled button takes no pointer events; without this its tooltip would never show.
              class={`h-10 ${state().warn ? '!bg-yellow-900 hover:!bg-yellow-700' : ''} ${state().disabled ? 'pointer-events-none' : ''}`}
              disabled={state().disabled}
              loading={state().loading}
              data-runtime-path-apply=""
              data-validity={validity() ?? 'unset'}
              data-warn={state().warn ? '' : undefined}
              onClick={() =>
                modal?.openModal(
                  { name: 'ConfirmChangeRuntimePath' },
                  { runtimePath: edited(), isTargetFolderAlreadyUsed: validity() === 'potentially_valid' },
                )
              }
            >
              <span class="i-ri-refresh-line h-4 w-4" />
            </Button>
          </IconButton>
        </div>
      </Row>
    </div>
  );
}
