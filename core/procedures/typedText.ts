// The one rule for the names and addresses the core stores from what players type (or what a file they import
// names): display names, usernames, recovery addresses, instance, server and folder names, share titles. A name
// holds no control characters (they would break the lines of a log or a terminal, or hide what a name says) and
// keeps its kind's length; an address has the plain form local@domain. The page's forms keep a copy of this rule
// with the same limits, so a refusal here means a caller that skipped the form.
import { ProcedureFailure } from './registry.js';
import { nonEmptyText } from './validate.js';

export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** Lengths in UTF-16 units of the trimmed text. */
export const TYPED_NAMES = {
  instance: { label: 'The instance name', min: 1, max: 200 },
  server: { label: 'The server name', min: 1, max: 200 },
  folder: { label: 'The folder name', min: 1, max: 200 },
  shareTitle: { label: 'The share title', min: 1, max: 200 },
  username: { label: 'The username', min: 1, max: 64 },
  /** A new Tavrix account's display name. */
  displayName: { label: 'The display name', min: 3, max: 32 },
  /** A display name changed later: the service asks more of it. */
  newDisplayName: { label: 'The display name', min: 5, max: 20 },
} as const;

export type TypedNameKind = keyof typeof TYPED_NAMES;

/** The input of a procedure that takes a name: its shape and length; the writer that stores it checks the rest. */
export const nameInput = (kind: TypedNameKind) => nonEmptyText.max(TYPED_NAMES[kind].max);

export const EMAIL_MAX = 254;
/** local@domain, the domain with a dot inside it; no blanks, no second at-sign, no markup or quote characters. */
const EMAIL_FORM = /^[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`]+$/;

export const INVALID_TEXT = 'INVALID_TEXT';
export const INVALID_EMAIL = 'INVALID_EMAIL';

/** What is wrong with a typed name, or null when it may be stored. */
export function nameProblem(kind: TypedNameKind, text: string): string | null {
  const { label, min, max } = TYPED_NAMES[kind];
  // Blanks and line breaks at either end are trimmed away as any blank is; inside, a control character is refused.
  const name = text.trim();
  if (CONTROL_CHARACTERS.test(name)) return `${label} must not hold control characters such as line breaks or tabs`;
  const n = name.length;
  if (n < min || n > max) return `${label} must be ${min} to ${max} characters long`;
  return null;
}

/** The trimmed name, or a refusal with the code INVALID_TEXT. */
export function checkName(kind: TypedNameKind, text: string): string {
  const problem = nameProblem(kind, text);
  if (problem) throw ProcedureFailure.coded(INVALID_TEXT, problem, { field: kind });
  return text.trim();
}

export function emailProblem(text: string): string | null {
  const address = text.trim();
  if (CONTROL_CHARACTERS.test(address) || address.length > EMAIL_MAX || !EMAIL_FORM.test(address)) return 'The email address is not valid';
  return null;
}

/** The trimmed address, or a refusal with the code INVALID_EMAIL. */
export function checkEmail(text: string): string {
  const problem = emailProblem(text);
  if (problem) throw ProcedureFailure.coded(INVALID_EMAIL, problem);
  return text.trim();
}
