import { describe, expect, it } from 'vitest';
import { isValidEmail, nameProblem } from './typedText';

// The same cases as the core's own rule: the page refuses exactly what the core would.
describe('typed names and addresses', () => {
  it.each([
    ['a plain name', 'instance', 'Modded', null],
    ['blanks and a line break around', 'instance', '  Modded \n', null],
    ['markup and quotes, shown as text', 'instance', '<b>Markup</b> & "quotes"', null],
    ['NUL and a terminal escape', 'instance', 'ab\u0000\u001b[31mcd', 'control'],
    ['a line break', 'instance', 'two\nlines', 'control'],
    ['a tab', 'folder', 'tab\there', 'control'],
    ['DEL', 'server', 'del\u007f', 'control'],
    ['201 characters', 'server', 'x'.repeat(201), 'long'],
    ['blanks only', 'shareTitle', '   ', 'short'],
    ['two characters once trimmed', 'displayName', ' ab ', 'short'],
    ['10,000 characters', 'displayName', 'x'.repeat(10_000), 'long'],
    ['three characters', 'displayName', 'Tes', null],
    ['four characters', 'newDisplayName', 'Abcd', 'short'],
    ['21 characters', 'newDisplayName', 'A'.repeat(21), 'long'],
    ['letters beyond ASCII', 'newDisplayName', 'Émile Zoë', null],
  ] as const)('%s (%s): %s', (_label, kind, text, want) => expect(nameProblem(kind, text)).toBe(want));

  it.each([
    ['tester@example.invalid', true],
    ['  tester@example.invalid ', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['a@b.', false],
    ['a@.b', false],
    ['@b.c', false],
    ['a@@b.de', false],
    ['bell\u0007@example.invalid', false],
    ['<img/src=x/onerror=alert(1)>@x.io', false],
    ['"quoted"@x.io', false],
    ["o'neil@x.io", false],
    ['a'.repeat(250) + '@x.io', false],
  ])('e-mail %s is taken: %s', (text, ok) => expect(isValidEmail(text)).toBe(ok));
});
