// The top bar: the way back to the library, the search field, the update icon, the settings and news tabs, and
// the account area.
import { useLocation } from '@solidjs/router';
import { Show, type JSX } from 'solid-js';
import { Tabs, TabsIndicator, TabsList, TabsTrigger } from '../../ui/Tabs';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/Tooltip';
import { cn } from '../../ui/cn';
import { wideLogoUrl } from '../format/channel';
import { useGlobalData } from '../globalData';
import { TranslatedText } from '../i18n';
import { useTXNavigate } from '../navigation/NavigationManager';
import { isUpdatePending, showUpdateReadyToast } from '../updates';
import { AccountSwitcher } from '../../accounts/AccountSwitcher';
import { SearchInput } from '../../search/SearchInput';
import { isLibraryHome, navbarTabForPath, type NavbarTab } from './navbarTabs';

// The tab library always selects a tab, even for a value that names none; on pages of no tab the triggers are
// drawn unselected and the indicator is left out.
const UNSELECTED = 'data-[selected]:text-lightSlate-600 data-[selected]:hover:text-lightSlate-400';

/**
 * `value` doubles as the route, so "news" leads to `/news`, and a new tab needs a matching route.
 * The marks (`aria-selected`, `data-active`) compare it with `current`, which the parent derives
 * from the path, and do not ask the tab library what it has selected. With `current` empty neither
 * comparison holds, and the unselected colours are added.
 */
function NavTab(props: { value: Exclude<NavbarTab, ''>; current: NavbarTab; icon: string; label: string }) {
  const { navigate } = useTXNavigate();
  return (
    <TabsTrigger
      value={props.value}
      aria-label={props.label}
      aria-selected={props.current === props.value}
      class={cn('h-full px-3', props.current === '' && UNSELECTED)}
      // Navigation follows the player's click only: the library's own choice of a tab must not move the page.
      onClick={() => navigate(`/${props.value}`)}
      data-navbar-tab={props.value}
      data-active={props.current === props.value ? '' : undefined}
    >
      <span class={cn(props.icon, 'h-5 w-5')} />
    </TabsTrigger>
  );
}

/**
 * The marked tab and the look of the home button both derive from the router's path. Clicks on
 * them only navigate; the marks follow once the path has changed, so there is no selection state
 * here to keep in step.
 */
export function AppNavbar(): JSX.Element {
  const location = useLocation();
  const { navigate } = useTXNavigate();
  // May be undefined, hence the optional chaining below. The account area is left out then, and
  // also as long as `accounts.data` is undefined; an empty list would still show it.
  const global = useGlobalData();
  // A function, not a constant: a Solid component body runs once, so a plain value would stay at
  // the tab of the first page.
  const tab = () => navbarTabForPath(location.pathname);
  const atLibrary = () => isLibraryHome(location.pathname);

  // The bar is absent at exactly `/`. Its side columns grow by 1 and the middle one by 2 from a
  // zero basis, which keeps the search field centred while the contents fit: of 936 free pixels
  // they get 234, 468 and 234. At the library the back arrow is faded and shifted, not removed, so
  // that the change can be animated both ways, and the logo slides left by the same distance. The
  // button stays clickable there.
  return (
    <Show when={location.pathname !== '/'}>
      <nav
        class="disable-view-transition relative z-10 box-border flex h-[60px] shrink-0 items-center gap-4 bg-darkSlate-800 px-4"
        data-navbar=""
      >
        <div class="flex flex-1 basis-0 items-center">
          <button
            type="button"
            class="flex cursor-pointer items-center gap-1 border-0 bg-transparent p-0"
            onClick={() => navigate('/library')}
            data-navbar-home=""
            data-at-library={atLibrary() ? '' : undefined}
          >
            <span
              class={cn(
                'i-ri-arrow-left-s-line h-6 w-6 text-lightSlate-400 transition-all duration-200',
                atLibrary() ? '-translate-x-4 opacity-0' : 'translate-x-0 opacity-100',
              )}
              data-navbar-back=""
            />
            <img
              src={wideLogoUrl}
              alt="Tavrix"
              class={cn('h-9 transition-transform duration-200', atLibrary() ? '-translate-x-4' : 'translate-x-0')}
              draggable={false}
            />
          </button>
        </div>

        <div class="flex flex-[2] basis-0 justify-center">
          <SearchInput />
        </div>

        <div class="flex flex-1 basis-0 items-center justify-end gap-3">
          <Show when={isUpdatePending()}>
            <Tooltip placement="bottom">
              <TooltipTrigger
                as="button"
                type="button"
                class="flex h-9 w-9 cursor-pointer items-center justify-center rounded-lg border-0 bg-transparent text-green-500 hover:bg-darkSlate-700"
                onClick={() => showUpdateReadyToast()}
                data-navbar-update=""
              >
                <span class="i-ri-download-2-fill h-5 w-5" />
              </TooltipTrigger>
              <TooltipContent>
                <TranslatedText key="app:_trn_update_pending_tooltip" />
              </TooltipContent>
            </Tooltip>
          </Show>
          <Tabs value={tab()} class="h-auto w-auto">
            <TabsList class="h-10 p-0.5">
              <Show when={tab() !== ''}>
                <TabsIndicator data-navbar-indicator="" />
              </Show>
              <NavTab value="settings" current={tab()} icon="i-ri-settings-3-line" label="settings" />
              <NavTab value="news" current={tab()} icon="i-ri-newspaper-line" label="news" />
            </TabsList>
          </Tabs>
          <Show when={global?.accounts.data !== undefined}>
            <AccountSwitcher />
          </Show>
        </div>
      </nav>
    </Show>
  );
}
