// What the page is once the core is connected: page views, the text runtime, reduced motion, and the providers
// around the hash router and its routes.
import { HashRouter, type RouteSectionProps } from '@solidjs/router';
import { createEffect, onCleanup, Show } from 'solid-js';
import type { MetricsEvent, SettingsRecord } from '../../../types/procedures';
import { OnboardingProvider } from '../../onboarding/OnboardingProvider';
import { OnboardingSpotlight } from '../../onboarding/OnboardingSpotlight';
import { OpenMenuProvider } from '../../ui/DropdownMenu';
import { procedureClient, type InvalidationChannel } from '../client';
import { GlobalDataProvider } from '../globalData';
import { TextRuntimeProvider } from '../i18n';
import { ModalProvider } from '../modal/ModalProvider';
import { setReducedMotion } from '../navigation/motion';
import { NavigationManager } from '../navigation/NavigationManager';
import { appRoutes } from '../routes/appRoutes';
import { AppShell } from '../shell/AppShell';
import { reportPageViews } from './pageViews';
import { applyPotatoPc } from './potatoPc';

export interface AppFrameProps {
  createInvalidateQuery: () => InvalidationChannel;
  isBackendReady: boolean;
}

export function AppFrame(props: AppFrameProps) {
  // The global data provider opens its settings query under the same key, so both read one cache
  // entry.
  const settings = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  const sendEvent = procedureClient.createMutation<unknown, MetricsEvent>(() => ({ mutationKey: 'metrics.sendEvent' }));

  // Runs again whenever the setting changes. Until the settings arrive, or if they fail, `data` is
  // undefined and motion stays on.
  createEffect(() => {
    const reduced = settings.data?.reducedMotion === true;
    setReducedMotion(reduced);
    applyPotatoPc(reduced);
  });
  // The marked elements lie outside what this component renders, so unmounting alone would leave
  // the class and the body mark behind.
  onCleanup(() => applyPotatoPc(false));

  // The router renders this around the matched route. Page views are reported from here because
  // `useLocation` works only below the router.
  const Root = (root: RouteSectionProps) => {
    reportPageViews((hash) => sendEvent.mutate({ event_name: 'page_view', data: hash }));
    return (
      <GlobalDataProvider>
        <OnboardingProvider>
          <NavigationManager>
            <OpenMenuProvider>
              <ModalProvider>
                <AppShell createInvalidateQuery={props.createInvalidateQuery}>{root.children}</AppShell>
                <OnboardingSpotlight />
              </ModalProvider>
            </OpenMenuProvider>
          </NavigationManager>
        </OnboardingProvider>
      </GlobalDataProvider>
    );
  };

  // `isFetched` also turns true after a failed read, so an error opens the page too; `isSuccess`
  // would leave it blank for good.
  return (
    <Show when={settings.isFetched}>
      {/* Settings that cannot be read (the failure is already reported) leave the page in English, not blank. */}
      <TextRuntimeProvider language={settings.data?.language ?? (settings.isError ? 'english' : undefined)}>
        <HashRouter root={Root}>{appRoutes}</HashRouter>
      </TextRuntimeProvider>
    </Show>
  );
}
