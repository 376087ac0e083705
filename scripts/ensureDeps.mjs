// Installs the npm dependencies when something package.json pins is missing from node_modules.
// A fresh clone gets `npm ci`; an existing tree that only lacks a package gets `npm install`, which keeps the
// rest of node_modules in place (a `npm ci` would delete it first, under anything else running from it).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');

function installedVersion(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(modules, name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/** Names of pinned packages that are absent or at another version; native add-ons must also be built. */
export function missingDependencies() {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  const missing = Object.entries(wanted)
    .filter(([name, version]) => installedVersion(name) !== version)
    .map(([name]) => name);
  if (wanted['better-sqlite3'] && !fs.existsSync(path.join(modules, 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))) {
    missing.push('better-sqlite3 (native build)');
  }
  return missing;
}

export function ensureDeps() {
  const missing = missingDependencies();
  if (missing.length === 0) return;
  const fresh = !fs.existsSync(path.join(modules, '.package-lock.json'));
  const args = fresh && fs.existsSync(path.join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${args[0]}; missing: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', ...' : ''})...`);
  const r = spawnSync('npm', [...args, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(r.status ?? 1);
  }
  const still = missingDependencies();
  if (still.length) {
    console.error(`Still missing after npm ${args[0]}: ${still.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureDeps();
