// Builds the program into <out>/resources: the host, the bridge, the page and the stand-in core.
//   node scripts/build.mjs [--out <dir>] [--only host,bridge,core,page] [--dev]
// <out> defaults to the repository root, so bin/tavrix-vantrel runs the result. The host finds the core
// four levels above its own folder: <out>/resources/app/dist/main -> <out>/resources/binaries/core_module.
import { build as esbuild } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the build works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Options that take a value consume the next argument through `++i`. For example, `--only
 * host,page` gives a Set of two names, while a null `only` means every part. A relative `--out` is
 * resolved against the current directory.
 */
function parseArgs(argv) {
  const opts = { out: root, only: null, dev: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--out') opts.out = path.resolve(argv[++i]);
    else if (argv[i] === '--only') opts.only = new Set(argv[++i].split(','));
    else if (argv[i] === '--dev') opts.dev = true;
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return opts;
}

const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

export async function buildAll({ out = root, only = null, dev = false } = {}) {
  const app = path.join(out, 'resources', 'app');
  const dist = path.join(app, 'dist');
  const binaries = path.join(out, 'resources', 'binaries');
  const want = (part) => !only || only.has(part);
  fs.mkdirSync(dist, { recursive: true });
  fs.mkdirSync(binaries, { recursive: true });
  // Written whichever parts are chosen. `type: 'module'` makes Node load the host's ESM bundle as
  // such.
  fs.writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: pkg.name, productName: pkg.productName, version: pkg.version, type: 'module', main: 'dist/main/index.js' }, null, 2) + '\n',
  );
  // `absWorkingDir` anchors the relative entry points below at the repository root.
  const common = { bundle: true, sourcemap: dev ? 'inline' : 'linked', logLevel: 'warning', legalComments: 'none', absWorkingDir: root };
  const tasks = [];
  if (want('host')) {
    // ES modules have no `require`, so the banner defines one for bundled code that still calls
    // it.
    tasks.push(
      esbuild({
        ...common,
        entryPoints: { index: 'main/index.ts' },
        outdir: path.join(dist, 'main'),
        platform: 'node',
        target: 'node20',
        format: 'esm',
        packages: 'external',
        banner: { js: "import { createRequire as __tvxCreateRequire } from 'node:module'; const require = __tvxCreateRequire(import.meta.url);" },
      }),
    );
  }
  if (want('bridge')) {
    // As IIFEs, the two scripts keep their top-level names out of the global scope. They get no
    // source map, even with `--dev`.
    tasks.push(
      esbuild({
        ...common,
        sourcemap: false,
        entryPoints: { bridge: 'bridge/index.ts', mainWorld: 'bridge/mainWorld.ts' },
        outdir: path.join(dist, 'bridge'),
        platform: 'browser',
        target: 'chrome120',
        format: 'iife',
      }),
    );
  }
  if (want('core')) {
    // The .cjs extension makes Node treat the bundle as CommonJS whatever the nearest package.json
    // declares.
    tasks.push(
      esbuild({
        ...common,
        entryPoints: { core_module: 'core/index.ts' },
        outdir: binaries,
        outExtension: { '.js': '.cjs' },
        platform: 'node',
        target: 'node20',
        format: 'cjs',
        packages: 'external',
        // better-sqlite3 and ws resolve from the repository's (or the installed copy's) node_modules.
        nodePaths: [path.join(root, 'node_modules')],
      }).then(() => {
        // The launcher has the Node binary of this build written into it. TVX_NODE overrides that
        // path, and `node` from PATH is the fallback if the chosen file is not executable. `exec`
        // replaces the shell, so signals sent to the launcher's pid reach Node itself.
        const launcher = path.join(binaries, 'core_module');
        const node = process.execPath;
        fs.writeFileSync(
          launcher,
          `#!/bin/sh\n# Stand-in core module launcher.\nNODE="\${TVX_NODE:-${node}}"\n[ -x "$NODE" ] || NODE=node\nexport NODE_PATH="${path.join(root, 'node_modules')}\${NODE_PATH:+:$NODE_PATH}"\nexec "$NODE" "$(dirname "$0")/core_module.cjs" "$@"\n`,
        );
        // writeFileSync creates files without the execute bit, so it is set separately.
        fs.chmodSync(launcher, 0o755);
      }),
    );
  }
  // The esbuild parts run in parallel. If one fails, this rejects and the page build never starts.
  await Promise.all(tasks);
  if (want('page')) {
    // Imported only here, so a build without the page does not load Vite.
    const { build: viteBuild } = await import('vite');
    // `emptyOutDir` is explicit because Vite by default does not empty a folder outside its
    // project root, where `--out` can put it.
    await viteBuild({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: path.join(dist, 'mainWindow'), emptyOutDir: true, sourcemap: dev },
    });
  }
}

// True only when the script is started directly; importing it just provides buildAll.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  buildAll(parseArgs(process.argv.slice(2)))
    .then(() => console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`))
    .catch((err) => {
      console.error(err?.message ?? err);
      process.exit(1);
    });
}
