// The first-run dialog: a greeting, two preferences that matter early, and the import of instances.
import { createSignal, Match, Switch as Branch, type JSX } from 'solid-js';
import type { SettingsPatch } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import cubes from '../assets/images/icons/mc-cubes.png';
import { ThirdStep } from '../search/ThirdStep';
import { Button, Steps, Switch } from '../ui';
import { RightHandSide, Row, RowsContainer, Title } from '../ui/settings';

/**
 * The dialog takes no data from whoever opens it; its position comes from the currentStep signal
 * instead.
 */
export type OnBoardingData = undefined;

// One value for the page's life: the dialog opens again where it was left.
export const [currentStep, setCurrentStep] = createSignal(0);

/**
 * Greets the player by the selected account's name, or as "there" when the global data, the
 * account or the name is missing. An account selected while this step is on screen does not change
 * the greeting; leaving the step and coming back creates it anew and reads the name again.
 */
export function FirstStep(props: { nextStep: () => void }): JSX.Element {
  const global = useGlobalData();
  // Taken once, when the step is created.
  const user = global?.currentlySelectedAccount()?.username ?? 'there';
  return (
    <div class="flex h-full flex-col justify-between gap-4" data-first-step="">
      <div class="flex flex-col gap-4">
        <h2 class="m-0 text-2xl font-bold text-lightSlate-50">
          <TranslatedText key="onboarding:_trn_welcome_tavrix_title" />
        </h2>
        <p class="m-0 whitespace-pre-line text-base leading-6 text-lightSlate-300" data-greeting="">
          <TranslatedText key="onboarding:_trn_welcome_tavrix_text" options={{ user }} />
        </p>
      </div>
      <div class="flex justify-end">
        <Button type="primary" size="large" onClick={() => props.nextStep()} data-action="next">
          <TranslatedText key="onboarding:_trn_next" />
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows two settings as switches and saves each change at once, so Next and Previous have nothing
 * to store and closing the dialog half way loses nothing already switched. The switches keep no
 * copy of their own: their state comes from the settings in the global data.
 */
export function SecondStep(props: { nextStep: () => void; prevStep: () => void }): JSX.Element {
  const global = useGlobalData();
  // One mutation serves both rows, since each call sends a patch that names just the field being
  // changed.
  const setSettings = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  // The field name is used three times: to read the setting, as the key of the patch and as the
  // data attribute. Turning the recycle bin off sends { deletionThroughRecycleBin: { Set: false }
  // }. Until the settings have loaded the value is undefined, and the comparison with true shows
  // the switch as off.
  const row = (field: 'autoManageJavaSystemProfiles' | 'deletionThroughRecycleBin', title: string, text: string) => (
    <Row>
      <Title description={<TranslatedText key={text} />}>
        <TranslatedText key={title} />
      </Title>
      <RightHandSide>
        <Switch
          checked={global?.settings.data?.[field] === true}
          onChange={(e) => setSettings.mutate({ [field]: { Set: e.currentTarget.checked } })}
          data-setting={field}
        />
      </RightHandSide>
    </Row>
  );
  return (
    <div class="flex h-full flex-col justify-between gap-4" data-second-step="">
      <div class="min-h-0 overflow-y-auto">
        <RowsContainer>
          {row('autoManageJavaSystemProfiles', 'java:_trn_auto_manage_java_system_profiles', 'java:_trn_auto_manage_java_system_profiles_text')}
          {row('deletionThroughRecycleBin', 'settings:_trn_deletion_through_recycle_bin_title', 'settings:_trn_deletion_through_recycle_bin_text')}
          <Row>
            <p class="m-0 text-sm text-lightSlate-500">
              <TranslatedText key="onboarding:_trn_manage_more_options_from_settings" />
            </p>
          </Row>
        </RowsContainer>
      </div>
      <div class="flex justify-between gap-4">
        <Button type="secondary" size="large" onClick={() => props.prevStep()} data-action="prev">
          <TranslatedText key="onboarding:_trn_prev" />
        </Button>
        <Button type="primary" size="large" onClick={() => props.nextStep()} data-action="next">
          <TranslatedText key="onboarding:_trn_next" />
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds the three steps together: the step bar, the buttons inside the steps and the visible pane
 * all work on the one module-level index, so they cannot disagree. The index is also put on the
 * dialog as a data attribute.
 */
export default function OnboardingModal(props: ModalProps<OnBoardingData>) {
  const [t] = useTranslator();
  // Both movers clamp the index to 0 to 2, the values the branches below know: from 2, next stays
  // at 2. An index outside that range would match no branch and leave the pane empty, so a fourth
  // step needs a new limit here as well as a new branch.
  const nextStep = () => setCurrentStep((s) => Math.min(2, s + 1));
  const prevStep = () => setCurrentStep((s) => Math.max(0, s - 1));
  // The order here has to follow the branches below, since a step's place in the list is its
  // index. The circles count from 1 while the index counts from 0, so circle 3 sets step 2. A
  // click sets the index directly, without passing through the steps between.
  const steps = () => [
    { label: t('onboarding:_trn_introduction'), icon: <span>1</span>, onClick: () => setCurrentStep(0) },
    { label: t('onboarding:_trn_handle_preferences'), icon: <span>2</span>, onClick: () => setCurrentStep(1) },
    { label: t('onboarding:_trn_import_instances'), icon: <span>3</span>, onClick: () => setCurrentStep(2) },
  ];
  // One step is mounted at a time, and changing the index disposes the one being left along with
  // its local state. The last step receives prevStep but no nextStep, as nothing follows it.
  return (
    <ModalFrame
      title={props.title}
      noHeader={props.noHeader}
      width="w-190"
      height="h-150"
      background={
        // The picture is larger than the dialog and cut by its edges; its own box clips it, so the dialog never has
        // anything beyond its edges that a focus could scroll into view.
        <div class="pointer-events-none absolute inset-0 overflow-hidden" data-onboarding-art="">
          <img src={cubes} alt="" class="absolute -left-24 -top-20 w-[130%] max-w-none select-none opacity-70" />
        </div>
      }
    >
      <div class="relative flex h-full flex-col gap-10" data-onboarding-dialog="" data-step-index={currentStep()}>
        {/* Room at both ends for the labels centred under the first and last circles, the longest in Japanese. */}
        <div class="px-16">
          <Steps steps={steps()} currentStep={currentStep()} />
        </div>
        <div class="min-h-0 flex-1 rounded-xl bg-darkSlate-800/85 p-5">
          <Branch>
            <Match when={currentStep() === 0}>
              <FirstStep nextStep={nextStep} />
            </Match>
            <Match when={currentStep() === 1}>
              <SecondStep nextStep={nextStep} prevStep={prevStep} />
            </Match>
            <Match when={currentStep() === 2}>
              <ThirdStep prevStep={prevStep} />
            </Match>
          </Branch>
        </div>
      </div>
    </ModalFrame>
  );
}
