// Loaded only when the sign-in screen is needed: the controller, the steps and their animations.
import type { JSX } from 'solid-js';
import type { MinecraftAccount } from '../../../types/procedures';
import { procedureClient } from '../../app/client';
import { AnimationProvider } from './animations/AnimationProvider';
import { AuthFlow } from './AuthFlow';
import type { FlowConfig, FlowDependencies } from './flow/FlowController';
import { FlowProvider } from './flow/FlowProvider';

export default function AuthFlowSetup(props: { config: FlowConfig }): JSX.Element {
  // Builds a mutation from its procedure key alone, typing the input as V and leaving the result
  // unknown; the comma after V keeps TSX from reading the type parameter as an element.
  const mutation = <V,>(key: string) => procedureClient.createMutation<unknown, V>(() => ({ mutationKey: key }));
  const accountsQuery = procedureClient.createQuery<MinecraftAccount[]>(() => ({ queryKey: ['account.getAccounts'] }));
  // A null activeUuid makes enabled false, so nothing is looked up until there is an account to
  // ask about.
  const tvxAccountQuery = procedureClient.createQuery(() => ({
    queryKey: ['account.peekTvxAccount', props.config.activeUuid ?? ''],
    enabled: !!props.config.activeUuid,
  }));
  const context = procedureClient.useContext();
  // One bundle of what the flow calls from outside, so a test can hand over fakes instead. The
  // username check is written out rather than built by the helper because its answer is typed as a
  // string.
  const dependencies: FlowDependencies = {
    settingsMutation: mutation('settings.setSettings'),
    saveTvxAccountMutation: mutation('account.saveTvxAccount'),
    enrollBeginMutation: mutation<void>('account.enroll.begin'),
    enrollBeginBrowserMutation: mutation<true>('account.enroll.beginBrowser'),
    enrollCancelMutation: mutation<void>('account.enroll.cancel'),
    usernameAvailabilityMutation: procedureClient.createMutation<string, { accessToken: string; username: string }>(() => ({ mutationKey: 'account.checkUsernameAvailable' })),
    createProfileMutation: mutation('account.createProfile'),
    enrollResumeMutation: mutation<void>('account.enroll.resume'),
    accountsQuery,
    tvxAccountQuery,
    procedureContext: context,
  };
  // AnimationProvider stands outermost so that FlowProvider and AuthFlow can both call
  // useAnimations, which throws without a provider above it.
  return (
    <AnimationProvider reducedMotion={props.config.reducedMotion}>
      <FlowProvider config={props.config} dependencies={dependencies}>
        <AuthFlow />
      </FlowProvider>
    </AnimationProvider>
  );
}
