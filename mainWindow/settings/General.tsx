// The launcher-wide options. Every control shows the stored record and writes one field per change; the shown
// value follows once the core has named the settings query and it has been fetched again.
import { createSignal, For, onCleanup, onMount, Show, type JSX } from 'solid-js';
import type { CacheSizes, GameResolution, SettingsPatch, SettingsRecord } from '../../types/procedures';
import { procedureClient, restartProgram } from '../app/client';
import { GAME_LAUNCH_ACTION_ROW_ID } from '../app/closeWarning/WindowCloseWarning';
import { formatBytes, wideLogoUrl, appVersion } from '../app/format';
import { TranslatedText } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { checkForUpdatesManually, isCheckingForUpdates } from '../app/updates';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { PageTitle, Row, RowsContainer, Title } from '../ui/settings';
import { useSettingsData } from './settings.general.data';
import { SettingSwitch } from './SettingSwitch';
import { SettingsSelect } from './SettingsSelect';
import { customResolutionPatch, resolutionLabel, resolutionOptionValue, resolutionPatchValue, RESOLUTION_OPTIONS } from './settingsRules';

/**
 * Builds the general settings page from the cached settings query and turns each choice into a
 * one-field patch. Controls read through copy() and write through write(), and no control keeps a
 * draft of its own, so a value changes on screen only when the query data does. The cache size has
 * its own query, which feeds only the total shown beside the clean-up button. The panel at the
 * bottom holds the update check, the restart and the version, and its button layout follows the
 * measured width of the surrounding column. The setter hook is exported because the custom
 * commands page writes through it too.
 */
const CHANNELS = ['stable', 'beta', 'alpha'] as const;
/**
 * The strings "1" to "20": the index starts at 0, hence the + 1. They are text because the select
 * compares text; the stored number goes through String() on the way in and parseInt on the way
 * out.
 */
const DOWNLOADS = Array.from({ length: 20 }, (_, i) => String(i + 1));
/**
 * Maps each stored action to the ending of its translation key, so closeWindow is labelled by the
 * key ending in close_window. The select takes its options from these keys in this order, so an
 * action without an entry here is not offered.
 */
const LAUNCHER_ACTIONS: Record<string, string> = {
  none: 'none',
  minimizeWindow: 'minimize_window',
  closeWindow: 'close_window',
  hideWindow: 'hide_window',
  quitApp: 'quit_app',
};
/** Width of the content column from which the two update buttons stand side by side. */
const WIDE_COLUMN_PX = 1280;

/**
 * Creates the mutation once and returns a plain function around it, so call the hook during
 * component setup and the returned function from event handlers. Callers get no promise to wait
 * on; the new value reaches them through the settings query.
 */
export function useSetSettings() {
  const mutation = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  return (patch: SettingsPatch) => mutation.mutate(patch);
}

/**
 * Edits one half of a custom resolution. Width and height are stored together as one setting, so
 * the field needs the whole stored pair to build a patch and hands a complete GameResolution to
 * write.
 */
function CustomSizeField(props: { which: 'width' | 'height'; stored: GameResolution; write: (value: GameResolution) => void }) {
  let field!: HTMLInputElement;
  // The pair is ordered width, then height: with [1280, 720] stored, the width field shows 1280
  // and the height field 720.
  const storedText = () => String(props.stored && props.stored.value[props.which === 'width' ? 0 : 1]);
  const commit = () => {
    const patch = customResolutionPatch(props.stored, props.which, field.value);
    // No patch means nothing is written. The reset below is still needed then: the stored pair has
    // not changed, so no reactive update would replace the rejected text.
    if (patch) props.write(patch);
    // The field shows the stored size until the refetch brings the new one.
    field.value = storedText();
  };
  return (
    <label class="flex flex-col gap-1 text-sm text-lightSlate-700">
      <TranslatedText key={props.which === 'width' ? 'settings:_trn_width' : 'settings:_trn_height'} />
      <Input
        ref={field}
        type="number"
        class="w-28"
        value={storedText()}
        data-resolution-field={props.which}
        onChange={commit}
        onKeyDown={(event) => {
          // Leaving the field makes the browser fire change if the text was edited, so Enter
          // commits by the same path as clicking elsewhere, and an unedited field writes nothing.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </label>
  );
}

export default function General(): JSX.Element {
  const { data: settings } = useSettingsData();
  const cacheSizes = procedureClient.createQuery<CacheSizes>(() => ({ queryKey: ['settings.getCacheSizes'] }));
  const setSettings = useSetSettings();
  const modal = useModal();
  // Falls back to an empty record until the settings arrive, so the controls can render at once:
  // switches show off, selects get no value, and the download count shows 1.
  const copy = (): Partial<SettingsRecord> => settings.data ?? {};
  // The type parameter ties the value to its field, so a wrong pairing fails to compile; the cast
  // is needed because a computed key loses its literal type. For example,
  // write('concurrentDownloads', 8) sends { concurrentDownloads: { Set: 8 } }.
  const write = <K extends keyof SettingsRecord>(field: K, value: SettingsRecord[K]) =>
    setSettings({ [field]: { Set: value } } as SettingsPatch);

  let panel!: HTMLDivElement;
  const [wide, setWide] = createSignal(false);
  onMount(() => {
    // Measures the parent column, not the window, so anything that narrows the column counts. The
    // observer also reports once when observation starts, which gives the first layout without a
    // separate measurement. At 1280 pixels the buttons form a row, at 1279 a column.
    const observer = new ResizeObserver(() => setWide((panel.parentElement?.clientWidth ?? 0) >= WIDE_COLUMN_PX));
    if (panel.parentElement) observer.observe(panel.parentElement);
    // Registered inside onMount, where the component still owns the cleanup, so the observer stops
    // when the page is left.
    onCleanup(() => observer.disconnect());
  });

  const cacheTotal = () => {
    const sizes = cacheSizes.data;
    // Undefined until the sizes arrive, which keeps the pulsing placeholder in view instead of a
    // misleading zero.
    return sizes ? formatBytes(sizes.tavrix + sizes.minecraft) : undefined;
  };

  // The two size fields exist only while the stored resolution is of type Custom. Their Show
  // passes an accessor, so a refetched pair updates the fields in place instead of recreating
  // them. The three switches in the For differ only in field and text key, and the key does not
  // always resemble the field: reducedMotion uses potato_mode.
  return (
    <div data-settings-page="general">
      <PageTitle>
        <TranslatedText key="settings:_trn_general" />
      </PageTitle>
      <RowsContainer>
        <Row data-row="release-channel">
          <Title description={<TranslatedText key="settings:_trn_release_channel_text" />}>
            <TranslatedText key="settings:_trn_release_channel_title" />
          </Title>
          <SettingsSelect
            data-select="release-channel"
            options={CHANNELS}
            value={copy().releaseChannel}
            label={(c) => <TranslatedText key={`settings:_trn_release_channel_${c}`} />}
            onChoose={(c) => write('releaseChannel', c as SettingsRecord['releaseChannel'])}
          />
        </Row>
        <Row data-row="concurrent-downloads">
          <Title description={<TranslatedText key="settings:_trn_concurrent_downloads_text" />}>
            <TranslatedText key="settings:_trn_concurrent_downloads_title" />
          </Title>
          <SettingsSelect
            data-select="concurrent-downloads"
            options={DOWNLOADS}
            value={String(copy().concurrentDownloads || 1)}
            label={(n) => n}
            onChoose={(n) => write('concurrentDownloads', Number.parseInt(n, 10))}
          />
        </Row>
        <Row data-row="game-resolution">
          <Title description={<TranslatedText key="settings:_trn_game_resolution_text" />}>
            <TranslatedText key="settings:_trn_game_resolution_title" />
          </Title>
          <div class="flex flex-col items-end gap-3">
            <SettingsSelect
              data-select="game-resolution"
              options={RESOLUTION_OPTIONS}
              value={resolutionOptionValue(copy().gameResolution)}
              placeholder={<TranslatedText key="settings:_trn_resolution_presets" />}
              label={(o) => resolutionLabel(o)}
              onChoose={(o) => {
                const value = resolutionPatchValue(o);
                // Undefined means the option has nothing to write. The test is against undefined
                // alone, so a null result would still be written as a value.
                if (value !== undefined) write('gameResolution', value);
              }}
            />
            <Show when={copy().gameResolution?.type === 'Custom' ? copy().gameResolution : undefined}>
              {(stored) => (
                <div class="flex gap-3">
                  <CustomSizeField which="width" stored={stored()} write={(v) => write('gameResolution', v)} />
                  <CustomSizeField which="height" stored={stored()} write={(v) => write('gameResolution', v)} />
                </div>
              )}
            </Show>
          </div>
        </Row>
        <Row data-row="discordIntegration">
          <Title description={<TranslatedText key="settings:_trn_discord_integration_text" />}>
            <TranslatedText key="settings:_trn_discord_integration_title" />
          </Title>
          <SettingSwitch name="discordIntegration" checked={!!copy().discordIntegration} onToggle={(on) => write('discordIntegration', on)} />
        </Row>
        <Row id={GAME_LAUNCH_ACTION_ROW_ID} data-row="launcher-action">
          <Title description={<TranslatedText key="settings:_trn_launcher_action_on_game_launch_text" />}>
            <TranslatedText key="settings:_trn_launcher_action_on_game_launch_title" />
          </Title>
          <SettingsSelect
            data-select="launcher-action"
            options={Object.keys(LAUNCHER_ACTIONS)}
            value={copy().launcherActionOnGameLaunch}
            label={(a) => <TranslatedText key={`settings:_trn_launcher_action_on_game_launch_${LAUNCHER_ACTIONS[a] ?? a}`} />}
            onChoose={(a) => write('launcherActionOnGameLaunch', a as SettingsRecord['launcherActionOnGameLaunch'])}
          />
        </Row>
        <For
          each={
            [
              ['showAppCloseWarning', 'show_window_close_warning'],
              ['deletionThroughRecycleBin', 'deletion_through_recycle_bin'],
              ['reducedMotion', 'potato_mode'],
            ] as const
          }
        >
          {([field, key]) => (
            <Row data-row={field}>
              <Title description={<TranslatedText key={`settings:_trn_${key}_text`} />}>
                <TranslatedText key={`settings:_trn_${key}_title`} />
              </Title>
              <SettingSwitch name={field} checked={!!copy()[field]} onToggle={(on) => write(field, on)} />
            </Row>
          )}
        </For>
        <Row data-row="rerun-onboarding">
          <Title>
            <TranslatedText key="settings:_trn_rerun_onboarding" />
          </Title>
          <Button size="small" icon={<span class="i-ri-refresh-line h-4 w-4" />} onClick={() => modal?.openModal({ name: 'onBoarding' })} data-rerun-onboarding="">
            <TranslatedText key="settings:_trn_rerun_onboarding" />
          </Button>
        </Row>
        <Row data-row="cache-size">
          <Title description={<TranslatedText key="settings:_trn_cache_storage_text" />}>
            <TranslatedText key="settings:_trn_cache_storage_title" />
          </Title>
          <div class="flex flex-col items-end gap-2">
            <Button
              type="secondary"
              size="small"
              icon={<span class="i-ri-delete-bin-line h-4 w-4" />}
              onClick={() => modal?.openModal({ name: 'cacheCleanup' })}
              data-cache-clean-up=""
            >
              <TranslatedText key="settings:_trn_cache_storage_clean_up" />
            </Button>
            <Show when={cacheTotal()} fallback={<div class="h-3 w-16 animate-pulse rounded bg-darkSlate-600" data-cache-total-placeholder="" />}>
              {(total) => (
                <span class="text-sm text-lightSlate-700" data-cache-total="">
                  {total()}
                </span>
              )}
            </Show>
          </div>
        </Row>
      </RowsContainer>
      <div ref={panel} class="my-6 flex flex-col items-center gap-4 rounded-xl bg-darkSlate-900 p-6" data-update-panel="">
        <img
          src={wideLogoUrl}
          alt=""
          class="h-14 cursor-pointer transition-opacity hover:opacity-80"
          onClick={() => modal?.openModal({ name: 'changelogs' })}
          data-wide-logo=""
        />
        <div class={wide() ? 'flex flex-row gap-3' : 'grid grid-cols-1 gap-3'} data-update-buttons={wide() ? 'row' : 'column'}>
          <Button
            type="secondary"
            fullWidth={!wide()}
            icon={<span class="i-ri-download-cloud-line h-4 w-4" />}
            disabled={isCheckingForUpdates() || !copy().releaseChannel}
            onClick={() => {
              const channel = copy().releaseChannel;
              // The button is disabled until a channel is known and while a check runs; this test
              // also narrows the type, so the check always receives a real channel.
              if (channel) void checkForUpdatesManually(channel);
            }}
            data-check-for-updates=""
          >
            <TranslatedText key="settings:_trn_check_for_updates" />
          </Button>
          <Button type="secondary" fullWidth={!wide()} icon={<span class="i-ri-restart-line h-4 w-4" />} onClick={() => restartProgram()} data-restart-app="">
            <TranslatedText key="settings:_trn_restart_app" />
          </Button>
        </div>
        <span class="text-sm text-lightSlate-700" data-app-version="">
          v {appVersion}
        </span>
      </div>
    </div>
  );
}
