/*
 * Runs parseCoreArgs on accepted argument lists, where an absent base_api must come back as null,
 * and on incomplete ones, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseCoreArgs } from './args.js';

describe('parseCoreArgs', () => {
  it.each([
    [['--runtime_path', '/r'], { runtimePath: '/r', baseApi: null }],
    [['--runtime_path', '/r', '--base_api', 'http://x'], { runtimePath: '/r', baseApi: 'http://x' }],
  ])('%j', (argv, want) => expect(parseCoreArgs(argv)).toEqual(want));
  it.each([[[]], [['--runtime_path']], [['--base_api', 'x']]])('rejects %j', (argv) => expect(() => parseCoreArgs(argv)).toThrow());
});
