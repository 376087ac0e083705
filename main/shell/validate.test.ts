/*
 * Exercises the name check and the argument check directly, with no window or handler behind them.
 * For accepted input a table lists the exact array a handler would get, and for refused input
 * another gives a pattern for the error's wording.
 */
import { describe, expect, it } from 'vitest';
import { checkArguments, isBridgeRequestName } from './validate.js';

describe('bridge request checks', () => {
  // The names constructor, toString and __proto__ are inherited by plain objects, so they are
  // refused only because the lookup is limited to own keys.
  it.each([
    ['getCoreModule', true],
    ['deleteDbAndRestart', true],
    ['__newWindow', true],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
    ['eval', false],
  ])('%s is a bridge name: %s', (name, yes) => {
    expect(isBridgeRequestName(name)).toBe(yes);
  });

  it.each([
    ['getCoreModule', ['extra'], []],
    ['openExternalLink', ['https://a'], ['https://a']],
    ['changeRuntimePath', ['/t'], ['/t', false]],
    ['changeRuntimePath', ['/t', true], ['/t', true]],
    ['validateRuntimePath', [undefined], ['']],
    ['openFileDialog', [{ title: 'T', properties: ['openDirectory'], filters: [{ name: 'Zip', extensions: ['zip'] }], extra: 1 }], [{ title: 'T', properties: ['openDirectory'], filters: [{ name: 'Zip', extensions: ['zip'] }] }]],
    ['openFileDialog', [undefined], [{}]],
    ['showSaveDialog', [{ defaultPath: '/a.zip', properties: ['openDirectory'] }], [{ defaultPath: '/a.zip' }]],
    ['checkForUpdates', ['nightly'], ['nightly']],
  ] as const)('%s(%j) passes as %j', (name, args, expected) => {
    // Compares the rebuilt list, so dropped extras and filled-in defaults count: a lone '/t' has
    // to come back as ['/t', false].
    expect(checkArguments(name, args as unknown as unknown[])).toEqual(expected);
  });

  it.each([
    ['openExternalLink', [42], /url must be a text/],
    ['openFolder', [{}], /path must be a text/],
    ['openFolder', ['x'.repeat(70_000)], /too long/],
    ['changeRuntimePath', ['/t', 'yes'], /switchOnly/],
    ['openFileDialog', ['not options'], /must be an object/],
    ['openFileDialog', [{ properties: ['openFile', 'rm -rf'] }], /properties/],
    ['openFileDialog', [{ filters: [{ name: 'x', extensions: ['zip; rm'] }] }], /not an extension/],
    ['showSaveDialog', [{ title: 5 }], /title must be a text/],
  ] as const)('%s(%j) is refused', (name, args, message) => {
    // The call is wrapped so that toThrow can run it. The patterns are not anchored because the
    // message starts with the request's name.
    expect(() => checkArguments(name, args as unknown as unknown[])).toThrow(message);
  });

  it('refuses arguments that are not a list', () => {
    expect(() => checkArguments('getCoreModule', 'x')).toThrow(/must be a list/);
  });
});
