/*
 * Covers the sign-in flow from the inside out: first the choice of the opening step, then small
 * pure rules in tables, then the controller itself. The controller tests run on faked dependencies
 * that log each mutation, query, refetch and reset as a string, so the order of calls can be
 * compared as a plain list. A controller begins its start-up by itself when constructed, so the
 * tests first wait for it to leave the loading phase and only then act on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MinecraftAccount, TvxAccount } from '../../../../types/procedures';
import { remainingSeconds } from '../../tvxRecords';
import { accountErrorText, determineInitialStep, FlowController, type FlowConfig, type FlowData, type FlowDependencies } from './FlowController';
import { countdownText, gateOpen, isValidUsername, safeReturnPath, stageKey } from './rules';

const account = (uuid: string): MinecraftAccount => ({ uuid, username: `name-${uuid}`, type: { type: 'offline' }, status: 'ok' });
/**
 * A verified record with no waiting times running; a test overrides only the fields its case
 * depends on.
 */
const record = (over: Partial<TvxAccount> = {}): TvxAccount => ({
  displayName: 'Tav',
  email: 'tav@example.invalid',
  isEmailVerified: true,
  friendCode: 'ABCD1234',
  profileIconUrl: null,
  hasCustomAvatar: false,
  scheduledDeletionEffectiveAt: null,
  deletionTimeoutAt: null,
  deletionTimeout: 0,
  displayNameChangeTimeoutAt: null,
  displayNameChangeTimeout: 0,
  verificationTimeoutAt: null,
  verificationTimeout: 0,
  emailChangeTimeoutAt: null,
  emailChangeTimeout: 0,
  ...over,
});

/**
 * Describes a new player: nobody signed in, terms not accepted, no Tavrix choice made. The tables
 * below change single fields from here.
 */
const baseData: FlowData = {
  activeUuid: null,
  accounts: [],
  isFirstLaunch: false,
  termsAndPrivacyAccepted: false,
  tvxAccountId: null,
  isAddingMicrosoftFromSettings: false,
  isAddingTvxFromSettings: false,
  returnPath: null,
  currentOccasion: null,
};

// Runs after failed tests too, so the fake clock of the time-limit test can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('determineInitialStep', () => {
  const signedIn = { activeUuid: 'u1', accounts: [account('u1')] };
  // The rows also fix which condition wins. Adding a Microsoft account beats being signed in with
  // the terms accepted, and adding Tavrix while signed in goes straight there even though the
  // terms are still open in baseData.
  it.each([
    ['adding Microsoft', { isAddingMicrosoftFromSettings: true, ...signedIn, termsAndPrivacyAccepted: true }, { type: 'auth-method' }],
    ['adding Tavrix while signed in', { isAddingTvxFromSettings: true, ...signedIn }, { type: 'tvx-account', tvxAccount: { type: 'none' } }],
    ['adding Tavrix without an account', { isAddingTvxFromSettings: true }, { type: 'auth-method' }],
    ['signed in, terms not accepted', { ...signedIn }, { type: 'terms', variant: 'forced' }],
    ['signed in, terms accepted', { ...signedIn, termsAndPrivacyAccepted: true }, { type: 'tvx-account', tvxAccount: { type: 'none' } }],
    ['terms accepted, nobody signed in', { termsAndPrivacyAccepted: true }, { type: 'auth-method' }],
    ['a new player', {}, { type: 'welcome' }],
  ])('%s', (_name, over, want) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(determineInitialStep({ ...baseData, ...over })).toEqual(want);
    // Only the Tavrix request without an account may warn; for the other rows the list has to be
    // empty, so a stray warning fails the test.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(_name === 'adding Tavrix without an account' ? ['[FlowController] Cannot add TVX account without Microsoft account'] : []);
  });
});

describe('pure rules', () => {
  // The display text of the first cause is preferred, also when the JSON sits inside the message
  // of another JSON object. With an empty cause list the raw message is returned, and something
  // that isn't an Error gets the general text.
  it.each([
    [new Error(JSON.stringify({ cause: [{ display: 'Banned' }, { display: 'other' }] })), 'Banned'],
    [new Error(JSON.stringify({ message: JSON.stringify({ cause: [{ display: 'Nested' }] }) })), 'Nested'],
    [new Error('plain words'), 'plain words'],
    ['no error object', 'Failed to check account'],
    [new Error(JSON.stringify({ cause: [] })), '{"cause":[]}'],
  ])('accountErrorText(%s) = %s', (error, want) => expect(accountErrorText(error)).toBe(want));

  const now = Date.parse('2026-01-01T00:00:00Z');
  // A deadline takes precedence over the seconds: one that passed a minute ago gives 0 in spite of
  // 500. A deadline 90.9 seconds ahead is rounded down to 90. Without a deadline the given seconds
  // count, and -5 is raised to 0.
  it.each([
    ['2025-12-31T23:59:00Z', 500, 0],
    ['2026-01-01T00:01:30.900Z', 0, 90],
    [null, 90, 90],
    ['', 90, 90],
    [null, 0, 0],
    [null, -5, 0],
  ])('remainingSeconds(%s, %s) = %s', (deadline, seconds, want) => expect(remainingSeconds(deadline, seconds, now)).toBe(want));

  // Part seconds are cut off, so one millisecond under 15 minutes reads 14:59. Whole hours are
  // dropped: 61 minutes and 5 seconds show as 1:05. Negative time shows as 0:00.
  it.each([
    [90_000, '1:30'],
    [7_000, '0:07'],
    [15 * 60_000 - 1, '14:59'],
    [61 * 60_000 + 5_000, '1:05'],
    [-3_000, '0:00'],
  ])('countdownText(%s) = %s', (ms, want) => expect(countdownText(ms)).toBe(want));

  // Two characters are too few, 16 is the longest length allowed, and an underscore passes where a
  // hyphen or a space doesn't.
  it.each([
    ['ab', false],
    ['my-name', false],
    ['my name', false],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['New_Player1', true],
  ])('username %s valid: %s', (name, want) => expect(isValidUsername(name)).toBe(want));

  // Only a path inside the app comes back unchanged, query included. Two leading slashes, or a
  // slash and a backslash, are refused because browsers read what follows as a host name.
  it.each([
    ['/settings/accounts', '/settings/accounts'],
    ['/library?mode=servers', '/library?mode=servers'],
    ['//example.invalid', null],
    ['/\\example.invalid', null],
    ['https://example.invalid', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('returnTo %j -> %j', (value, want) => expect(safeReturnPath(value)).toBe(want));

  // A null tvxAccountId means the question has not been answered yet; a skip is stored as a
  // string, so the two can be told apart.
  const settings = (termsAndPrivacyAccepted: boolean, tvxAccountId: string | null) => ({ termsAndPrivacyAccepted, tvxAccountId });
  // The gate opens only when everything is known and answered. An undefined uuid means not loaded
  // yet and null means nobody is signed in; both keep it closed, and so does adding an account,
  // even for a player who has finished everything else.
  it.each([
    ['returning player', { activeUuid: 'u', accountsKnown: true, settings: settings(true, 'u'), addingAccount: false }, true],
    ['skipped Tavrix counts as answered', { activeUuid: 'u', accountsKnown: true, settings: settings(true, ''), addingAccount: false }, true],
    ['Tavrix question open', { activeUuid: 'u', accountsKnown: true, settings: settings(true, null), addingAccount: false }, false],
    ['terms not accepted', { activeUuid: 'u', accountsKnown: true, settings: settings(false, ''), addingAccount: false }, false],
    ['nobody signed in', { activeUuid: null, accountsKnown: true, settings: settings(true, ''), addingAccount: false }, false],
    ['active uuid unknown yet', { activeUuid: undefined, accountsKnown: true, settings: settings(true, ''), addingAccount: false }, false],
    ['accounts unknown yet', { activeUuid: 'u', accountsKnown: false, settings: settings(true, ''), addingAccount: false }, false],
    ['a hand-off', { activeUuid: 'u', accountsKnown: true, settings: settings(true, ''), addingAccount: true }, false],
  ])('gate: %s', (_name, input, want) => expect(gateOpen(input)).toBe(want));

  // A stage name that isn't known falls back to the general text, so a new stage still shows
  // something; a completed or absent status has no text at all.
  it.each([
    ['xboxAuth', 'auth:_trn_login.authenticating_xbox'],
    ['mcLogin', 'auth:_trn_login.authenticating_minecraft'],
    ['mcProfile', 'auth:_trn_login.retrieving_minecraft_profile'],
    ['mcentitlements', 'auth:_trn_login.retrieving_minecraft_entitlements'],
    ['somethingNew', 'auth:_trn_login.authenticating'],
    [{ complete: {} }, null],
    [null, null],
  ] as const)('stage %j -> %s', (status, want) => expect(stageKey(status as never)).toBe(want));
});

/**
 * Builds the dependencies together with the list they log to. The defaults are one account, u1,
 * and a lookup that finds no Tavrix record.
 */
function fakes(over: { peek?: () => Promise<TvxAccount | null>; accounts?: MinecraftAccount[] } = {}) {
  const calls: string[] = [];
  const m = (name: string, answer: unknown = null) => ({
    mutateAsync: vi.fn(async (input?: unknown) => {
      // A call without input is logged as null, so begin() appears as begin:null.
      calls.push(`${name}:${JSON.stringify(input ?? null)}`);
      return answer;
    }),
  });
  const deps: FlowDependencies = {
    settingsMutation: m('setSettings'),
    saveTvxAccountMutation: m('saveTvxAccount'),
    enrollBeginMutation: m('begin'),
    enrollBeginBrowserMutation: m('beginBrowser'),
    enrollCancelMutation: m('cancel'),
    usernameAvailabilityMutation: m('check', 'available') as never,
    createProfileMutation: m('createProfile'),
    enrollResumeMutation: m('resume'),
    accountsQuery: { refetch: vi.fn(async () => ({ data: over.accounts ?? [account('u1')] })) },
    procedureContext: {
      client: {
        query: vi.fn(async (key: readonly unknown[]) => {
          calls.push(`query:${String(key[0])}`);
          if (key[0] === 'account.peekTvxAccount') return (over.peek ?? (async () => null))();
          // Any other query answers with u1, which is where the profile test gets an active
          // account that matches the default list.
          return 'u1';
        }) as never,
        mutation: vi.fn(async () => null) as never,
      },
      queryClient: {
        refetchQueries: vi.fn(async (f: { queryKey: readonly unknown[] }) => {
          calls.push(`refetch:${String(f.queryKey[0])}`);
        }),
        resetQueries: vi.fn(async (f: { queryKey: readonly unknown[] }) => {
          calls.push(`reset:${String(f.queryKey[0])}`);
        }),
      },
    },
  };
  return { deps, calls };
}

const config = (over: Partial<FlowConfig> = {}): FlowConfig => ({
  ...baseData,
  reducedMotion: false,
  shouldSetupTvxAfterAuth: false,
  ...over,
});

/**
 * A player who is signed in and has accepted the terms, so start-up goes on to the Tavrix lookup.
 */
const returning = (over: Partial<FlowConfig> = {}) => config({ activeUuid: 'u1', accounts: [account('u1')], termsAndPrivacyAccepted: true, ...over });

/**
 * Returns the first state after loading, whichever it is, so a test can compare content and
 * exiting alike.
 */
async function settledState(c: FlowController) {
  await vi.waitFor(() => expect(c.state.phase).not.toBe('loading'));
  return c.state;
}

describe('FlowController start-up lookup', () => {
  // The same verified record leads to two outcomes: with tvxAccountId equal to the active u1 the
  // flow exits to the library, and without a link it is offered as found-existing. A failed lookup
  // becomes a message inside the Tavrix step rather than the general error step.
  it.each([
    ['a verified record of the linked account exits', returning({ tvxAccountId: 'u1' }), async () => record(), { phase: 'exiting', destination: 'library', showSeasonal: false }],
    [
      'a verified record not linked is found',
      returning(),
      async () => record(),
      { phase: 'content', step: { type: 'tvx-account', tvxAccount: { type: 'found-existing', data: record() } } },
    ],
    [
      'an unverified record goes to the verification',
      returning(),
      async () => record({ isEmailVerified: false }),
      { phase: 'content', step: { type: 'tvx-account-verification', email: 'tav@example.invalid', uuid: 'u1' } },
    ],
    ['no record', returning(), async () => null, { phase: 'content', step: { type: 'tvx-account', tvxAccount: { type: 'none' } } }],
    [
      'a failed lookup',
      returning(),
      async () => {
        throw new Error(JSON.stringify({ cause: [{ code: 'ACCOUNT_BANNED', display: 'Banned for good' }] }));
      },
      { phase: 'content', step: { type: 'tvx-account', tvxAccount: { type: 'error', message: 'Banned for good' } } },
    ],
  ])('%s', async (_name, cfg, peek, want) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps } = fakes({ peek });
    expect(await settledState(new FlowController(cfg, deps))).toEqual(want);
  });

  it('an active account missing from the list gives the error step', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refetched list holds only another account, so the active u1 can't be matched.
    const { deps } = fakes({ accounts: [account('other')] });
    expect(await settledState(new FlowController(returning(), deps))).toEqual({
      phase: 'content',
      step: { type: 'error', message: 'Account u1 not found', canRetry: true },
    });
  });

  it('past the time limit the error step stays when the late answer comes', async () => {
    // The fake clock has to be in place before the controller is built, because its start-up sets
    // the time limit.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let answer!: (r: TvxAccount | null) => void;
    const { deps } = fakes({ peek: () => new Promise((r) => (answer = r)) });
    const c = new FlowController(returning(), deps);
    // Advances exactly to the 10-second limit while the lookup is still unanswered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.state).toEqual({ phase: 'content', step: { type: 'error', message: 'Request timed out after 10 seconds', canRetry: true } });
    // The answer arrives after the limit; the record alone would lead to found-existing, so an
    // unchanged error step proves it was ignored.
    answer(record());
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state).toMatchObject({ step: { type: 'error' } });
    expect(log).toHaveBeenCalledWith('[FlowController] Initialization failed:', expect.any(Error));
  });
});

describe('FlowController steps', () => {
  it('goToStep is refused while loading or exiting, and changes at once without view transitions', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let release!: (r: null) => void;
    // Keeps the lookup open, which holds the controller in its loading phase until release is
    // called.
    const { deps } = fakes({ peek: () => new Promise((r) => (release = r)) });
    const c = new FlowController(returning(), deps);
    await vi.waitFor(() => expect(c.state).toEqual({ phase: 'loading', operation: 'checking-tvx' }));
    // Refused with the first of the three warnings, and not remembered as a step to go back to.
    await c.goToStep({ type: 'welcome' });
    release(null);
    await settledState(c);
    const moving = c.goToStep({ type: 'auth-method' }, { direction: 'backward' });
    // The direction is set before the first await, so the step area can read it when the change
    // begins; it is cleared once the move is over.
    expect(c.nextDirection).toBe('backward');
    await moving;
    expect(c.state).toEqual({ phase: 'content', step: { type: 'auth-method' } });
    expect(c.nextDirection).toBeUndefined();
    expect(c.canGoBack()).toBe(true);
    // Returns to the Tavrix step that start-up chose, which was also the first one, so nothing is
    // left to go back to afterwards.
    await c.goBack();
    expect(c.state).toEqual({ phase: 'content', step: { type: 'tvx-account', tvxAccount: { type: 'none' } } });
    expect(c.canGoBack()).toBe(false);
    // Once the flow is exiting, goBack and goToStep are both refused, which gives the last two
    // warnings.
    c.exitFlow();
    await c.goBack();
    await c.goToStep({ type: 'welcome' });
    expect(warn.mock.calls.map((x) => x[0])).toEqual([
      '[FlowController] Cannot navigate while loading, please wait',
      '[FlowController] Cannot navigate from non-content state',
      '[FlowController] Cannot navigate from non-content state',
    ]);
  });

  it.each([
    ['link', (c: FlowController) => c.linkExistingTVXAccount(), 'saveTvxAccount:"u1"', 'u1'],
    ['skip', (c: FlowController) => c.skipTVXAccount(), 'saveTvxAccount:""', ''],
  ])('%s saves the choice and refetches the settings before the exit', async (_n, act, saved, linked) => {
    const { deps, calls } = fakes();
    const c = new FlowController(returning(), deps);
    await settledState(c);
    // Drops what start-up logged, so the comparison below sees only the calls of the action.
    calls.length = 0;
    await act(c);
    // The order matters: a refetch before the save would bring back settings without the choice.
    expect(calls).toEqual([saved, 'refetch:settings.getSettings']);
    expect(c.data.tvxAccountId).toBe(linked);
  });

  it.each(['device-code', 'browser'] as const)('a %s enrollment forgets the status of the one before once it has begun', async (method) => {
    const { deps, calls } = fakes();
    const c = new FlowController(config(), deps);
    await settledState(c);
    await c.startEnrollment(method);
    // The log isn't cleared here, so this also shows that start-up without an active account makes
    // no logged call. The status is reset after the begin call, as the test's name demands.
    expect(calls).toEqual([method === 'browser' ? 'beginBrowser:true' : 'begin:null', 'reset:account.enroll.getStatus']);
  });

  it('a new profile becomes the active account', async () => {
    const { deps, calls } = fakes();
    const c = new FlowController(config(), deps);
    await settledState(c);
    await c.createProfile('tok', 'NewPlayer');
    // Only the first three calls are compared: the profile is created, the enrollment resumes, and
    // then the accounts are refetched. What follows is left open.
    expect(calls.slice(0, 3)).toEqual(['createProfile:{"accessToken":"tok","username":"NewPlayer"}', 'resume:null', 'refetch:account.getAccounts']);
    expect(c.data.activeUuid).toBe('u1');
    // The list can only come from the accountsQuery fake, since it is the one that returns
    // accounts.
    expect(c.data.accounts.map((a) => a.uuid)).toEqual(['u1']);
  });
});
