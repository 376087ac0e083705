// Every dependency with an install script is recorded as reviewed in package.json's allowScripts, pinned to the
// version the lockfile holds, so a fresh `npm ci` runs it without a warning and keeps running it once npm blocks
// unreviewed scripts by default. npm can check a pin only against the lockfile's `resolved` address.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const read = (name: string) => JSON.parse(fs.readFileSync(path.join(root, name), 'utf8'));

describe('install scripts', () => {
  it('are all reviewed, each pinned to its locked version and resolvable from the lockfile', () => {
    const { allowScripts = {} } = read('package.json') as { allowScripts?: Record<string, boolean> };
    const lock = read('package-lock.json') as { packages: Record<string, { version: string; resolved?: string; hasInstallScript?: boolean }> };
    const withScripts = Object.entries(lock.packages).filter(([where, p]) => where !== '' && p.hasInstallScript);
    expect(withScripts.length).toBeGreaterThan(0);
    const expected = Object.fromEntries(withScripts.map(([where, p]) => [`${where.replace(/^.*node_modules\//, '')}@${p.version}`, true]));
    expect(allowScripts).toEqual(expected);
    for (const [where, p] of withScripts) {
      const name = where.replace(/^.*node_modules\//, '');
      expect(p.resolved, where).toBe(`https://registry.npmjs.org/${name}/-/${name.split('/').pop()}-${p.version}.tgz`);
    }
  });
});
