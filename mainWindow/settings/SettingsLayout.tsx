// The settings area: a tab strip that stays at the top of the content frame, and the chosen tab's page under it.
import { useLocation, type RouteSectionProps } from '@solidjs/router';
import { For, Show } from 'solid-js';
import { TranslatedText } from '../app/i18n';
import { ContentWrapper } from '../app/layout/ContentWrapper';
import { useTXNavigate } from '../app/navigation';
import { Badge } from '../ui/Badge';
import { Tabs, TabsIndicator, TabsList, TabsTrigger } from '../ui/Tabs';
import { useSettingsData } from './settings.general.data';
import { isTabSelected } from './settingsRules';
import { settingsTabs } from './settingsTabs';

export default function SettingsLayout(props: RouteSectionProps) {
  const { data: settings } = useSettingsData();
  const location = useLocation();
  const { navigate } = useTXNavigate();
  // The selected value is the current path only when a tab has exactly that path; otherwise none is selected.
  const selected = () => settingsTabs.find((tab) => isTabSelected(tab.path, location.pathname))?.path ?? '';

  return (
    <ContentWrapper zeroPadding>
      <div class="sticky top-0 z-10 bg-darkSlate-800 px-6 pt-4 pb-2" data-settings-tabs="">
        {/* Built anew when the stored language changes. */}
        <Show when={settings.data?.language} keyed>
          {(_language) => (
            <Tabs value={selected()} onChange={(path: string) => void navigate(path)} class="h-auto">
              <div class="w-full overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
                <TabsList class="mx-auto h-auto w-max p-1" size="large">
                  <TabsIndicator />
                  <For each={settingsTabs}>
                    {(tab) => (
                      <TabsTrigger value={tab.path} class="relative flex-col gap-1 px-4 py-2" data-settings-tab={tab.path}>
                        <span class={`${tab.icon} h-5 w-5`} />
                        <Show
                          when={tab.label}
                          fallback={
                            <>
                              <span>Appearance</span>
                              {/*
                                In the tab's own top corner, beside the icon: it never covers the next tab. White on
                                its dark yellow in every theme (a light theme's text colour would be dark on dark).
                              */}
                              <Badge type="beta" class="absolute right-1 top-1 text-white" />
                            </>
                          }
                        >
                          {(label) => <TranslatedText key={label()} />}
                        </Show>
                      </TabsTrigger>
                    )}
                  </For>
                </TabsList>
              </div>
            </Tabs>
          )}
        </Show>
      </div>
      <div class="box-border px-6 py-2">{props.children}</div>
    </ContentWrapper>
  );
}
