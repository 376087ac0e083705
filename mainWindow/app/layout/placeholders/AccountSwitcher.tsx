// Stands in for the accounts screens' switcher until they are built: the active account, leading to the accounts.
import { Show, type JSX } from 'solid-js';
import { useGlobalData } from '../../globalData';
import { useTXNavigate } from '../../navigation/NavigationManager';

/**
 * The button leads to the accounts page whether or not an account is selected, so a player without
 * one can get there too.
 */
export function AccountSwitcher(): JSX.Element {
  const global = useGlobalData();
  const { navigate } = useTXNavigate();
  // A function rather than a value, so the label follows a change of account. A missing global
  // context and no selected account both end as null, which draws the dash.
  const account = () => global?.currentlySelectedAccount() ?? null;
  return (
    <button
      type="button"
      class="flex h-9 cursor-pointer items-center gap-2 rounded-lg border-0 bg-darkSlate-700 px-3 text-sm text-lightSlate-200 hover:bg-darkSlate-600"
      onClick={() => navigate('/settings/accounts')}
      data-account-switcher=""
    >
      <span class="i-ri-user-3-fill h-4 w-4 text-lightSlate-400" />
      <Show when={account()} fallback={<span class="text-lightSlate-500">—</span>}>
        {(a) => <span class="max-w-32 truncate">{a().username}</span>}
      </Show>
    </button>
  );
}
