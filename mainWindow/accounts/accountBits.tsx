// Small pieces the switcher and the accounts page share: head pictures and the type and status icons.
import { Match, Switch, type JSX } from 'solid-js';
import type { MinecraftAccount } from '../../types/procedures';
import { coreResourceUrl } from '../app/client';
import { cn } from '../ui';

/** The uuid whose head the core draws: the real profile's when the account has one. */
export function getHeadImageUuid(account: Pick<MinecraftAccount, 'uuid' | '_realUuid'>): string {
  // The test is on truthiness, so an empty `_realUuid` counts as none: `{ uuid: 'u1', _realUuid:
  // '' }` gives `u1`. With `??` the empty text would reach the image request.
  return account._realUuid ? account._realUuid : account.uuid;
}

export function headImageUrl(uuid: string): string {
  // The uuid is encoded because it lands in a query string, where a stray `&` or `#` would cut the
  // value short.
  return coreResourceUrl(`/account/headImage?uuid=${encodeURIComponent(uuid)}`);
}

/**
 * Only the type `microsoft` gets its own icon; any other type falls to the computer. `props.class`
 * is handed to `cn` last, after the defaults.
 */
export function AccountTypeIcon(props: { account: MinecraftAccount; class?: string }): JSX.Element {
  return (
    <span
      class={cn(props.account.type.type === 'microsoft' ? 'i-ri-microsoft-fill' : 'i-ri-computer-line', 'h-4 w-4 shrink-0 text-lightSlate-400', props.class)}
      data-account-type={props.account.type.type}
    />
  );
}

/**
 * `refreshIcon` matters for `refreshing` alone: it swaps the spinning loader for a still arrow. A
 * status without a `Match` draws nothing.
 */
export function AccountStatusIcon(props: { status: MinecraftAccount['status']; refreshIcon?: boolean; class?: string }): JSX.Element {
  const icon = (cls: string) => <span class={cn('h-4 w-4 shrink-0', cls, props.class)} data-account-status={props.status} />;
  return (
    <Switch>
      <Match when={props.status === 'ok'}>{icon('i-ri-checkbox-circle-fill text-green-500')}</Match>
      <Match when={props.status === 'expired'}>{icon('i-ri-error-warning-fill text-yellow-500')}</Match>
      <Match when={props.status === 'refreshing'}>{icon(props.refreshIcon ? 'i-ri-refresh-line text-yellow-500' : 'i-ri-loader-4-line animate-spin text-yellow-500')}</Match>
      <Match when={props.status === 'invalid'}>{icon('i-ri-close-circle-fill text-red-500')}</Match>
    </Switch>
  );
}
