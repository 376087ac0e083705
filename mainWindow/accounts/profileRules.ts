// Rules of the profile dialogs that need no screen.
import type { DeletionRequestResult } from '../../types/procedures';
import { isValidEmail, nameProblem } from '../app/typedText';
import { extractErrorCode } from '../search/SharePreview';

/** A changed display name: 5 to 20 UTF-16 units once trimmed, no control characters. */
export function isValidDisplayName(text: string): boolean {
  return nameProblem('newDisplayName', text) === null;
}

export interface ProfileDraft {
  name: string;
  email: string;
  recordName: string;
  recordEmail: string;
  avatarChanged: boolean;
  nameCooldown: number;
  emailCooldown: number;
}

export function profileChanges(d: ProfileDraft): { name: boolean; email: boolean; avatar: boolean } {
  return { name: d.name.trim() !== d.recordName, email: d.email.trim() !== d.recordEmail, avatar: d.avatarChanged };
}

/** A changed address the core would refuse; an emptied one is left alone on Save. */
export function emailRefused(email: string, recordEmail: string): boolean {
  const typed = email.trim();
  return typed !== recordEmail && typed !== '' && !isValidEmail(typed);
}

/** Save is offered for any change, unless a changed name or address is invalid or a changed field is still cooling down. */
export function canSaveProfile(d: ProfileDraft): boolean {
  const c = profileChanges(d);
  if (!c.name && !c.email && !c.avatar) return false;
  if (c.name && (!isValidDisplayName(d.name) || d.nameCooldown > 0)) return false;
  if (c.email && (d.emailCooldown > 0 || emailRefused(d.email, d.recordEmail))) return false;
  return true;
}

const AVATAR_KEYS: Record<string, string> = {
  IMAGE_REJECTED_BY_MODERATION: 'accounts:_trn_avatar_upload_rejected',
  MODERATION_UNAVAILABLE: 'accounts:_trn_avatar_upload_moderation_unavailable',
  MODERATION_RATE_LIMITED: 'accounts:_trn_avatar_upload_rate_limited',
  IMAGE_TOO_LARGE: 'accounts:_trn_avatar_upload_too_large',
  INVALID_IMAGE_FORMAT: 'accounts:_trn_avatar_upload_invalid_format',
};

/** The notice for a failed avatar upload, by the failure's code. */
export function avatarUploadErrorKey(error: unknown): string {
  const code = extractErrorCode(error);
  return (code && Object.hasOwn(AVATAR_KEYS, code) ? AVATAR_KEYS[code] : undefined) ?? 'accounts:_trn_avatar_upload_failed';
}

export type { DeletionRequestResult } from '../../types/procedures';

/** The notice for a deletion request's answer: title and description. */
export function deletionResultToast(result: DeletionRequestResult | null | undefined): { kind: 'success' | 'error'; title: string; description: string } {
  if (result === 'success') return { kind: 'success', title: 'Deletion Request Sent', description: 'Check your email' };
  const failed = result && typeof result === 'object' ? result.failed : null;
  if (failed && failed.cooldown !== null && failed.cooldown !== undefined) {
    return { kind: 'error', title: 'Too Many Requests', description: `Please try again in ${failed.cooldown} seconds` };
  }
  return { kind: 'error', title: 'Request Failed', description: failed?.message || 'Unable to process deletion request. Please try again later.' };
}
