// The three commands the core runs around a game. A committed edit is trimmed; an empty text clears the setting.
import { For, type JSX } from 'solid-js';
import type { SettingsPatch, SettingsRecord } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { Input } from '../ui/Input';
import { PageTitle, Row, RowsContainer, Title } from '../ui/settings';
import { useSetSettings } from './General';
import { commandPatchValue } from './settingsRules';

const COMMANDS = [
  ['preLaunchHook', 'pre_launch_hook'],
  ['postExitHook', 'post_exit_hook'],
  ['wrapperCommand', 'wrapper_command'],
] as const;

export default function CustomCommands(): JSX.Element {
  const settings = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  const setSettings = useSetSettings();
  return (
    <div data-settings-page="custom-commands">
      <PageTitle>
        <TranslatedText key="settings:_trn_custom_commands_title" />
      </PageTitle>
      <RowsContainer>
        <For each={COMMANDS}>
          {([field, key]) => (
            <Row forceContentBelow>
              <Title description={<TranslatedText key={`settings:_trn_${key}_text`} />}>
                <TranslatedText key={`settings:_trn_${key}_title`} />
              </Title>
              <Input
                class="w-full"
                value={settings.data?.[field] ?? ''}
                data-command={field}
                onChange={(event) => {
                  // A change event means an edit: it is written, and the field shows the stored text until
                  // the refetch brings the new one.
                  const input = event.currentTarget;
                  setSettings({ [field]: { Set: commandPatchValue(input.value) } } as SettingsPatch);
                  input.value = settings.data?.[field] ?? '';
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
              />
            </Row>
          )}
        </For>
      </RowsContainer>
    </div>
  );
}
