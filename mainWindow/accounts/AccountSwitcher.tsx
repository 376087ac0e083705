// The top bar's account switcher: the active Minecraft account, the Tavrix account, and a switch in one click.
import { createSignal, For, Match, Show, Switch, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';
import { logoUrl } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { defaultInstanceImage } from '../library/lookups';
import { Button, cn, Popover, PopoverContent, PopoverTrigger } from '../ui';
import { AccountStatusIcon, AccountTypeIcon, getHeadImageUuid, headImageUrl } from './accountBits';
import './accounts.css';

/**
 * The delay is in milliseconds and becomes an inline animation-delay. The three cards below pass
 * 0, 50 and 100, so each one's animation starts a little after the card before it. The name only
 * ends up in a data attribute and is not shown.
 */
function Card(props: { delay: number; children: JSX.Element; name: string }): JSX.Element {
  return (
    <div class="tvx-switcher-card flex flex-col gap-2 rounded-xl bg-darkSlate-700 p-3" style={{ 'animation-delay': `${props.delay}ms` }} data-switcher-card={props.name}>
      {props.children}
    </div>
  );
}

/**
 * The text is a translation key, not the wording itself. The icon has an empty alt because the
 * heading beside it already says what the card is about.
 */
function CardHeading(props: { icon: string; text: string }): JSX.Element {
  return (
    <>
      <div class="flex items-center gap-2 text-sm font-bold text-lightSlate-200">
        <img src={props.icon} alt="" class="h-5 w-5 rounded" />
        <TranslatedText key={props.text} />
      </div>
      <div class="h-px w-full bg-darkSlate-500" />
    </>
  );
}

/**
 * The trigger shows the active account, and the panel holds three cards: the linked Tavrix
 * account, the Minecraft accounts, and the way to the settings. What is shown is read from the
 * global data through small accessor functions, so the markup reads it afresh when that data
 * changes. The only state held here is whether the panel is open.
 */
export function AccountSwitcher(): JSX.Element {
  const global = useGlobalData();
  const nav = useTXNavigate();
  // The popover is controlled: it reports its own opening and closing through setOpen, and the
  // manage button uses the same setter to close it.
  const [open, setOpen] = createSignal(false);
  // Takes the uuid of the clicked row. Nothing is marked locally on a click: the highlight and
  // data-active compare each row with currentlySelectedAccountUuid, so they move only once that
  // global value changes.
  const setActive = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.setActiveUuid' }));

  const active = () => global?.currentlySelectedAccount() ?? null;
  // Returns the whole query state rather than its data, because valid needs the data and
  // unavailable needs the error flag.
  const tvx = () => global?.tvxAccount;
  const linkedId = () => global?.settings.data?.tvxAccountId;
  // Gives the account itself only for the status valid, and null for any other status or while
  // there is no data. The Match below hands this value to its child as an accessor, hence
  // account() there.
  const valid = () => {
    const state = tvx()?.data;
    return state && state.status === 'valid' ? state.value : null;
  };
  // An error counts only if the settings name a linked account. With isError true and the id null,
  // undefined or empty this is false, and the card falls back to the no-account line instead of a
  // warning. The Switch tests valid first, so an account still held in the data is shown even when
  // the error flag is set.
  const unavailable = () => !!tvx()?.isError && linkedId() != null && linkedId() !== '';

  // Until the accounts have loaded, the list falls back to an empty array, so the Minecraft card
  // then has its heading and no rows.
  return (
    <Popover open={open()} onOpenChange={setOpen} placement="bottom-end" gutter={8}>
      <PopoverTrigger
        class={cn(
          'flex h-9 max-w-48 cursor-pointer items-center gap-2 rounded-lg border-0 px-2 text-sm text-lightSlate-200 transition-colors hover:bg-darkSlate-600',
          open() ? 'bg-darkSlate-600' : 'bg-darkSlate-700',
        )}
        data-account-switcher=""
      >
        <img src={headImageUrl(active() ? getHeadImageUuid(active()!) : '')} alt="" class="h-6 w-6 shrink-0 rounded-md" data-switcher-head="" />
        <span class="min-w-0 truncate" data-switcher-name="">
          {active()?.username ?? ''}
        </span>
        <span class="i-ri-arrow-down-s-line h-4 w-4 shrink-0 text-lightSlate-400" />
      </PopoverTrigger>
      <PopoverContent hideCloseButton class="w-80 border-0 bg-transparent p-0 shadow-none" data-switcher-panel="">
        <div class="flex flex-col gap-2">
          <Card delay={0} name="tavrix">
            <CardHeading icon={logoUrl} text="accounts:_trn_tavrix_account" />
            <Switch
              fallback={
                <div class="flex items-center gap-2 text-sm text-lightSlate-400" data-switcher-tvx="none">
                  <span class="h-6 w-6 shrink-0 rounded-md bg-darkSlate-500" />
                  <TranslatedText key="accounts:_trn_no_account_synced" />
                </div>
              }
            >
              <Match when={valid()}>
                {(account) => (
                  <div class="flex min-w-0 items-center gap-2 text-sm" data-switcher-tvx="valid">
                    <Show when={account().profileIconUrl} fallback={<span class="h-6 w-6 shrink-0 rounded-md bg-darkSlate-500" />}>
                      {(src) => <img src={src()} alt="" class="h-6 w-6 shrink-0 rounded-md object-cover" />}
                    </Show>
                    <span class="min-w-0 truncate text-lightSlate-50">{account().displayName}</span>
                  </div>
                )}
              </Match>
              <Match when={unavailable()}>
                <div class="flex items-center gap-2 text-sm text-yellow-500" data-switcher-tvx="unavailable">
                  <span class="i-ri-error-warning-fill h-5 w-5 shrink-0" />
                  <TranslatedText key="accounts:_trn_tvx_account_unavailable" />
                </div>
              </Match>
            </Switch>
          </Card>
          <Card delay={50} name="minecraft">
            <CardHeading icon={defaultInstanceImage} text="accounts:_trn_minecraft_accounts" />
            <div class="flex flex-col gap-1">
              <For each={global?.accounts.data ?? []}>
                {(account) => (
                  <button
                    type="button"
                    class={cn(
                      'flex w-full cursor-pointer items-center gap-2 rounded-lg border-0 px-2 py-1.5 text-left text-sm text-lightSlate-200 outline-none hover:bg-darkSlate-600 focus-visible:ring-1 focus-visible:ring-darkSlate-400',
                      account.uuid === global?.currentlySelectedAccountUuid.data ? 'bg-darkSlate-500' : 'bg-transparent',
                    )}
                    onClick={() => setActive.mutate(account.uuid)}
                    data-switcher-row={account.username}
                    data-active={account.uuid === global?.currentlySelectedAccountUuid.data ? 'true' : 'false'}
                  >
                    <img src={headImageUrl(getHeadImageUuid(account))} alt="" class="h-6 w-6 shrink-0 rounded-md" />
                    <span class="min-w-0 flex-1 truncate">{account.username}</span>
                    <AccountTypeIcon account={account} />
                    <AccountStatusIcon status={account.status} />
                  </button>
                )}
              </For>
            </div>
          </Card>
          <Card delay={100} name="manage">
            <Button
              type="secondary"
              fullWidth
              onClick={() => {
                // Navigating does not touch the open signal, so the panel is closed explicitly
                // here. A click on an account row makes no such call.
                setOpen(false);
                nav.navigate('/settings/accounts');
              }}
              data-action="manage-accounts"
            >
              <span class="i-ri-settings-3-line h-4 w-4" />
              <TranslatedText key="accounts:_trn_manage_accounts" />
            </Button>
          </Card>
        </div>
      </PopoverContent>
    </Popover>
  );
}
