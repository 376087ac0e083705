import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { PACKAGES, PROVIDES, wantedPackages } from './systemDeps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
type Provides = Record<string, [string[], string]>;
const provides = PROVIDES as Provides;
const sets = PACKAGES as Record<'start' | 'test' | 'bench', string[]>;

// Programs that come with any machine this runs on (node's npm, the package tools themselves), and alternatives
// that are tried only after a listed one (kdialog after zenity, other Chromium names after chromium).
const NOT_PACKAGED = new Set(['npm', 'dpkg-query', 'apt-get', 'sudo', 'kdialog', 'chromium-browser', 'google-chrome-stable', 'google-chrome']);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p);
    return /\.(ts|mjs|js|cjs)$/.test(e.name) && p !== fileURLToPath(import.meta.url) ? [p] : [];
  });
}

/**
 * Program names called by name: node's own spawn and execFile with a literal program name everywhere; outside test files
 * also the wrappers around them (`run('x', ...)`, `runner('x', ...)`, `start('x', ...)`), tool lists
 * (`[['x', [args]], ...]`) and Chromium's names. Test files hand those wrappers stand-ins, so their names are not read.
 */
function calledPrograms(files: string[]): Map<string, string> {
  const found = new Map<string, string>();
  const direct = /\b(?:spawn|spawnSync|execFile|execFileSync)\(\s*'([\w.+-]+)'/g;
  const wrapped = /\b(?:run|runner|start)\(\s*'([\w.+-]+)'/g;
  const list = /\[\s*\[\s*'([\w.+-]+)',\s*\[/g;
  const candidates = /CANDIDATES = \[([^\]]*)\]/;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const isTest = /\.test\.ts$|\.testing\.ts$/.test(file);
    const add = (name: string) => found.set(name, path.relative(root, file));
    for (const m of text.matchAll(direct)) add(m[1]);
    if (isTest) continue;
    for (const re of [wrapped, list]) for (const m of text.matchAll(re)) add(m[1]);
    for (const m of (candidates.exec(text)?.[1] ?? '').matchAll(/'([\w.+-]+)'/g)) add(m[1]);
  }
  return found;
}

const packagedBy = (set: string[]) => new Map(set.flatMap((p) => provides[p][0].map((prog) => [prog, p] as const)));

describe('the system packages', () => {
  it('cover every program that the program, its tests, the bench and the scripts call by name', () => {
    const files = ['main', 'core', 'tests', 'bench', 'scripts'].flatMap((d) => sources(path.join(root, d)));
    const called = calledPrograms(files);
    expect(called.has('xwd') && called.has('zenity') && called.has('Xvfb')).toBe(true); // the scan sees the calls
    const inTest = packagedBy(sets.test);
    expect([...called].filter(([prog]) => !inTest.has(prog) && !NOT_PACKAGED.has(prog))).toEqual([]);
    // What the program itself calls (main/ outside its tests) is in the set that `npm start` installs.
    const programOnly = calledPrograms(files.filter((f) => f.startsWith(path.join(root, 'main')) && !/\.test\.ts$|\.testing\.ts$/.test(f)));
    const inStart = packagedBy(sets.start);
    expect([...programOnly].filter(([prog]) => !inStart.has(prog) && !NOT_PACKAGED.has(prog))).toEqual([]);
  });

  it('name each program by the package that holds it, where dpkg knows the program', () => {
    if (spawnSync('dpkg-query', ['--version']).error) return;
    const wrong: string[] = [];
    for (const [pkg, [programs]] of Object.entries(provides)) {
      for (const prog of programs) {
        const where = spawnSync('sh', ['-c', `command -v ${prog}`], { encoding: 'utf8' }).stdout.trim();
        if (!where) continue; // not installed on this machine: nothing to compare
        const owner = spawnSync('dpkg', ['-S', fs.realpathSync(where)], { encoding: 'utf8' }).stdout.split(':')[0];
        if (owner !== pkg) wrong.push(`${prog}: listed under ${pkg}, dpkg says ${owner || 'no package'}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('start with what the program needs, test and bench add their tools, and a named Chromium replaces Debian’s', () => {
    for (const set of [sets.test, sets.bench]) expect(set).toEqual(expect.arrayContaining(sets.start));
    expect(sets.start).not.toContain('xvfb');
    expect(Object.keys(provides).sort()).toEqual([...new Set([...sets.test, ...sets.bench])].sort());
    expect(wantedPackages('start', { TVX_CHROMIUM: '/opt/chrome' })).not.toContain('chromium');
    expect(wantedPackages('start', {})).toContain('chromium');
  });
});
