// The global Java settings: the memory every launch uses, the memory warning, the extra arguments and the automatic
// system profiles; under them the runtimes and the profiles. Everything shown comes from the core's cached replies,
// and every change goes straight to the core; what is shown follows once the core names the query again.
import { createEffect, createSignal, Show, type JSX } from 'solid-js';
import type { AvailableJavas, JavaProfile, SettingsPatch } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { memorySliderMarks } from '../app/format';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { Slider } from '../ui/Slider';
import { Tabs, TabsContent, TabsIndicator, TabsList, TabsTrigger } from '../ui/Tabs';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/Tooltip';
import { Center, PageTitle, Row, RowsContainer, Title } from '../ui/settings';
import { JavaPathsPanel, JavaProfilesPanel } from './JavaPanels';
import { highAllocation, memoryTooltip, nextInitialArgs, parseMemoryField, totalRamMb } from './javaRules';
import { useSettingsData } from './settings.general.data';
import { SettingSwitch } from './SettingSwitch';

/**
 * Shows and edits the global Java options, then hands the runtimes and profiles to two tabbed
 * panels. Several queries feed the page: settings, runtimes, profiles, total memory and the
 * dismissed flag of the memory warning. Edits to the settings record go through save(), while the
 * warning flag has its own mutation. The slider and the text field are two views of the same xmx
 * value, and both are bounded or judged with help from the total memory or the rules in javaRules.
 */
const MEMORY_MIN = 1024;

/** The page's three cached queries, opened once when it mounts. */
export function useJavaData() {
  const availableJavas = procedureClient.createQuery<AvailableJavas>(() => ({ queryKey: ['java.getAvailableJavas'] }));
  const javaProfiles = procedureClient.createQuery<JavaProfile[]>(() => ({ queryKey: ['java.getJavaProfiles'] }));
  // The reply may be a number or text, so the page reads it through totalRamMb and not directly.
  const totalRam = procedureClient.createQuery<number | string>(() => ({ queryKey: ['systeminfo.getTotalRAM'] }));
  // Hands out the query objects and not their data, so that reading .data in the page stays
  // reactive.
  return { availableJavas, javaProfiles, totalRam };
}

/**
 * The tooltip prop is a translation key, not finished text, and icon is a class name. The trigger
 * is a div because the Button inside it is already the clickable element.
 */
function IconButton(props: { icon: string; tooltip: string; onClick: () => void; name: string }) {
  return (
    <Tooltip>
      <TooltipTrigger as="div">
        <Button type="secondary" size="small" class="h-10" data-java-args={props.name} onClick={() => props.onClick()}>
          <span class={`${props.icon} h-4 w-4`} />
        </Button>
      </TooltipTrigger>
      <TooltipContent>
        <TranslatedText key={props.tooltip} />
      </TooltipContent>
    </Tooltip>
  );
}

export default function Java(): JSX.Element {
  const { data: settings } = useSettingsData();
  const { availableJavas, javaProfiles, totalRam } = useJavaData();
  // The stored flag has the opposite sense to the switch: dismissed false shows as on, and
  // switching on sends false. Comparing with false exactly keeps the switch off until the reply
  // arrives.
  const dismissed = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.getMemoryWarningDismissed'] }));
  const setSettings = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  const setDismissed = procedureClient.createMutation<unknown, boolean>(() => ({ mutationKey: 'settings.setMemoryWarningDismissed' }));
  const save = (patch: SettingsPatch) => setSettings.mutate(patch);

  // May not be a finite number, so the slider checks it first and otherwise uses 1024 as its
  // maximum, equal to its minimum.
  const total = () => totalRamMb(totalRam.data);
  // Null covers both settings that have not loaded and a missing value. The text field then shows
  // an empty string instead of "null", and the slider gets undefined.
  const xmx = () => settings.data?.xmx ?? null;
  const storedXmxText = () => (xmx() === null ? '' : String(xmx()));

  const [initialArgs, setInitialArgs] = createSignal('');
  // Keeps the arguments that undo writes back. The previous value comes in as the setter's
  // argument; reading initialArgs() here would make the effect depend on the signal it sets. It
  // runs again when the stored arguments change, and nextInitialArgs decides what is kept.
  createEffect(() => setInitialArgs((initial) => nextInitialArgs(initial, settings.data?.javaCustomArgs)));

  let memoryField!: HTMLInputElement;
  const commitMemory = () => {
    // parseMemoryField alone decides which text counts as memory; null stands for text it does not
    // accept.
    const n = parseMemoryField(memoryField.value);
    if (n !== null) save({ xmx: { Set: n } });
    // The field shows the figure it saved until the refetch brings the stored one; a text that is no memory writes
    // nothing and gives way to the stored value at once.
    memoryField.value = n !== null ? String(n) : storedXmxText();
  };

  // The slider saves on release, so a drag does not write every figure it passes. Undo and reset
  // save straight to the core like a typed edit: undo sends the kept initial arguments, reset an
  // empty string. Both tabs receive the same runtime and profile data, and automatic management
  // counts as off until the settings have loaded.
  return (
    <div data-settings-page="java" data-java-page="">
      <PageTitle>
        <TranslatedText key="settings:_trn_java" />
      </PageTitle>
      <RowsContainer>
        <Row forceContentBelow data-java-row="memory">
          <Title>
            <TranslatedText key="java:_trn_java_memory_title" />
          </Title>
          <Center>
            <Slider
              class="flex-1"
              min={MEMORY_MIN}
              max={Number.isFinite(total()) ? total() : MEMORY_MIN}
              steps={1024}
              marks={memorySliderMarks(MEMORY_MIN, total())}
              value={xmx() ?? undefined}
              tooltipFormat={memoryTooltip}
              data-java-memory-slider=""
              onRelease={(value) => save({ xmx: { Set: value } })}
            />
            <Input
              ref={memoryField}
              class="w-24 shrink-0"
              value={storedXmxText()}
              data-java-memory-field=""
              onChange={commitMemory}
              onKeyDown={(event) => {
                // Enter leaves the field, and the resulting change event runs commitMemory, so
                // there is one commit path.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
          </Center>
          <Show when={highAllocation(xmx(), total())}>
            <div class="mt-4 flex items-center gap-2 text-sm text-yellow-500" data-java-memory-warning="">
              <span class="i-ri-alert-line h-4 w-4 shrink-0" />
              <TranslatedText key="java:_trn_ram_warning_high_allocation" />
            </div>
          </Show>
        </Row>
        <Row data-java-row="memory-warning">
          <Title description={<TranslatedText key="java:_trn_show_memory_warning_text" />}>
            <TranslatedText key="java:_trn_show_memory_warning_title" />
          </Title>
          <SettingSwitch name="memory-warning" checked={dismissed.data === false} onToggle={(on) => setDismissed.mutate(!on)} />
        </Row>
        <Row forceContentBelow data-java-row="arguments">
          <Title description={<TranslatedText key="java:_trn_java_arguments_hint" />}>
            <TranslatedText key="java:_trn_java_arguments_title" />
          </Title>
          <div class="flex w-full items-center gap-2">
            <div class="min-w-0 flex-1">
              <Input
                class="w-full"
                value={settings.data?.javaCustomArgs ?? ''}
                data-java-args-field=""
                onChange={(event) => save({ javaCustomArgs: { Set: event.currentTarget.value } })}
                onKeyDown={(event) => {
                  // Leaving the field triggers the save here as well, but the arguments are sent
                  // exactly as typed, with no parsing or trimming; an emptied field stores an
                  // empty string.
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
              />
            </div>
            <IconButton name="undo" icon="i-ri-arrow-go-back-line" tooltip="ui:_trn_tooltip.undo" onClick={() => save({ javaCustomArgs: { Set: initialArgs() } })} />
            <IconButton name="reset" icon="i-ri-close-line" tooltip="ui:_trn_tooltip.reset" onClick={() => save({ javaCustomArgs: { Set: '' } })} />
          </div>
        </Row>
        <Row data-java-row="auto-profiles">
          <Title description={<TranslatedText key="java:_trn_auto_manage_java_system_profiles_text" />}>
            <TranslatedText key="java:_trn_auto_manage_java_system_profiles" />
          </Title>
          <SettingSwitch
            name="auto-profiles"
            checked={settings.data?.autoManageJavaSystemProfiles === true}
            onToggle={(on) => save({ autoManageJavaSystemProfiles: { Set: on } })}
          />
        </Row>
      </RowsContainer>
      <Tabs defaultValue="paths" class="mt-6 h-auto" data-java-tabs="">
        <TabsList class="w-full">
          <TabsIndicator />
          <TabsTrigger value="paths" class="flex-1" data-java-tab="paths">
            <TranslatedText key="java:_trn_manage_paths" />
          </TabsTrigger>
          <TabsTrigger value="profiles" class="flex-1" data-java-tab="profiles">
            <TranslatedText key="java:_trn_manage_profiles" />
          </TabsTrigger>
        </TabsList>
        <TabsContent value="paths" class="pt-4">
          <JavaPathsPanel javas={availableJavas.data} profiles={javaProfiles.data} />
        </TabsContent>
        <TabsContent value="profiles" class="pt-4">
          <JavaProfilesPanel javas={availableJavas.data} profiles={javaProfiles.data} autoManage={settings.data?.autoManageJavaSystemProfiles === true} />
        </TabsContent>
      </Tabs>
    </div>
  );
}
