// Shown when the player closes the window while a game runs and the warning is on.
import { onCleanup, type JSX } from 'solid-js';
import type { SettingsPatch, SettingsRecord } from '../../../types/procedures';
import { Button } from '../../ui/Button';
import { Checkbox } from '../../ui/Checkbox';
import { getBridge } from '../bridge';
import { procedureClient } from '../client';
import { TranslatedText } from '../i18n';
import { ModalFrame } from '../modal/ModalFrame';
import { useModal } from '../modal/modalContext';
import type { ModalProps } from '../modal/types';
import { useTXNavigate } from '../navigation/NavigationManager';
import { setWindowCloseWarningAcquireLock } from './closeWarningLock';
import { scrollToSettingWhenShown } from './scrollToSetting';

/** The game-launch action row of the General settings page. */
export const GAME_LAUNCH_ACTION_ROW_ID = 'launcher_action_on_game_launch';

/**
 * Mounting takes the lock and unmounting returns it, so whoever opens the dialog doesn't have to
 * manage it. The choice in the box is stored on each change, with no separate confirmation, while
 * quitting is handed to the host bridge.
 */
export default function WindowCloseWarning(props: ModalProps): JSX.Element {
  // Solid runs a component body once per mount, so the lock is already false before the markup
  // below is built.
  setWindowCloseWarningAcquireLock(false);
  // Tied to unmounting rather than to a button, so the lock returns whichever way the dialog goes
  // away.
  onCleanup(() => setWindowCloseWarningAcquireLock(true));

  const modal = useModal();
  const { navigate } = useTXNavigate();
  // The data is undefined until the answer arrives. The box tests for !== true, so loading, a
  // missing value and false all show it checked.
  const settings = procedureClient.createQuery<SettingsRecord>(() => ({ queryKey: ['settings.getSettings'] }));
  // The patch wraps the new value in Set, and the box is inverted: checking it sends {
  // showAppCloseWarning: { Set: false } }.
  const setSettings = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));

  // The cancel function that scrollToSettingWhenShown returns is dropped. Passing it to onCleanup
  // would let the closing dialog clear the timer before the first look-up, 150 ms later.
  const openSetting = () => {
    navigate('/settings');
    // Without a surrounding modal there is nothing to close, and the navigation and scroll still
    // happen.
    modal?.closeModal();
    // Outlives the dialog on purpose: it lands on the settings page the dialog has just left for.
    scrollToSettingWhenShown(GAME_LAUNCH_ACTION_ROW_ID);
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} height="h-70" width="w-140">
      <div class="flex flex-col justify-between h-full overflow-y-auto gap-4" data-close-warning="">
        <div class="flex flex-col gap-4">
          <h2 class="m-0 text-center text-2xl font-bold text-yellow-500">
            <TranslatedText key="window:_trn_window_close_title" />
          </h2>
          <p class="m-0 text-lightSlate-300">
            <TranslatedText key="window:_trn_window_close_text_1" />
          </p>
          <p class="m-0 text-lightSlate-300">
            <TranslatedText key="window:_trn_window_close_text_2">
              You can also{' '}
              <span class="underline cursor-pointer text-lightSlate-50 hover:text-primary-300" data-close-warning-link="" onClick={openSetting}>
                customize the default game launch behavior
              </span>
              .
            </TranslatedText>
          </p>
        </div>
        <div class="flex items-center justify-between gap-6">
          <Checkbox
            class="shrink-0"
            checked={settings.data?.showAppCloseWarning !== true}
            onChange={(checked) => setSettings.mutate({ showAppCloseWarning: { Set: !checked } })}
            data-close-warning-never-show=""
          >
            <span class="text-sm text-lightSlate-300 whitespace-nowrap">
              <TranslatedText key="window:_trn_window_close_never_show" />
            </span>
          </Checkbox>
          <Button type="secondary" fullWidth onClick={() => void getBridge().closeWindow()} data-close-warning-quit="">
            <TranslatedText key="window:_trn_window_close_quit_app" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * Both import forms yield the same component.
 */
export { WindowCloseWarning };
