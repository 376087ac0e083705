import { describe, expect, it } from 'vitest';
import { relaunchOn, withArgumentValue } from './args.js';

describe('withArgumentValue', () => {
  it.each([
    ['replaces the value', ['main.js', '--runtime_path', '/old', '--x'], ['main.js', '--runtime_path', '/new', '--x']],
    ['leaves a switch without a value', ['main.js', '--runtime_path', '--x'], ['main.js', '--runtime_path', '--x']],
    ['leaves a switch at the end', ['main.js', '--runtime_path'], ['main.js', '--runtime_path']],
    ['adds nothing when absent', ['main.js'], ['main.js']],
  ])('%s', (_name, args, expected) => {
    expect(withArgumentValue(args, '--runtime_path', '/new')).toEqual(expected);
  });
});

describe('relaunchOn', () => {
  it('points the restart at the new folder and drops the folder variable', () => {
    const options = relaunchOn('/new')!;
    expect(options.rewriteArgs!(['main.js', '--runtime_path', 'relative/old'])).toEqual(['main.js', '--runtime_path', '/new']);
    expect(options.env).toEqual({ TVX_RUNTIME_PATH: undefined });
    expect(relaunchOn(undefined)).toBeUndefined();
  });
});
