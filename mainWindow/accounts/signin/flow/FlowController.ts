// Decides the steps of the sign-in flow and talks to the core only through the dependencies it is handed; it
// draws nothing.
import { createSignal, type Accessor, type Setter } from 'solid-js';
import type { MinecraftAccount, TvxAccount } from '../../../../types/procedures';

/**
 * 'linked' comes only from checkTVXAccount; the start-up lookup leaves the flow in the comparable
 * case instead. 'error' is a normal value, so a failed lookup is shown inside the account step
 * rather than as the flow's error step.
 */
export type TvxAccountCheck = { type: 'none' } | { type: 'linked' } | { type: 'found-existing'; data: TvxAccount } | { type: 'error'; message: string };

/**
 * Each step carries the data it needs, because the history keeps whole step objects: going back
 * shows a step with the payload it had when it was left.
 */
export type FlowStep =
  | { type: 'welcome' }
  | { type: 'terms'; variant: 'initial' | 'forced' }
  | { type: 'auth-method' }
  | { type: 'enrolling'; method: 'browser' | 'device-code' }
  | { type: 'profile-creation'; accessToken: string }
  | { type: 'tvx-account'; tvxAccount?: TvxAccountCheck }
  | { type: 'tvx-account-form'; email: string; displayName: string }
  | { type: 'tvx-account-verification'; email: string; uuid: string }
  | { type: 'error'; message: string; canRetry: true };

/**
 * Only 'content' holds a step, so navigation is refused in the other two phases. 'exiting' merely
 * announces the destination; the controller does no routing itself.
 */
export type FlowState =
  | { phase: 'loading'; operation: 'initializing' | 'checking-tvx' }
  | { phase: 'content'; step: FlowStep }
  | { phase: 'exiting'; destination: 'library' | 'settings'; showSeasonal: boolean };

export type StepDirection = 'forward' | 'backward';

export interface FlowConfig {
  activeUuid: string | null;
  accounts: MinecraftAccount[];
  isFirstLaunch: boolean;
  termsAndPrivacyAccepted: boolean;
  /**
   * null means the question is still unanswered, which is how gateOpen reads it. Skipping stores a
   * non-null value and linking stores the Microsoft uuid, so a null test and a comparison with the
   * uuid ask different things.
   */
  tvxAccountId: string | null;
  reducedMotion: boolean;
  isAddingMicrosoftFromSettings: boolean;
  isAddingTvxFromSettings: boolean;
  /**
   * Left out of FlowData: the constructor copies it to a private field, which only completeAuth
   * reads.
   */
  shouldSetupTvxAfterAuth: boolean;
  returnPath: string | null;
  currentOccasion: null;
}

/**
 * The working copy of the configuration. activeUuid, accounts, tvxAccountId and
 * termsAndPrivacyAccepted are rewritten as the flow proceeds; they are plain fields, so writing
 * them updates no view.
 */
export type FlowData = Pick<
  FlowConfig,
  | 'activeUuid'
  | 'accounts'
  | 'isFirstLaunch'
  | 'termsAndPrivacyAccepted'
  | 'tvxAccountId'
  | 'isAddingMicrosoftFromSettings'
  | 'isAddingTvxFromSettings'
  | 'returnPath'
  | 'currentOccasion'
>;

/**
 * The flow needs just the promise form of a mutation: a rejection is how it learns that a call
 * failed.
 */
interface Mutation<V, T = unknown> {
  mutateAsync: (input: V) => Promise<T>;
}

export interface FlowDependencies {
  settingsMutation: Mutation<Record<string, { Set: unknown }>>;
  saveTvxAccountMutation: Mutation<string>;
  enrollBeginMutation: Mutation<void>;
  enrollBeginBrowserMutation: Mutation<true>;
  enrollCancelMutation: Mutation<void>;
  usernameAvailabilityMutation: Mutation<{ accessToken: string; username: string }, string>;
  createProfileMutation: Mutation<{ accessToken: string; username: string }>;
  enrollResumeMutation: Mutation<void>;
  accountsQuery: { refetch: () => Promise<{ data?: MinecraftAccount[] | undefined }> };
  tvxAccountQuery?: unknown;
  procedureContext: {
    client: {
      query: <T = unknown>(key: readonly [string] | readonly [string, unknown]) => Promise<T>;
      mutation: <T = unknown>(key: readonly [string] | readonly [string, unknown]) => Promise<T>;
    };
    queryClient: {
      refetchQueries: (filters: { queryKey: readonly unknown[] }) => Promise<unknown>;
      resetQueries: (filters: { queryKey: readonly unknown[] }) => Promise<unknown>;
    };
  };
}

/**
 * TIMEOUT_TEXT repeats this limit in words, so the two have to change together.
 */
export const STARTUP_TIMEOUT_MS = 10_000;
const TIMEOUT_TEXT = 'Request timed out after 10 seconds';

/** The first step for what the player already has (first row that fits wins). */
export function determineInitialStep(data: FlowData): FlowStep {
  const active = !!data.activeUuid;
  const hasAccounts = data.accounts.length > 0;
  // The two settings entries are tested before the terms rows, so a player adding an account from
  // the settings is not sent to the terms step first.
  if (data.isAddingMicrosoftFromSettings) return { type: 'auth-method' };
  if (data.isAddingTvxFromSettings) {
    if (active && hasAccounts) return { type: 'tvx-account', tvxAccount: { type: 'none' } };
    console.warn('[FlowController] Cannot add TVX account without Microsoft account');
    return { type: 'auth-method' };
  }
  // Example: an active uuid, one account and terms not accepted give the forced terms step. With
  // an empty account list this row does not fit and the next one answers, after which the start-up
  // lookup fetches the list afresh.
  if (active && hasAccounts && !data.termsAndPrivacyAccepted) return { type: 'terms', variant: 'forced' };
  if (active) return { type: 'tvx-account', tvxAccount: { type: 'none' } };
  if (data.termsAndPrivacyAccepted) return { type: 'auth-method' };
  return { type: 'welcome' };
}

/** No occasion artwork is part of this build. */
export function getCurrentOccasion(): null {
  return null;
}

/**
 * undefined stands for "not JSON", since JSON.parse throws on ordinary text. Valid JSON can still
 * be null or a number, which is why accountErrorText tests the type before reading fields.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The text to show for a failed account call: the first cause's display, else the plain message. */
export function accountErrorText(error: unknown): string {
  if (!(error instanceof Error)) return 'Failed to check account';
  let data = parseJson(error.message) as { cause?: { display?: string }[]; message?: unknown } | undefined;
  // Unwraps one envelope. For {"message":"{\"cause\":[{\"display\":\"No network\"}]}"} the outer
  // object has no cause, its message parses to an object that has one, and the result is "No
  // network".
  if (data && typeof data === 'object' && !data.cause && typeof data.message === 'string') {
    const inner = parseJson(data.message) as typeof data;
    if (inner && typeof inner === 'object' && inner.cause) data = inner;
  }
  const display = data && typeof data === 'object' && Array.isArray(data.cause) ? data.cause[0]?.display : undefined;
  // With || rather than ??, an empty display also falls through to the plain message.
  return display || error.message || 'Failed to check account';
}

interface ViewTransitionLike {
  finished: Promise<void>;
}

export class FlowController {
  readonly stateSignal: [Accessor<FlowState>, Setter<FlowState>];
  readonly nextDirectionSignal: [Accessor<StepDirection | undefined>, Setter<StepDirection | undefined>];
  readonly data: FlowData;
  /**
   * A plain array, so a push or pop alone triggers no Solid update; the state change that follows
   * it does.
   */
  readonly history: FlowStep[] = [];
  private readonly deps: FlowDependencies;
  private readonly timeoutMs: number;
  private readonly shouldSetupTvxAfterAuth: boolean;
  // Each start-up lookup belongs to one generation; once its time limit fired or the flow ended, its result is dropped.
  private lookup = 0;
  /**
   * Set once by cleanup and never cleared. From then on setState drops every write, so calls still
   * in flight cannot change the state.
   */
  private disposed = false;

  constructor(config: FlowConfig, deps: FlowDependencies, options: { timeoutMs?: number } = {}) {
    this.deps = deps;
    this.timeoutMs = options.timeoutMs ?? STARTUP_TIMEOUT_MS;
    this.shouldSetupTvxAfterAuth = config.shouldSetupTvxAfterAuth;
    // A fresh object, so the flow's later writes do not reach the caller's config. The accounts
    // array is shared at first, but it is only ever replaced, not modified in place.
    this.data = {
      activeUuid: config.activeUuid,
      accounts: config.accounts,
      isFirstLaunch: config.isFirstLaunch,
      termsAndPrivacyAccepted: config.termsAndPrivacyAccepted,
      tvxAccountId: config.tvxAccountId,
      isAddingMicrosoftFromSettings: config.isAddingMicrosoftFromSettings,
      isAddingTvxFromSettings: config.isAddingTvxFromSettings,
      returnPath: config.returnPath,
      currentOccasion: config.currentOccasion,
    };
    this.stateSignal = createSignal<FlowState>({ phase: 'loading', operation: 'initializing' });
    this.nextDirectionSignal = createSignal<StepDirection | undefined>(undefined);
    // Must come last: initializeFlow runs synchronously up to its first await and already uses the
    // data and both signals. When the first step needs no lookup, the state is 'content' before
    // the constructor returns.
    void this.initializeFlow();
  }

  get state(): FlowState {
    return this.stateSignal[0]();
  }

  get nextDirection(): StepDirection | undefined {
    return this.nextDirectionSignal[0]();
  }

  private setState(state: FlowState): void {
    // Every state change of this class passes through here, which makes this one test enough to
    // silence a finished flow.
    if (this.disposed) return;
    this.stateSignal[1](state);
  }

  private showStep(step: FlowStep): void {
    this.setState({ phase: 'content', step });
  }

  private async initializeFlow(): Promise<void> {
    const first = determineInitialStep(this.data);
    try {
      if (this.requiresDataLoading(first)) await this.loadInitialData();
      // The lookup normally sets its own result, a step or the exit, and that must not be
      // overwritten. The phase is still 'loading' here mainly when no lookup was needed.
      if (this.state.phase === 'loading') this.showStep(first);
    } catch (err) {
      if (this.disposed || (err as Error)?.name === 'AbortError') return;
      console.error('[FlowController] Initialization failed:', err);
      // The time limit ends here too: its rejection carries TIMEOUT_TEXT, which becomes the
      // message of the error step.
      this.showStep({ type: 'error', message: err instanceof Error && err.message ? err.message : 'Failed to initialize authentication flow', canRetry: true });
    }
  }

  requiresDataLoading(step: FlowStep): boolean {
    return step.type === 'tvx-account' && !!this.data.activeUuid;
  }

  /** The start-up lookup raced against the time limit; a late answer after the limit changes nothing. */
  loadInitialData(): Promise<void> {
    // Taking a new number makes any earlier lookup outdated. Example: the lookup holds 1, the time
    // limit raises the counter to 2, and a late answer finds 1 !== 2 and stops.
    const generation = ++this.lookup;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Promise.race does not cancel the loser, so the lookup goes on after the rejection.
        // Raising the counter is what keeps its late answer from replacing the error step.
        this.lookup++;
        reject(new Error(TIMEOUT_TEXT));
      }, this.timeoutMs);
    });
    // Without clearTimeout, the timer of a lookup that finished early would still fire, raise the
    // counter and invalidate a later lookup.
    return Promise.race([this.checkExistingAccount(generation), limit]).finally(() => clearTimeout(timer));
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.lookup;
  }

  private async checkExistingAccount(generation: number): Promise<void> {
    const d = this.data;
    if (d.tvxAccountId === '' && !d.isAddingTvxFromSettings) {
      this.exitFlow();
      return;
    }
    this.showGlobalLoading('checking-tvx');
    const uuid = d.activeUuid;
    if (!uuid) {
      this.showStep({ type: 'tvx-account', tvxAccount: { type: 'none' } });
      return;
    }
    const accounts = (await this.deps.accountsQuery.refetch()).data ?? [];
    // Checked again after each await, since the time limit or cleanup may have struck while the
    // call was pending.
    if (!this.current(generation)) return;
    // Rejects the whole lookup: at start-up initializeFlow turns this into the error step, while
    // completeAuth passes it on to its caller. An answer without data counts as an empty list and
    // ends here as well.
    if (!accounts.some((a) => a.uuid === uuid)) throw new Error(`Account ${uuid} not found`);
    let record: TvxAccount | null;
    try {
      record = await this.deps.procedureContext.client.query<TvxAccount | null>(['account.peekTvxAccount', uuid]);
    } catch (err) {
      if (!this.current(generation)) return;
      console.error('[FlowController] Failed to peek TVX account:', err);
      // Handled here instead of rethrown, so the player stays in the account step with the cause
      // shown.
      this.showStep({ type: 'tvx-account', tvxAccount: { type: 'error', message: accountErrorText(err) } });
      return;
    }
    if (!this.current(generation)) return;
    if (record?.isEmailVerified) {
      // A verified record that is already linked leaves nothing to ask, so the flow ends.
      // Otherwise the record is offered for linking.
      if (d.tvxAccountId === uuid) this.exitFlow();
      else this.showStep({ type: 'tvx-account', tvxAccount: { type: 'found-existing', data: record } });
    } else if (record) {
      this.showStep({ type: 'tvx-account-verification', email: record.email, uuid });
    } else {
      this.showStep({ type: 'tvx-account', tvxAccount: { type: 'none' } });
    }
  }

  /** The Tavrix account of the active Microsoft account, after a sign-in or a retry; changes no state. */
  async checkTVXAccount(): Promise<TvxAccountCheck> {
    const uuid = this.data.activeUuid;
    if (!uuid) return { type: 'none' };
    const accounts = (await this.deps.accountsQuery.refetch()).data ?? [];
    // A missing Microsoft account rejects rather than yielding an 'error' check; callers need a
    // catch besides looking at the result.
    if (!accounts.some((a) => a.uuid === uuid)) throw new Error(`Account ${uuid} not found`);
    let record: TvxAccount | null;
    try {
      record = await this.deps.procedureContext.client.query<TvxAccount | null>(['account.peekTvxAccount', uuid]);
    } catch (err) {
      console.error('[FlowController] Failed to peek TVX account:', err);
      return { type: 'error', message: accountErrorText(err) };
    }
    if (!record) return { type: 'none' };
    // Example: with active uuid "u1", a stored id of "u1" gives 'linked', and a stored null gives
    // 'found-existing' with the record.
    return this.data.tvxAccountId === uuid ? { type: 'linked' } : { type: 'found-existing', data: record };
  }

  showGlobalLoading(operation: 'initializing' | 'checking-tvx'): void {
    this.setState({ phase: 'loading', operation });
  }

  hideGlobalLoading(): void {}

  /**
   * Returns the step on screen, or null with a warning when navigation is not allowed; goToStep
   * pushes that returned step on the history.
   */
  private navigable(): FlowStep | null {
    const state = this.state;
    if (state.phase === 'loading') {
      console.warn('[FlowController] Cannot navigate while loading, please wait');
      return null;
    }
    if (state.phase !== 'content') {
      console.warn('[FlowController] Cannot navigate from non-content state');
      return null;
    }
    return state.step;
  }

  private async show(step: FlowStep, direction: StepDirection): Promise<void> {
    // The direction is published before the step changes, so a view can already read it when the
    // new step arrives.
    this.nextDirectionSignal[1](direction);
    await Promise.resolve();
    const doc = typeof document !== 'undefined' ? (document as Document & { startViewTransition?: (update: () => void) => ViewTransitionLike }) : undefined;
    if (typeof doc?.startViewTransition === 'function') {
      // The browser calls this callback itself, after capturing the old picture, so the step must
      // not be set a second time on this path.
      const transition = doc.startViewTransition(() => this.showStep(step));
      try {
        await transition.finished;
      } catch (err) {
        // A rejected transition is only logged, so the direction is still cleared below and the
        // navigation resolves normally.
        console.warn('[FlowController] View transition skipped:', err);
      }
    } else {
      this.showStep(step);
    }
    this.nextDirectionSignal[1](undefined);
  }

  async goToStep(step: FlowStep, options: { direction?: StepDirection } = {}): Promise<void> {
    const current = this.navigable();
    if (!current) return;
    this.history.push(current);
    await this.show(step, options.direction ?? 'forward');
  }

  canGoBack(): boolean {
    return this.history.length > 0;
  }

  isGlobalLoading(): boolean {
    return this.state.phase === 'loading';
  }

  async goBack(): Promise<void> {
    // Both tests come before the pop, so a refused call leaves the history untouched.
    if (!this.navigable() || this.history.length === 0) return;
    // The step being left is not stored, so there is no way forward again. Example: from C with
    // history [A, B], this shows B and leaves [A].
    await this.show(this.history.pop()!, 'backward');
  }

  exitFlow(destination: 'library' | 'settings' = 'library', showSeasonal = getCurrentOccasion() !== null): void {
    this.setState({ phase: 'exiting', destination, showSeasonal });
  }

  async acceptTerms(): Promise<void> {
    await this.deps.settingsMutation.mutateAsync({ termsAndPrivacyAccepted: { Set: true } });
    // Set only after the save succeeded; a rejected save leaves the local flag as it was and
    // reaches the caller.
    this.data.termsAndPrivacyAccepted = true;
  }

  /** A new enrollment starts clean: no status of an earlier one (its code, its profile token) is read again. */
  async startEnrollment(method: 'browser' | 'device-code'): Promise<void> {
    try {
      if (method === 'device-code') await this.deps.enrollBeginMutation.mutateAsync();
      else await this.deps.enrollBeginBrowserMutation.mutateAsync(true);
      // Runs after the begin call has succeeded and uses the same key that EnrollingStep polls, so
      // the two keys must stay equal.
      await this.deps.procedureContext.queryClient.resetQueries({ queryKey: ['account.enroll.getStatus'] });
    } catch (err) {
      console.error('[FlowController] Failed to start enrollment:', err);
      throw err;
    }
  }

  async cancelEnrollment(): Promise<void> {
    try {
      await this.deps.enrollCancelMutation.mutateAsync();
    } catch (err) {
      // Not rethrown, unlike the other calls: a failed cancel must not keep the caller from
      // starting another enrollment.
      console.error('[FlowController] Failed to cancel enrollment:', err);
    }
  }

  async checkUsernameAvailability(accessToken: string, username: string): Promise<string> {
    try {
      return await this.deps.usernameAvailabilityMutation.mutateAsync({ accessToken, username });
    } catch (err) {
      console.error('[FlowController] Failed to check username availability:', err);
      throw err;
    }
  }

  private async refreshActiveAccount(): Promise<void> {
    const { client, queryClient } = this.deps.procedureContext;
    // The two cached queries do not depend on each other and are refreshed in parallel. The uuid
    // is then asked for directly, because refetchQueries hands back no data.
    await Promise.all([queryClient.refetchQueries({ queryKey: ['account.getAccounts'] }), queryClient.refetchQueries({ queryKey: ['account.getActiveUuid'] })]);
    const uuid = await client.query<string | null>(['account.getActiveUuid']);
    // A null answer keeps the previous uuid, while the account list is replaced in any case.
    if (uuid) this.data.activeUuid = uuid;
    this.data.accounts = (await this.deps.accountsQuery.refetch()).data ?? [];
  }

  async createProfile(accessToken: string, username: string): Promise<void> {
    try {
      await this.deps.createProfileMutation.mutateAsync({ accessToken, username });
      // The order matters: a failed creation skips the resume, and a failed resume skips the
      // refresh.
      await this.deps.enrollResumeMutation.mutateAsync();
      await this.refreshActiveAccount();
    } catch (err) {
      console.error('[FlowController] Failed to create profile:', err);
      throw err;
    }
  }

  async finalizeEnrollment(): Promise<void> {
    try {
      await this.deps.procedureContext.client.mutation(['account.enroll.finalize']);
      // Updates data.activeUuid, which checkTVXAccount reads, so that check belongs after this
      // method has resolved.
      await this.refreshActiveAccount();
    } catch (err) {
      console.error('[FlowController] Failed to finalize enrollment:', err);
      throw err;
    }
  }

  private async saveLink(value: string, failure: string): Promise<void> {
    try {
      await this.deps.saveTvxAccountMutation.mutateAsync(value);
      await this.deps.procedureContext.queryClient.refetchQueries({ queryKey: ['settings.getSettings'] });
      // Written last, so a failed save or settings refetch leaves the local answer unchanged.
      this.data.tvxAccountId = value;
    } catch (err) {
      console.error(failure, err);
      throw err;
    }
  }

  linkExistingTVXAccount(): Promise<void> {
    return this.saveLink(this.data.activeUuid ?? '', '[FlowController] Failed to link existing TVX account:');
  }

  skipTVXAccount(): Promise<void> {
    return this.saveLink('', '[FlowController] Failed to save skip TVX account:');
  }

  setupTVXAccount(): Promise<void> {
    return this.skipTVXAccount();
  }

  /** After a sign-in of a run that adds both kinds of account: on to the Tavrix step with the start-up lookup. */
  async completeAuth(uuid: string): Promise<void> {
    this.data.activeUuid = uuid;
    this.data.accounts = (await this.deps.accountsQuery.refetch()).data ?? [];
    if (!this.shouldSetupTvxAfterAuth) return;
    // Pushes the sign-in step on the history before the lookup starts, as navigation is refused
    // while loading. The lookup then replaces the state directly and adds no history entry of its
    // own.
    await this.goToStep({ type: 'tvx-account', tvxAccount: { type: 'none' } });
    await this.loadInitialData();
  }

  /**
   * A fixed wait of 400 ms, not tied to the end of a view transition.
   */
  waitForTransition(): Promise<void> {
    return new Promise((r) => setTimeout(r, 400));
  }

  cleanup(): void {
    this.disposed = true;
    // Makes a running lookup outdated, so it stops at its next check instead of going on to
    // further calls.
    this.lookup++;
  }
}
