// The Debian packages the program, its tests and its benchmark call, and the one step that installs the missing
// ones. `npm start`, `npm test`, `npm run bench` and `.ci/run` all run it; when every package is there it installs
// nothing and prints nothing. A missing package is installed with apt-get when this runs as root or with
// password-free sudo; otherwise it stops with one line that names the apt-get command to run.
//   node scripts/systemDeps.mjs [start|test|bench]     (default: test)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Package -> the programs in it that the program, the tests or the bench call (none for fonts), and for what. */
export const PROVIDES = {
  chromium: [['chromium'], 'the window (main/shell/chromiumWindow.ts)'],
  'fonts-dejavu-core': [[], 'fallback text in the window and the system dialogs'],
  'fonts-noto-cjk': [[], 'Japanese and Chinese text in the window'],
  'fonts-noto-color-emoji': [[], 'emoji in the window'],
  'xdg-utils': [['xdg-open', 'xdg-mime'], 'links and folders to the system (main/shell/system.ts), protocol links (main/protocol.ts)'],
  'desktop-file-utils': [['update-desktop-database'], 'protocol-link registration (main/protocol.ts)'],
  'libglib2.0-bin': [['gdbus'], 'showing an item in the file manager (main/shell/system.ts)'],
  zenity: [['zenity'], 'file dialogs and the last-resort error message (main/shell/dialogs.ts)'],
  'x11-xserver-utils': [['xrandr'], 'the displays and their sizes (main/shell/displays.ts)'],
  'x11-utils': [['xprop'], 'the work area (main/shell/displays.ts), the window-manager check of the headed tests'],
  xdotool: [['xdotool'], 'raising the window for a second start (main/shell/chromiumWindow.ts), the headed tests'],
  xvfb: [['Xvfb', 'xvfb-run'], 'the private displays of the tests and of `bench --xvfb` (tests/e2e/harness.ts)'],
  xauth: [['xauth'], 'xvfb-run, the way to start the program without a desktop'],
  openbox: [['openbox'], 'the window manager of the headed tests (tests/e2e/hostHeaded.test.ts)'],
  'x11-apps': [['xwd'], 'window captures in the headed tests (tests/e2e/hostHeaded.test.ts)'],
};

const START = ['chromium', 'fonts-dejavu-core', 'fonts-noto-cjk', 'fonts-noto-color-emoji', 'xdg-utils', 'desktop-file-utils', 'libglib2.0-bin', 'zenity', 'x11-xserver-utils', 'x11-utils', 'xdotool'];
export const PACKAGES = {
  start: START,
  test: [...START, 'xvfb', 'xauth', 'openbox', 'x11-apps'],
  bench: [...START, 'xvfb'],
};

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => {
      try {
        fs.accessSync(path.join(dir || '.', name), fs.constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/** The wanted set; a Chromium named by TVX_CHROMIUM stands in for Debian's. */
export function wantedPackages(kind, env = process.env) {
  const list = PACKAGES[kind];
  if (!list) throw new Error(`unknown package set ${kind} (start, test or bench)`);
  return env.TVX_CHROMIUM ? list.filter((p) => p !== 'chromium') : list;
}

/** Packages of the list that dpkg does not have installed; null when this is no dpkg system. */
export function missingPackages(packages) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Package} ${Status}\n', ...packages], { encoding: 'utf8' });
  if (r.error) return null;
  const installed = new Set(
    r.stdout
      .split('\n')
      .filter((l) => l.endsWith(' install ok installed'))
      .map((l) => l.split(' ')[0].split(':')[0]),
  );
  return packages.filter((p) => !installed.has(p));
}

/** Runs apt-get quietly; its output is shown only when it fails. */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.status === 0) return true;
  process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `${r.error.message}\n` : ''}`);
  return false;
}

/** Installs what the set lacks, or exits with the command to run; silent when nothing lacks. */
export function ensureSystemPackages(kind) {
  const wanted = wantedPackages(kind);
  const missing = missingPackages(wanted);
  if (missing === null) {
    // Not a Debian system: look for the programs themselves and name their Debian packages.
    const lacking = wanted.flatMap((p) => PROVIDES[p][0].filter((prog) => !onPath(prog)).map((prog) => `${prog} (Debian package ${p})`));
    if (lacking.length === 0) return;
    console.error(`Missing programs: ${lacking.join(', ')}; install them, then run this again.`);
    process.exit(1);
  }
  if (missing.length === 0) return;
  const install = ['install', '-y', '-qq', '--no-install-recommends', '-o', 'DPkg::Lock::Timeout=300', ...missing];
  const root = process.getuid?.() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) {
    console.error(`Missing system packages; install them with:  sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`);
    process.exit(1);
  }
  const apt = (args) => (root ? run('apt-get', args) : run('sudo', ['-n', 'apt-get', ...args]));
  console.log(`Installing system packages with apt-get: ${missing.join(' ')}`);
  if (!apt(['update', '-qq', '-o', 'DPkg::Lock::Timeout=300']) || !apt(install)) {
    console.error(`apt-get could not install the system packages; run:  ${root ? '' : 'sudo '}apt-get install -y --no-install-recommends ${missing.join(' ')}`);
    process.exit(1);
  }
  const still = missingPackages(missing) ?? [];
  if (still.length) {
    console.error(`Still missing after apt-get install: ${still.join(' ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureSystemPackages(process.argv[2] ?? 'test');
  } catch (err) {
    console.error(`systemDeps: ${err.message}`);
    process.exit(2);
  }
}
