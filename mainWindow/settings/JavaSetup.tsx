// Tells the player that Java 8 is missing and walks through an automatic or a manual set-up. Nothing opens it yet,
// and it calls nothing: the version and the progress it shows are fixed.
import { createSignal, Match, Switch, type JSX } from 'solid-js';
import javaLogo from '../assets/images/icons/java-logo.svg?no-inline';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { ProgressBar } from '../ui/ProgressBar';

/**
 * Shows a three-step dialog whose whole state is one signal, the current step. The buttons only
 * set that signal, and the Switch draws the matching part. The intro leads to the manual or the
 * automatic step, and the manual step leads back to the intro or on to the automatic one. The
 * frame reads the same signal to decide whether it has a header and may be closed.
 */
export type JavaSetupData = undefined;

/**
 * The step's name is also written to the data-java-setup attribute, so renaming one changes the
 * markup too.
 */
type Step = 'intro' | 'automatic' | 'manual';
/**
 * Feeds both the heading and the text of the drop area, so the two name the same version.
 */
const MISSING_VERSION = 8;
/**
 * The bar and the percentage beside it both read this constant and cannot disagree: 40 gives a bar
 * value of 40 and the text "40%".
 */
const SHOWN_PROGRESS = 40;

/**
 * Shared by the intro and the automatic step; the manual step does without it. It returns a
 * fragment, so the picture and the title become direct children of the dialog's flex column and
 * take its spacing and centring.
 */
function Heading() {
  return (
    <>
      <img src={javaLogo} alt="" class="h-20 w-20" data-java-logo="" />
      <h3 class="m-0 text-xl font-bold text-lightSlate-50">
        <TranslatedText key="java:_trn_java_missing" options={{ version: MISSING_VERSION }} />
      </h3>
    </>
  );
}

export default function JavaSetup(props: ModalProps<JavaSetupData>): JSX.Element {
  // Starts at the intro each time the dialog is created, because the step is kept nowhere else.
  const [step, setStep] = createSignal<Step>('intro');
  // The header and the closing lock are tied to the automatic step alone, so the intro and the
  // manual step can be closed as usual. In the manual step the drop area cancels the default of
  // both drag events: without that on dragover an element does not accept a drop, and the default
  // action for a dropped file may be to open it in the window.
  return (
    <ModalFrame title={props.title} width="w-[520px]" noHeader={step() === 'automatic'} preventClose={step() === 'automatic'}>
      <div class="flex flex-col items-center gap-4 pb-2 text-center" data-java-setup={step()}>
        <Switch>
          <Match when={step() === 'intro'}>
            <Heading />
            <p class="m-0 text-lightSlate-300">
              <TranslatedText key="java:_trn_missing_java_text" />
            </p>
            <div class="flex w-full gap-4">
              <Button type="secondary" size="large" rounded class="flex-1" data-java-setup-go="manual" onClick={() => setStep('manual')}>
                <TranslatedText key="java:_trn_manual_setup" />
              </Button>
              <Button type="primary" size="large" rounded class="flex-1" data-java-setup-go="automatic" onClick={() => setStep('automatic')}>
                <TranslatedText key="java:_trn_automatic_setup" />
              </Button>
            </div>
          </Match>
          <Match when={step() === 'automatic'}>
            <Heading />
            <ProgressBar class="w-full" value={SHOWN_PROGRESS} data-java-setup-progress="" />
            <p class="m-0 text-lightSlate-300" data-java-setup-downloaded="">
              {`${SHOWN_PROGRESS}%`}
              <TranslatedText key="java:_trn_automatic_download_progress" />
            </p>
          </Match>
          <Match when={step() === 'manual'}>
            <div
              class="flex w-full box-border flex-col items-center gap-2 rounded-xl border-2 border-dashed border-darkSlate-400 p-8 text-lightSlate-300"
              data-java-drop-area=""
              onDragOver={(event) => event.preventDefault()}
              onDrop={(event) => event.preventDefault()}
            >
              <span class="i-ri-folder-open-line h-10 w-10" />
              <TranslatedText key="java:_trn_select_java_zip" options={{ version: MISSING_VERSION }} />
            </div>
            <p class="m-0 text-lightSlate-300">
              <TranslatedText key="java:_trn_select_required_java_text" />
            </p>
            <div class="flex w-full gap-4">
              <Button type="secondary" size="large" rounded class="flex-1" data-java-setup-go="intro" onClick={() => setStep('intro')}>
                <TranslatedText key="java:_trn_step_back" />
              </Button>
              <Button type="primary" size="large" rounded class="flex-1" data-java-setup-go="setup" onClick={() => setStep('automatic')}>
                <TranslatedText key="java:_trn_setup" />
              </Button>
            </div>
          </Match>
        </Switch>
      </div>
    </ModalFrame>
  );
}
