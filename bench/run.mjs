// npm run bench: starts the built program (host, Chromium window, stand-in core) several times and prints the
// figures the design budgets, each beside its budget: how soon the frame follows its floor or the core, start to
// ready-to-show, resident memory after boot (beside a bare Chromium with the program's own switches) and over an
// idle stretch, the page's chunk sizes, and the big lists. It reports; only its own failure (no build, a start that
// never reaches the frame) makes the exit code non-zero.
//   node bench/run.mjs [--runs N] [--idle-seconds S] [--idle-interval S] [--late-core-ms MS] [--xvfb] [--only CASES]
// TVX_APP_ROOT picks the built program (default: the repository root).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunkSizes } from './chunks.mjs';
import { loadHarness, repoRoot } from './harness.mjs';
import { browserCommandOf, measureBareChromium } from './bare.mjs';
import { byRole, processTree, sampleMemory } from './memory.mjs';
import { measureLibrary } from './library.mjs';
import { measureLogs } from './logs.mjs';
import { measureConsole } from './console.mjs';
import { measureSearch } from './search.mjs';
import { measureAddons } from './addons.mjs';
import { measureNewsBody } from './newsBody.mjs';

/**
 * A frame is due this long after the page's app-root mark, or at core-ready if that comes later;
 * oneStart measures the lag from the later of the two.
 */
const FLOOR_MS = 3000;
// The budgets of the design (shared/DESIGN.md).
const BUDGET = {
  frameLagMs: 20,
  readyToShowMs: 400,
  chromiumAboveBareBytes: 40e6,
  hostBytes: 35e6,
  idleGrowth: 0.05,
  idleBudgetMinutes: 30,
  entryGzip: 150e3,
  libraryFirstRenderRatio: 1.5,
  libraryP95Ms: 20,
  libraryMaxMs: 50,
  addonsMaxMs: 33,
  logsOpenMs: 1000,
  listMaxMs: 50,
  newsTaskMs: 200,
};
/**
 * Used for the lower bound of the library's first-render comparison and in two labels. The count
 * of slow frames comes from library.mjs, which has its own 16.7, so the two must change together.
 */
const FRAME_MS = 16.7;
// After the frame: the page's first screen settles and collects its start's garbage (releaseBootMemory).
const SETTLE_MS = 5000;

/**
 * The defaults and the case names are typed here by hand: they have to follow the initial options
 * in parseArgs and the CASES list.
 */
const USAGE = `usage: node bench/run.mjs [options]
  --runs N            starts per case (default 3)
  --idle-seconds S    idle stretch sampled for memory after one start (default 30; 0 skips it)
  --idle-interval S   seconds between idle samples (default 5)
  --late-core-ms MS   pause after each of the stand-in core's nine start-up stages in the late case (default 600)
  --xvfb              run the window headed on a private Xvfb display instead of headless
  --only A,B          only these cases: starts, bare, library, logs, addons, console, search, news (default all)`;

/**
 * Walks the arguments by index so that an option can take the item after it with ++i. Bad input is
 * thrown as UsageError, which the handler at the end prints without a stack. CASES and UsageError
 * are declared further down, which works because main calls this only after the whole module has
 * been evaluated.
 */
function parseArgs(argv) {
  const opts = { runs: 3, idleSeconds: 30, idleInterval: 5, lateCoreMs: 600, xvfb: false, only: null };
  // An option at the very end has no value: Number(undefined) is NaN, so it is refused here and
  // the message says "nothing".
  const num = (name, v, min) => {
    const n = Number(v);
    if (!Number.isFinite(n) || n < min) throw new UsageError(`${name} wants a number of at least ${min}, not ${v ?? 'nothing'}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // The minimum is checked before rounding down, so 2.7 becomes 2 and the result is still at
    // least 1.
    if (a === '--runs') opts.runs = Math.floor(num(a, argv[++i], 1));
    else if (a === '--idle-seconds') opts.idleSeconds = num(a, argv[++i], 0);
    else if (a === '--idle-interval') opts.idleInterval = num(a, argv[++i], 1);
    else if (a === '--late-core-ms') opts.lateCoreMs = num(a, argv[++i], 0);
    else if (a === '--xvfb') opts.xvfb = true;
    else if (a === '--only') {
      // Empty pieces are dropped, so "logs,,news" means two cases. An empty list is refused below,
      // because "every case" is expressed by null and not by a list with nothing in it.
      opts.only = (argv[++i] ?? '').split(',').filter(Boolean);
      const unknown = opts.only.filter((c) => !CASES.includes(c));
      if (!opts.only.length || unknown.length) throw new UsageError(`--only wants some of ${CASES.join(', ')}, not ${unknown.join(', ') || 'nothing'}`);
    }
    else if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new UsageError(`unknown argument ${a}\n${USAGE}`);
  }
  return opts;
}

/** A mistake in how the bench was called or what it was pointed at: the message says it all. */
class UsageError extends Error {}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Progress goes to stderr so that stdout carries only the report and can be redirected by itself.
 */
const progress = (text) => process.stderr.write(`${text}\n`);
/**
 * Decimal megabytes, the unit of the byte budgets (40e6 prints as 40.0 MB). Figures that arrive in
 * units of 1024 * 1024, such as the log viewer's heap, are turned back into bytes before they come
 * here.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
/**
 * Rounding is for display only; the verdicts compare the unrounded values.
 */
const ms = (v) => `${Math.round(v)} ms`;

/**
 * Sorts a copy, since sort works in place and the callers go on using their lists. An even count
 * takes the mean of the middle pair: 10, 20, 40, 50 gives mid 2 and a median of 30. The list must
 * not be empty, which the callers check first.
 */
function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return { n: s.length, min: s[0], max: s[s.length - 1], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2 };
}

function repeated(values, fmt) {
  if (!values.length) return 'no figure (every start failed)';
  const s = stats(values);
  return s.n === 1 ? fmt(s.median) : `${fmt(s.median)} (min ${fmt(s.min)}, max ${fmt(s.max)}, n=${s.n})`;
}

/** Judged on the median; a max over the limit is still shown, since the budget holds for every start. */
function verdict(values, limit, fmt) {
  if (!values.length) return 'failed';
  const s = stats(values);
  // With a limit of 20 ms, lags of 12, 18 and 31 have the median 18 and read "ok (max over by 11
  // ms)"; 12, 24 and 31 read "over by 4 ms".
  if (s.median > limit) return `over by ${fmt(s.median - limit)}`;
  if (s.max > limit) return `ok (max over by ${fmt(s.max - limit)})`;
  return 'ok';
}

/** The host log's stamp "[YYYY-MM-DD HH:MM:SS.mmm]" as local time. */
function logTime(line) {
  const m = /^\[(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})\]/.exec(line);
  // Date counts months from 0, hence the minus one. A line without a stamp, or the empty string
  // passed for a line that was not found, gives null, and the callers then leave the figure out.
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]).getTime() : null;
}

/**
 * The callback runs inside the page, so it returns plain name and time pairs instead of the mark
 * objects. Times are in ms from the page's own time origin. If a name was marked more than once,
 * the last entry wins.
 */
async function bootMarks(page) {
  const list = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('tvx-boot:'))
      .map((m) => ({ name: m.name.slice('tvx-boot:'.length), at: m.startTime })),
  );
  return Object.fromEntries(list.map((m) => [m.name, m.at]));
}

/**
 * Launches the program once, waits for its frame mark, then samples its memory after a settling
 * time and, if asked, over an idle stretch. Two clocks are in use and are not mixed: the page
 * marks count from the page's start and give the frame lag, while the host log and Date.now are
 * wall-clock time and give ready-to-show and the phases.
 */
async function oneStart(harness, scenario, opts, extraEnv, idle) {
  // Taken before the launch, so that ready-to-show includes starting the process.
  const started = Date.now();
  // The merged env has to come after the spread of scenario.launch, or the scenario's own env
  // would replace it and lose DISPLAY. Where both set a variable the scenario wins; a scenario
  // without an env adds nothing.
  const app = await harness.launchApp({ ...scenario.launch, env: { ...extraEnv, ...scenario.launch.env }, headed: opts.xvfb, timeoutMs: 60_000 });
  try {
    await app.page.waitForFunction(() => performance.getEntriesByName('tvx-boot:frame').length > 0, undefined, { timeout: 60_000 });
    const marks = await bootMarks(app.page);
    // A missing mark would turn the sums below into NaN, so the start fails with a clear message
    // instead.
    for (const name of ['app-root', 'core-ready', 'frame']) if (marks[name] === undefined) throw new Error(`the page recorded no ${name} mark`);
    const floorAt = marks['app-root'] + FLOOR_MS;
    // With app-root at 120 ms the floor is at 3120 ms: a core ready at 900 ms leaves the frame due
    // at 3120, one ready at 4500 ms moves it to 4500.
    const due = Math.max(floorAt, marks['core-ready']);

    const lines = app.logText().split('\n');
    const firstAt = logTime(lines[0]);
    const readyAt = logTime(lines.find((l) => l.includes('Window is ready to show')) ?? '');
    const windowAt = logTime(lines.find((l) => l.includes('Creating window...')) ?? '');

    await sleep(SETTLE_MS);
    // A function, not a list, because helper processes come and go: each sample looks them up
    // again.
    const others = () => harness.processesOf(app.dataHome);
    const memory = sampleMemory(app.proc.pid, others());
    // The command line and environment are read from /proc, so this has to happen while the
    // program is still running.
    const browser = browserCommandOf(processTree(app.proc.pid, others()));
    // The sample taken after settling is also the first idle sample, so growth over the idle
    // stretch is measured from the same figure as memory after boot.
    const idleSamples = [memory];
    if (idle) {
      const until = Date.now() + opts.idleSeconds * 1000;
      while (Date.now() < until) {
        // The last pause is cut to the time left: 12 s at an interval of 5 s samples at about 0,
        // 5, 10 and 12 s.
        await sleep(Math.min(opts.idleInterval * 1000, Math.max(0, until - Date.now())));
        idleSamples.push(sampleMemory(app.proc.pid, others()));
        progress(`  idle ${Math.round((Date.now() - idleSamples[0].at) / 1000)} s: Pss ${mb(idleSamples.at(-1).pss)}`);
      }
    }
    // frameLag is negative when the frame came before it was due. coreLate tells which of the two
    // times the lag was measured from.
    return {
      frameLag: marks.frame - due,
      coreLate: marks['core-ready'] > floorAt,
      marks,
      readyToShow: readyAt !== null ? readyAt - started : null,
      // Where the start goes: Node and the host's imports, the host's own start, then Chromium and the page.
      phases: firstAt !== null && windowAt !== null && readyAt !== null ? [firstAt - started, windowAt - firstAt, readyAt - windowAt] : null,
      memory,
      browser,
      idleSamples: idle ? idleSamples : null,
    };
  } finally {
    // Also reached when a wait or a mark check above throws, so a failed start does not leave its
    // program running beside the next one.
    await app.close();
  }
}

/**
 * The order of the cells is the order of the headings in printTable.
 */
function row(figure, measured, budget, judged) {
  return [figure, measured, budget, judged];
}

/**
 * Each column is as wide as its longest cell or heading. Cells must be strings, since their length
 * and padEnd are used.
 */
function printTable(rows) {
  const head = ['figure', 'measured', 'budget', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * The cases that need the layout fixtures; main loads those only if one of these is wanted. A new
 * list case needs its name here, a measuring call and a report block in main, and a place in
 * USAGE.
 */
const LIST_CASES = ['library', 'logs', 'addons', 'console', 'search', 'news'];
const CASES = ['starts', 'bare', ...LIST_CASES];

/** The figures of the Chromium processes of one sample: counted within the program where it can be read, else Pss. */
function chromiumOf(sample) {
  // Relies on role() in memory.mjs starting the label of each Chromium process with "chromium",
  // the crash handler included. The figure within the program is read for all processes of a
  // sample or for none, so one sum does not mix it with Pss.
  const procs = sample.procs.filter((p) => p.role.startsWith('chromium'));
  return procs.reduce((a, p) => a + (p.own ?? p.pss), 0);
}
/**
 * Matches the whole label, and gives 0 when no process has that role.
 */
const roleOf = (sample, role) => sample.procs.filter((p) => p.role === role).reduce((a, p) => a + (p.own ?? p.pss), 0);

/** Runs one measured case, noting its failure instead of ending the bench. */
async function attempt(label, failures, fn) {
  progress(label);
  try {
    return await fn();
  } catch (err) {
    // Anything can be thrown, not only an Error, so the value itself is printed when it has no
    // message. The null returned below becomes a "no figure" row, and the entry in failures makes
    // the exit code 1.
    failures.push(`${label}: ${err?.message ?? err}`);
    progress(`  failed: ${err?.message ?? err}`);
    return null;
  }
}

/**
 * The verdict for cases that give a single figure in ms; repeated starts go through verdict()
 * instead. A value equal to the limit passes.
 */
const within = (value, limit) => (value <= limit ? 'ok' : `over by ${ms(value - limit)}`);

/**
 * Checks the arguments and the build, runs the wanted cases one after another, then prints the
 * report from what they left in results, bare and lists. Cases run in sequence so that they don't
 * compete for the machine, and a failing one is noted while the rest go on.
 */
async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const appRoot = path.resolve(process.env.TVX_APP_ROOT || repoRoot);
  // The resolved path is put back before the harness is loaded, so whatever reads the variable
  // later gets an absolute path. An empty value counts as unset.
  process.env.TVX_APP_ROOT = appRoot;
  const hostScript = path.join(appRoot, 'resources', 'app', 'dist', 'main', 'index.js');
  const pageDir = path.join(appRoot, 'resources', 'app', 'dist', 'mainWindow');
  // Checked before the harness or a display is started, so there is nothing to stop when it
  // throws.
  if (!fs.existsSync(hostScript) || !fs.existsSync(path.join(pageDir, 'index.html'))) {
    throw new UsageError(`no built program at ${appRoot} (build it with node scripts/build.mjs)`);
  }
  const harness = await loadHarness();
  const wants = (name) => opts.only === null || opts.only.includes(name);

  let xvfb = null;
  const extraEnv = {};
  if (opts.xvfb) {
    xvfb = await harness.startXvfb();
    extraEnv.DISPLAY = xvfb.display;
  }

  // By default the late case adds 9 pauses of 600 ms, 5.4 s in all, which is past the 3 s floor,
  // so the frame then waits for the core. A much smaller --late-core-ms may leave the floor as the
  // later time; the progress line says which one applied.
  const scenarios = [
    { key: 'early', label: 'core ready early', launch: {} },
    { key: 'late', label: 'core ready late', launch: { env: { TVX_CORE_STAGE_DELAY_MS: String(opts.lateCoreMs) } } },
    { key: 'first', label: 'first start, intro', launch: { firstRun: true } },
  ];
  const results = Object.fromEntries(scenarios.map((s) => [s.key, []]));
  const failures = [];
  const bare = [];
  const lists = {};
  const listOptions = { headed: opts.xvfb, env: extraEnv };
  try {
    // The bare Chromium needs the program's command line, so one start comes first even when only it is asked for.
    for (const scenario of scenarios) {
      // With --only bare --runs 5, the program starts once, in the early case, and the bare
      // browser five times.
      if (!wants('starts') && !(wants('bare') && scenario.key === 'early')) continue;
      const runs = wants('starts') ? opts.runs : 1;
      for (let i = 1; i <= runs; i++) {
        // Only the last early start has the idle stretch, so its length is spent once per bench
        // and not once per start.
        const idle = wants('starts') && scenario.key === 'early' && i === runs && opts.idleSeconds > 0;
        progress(`${scenario.label}, start ${i}/${runs}${idle ? `, then ${opts.idleSeconds} s idle` : ''}`);
        try {
          const r = await oneStart(harness, scenario, opts, extraEnv, idle);
          results[scenario.key].push(r);
          progress(`  frame ${r.frameLag >= 0 ? '+' : ''}${ms(r.frameLag)} after ${r.coreLate ? 'core ready' : 'floor'}; ready-to-show ${r.readyToShow === null ? '?' : ms(r.readyToShow)}; Chromium ${mb(chromiumOf(r.memory))}`);
        } catch (err) {
          failures.push(`${scenario.label}, start ${i}: ${err?.message ?? err}`);
          progress(`  failed: ${err?.message ?? err}`);
        }
      }
    }
    // Any start will do as the source; the first one that showed its browser process is taken.
    const command = Object.values(results).flat().find((r) => r.browser)?.browser;
    if (wants('bare')) {
      for (let i = 1; i <= opts.runs; i++) {
        const sample = await attempt(`bare Chromium, the program's switches on a blank page, start ${i}/${opts.runs}`, failures, async () => {
          // Thrown inside attempt so that it counts as a failure of this case and the list cases
          // still run.
          if (!command) throw new Error("no start of the program showed its browser's command line");
          // The same settling time as in oneStart, so that both browsers are sampled at a like
          // moment.
          return measureBareChromium(command, { settleMs: SETTLE_MS, freePort: harness.freePort, processesOf: harness.processesOf });
        });
        if (sample) {
          bare.push(sample);
          progress(`  Chromium ${mb(chromiumOf(sample))}`);
        }
      }
    }
    const fixtures = LIST_CASES.some(wants) ? await loadHarness('layoutFixtures.ts') : null;
    if (wants('library')) lists.library = await attempt('library list rendering, 20 and 2,000 instances', failures, () => measureLibrary(fixtures, listOptions));
    if (wants('logs')) lists.logs = await attempt('log viewer list rendering, 100,000 entries and 1,000 lines a second', failures, () => measureLogs(fixtures, listOptions));
    if (wants('addons')) lists.addons = await attempt('add-on table list rendering, 1,000 mods', failures, () => measureAddons(fixtures, listOptions));
    if (wants('console')) lists.console = await attempt('server console list rendering, 1,000 lines a second', failures, () => measureConsole(fixtures, listOptions));
    if (wants('search')) lists.search = await attempt('search: typing, and 1,000 results', failures, () => measureSearch(fixtures, listOptions));
    if (wants('news')) lists.news = await attempt('news: a patch note at the 2 MiB limit', failures, () => measureNewsBody(fixtures, listOptions));
  } finally {
    // The programs are closed by now, and the report below needs no display.
    xvfb?.stop();
  }

  const all = Object.values(results).flat();
  const rows = [];
  // Undefined if the idle start failed or idling was switched off; the memory rows below tell
  // these two apart by opts.idleSeconds.
  const idleRun = results.early.find((r) => r.idleSamples);
  if (wants('starts')) {
    for (const s of scenarios) {
      const lags = results[s.key].map((r) => r.frameLag);
      rows.push(row(`frame after max(floor, core READY), ${s.label}`, repeated(lags, ms), `<= ${BUDGET.frameLagMs} ms`, verdict(lags, BUDGET.frameLagMs, ms)));
    }
    const rts = all.map((r) => r.readyToShow).filter((v) => v !== null);
    rows.push(row('host start to ready-to-show, Chromium included', repeated(rts, ms), `<= ${ms(BUDGET.readyToShowMs)}`, verdict(rts, BUDGET.readyToShowMs, ms)));
  }
  // Memory is counted within the program where the page frames can be read (root): a page shared by several of its
  // processes is split among them, one shared with programs outside counts in full, so the figure does not move with
  // what else runs on the machine. The bare Chromium is counted the same way over its own processes.
  const how = all.length && all[0].memory.own === null ? 'Pss' : 'within the program';
  if (wants('starts') || wants('bare')) {
    const chromium = all.map((r) => chromiumOf(r.memory));
    const bareFigures = bare.map(chromiumOf);
    if (bareFigures.length && chromium.length) {
      // A bare median of 250 MB makes the limit 290 MB. Without a bare figure there is no limit,
      // and the row says so instead of judging.
      const limit = stats(bareFigures).median + BUDGET.chromiumAboveBareBytes;
      rows.push(row(`memory after boot, Chromium's processes (${how})`, repeated(chromium, mb), `<= bare + ${mb(BUDGET.chromiumAboveBareBytes)} = ${mb(limit)}`, verdict(chromium, limit, mb)));
    } else rows.push(row(`memory after boot, Chromium's processes (${how})`, repeated(chromium, mb), `<= bare + ${mb(BUDGET.chromiumAboveBareBytes)}`, bareFigures.length ? 'failed' : 'no bare figure'));
    rows.push(row("  bare Chromium, the program's switches, a blank page", repeated(bareFigures, mb), 'the reference', '-'));
  }
  if (wants('starts')) {
    const host = all.map((r) => roleOf(r.memory, 'host'));
    rows.push(row(`memory after boot, host (${how})`, repeated(host, mb), `<= ${mb(BUDGET.hostBytes)}`, verdict(host, BUDGET.hostBytes, mb)));
    rows.push(row(`  core (${how})`, repeated(all.map((r) => roleOf(r.memory, 'core')), mb), '-', '-'));
    const own = all.map((r) => r.memory.own).filter((v) => v !== null);
    if (own.length) rows.push(row('  host + Chromium + core, within the program', repeated(own, mb), '-', '-'));
    rows.push(row('  the same as Pss (shared pages split over the machine)', repeated(all.map((r) => r.memory.pss), mb), '-', '-'));
    rows.push(row('  the same as VmRSS (shared pages in every process)', repeated(all.map((r) => r.memory.rss), mb), '-', '-'));
    const flat = `flat over ${BUDGET.idleBudgetMinutes} min (<= +${BUDGET.idleGrowth * 100} %)`;
    if (idleRun) {
      // Judged within the program where it can be read: Pss moves with whatever else runs on the machine.
      const pick = (x) => x.own ?? x.pss;
      const samples = idleRun.idleSamples.map(pick);
      const first = samples[0];
      const last = samples.at(-1);
      // Last minus first: a peak in between is shown as the max but is not judged. A first sample
      // of 400 MB allows 20 MB of growth.
      const growth = last - first;
      // Taken from the samples' own times, so the row states the stretch really covered and not
      // the one asked for.
      const span = Math.round((idleRun.idleSamples.at(-1).at - idleRun.idleSamples[0].at) / 1000);
      rows.push(
        row(
          `memory over ${span} s idle (${samples.length} samples, ${idleRun.idleSamples[0].own !== null ? 'within the program' : 'Pss'})`,
          `${growth >= 0 ? '+' : ''}${mb(growth)} (first ${mb(first)}, last ${mb(last)}, max ${mb(Math.max(...samples))})`,
          span >= BUDGET.idleBudgetMinutes * 60 ? flat : `${flat}; ${span} s measured (--idle-seconds ${BUDGET.idleBudgetMinutes * 60} for all of it)`,
          growth <= first * BUDGET.idleGrowth ? 'ok' : `over by ${mb(growth - first * BUDGET.idleGrowth)}`,
        ),
      );
    } else if (opts.idleSeconds > 0) rows.push(row('memory over idle', 'no figure (the idle start failed)', flat, 'failed'));
    else rows.push(row('memory over idle', 'not measured (--idle-seconds 0)', flat, '-'));
  }

  // Reads only the built files, so these rows appear whatever --only selects.
  const chunks = chunkSizes(pageDir);
  rows.push(row('page entry chunk (gzip)', `${kb(chunks.entry.gzip)} (${kb(chunks.entry.raw)} raw)`, `<= ${kb(BUDGET.entryGzip)}`, chunks.entry.gzip <= BUDGET.entryGzip ? 'ok' : `over by ${kb(chunks.entry.gzip - BUDGET.entryGzip)}`));
  const lazyGzip = chunks.lazy.reduce((a, c) => a + c.gzip, 0);
  // Screens and dialogs are told apart by file name alone: a chunk whose name starts with a
  // capital letter counts as one.
  const screens = chunks.lazy.filter((c) => /^[A-Z]/.test(c.name)).length;
  rows.push(
    row(
      'lazily loaded chunks (gzip)',
      `${chunks.lazy.length} (${screens} screens/dialogs), ${kb(lazyGzip)} in all; largest ${chunks.lazy[0] ? kb(chunks.lazy[0].gzip) : '-'}`,
      'routes and dialogs lazy',
      screens > 0 ? 'ok' : 'over: no screen loads lazily',
    ),
  );
  const failed = (figure, budget) => rows.push(row(figure, 'no figure (its start failed)', budget, 'failed'));
  const { library, logs, addons, search } = lists;
  // Not destructured with the others, because a local named console would hide the global one that
  // prints the report.
  const consoleFigures = lists.console;
  if (wants('library')) {
    const firstBudget = `within ${BUDGET.libraryFirstRenderRatio}x of 20 instances`;
    const scrollBudget = `95th percentile <= ${BUDGET.libraryP95Ms} ms, none over ${BUDGET.libraryMaxMs} ms`;
    if (library) {
      // With 8 ms for the small library the limit is 1.5 * 16.7 = 25.05 ms, so a large one at 20
      // ms passes although the row shows 2.50x. With 40 ms the limit is 60 ms.
      const small = library[20];
      const large = library[2000];
      // A first render within one frame is within any ratio of another.
      const limit = BUDGET.libraryFirstRenderRatio * Math.max(small.ms, FRAME_MS);
      rows.push(
        row(
          `library, first render (median of ${large.all.length})`,
          `${ms(large.ms)} with 2,000 (${large.mounted} tiles mounted), ${ms(small.ms)} with 20 (${(large.ms / small.ms).toFixed(2)}x)`,
          firstBudget,
          large.ms <= limit ? 'ok' : `over: ${(large.ms / Math.max(small.ms, FRAME_MS)).toFixed(2)}x`,
        ),
      );
      const sc = library.scroll;
      // A limit that is kept leaves false in the list, which the filter drops; if both are broken,
      // both texts are shown.
      const over = [sc.p95 > BUDGET.libraryP95Ms && `95th percentile over by ${ms(sc.p95 - BUDGET.libraryP95Ms)}`, sc.max > BUDGET.libraryMaxMs && `longest over by ${ms(sc.max - BUDGET.libraryMaxMs)}`].filter(Boolean);
      rows.push(
        row(
          'library, scrolling 2,000 end to end',
          `95th percentile ${ms(sc.p95)}, longest ${ms(sc.max)}; ${sc.slow} of ${sc.frames} frames over ${FRAME_MS} ms (${sc.mounted} tiles mounted at the end)`,
          scrollBudget,
          over.length ? over.join(', ') : 'ok',
        ),
      );
      rows.push(row('  aim: every frame under 16.7 ms', `${sc.frames - sc.slow} of ${sc.frames} frames under`, `all ${sc.frames}`, sc.slow === 0 ? 'ok' : `${sc.slow} over`));
    } else failed('library', `${firstBudget}; ${scrollBudget}`);
  }
  if (wants('logs')) {
    const budget = `open within ${ms(BUDGET.logsOpenMs)}; no frame over ${BUDGET.listMaxMs} ms; memory bounded`;
    if (logs) {
      // In the 1024 * 1024 unit of heapMb. Growth up to a tenth of the loaded heap passes: 80
      // loaded allows 8. The frame time is judged first, so the verdict mentions the heap only
      // when no frame was too long.
      const grew = logs.heapScrolled - logs.heapLoaded;
      rows.push(row('log viewer, 100,000 entries: open and drawn', `${ms(logs.loadMs)} from the click`, `<= ${ms(BUDGET.logsOpenMs)}`, within(logs.loadMs, BUDGET.logsOpenMs)));
      rows.push(
        row(
          '  scrolling end to end',
          `longest frame ${ms(logs.scroll.max)}, 95th percentile ${ms(logs.scroll.p95)}; at most ${logs.scroll.mostRows} rows in the page; heap ${mb(logs.heapLoaded * 1024 * 1024)} loaded, ${mb(logs.heapScrolled * 1024 * 1024)} after`,
          `no frame over ${BUDGET.listMaxMs} ms; heap flat`,
          logs.scroll.max > BUDGET.listMaxMs ? `over by ${ms(logs.scroll.max - BUDGET.listMaxMs)}` : grew > logs.heapLoaded * 0.1 ? `heap grew by ${mb(grew * 1024 * 1024)}` : 'ok',
        ),
      );
      rows.push(row('log viewer, live at 1,000 lines a second', `longest frame ${ms(logs.liveMax)} over 10 s while following`, `no frame over ${BUDGET.listMaxMs} ms`, within(logs.liveMax, BUDGET.listMaxMs)));
    } else failed('log viewer', budget);
  }
  if (wants('console')) {
    const budget = `no frame over ${BUDGET.listMaxMs} ms, lines at their bound`;
    if (consoleFigures) {
      const c = consoleFigures;
      // The run asks for 10 s at 1,000 lines a second, 10,000 lines, so more than 5,000 kept shows
      // that the console did not hold its bound. The verdict names a long frame first; the
      // measured column has both figures.
      rows.push(
        row(
          'server console, live at 1,000 lines a second',
          `longest frame ${ms(c.liveMax)} over 10 s while following; ${c.lines} lines kept, ${c.rows} rows in the page`,
          budget,
          c.liveMax > BUDGET.listMaxMs ? `over by ${ms(c.liveMax - BUDGET.listMaxMs)}` : c.lines > 5000 ? `${c.lines} lines` : 'ok',
        ),
      );
    } else failed('server console', budget);
  }
  if (wants('addons')) {
    const budget = `no scroll frame over ${BUDGET.addonsMaxMs} ms; about one screen of rows`;
    if (addons) {
      rows.push(
        row(
          'add-on table, 1,000 mods, scrolling end to end',
          `longest frame ${ms(addons.scroll.max)}, 95th percentile ${ms(addons.scroll.p95)}; ${addons.firstRows} rows in the page at the top, ${addons.scroll.mostRows} at most`,
          budget,
          within(addons.scroll.max, BUDGET.addonsMaxMs),
        ),
      );
    } else failed('add-on table', budget);
  }
  if (wants('search')) {
    if (search) {
      // Up to four rows more than at the top are accepted: with 20 at the top, 24 is ok and 25
      // reads "grew by 5 rows".
      rows.push(
        row('typing in the search field', `longest task ${ms(search.typing.max)} (${search.typing.count} long tasks)`, `no frame over ${BUDGET.listMaxMs} ms`, within(search.typing.max, BUDGET.listMaxMs)),
        row(
          'search results, 1,000',
          `${search.scroll.early} rows mounted at the top, ${search.scroll.max} at most, ${search.scroll.last} at the end of about ${search.scroll.loaded} loaded`,
          'visible rows only, flat',
          search.scroll.max <= search.scroll.early + 4 ? 'ok' : `grew by ${search.scroll.max - search.scroll.early} rows`,
        ),
      );
    } else failed('search', `no frame over ${BUDGET.listMaxMs} ms; visible rows only`);
  }
  if (wants('news')) {
    const budget = `no task over ${ms(BUDGET.newsTaskMs)}`;
    const news = lists.news;
    if (news) {
      rows.push(
        row(
          'news: patch note at the 2 MiB limit',
          `longest task ${ms(news.longestTask)}, longest frame ${ms(news.longestFrame)}, ${news.longTasks} tasks over 50 ms; ${news.elements} elements drawn in ${ms(news.drawnMs)}`,
          budget,
          within(news.longestTask, BUDGET.newsTaskMs),
        ),
      );
    } else failed('news: patch note at the 2 MiB limit', budget);
  }

  console.log(`\nBudgets of the design (shared/DESIGN.md), measured on the program at ${appRoot}`);
  console.log(`${opts.runs} start(s) per case, window ${opts.xvfb ? 'headed on Xvfb' : 'headless'}; the late core pauses ${opts.lateCoreMs} ms after each start-up stage; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} on ${os.cpus().length} cores at the end.\n`);
  printTable(rows);

  if (wants('starts')) {
    console.log('\nPer start: page marks in ms from page start (app-root / core-ready / intro-done / ready-to-show / frame);');
    console.log('start phases from the host log (spawn to first log line / to "Creating window" / to "Window is ready to show"):');
    for (const s of scenarios) {
      for (const r of results[s.key]) {
        const m = r.marks;
        // oneStart insists on app-root, core-ready and frame only; either of the other two may be
        // absent and then prints as a dash.
        const f = (n) => (m[n] === undefined ? '-' : String(Math.round(m[n])));
        const p = r.phases ? r.phases.map(ms).join(' / ') : '?';
        console.log(`  ${s.label.padEnd(20)} ${['app-root', 'core-ready', 'intro-done', 'ready-to-show', 'frame'].map(f).join(' / ').padEnd(30)} start: ${p}`);
      }
    }
  }
  // The idle run's first sample is preferred, so that this table and the idle list below start
  // from the same numbers. Undefined when no start succeeded, and the table is left out.
  const probe = idleRun?.idleSamples[0] ?? all[0]?.memory;
  if (probe) {
    // Without the page frames byRole adds up 0 for this figure, which would read as a measurement,
    // so the column is dropped.
    const hasOwn = probe.own !== null;
    const reference = bare[0] ?? null;
    console.log(`\nMemory after boot by process (one start${reference ? ', and one bare Chromium' : ''}):`);
    // Serves both the rows from byRole and the total, since a whole sample has the same pss, own
    // and rss fields in bytes.
    const cols = (r) => `${mb(r.pss).padStart(9)}  ${hasOwn ? `${mb(r.own).padStart(9)}  ` : ''}${mb(r.rss).padStart(9)}`;
    console.log(`  ${'process'.padEnd(36)} ${'Pss'.padStart(9)}  ${hasOwn ? `${'within'.padStart(9)}  ` : ''}${'VmRSS'.padStart(9)}`);
    for (const r of byRole(probe)) console.log(`  ${`${r.role}${r.count > 1 ? ` x${r.count}` : ''}`.padEnd(36)} ${cols(r)}`);
    console.log(`  ${'total'.padEnd(36)} ${cols(probe)}`);
    if (reference) {
      console.log('  bare Chromium:');
      for (const r of byRole(reference)) console.log(`  ${`  ${r.role}${r.count > 1 ? ` x${r.count}` : ''}`.padEnd(36)} ${cols(r)}`);
      console.log(`  ${'  total'.padEnd(36)} ${cols(reference)}`);
    }
    if (!hasOwn) console.log('  (the figure within the program needs the rights to read page frames: run the bench as root)');
  }
  if (idleRun) {
    const t0 = idleRun.idleSamples[0].at;
    console.log('\nIdle samples (s after boot: Pss / within the program / VmRSS):');
    console.log(`  ${idleRun.idleSamples.map((x) => `${Math.round((x.at - t0) / 1000)} s: ${mb(x.pss)} / ${x.own === null ? '-' : mb(x.own)} / ${mb(x.rss)}`).join('; ')}`);
  }
  console.log('\nLoaded with the page (gzip):');
  for (const c of chunks.initial) console.log(`  ${c.name.padEnd(40)} ${kb(c.gzip).padStart(9)}  (${kb(c.raw)} raw)`);
  console.log('Largest lazy chunks (gzip):');
  // chunkSizes returns the lazy chunks sorted by gzip size, largest first, so the first five are
  // the largest.
  for (const c of chunks.lazy.slice(0, 5)) console.log(`  ${c.name.padEnd(40)} ${kb(c.gzip).padStart(9)}  (${kb(c.raw)} raw)`);

  if (failures.length) {
    console.error(`\nThe bench could not finish ${failures.length} case(s):\n  ${failures.join('\n  ')}`);
    // Sets the code without ending the process, so output still being written can finish. A figure
    // over its budget does not get here; only entries in failures do.
    process.exitCode = 1;
  }
}

main().catch((err) => {
  // Reached by what no case catches: wrong arguments, a missing build, a harness that does not
  // load, an unreadable page folder. A UsageError explains itself, so only other errors print
  // their stack.
  console.error(`bench: ${err instanceof UsageError ? err.message : (err?.stack ?? err)}`);
  process.exit(1);
});
