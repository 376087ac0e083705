// The server's player lists: whitelist, operators with their level, banned players and banned addresses, each
// read from the server's own list file and changed one entry at a time.
import { createSignal, For, Show, type JSX } from 'solid-js';
import { procedureClient, queryClient, routeProcedureError } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Button, Input, Tabs, TabsIndicator, TabsList, TabsTrigger, cn } from '../ui';
import { firstCauseDisplay } from '../library/dialogText';
import { LabelledSelect } from './LabelledSelect';
import { playerAvatarUrl } from './playerAvatars';
import { useServerPageData } from './ServerPage';
import type { ServerBannedIpEntry, ServerBannedPlayerEntry, ServerOpEntry, ServerPlayerEntry } from '../../types/procedures';

/**
 * The four lists as plain arrays; a list that has not loaded yet is an empty one.
 */
export interface ServerPlayerLists {
  whitelist: ServerPlayerEntry[];
  ops: ServerOpEntry[];
  banned: ServerBannedPlayerEntry[];
  bannedIps: ServerBannedIpEntry[];
}

/**
 * Used both for the level choice and for the operators' badges. A level without an entry here is
 * shown in its badge as the bare number.
 */
export const opLevelKeys: Record<string, string> = {
  '1': 'instances:_trn_server_players_op_level_1',
  '2': 'instances:_trn_server_players_op_level_2',
  '3': 'instances:_trn_server_players_op_level_3',
  '4': 'instances:_trn_server_players_op_level_4',
};

/** The reason the game writes for a ban without one; the list does not repeat it. */
export const DEFAULT_BAN_REASON = 'Banned by operator';

/**
 * These ids tie the tab triggers to the sections below; each section is shown by comparing `tab()`
 * with one of them.
 */
type SubTab = 'whitelist' | 'ops' | 'banned' | 'banned-ips';

/**
 * The picture at the start of a row. An address gets the globe icon and no avatar is requested for
 * it; a player whose avatar fails to load gets the person icon, and `failed` then stays set for as
 * long as the row lives.
 */
function PlayerHead(props: { name: string; isAddress: boolean }) {
  const [failed, setFailed] = createSignal(false);
  const placeholder = (icon: string) => (
    <span data-part="avatar-placeholder" class="flex h-6 w-6 shrink-0 items-center justify-center rounded bg-darkSlate-600 text-lightSlate-400">
      <span class={cn(icon, 'h-4 w-4')} />
    </span>
  );
  return (
    <Show when={!props.isAddress} fallback={placeholder('i-ri-global-line')}>
      <Show when={!failed()} fallback={placeholder('i-ri-user-3-line')}>
        <img data-part="avatar" src={playerAvatarUrl(props.name)} alt="" loading="lazy" width={24} height={24} class="h-6 w-6 shrink-0 rounded" onError={() => setFailed(true)} />
      </Show>
    </Show>
  );
}

/**
 * Draws any of the four lists: the caller names the field to show and the field that identifies an
 * entry. An error takes precedence over the entries, so a list that loaded earlier is hidden once
 * a later read of it fails. Missing entries count as an empty list.
 */
export function PlayerEntryList<E extends object>(props: {
  entries: E[] | undefined;
  /** Why the list could not be read; the list then shows that instead of its entries. */
  error?: string;
  /**
   * Receives the text of the entry's `idField`: the uuid for players, the address itself for
   * banned addresses.
   */
  onRemove: (id: string) => void;
  nameField: keyof E;
  idField: keyof E;
  removeLabel?: string;
  /**
   * The text of the badge beside the name; undefined or an empty text leaves the badge out.
   */
  extra?: (entry: E) => string | undefined;
  addresses?: boolean;
}) {
  const empty = (
    <div data-part="no-entries" class="rounded-lg border border-solid border-darkSlate-600 p-6 text-center text-sm text-lightSlate-500">
      <TranslatedText key="instances:_trn_server_players_no_entries" />
    </div>
  );
  const failed = (
    <div data-part="list-error" role="alert" class="flex flex-col items-center gap-1 rounded-lg border border-solid border-red-500/60 p-6 text-center text-sm">
      <span class="flex items-center gap-2 font-medium text-red-400">
        <span class="i-ri-error-warning-line h-4 w-4" />
        <TranslatedText key="errors:_trn_some_error" />
      </span>
      <span data-part="list-error-cause" class="text-lightSlate-300">
        {props.error}
      </span>
    </div>
  );
  // The check is for undefined and not for emptiness, so a failure with an empty message still
  // shows the error box and not the entries.
  return (
    <Show when={props.error === undefined} fallback={failed}>
      <Show when={(props.entries ?? []).length > 0} fallback={empty}>
        <ul class="m-0 flex list-none flex-col gap-1 p-0" data-part="entries">
          <For each={props.entries}>
            {(entry) => {
              // Fields of `E` can have any type, so the value is turned into text for display and
              // for the `data-entry` marker.
              const name = () => String(entry[props.nameField]);
              const extra = () => props.extra?.(entry);
              return (
                <li data-entry={name()} class="flex items-center gap-3 rounded-lg bg-darkSlate-700 px-3 py-2">
                  <PlayerHead name={name()} isAddress={!!props.addresses} />
                  <span class="text-sm text-lightSlate-50">{name()}</span>
                  <Show when={extra()}>
                    <span data-part="badge" class="rounded-full bg-darkSlate-600 px-2 py-0.5 text-xs text-lightSlate-300">
                      {extra()}
                    </span>
                  </Show>
                  <span class="flex-1" />
                  <Button type="transparent" size="small" data-action="remove-entry" onClick={() => props.onRemove(String(entry[props.idField]))}>
                    <span class="i-ri-delete-bin-2-line h-4 w-4" />
                    {props.removeLabel ?? 'Remove'}
                  </Button>
                </li>
              );
            }}
          </For>
        </ul>
      </Show>
    </Show>
  );
}

/** One add form's call: Enter and the button do nothing while it runs or while the text is empty. */
function useAddAction(run: (text: string) => Promise<unknown>, done: () => void) {
  // Each form has its own flag, so a running whitelist call does not block a ban.
  const [busy, setBusy] = createSignal(false);
  const act = async (raw: string) => {
    const text = raw.trim();
    // Enter reaches this without going through the button, so the button's disabled and loading
    // states are not enough. No `await` lies between this check and `setBusy(true)`, so two quick
    // presses cannot both pass.
    if (text === '' || busy()) return;
    setBusy(true);
    try {
      // `done` clears the fields and is reached only when the call succeeded. `run` must therefore
      // reject on failure, as `call` in `PlayersTab` does by throwing again.
      await run(text);
      done();
    } catch {
      /* the central route tells of it; the fields stay */
    } finally {
      // Runs after success and failure alike, so the form can be used again after an error.
      setBusy(false);
    }
  };
  return { busy, act };
}

/**
 * A text input with an optional action on Enter. Without `onEnter`, as in the reason field, the
 * key keeps its normal behaviour.
 */
function Field(props: { value: string; onInput: (v: string) => void; onEnter?: () => void; placeholder: string; name: string; class?: string }): JSX.Element {
  return (
    <Input
      class={props.class ?? 'flex-1'}
      value={props.value}
      placeholder={props.placeholder}
      data-field={props.name}
      onInput={(e) => props.onInput(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && props.onEnter) {
          e.preventDefault();
          props.onEnter();
        }
      }}
    />
  );
}

/**
 * Holds the four list queries and the form texts above the sub-tabs, so that switching between
 * them keeps what was typed. An addition or removal goes through `call`, which sends the mutation
 * and then has the matching list read again; the shown entries change only with that new read.
 */
export default function PlayersTab() {
  const data = useServerPageData();
  const id = data.id;
  const [t] = useTranslator();
  const client = procedureClient.useContext().client;
  // A server id that is not a whole number, such as NaN, keeps all four queries from running.
  const enabled = () => Number.isInteger(id());
  // None of the four queries depends on the open sub-tab: they load together, and a sub-tab opened
  // later can show its list at once.
  const whitelist = procedureClient.createQuery<ServerPlayerEntry[]>(() => ({ queryKey: ['server.getWhitelist', id()], enabled: enabled() }));
  const ops = procedureClient.createQuery<ServerOpEntry[]>(() => ({ queryKey: ['server.getOps', id()], enabled: enabled() }));
  const banned = procedureClient.createQuery<ServerBannedPlayerEntry[]>(() => ({ queryKey: ['server.getBannedPlayers', id()], enabled: enabled() }));
  const bannedIps = procedureClient.createQuery<ServerBannedIpEntry[]>(() => ({ queryKey: ['server.getBannedIps', id()], enabled: enabled() }));
  // Replaces data that is not there yet with empty arrays. A failed read looks the same here,
  // which is why the sections pass `failure` along separately.
  const lists = (): ServerPlayerLists => ({ whitelist: whitelist.data ?? [], ops: ops.data ?? [], banned: banned.data ?? [], bannedIps: bannedIps.data ?? [] });
  // A list file that cannot be read is never written over, so nothing is added to it until it is mended.
  const failure = (query: { isError: boolean; error: unknown }) => (query.isError ? firstCauseDisplay(query.error) : undefined);

  const [tab, setTab] = createSignal<SubTab>('whitelist');
  // Shared by the whitelist, operator and ban forms: a name typed in one is still there in the
  // others until an addition succeeds.
  const [name, setName] = createSignal('');
  // Kept as text because `LabelledSelect` works on strings; `addOp` turns it into a number when
  // sending. It is not reset after an addition.
  const [level, setLevel] = createSignal('4');
  // Shared by the two ban forms, and cleared by whichever of them succeeds.
  const [reason, setReason] = createSignal('');
  const [ip, setIp] = createSignal('');

  // Marks the list of this server alone as outdated, since the id is part of the key.
  const refetch = (query: string) => void queryClient.invalidateQueries({ queryKey: [query, id()] });
  // The common path of every change here. `query` names the list that the mutation affects and
  // must match the key of its query above, or the shown list would stay as it was.
  const call = async (procedure: string, input: unknown, query: string) => {
    try {
      await client.mutation([procedure, input]);
    } catch (err) {
      // Reported here once for all callers, then thrown again so that `useAddAction` skips `done`
      // and the typed text stays.
      routeProcedureError(err);
      throw err;
    }
    // Reached only after a successful mutation; a failed one leaves the list as it is.
    refetch(query);
  };

  const addWhitelist = useAddAction((u) => call('server.addToWhitelist', { serverId: id(), username: u }, 'server.getWhitelist'), () => setName(''));
  // The level is read at the moment of sending. The select offers "1" to "4", so the parse gives a
  // whole number from 1 to 4.
  const addOp = useAddAction((u) => call('server.addOp', { serverId: id(), username: u, level: Number.parseInt(level(), 10) }, 'server.getOps'), () => setName(''));
  // An empty reason is sent as null and not as an empty text.
  const ban = useAddAction(
    (u) => call('server.banPlayer', { serverId: id(), username: u, reason: reason() === '' ? null : reason() }, 'server.getBannedPlayers'),
    () => {
      setName('');
      setReason('');
    },
  );
  // The same as `ban`, but for the address field, so the name typed for the other forms is left
  // alone.
  const banAddress = useAddAction(
    (a) => call('server.banIp', { serverId: id(), ip: a, reason: reason() === '' ? null : reason() }, 'server.getBannedIps'),
    () => {
      setIp('');
      setReason('');
    },
  );
  // `call` has already reported the error; the empty `catch` only keeps its second throw from
  // becoming an unhandled rejection.
  const remove = (procedure: string, input: unknown, query: string) => void call(procedure, input, query).catch(() => {});

  // The order here is the order of the tabs on screen.
  const subTabs: { id: SubTab; key: string; icon: string }[] = [
    { id: 'whitelist', key: 'instances:_trn_server_players_whitelist', icon: 'i-ri-shield-check-line' },
    { id: 'ops', key: 'instances:_trn_server_players_operators', icon: 'i-ri-vip-crown-line' },
    { id: 'banned', key: 'instances:_trn_server_players_banned', icon: 'i-ri-forbid-line' },
    { id: 'banned-ips', key: 'instances:_trn_server_players_banned_ips', icon: 'i-ri-global-line' },
  ];

  // A function, so that each section builds its own input, all bound to the same `name` signal.
  // `unreadable` gives the cause when the section's list could not be read.
  const nameField = (action: { act: (s: string) => Promise<void> }, unreadable: () => string | undefined) => (
    <Field
      name="username"
      value={name()}
      onInput={setName}
      onEnter={() => {
        // Enter does not pass through the add button, so the check that disables the button for an
        // unreadable list is repeated here. Blank text is stopped later, in `act`.
        if (unreadable() === undefined) void action.act(name());
      }}
      placeholder={t('instances:_trn_server_players_username_placeholder')}
    />
  );
  // Has no Enter action, so a ban is sent from the name or address field or with the button.
  const reasonField = () => <Field name="reason" value={reason()} onInput={setReason} placeholder={t('instances:_trn_server_players_reason_placeholder')} />;
  // Text and failure come in as functions, so the button's disabled state follows the typing and
  // the query. It trims as `act` does: three blanks leave the button disabled.
  const addButton = (
    action: { busy: () => boolean; act: (s: string) => Promise<void> },
    text: () => string,
    unreadable: () => string | undefined,
    key: string,
    icon: string,
    red = false,
  ) => (
    <Button
      type="primary"
      variant={red ? 'red' : undefined}
      data-action="add-entry"
      disabled={text().trim() === '' || unreadable() !== undefined}
      loading={action.busy()}
      icon={<span class={cn(icon, 'h-4 w-4')} />}
      onClick={() => void action.act(text())}
    >
      <TranslatedText key={key} />
    </Button>
  );

  // Only the section of the current tab is built. Its inputs are dropped on a switch and built
  // again from the signals above.
  return (
    <div class="flex flex-col gap-4 pb-6" data-server-players="">
      <Tabs value={tab()} onChange={(v: string) => setTab(v as SubTab)}>
        <TabsList>
          <TabsIndicator />
          <For each={subTabs}>
            {(s) => (
              <TabsTrigger value={s.id} data-players-tab={s.id}>
                <span class="flex items-center gap-2">
                  <span class={cn(s.icon, 'h-4 w-4')} />
                  <TranslatedText key={s.key} />
                </span>
              </TabsTrigger>
            )}
          </For>
        </TabsList>
      </Tabs>

      <Show when={tab() === 'whitelist'}>
        <div class="flex gap-2">
          {nameField(addWhitelist, () => failure(whitelist))}
          {addButton(addWhitelist, name, () => failure(whitelist), 'instances:_trn_server_players_add', 'i-ri-add-line')}
        </div>
        <PlayerEntryList
          entries={lists().whitelist}
          error={failure(whitelist)}
          nameField="name"
          idField="uuid"
          removeLabel={t('instances:_trn_server_players_remove')}
          onRemove={(uuid) => remove('server.removeFromWhitelist', { serverId: id(), uuid }, 'server.getWhitelist')}
        />
      </Show>

      <Show when={tab() === 'ops'}>
        <div class="flex gap-2">
          {nameField(addOp, () => failure(ops))}
          <LabelledSelect class="w-72" name="op-level" values={['1', '2', '3', '4']} labels={(v) => t(opLevelKeys[v])} value={level()} onChange={setLevel} />
          {addButton(addOp, name, () => failure(ops), 'instances:_trn_server_players_add', 'i-ri-add-line')}
        </div>
        <PlayerEntryList
          entries={lists().ops}
          error={failure(ops)}
          nameField="name"
          idField="uuid"
          extra={(e) => (opLevelKeys[String(e.level)] ? t(opLevelKeys[String(e.level)]) : String(e.level))}
          removeLabel={t('instances:_trn_server_players_remove')}
          onRemove={(uuid) => remove('server.removeOp', { serverId: id(), uuid }, 'server.getOps')}
        />
      </Show>

      <Show when={tab() === 'banned'}>
        <div class="flex gap-2">
          {nameField(ban, () => failure(banned))}
          {reasonField()}
          {addButton(ban, name, () => failure(banned), 'instances:_trn_server_players_ban', 'i-ri-forbid-line', true)}
        </div>
        <PlayerEntryList
          entries={lists().banned}
          error={failure(banned)}
          nameField="name"
          idField="uuid"
          extra={(e) => (e.reason === DEFAULT_BAN_REASON ? undefined : e.reason)}
          removeLabel={t('instances:_trn_server_players_unban')}
          onRemove={(uuid) => remove('server.unbanPlayer', { serverId: id(), uuid }, 'server.getBannedPlayers')}
        />
      </Show>

      <Show when={tab() === 'banned-ips'}>
        <div class="flex gap-2">
          <Field
            name="ip"
            value={ip()}
            onInput={setIp}
            onEnter={() => {
              // The address has a signal of its own, so this field does not use `nameField` and
              // makes the same check for an unreadable list itself.
              if (failure(bannedIps) === undefined) void banAddress.act(ip());
            }}
            placeholder={t('instances:_trn_server_players_ip_placeholder')}
          />
          {reasonField()}
          {addButton(banAddress, ip, () => failure(bannedIps), 'instances:_trn_server_players_ban', 'i-ri-forbid-line', true)}
        </div>
        <PlayerEntryList
          entries={lists().bannedIps}
          error={failure(bannedIps)}
          nameField="ip"
          idField="ip"
          addresses
          extra={(e) => e.reason}
          removeLabel={t('instances:_trn_server_players_unban')}
          onRemove={(address) => remove('server.unbanIp', { serverId: id(), ip: address }, 'server.getBannedIps')}
        />
      </Show>
    </div>
  );
}
