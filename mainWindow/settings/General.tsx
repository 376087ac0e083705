// Placeholder page: shows its name and route parameters until the real screen is built. The game-launch action
// row keeps its element id already, since the window close warning scrolls to it, and the update check is here
// already, since the player's only way to ask for one goes through this page.
import type { JSX } from 'solid-js';
import type { SettingsRecord } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { GAME_LAUNCH_ACTION_ROW_ID } from '../app/closeWarning/WindowCloseWarning';
import { TranslatedText } from '../app/i18n';
import { PlaceholderPage } from '../app/routes/PlaceholderPage';
import { checkForUpdatesManually, isCheckingForUpdates } from '../app/updates';
import { Button } from '../ui/Button';

export default function General(): JSX.Element {
  const settings = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  const channel = () => settings.data?.releaseChannel;
  return (
    <PlaceholderPage name="General settings">
      <div id={GAME_LAUNCH_ACTION_ROW_ID} class="rounded-lg bg-darkSlate-700 p-3 text-xs" data-placeholder-row="">
        Placeholder row <code class="text-lightSlate-50">{GAME_LAUNCH_ACTION_ROW_ID}</code>
      </div>
      <div class="flex">
        <Button
          type="secondary"
          icon={<span class="i-ri-refresh-line h-4 w-4" />}
          disabled={isCheckingForUpdates() || !channel()}
          onClick={() => {
            const c = channel();
            if (c) void checkForUpdatesManually(c);
          }}
          data-check-for-updates=""
        >
          <TranslatedText key="settings:_trn_check_for_updates" />
        </Button>
      </div>
    </PlaceholderPage>
  );
}
