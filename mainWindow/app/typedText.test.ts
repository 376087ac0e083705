/*
 * Runs the fixture tables through the page's validators and compares the limits as a whole, so a
 * limit or verdict that differs from the fixtures fails here.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_CASES, NAME_CASES, NAME_LIMITS } from '../../tests/fixtures/typedText/cases';
import { isValidEmail, nameProblem, TYPED_NAMES } from './typedText';

describe("the page's copy of the rule for typed names and addresses", () => {
  it('keeps the limits of the core', () => expect(TYPED_NAMES).toEqual(NAME_LIMITS));
  it.each(NAME_CASES)('%s (%s): %s', (_label, kind, text, want) => expect(nameProblem(kind, text)).toBe(want));
  it.each(EMAIL_CASES)('e-mail %s is taken: %s', (text, taken) => expect(isValidEmail(text)).toBe(taken));
});
