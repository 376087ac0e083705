// Small pure rules of the sign-in flow, kept apart so that they are tested as a table.
import type { EnrollStatus } from '../../../../types/procedures';

export const USERNAME_RULE = /^[A-Za-z0-9_]{3,16}$/;

/** A profile name as the game accepts it; nothing is trimmed. */
export function isValidUsername(name: string): boolean {
  return USERNAME_RULE.test(name);
}

/** Milliseconds until the code of a status expires; 0 for a status without an expiry. */
export function timeLeftMs(status: EnrollStatus, now = Date.now()): number {
  const at = expiryOf(status);
  return at === null ? 0 : at - now;
}

export function expiryOf(status: EnrollStatus): number | null {
  if (!status || typeof status !== 'object') return null;
  if ('pollingCode' in status) return Date.parse(status.pollingCode.expiresAt);
  if ('waitingForBrowser' in status) return Date.parse(status.waitingForBrowser.expires_at);
  return null;
}

/** "m:ss" of the time left (the hours are not shown: a code lives minutes). */
export function countdownText(ms: number): string {
  const t = Math.max(0, ms);
  const minutes = Math.floor((t % 3_600_000) / 60_000);
  const seconds = Math.floor((t % 60_000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

const STAGE_KEYS: Record<string, string> = {
  xboxAuth: 'auth:_trn_login.authenticating_xbox',
  mcLogin: 'auth:_trn_login.authenticating_minecraft',
  mcProfile: 'auth:_trn_login.retrieving_minecraft_profile',
  mcentitlements: 'auth:_trn_login.retrieving_minecraft_entitlements',
};

/** The text key of a stage status; null for a status that is no stage. */
export function stageKey(status: EnrollStatus): string | null {
  if (typeof status !== 'string') return null;
  return STAGE_KEYS[status] ?? 'auth:_trn_login.authenticating';
}

/**
 * Where Back may lead after a hand-off: only a path of this program ("/x"), never another origin ("//host",
 * "/\\host") or a scheme; anything else counts as absent.
 */
export function safeReturnPath(value: string | null | undefined): string | null {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || /[\u0000-\u001f]/.test(value)) return null;
  return value;
}

export interface GateInput {
  activeUuid: string | null | undefined;
  accountsKnown: boolean;
  settings: { termsAndPrivacyAccepted: boolean; tvxAccountId: string | null } | undefined;
  addingAccount: boolean;
}

/** A returning player goes straight on: signed in, the terms accepted and the Tavrix question answered. */
export function gateOpen(input: GateInput): boolean {
  if (input.activeUuid === undefined || !input.accountsKnown || !input.settings || input.addingAccount) return false;
  return input.activeUuid !== null && input.settings.termsAndPrivacyAccepted && input.settings.tvxAccountId !== null;
}
