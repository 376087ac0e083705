// The page's copy of the core's rule for typed names and addresses, with the same limits: a form that holds text
// the core would refuse disables its button and says why, instead of sending it and failing.

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** Lengths in UTF-16 units of the trimmed text, as the core counts them. */
export const TYPED_NAMES = {
  instance: { min: 1, max: 200 },
  server: { min: 1, max: 200 },
  folder: { min: 1, max: 200 },
  shareTitle: { min: 1, max: 200 },
  /** A new Tavrix account's display name. */
  displayName: { min: 3, max: 32 },
  /** A display name changed later. */
  newDisplayName: { min: 5, max: 20 },
} as const;

export type TypedNameKind = keyof typeof TYPED_NAMES;
export type NameProblem = 'control' | 'short' | 'long';

/** What the core would refuse in a name (blanks at either end do not count), or null. */
export function nameProblem(kind: TypedNameKind, text: string): NameProblem | null {
  const name = text.trim();
  if (CONTROL_CHARACTERS.test(name)) return 'control';
  if (name.length < TYPED_NAMES[kind].min) return 'short';
  if (name.length > TYPED_NAMES[kind].max) return 'long';
  return null;
}

/** The reason to show for a problem, as a text reference and its values; a form words a name too short itself. */
export function nameProblemText(kind: TypedNameKind, problem: Exclude<NameProblem, 'short'>): [string, Record<string, number>?] {
  if (problem === 'control') return ['errors:_trn_error.text_control_characters'];
  return ['errors:_trn_error.text_length', TYPED_NAMES[kind]];
}

/** The reason under a name the core would refuse; a name too short (or empty) is each form's own affair. */
export function nameReason(kind: TypedNameKind, text: string): [string, Record<string, number>?] | null {
  const problem = nameProblem(kind, text);
  return problem && problem !== 'short' ? nameProblemText(kind, problem) : null;
}

const EMAIL_MAX = 254;
/** local@domain, the domain with a dot inside it; no blanks, no second at-sign, no markup or quote characters. */
const EMAIL_FORM = /^[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`]+$/;

export function isValidEmail(text: string): boolean {
  const address = text.trim();
  return !CONTROL_CHARACTERS.test(address) && address.length <= EMAIL_MAX && EMAIL_FORM.test(address);
}
