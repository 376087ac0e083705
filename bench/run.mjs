// npm run bench: starts the built program (host, Chromium window, stand-in core) several times and prints the
// figures the design budgets: how soon the frame follows its floor or the core, start to ready-to-show, resident
// memory after boot and over an idle stretch, and the page's chunk sizes. It reports; only its own failure (no
// build, a start that never reaches the frame) makes the exit code non-zero.
//   node bench/run.mjs [--runs N] [--idle-seconds S] [--idle-interval S] [--late-core-ms MS] [--xvfb]
// TVX_APP_ROOT picks the built program (default: the repository root).
import fs from 'node:fs';
import path from 'node:path';
import { chunkSizes } from './chunks.mjs';
import { loadHarness, repoRoot } from './harness.mjs';
import { byRole, sampleMemory } from './memory.mjs';
import { measureLibrary } from './library.mjs';
import { measureLogs } from './logs.mjs';
import { measureConsole } from './console.mjs';
import { measureSearch } from './search.mjs';
import { measureAddons } from './addons.mjs';
import { measureNewsBody } from './newsBody.mjs';

const FLOOR_MS = 3000;
const BUDGET = { frameLagMs: 100, readyToShowMs: 1000, memoryBytes: 340e6, idleGrowth: 0.05, entryGzip: 150e3, newsTaskMs: 200 };
const LISTS = [];
const FRAME_MS = 16.7;
// After the frame: the page's first screen settles and collects its start's garbage (releaseBootMemory).
const SETTLE_MS = 5000;

const USAGE = `usage: node bench/run.mjs [options]
  --runs N            starts per case (default 3)
  --idle-seconds S    idle stretch sampled for memory after one start (default 30; 0 skips it)
  --idle-interval S   seconds between idle samples (default 5)
  --late-core-ms MS   pause after each of the stand-in core's nine start-up stages in the late case (default 600)
  --xvfb              run the window headed on a private Xvfb display instead of headless`;

function parseArgs(argv) {
  const opts = { runs: 3, idleSeconds: 30, idleInterval: 5, lateCoreMs: 600, xvfb: false };
  const num = (name, v, min) => {
    const n = Number(v);
    if (!Number.isFinite(n) || n < min) throw new UsageError(`${name} wants a number of at least ${min}, not ${v ?? 'nothing'}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') opts.runs = Math.floor(num(a, argv[++i], 1));
    else if (a === '--idle-seconds') opts.idleSeconds = num(a, argv[++i], 0);
    else if (a === '--idle-interval') opts.idleInterval = num(a, argv[++i], 1);
    else if (a === '--late-core-ms') opts.lateCoreMs = num(a, argv[++i], 0);
    else if (a === '--xvfb') opts.xvfb = true;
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
const progress = (text) => process.stderr.write(`${text}\n`);
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
const ms = (v) => `${Math.round(v)} ms`;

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
  if (s.median > limit) return `over by ${fmt(s.median - limit)}`;
  if (s.max > limit) return `ok (max over by ${fmt(s.max - limit)})`;
  return 'ok';
}

/** The host log's stamp "[YYYY-MM-DD HH:MM:SS.mmm]" as local time. */
function logTime(line) {
  const m = /^\[(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})\]/.exec(line);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]).getTime() : null;
}

async function bootMarks(page) {
  const list = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('tvx-boot:'))
      .map((m) => ({ name: m.name.slice('tvx-boot:'.length), at: m.startTime })),
  );
  return Object.fromEntries(list.map((m) => [m.name, m.at]));
}

async function oneStart(harness, scenario, opts, extraEnv, idle) {
  const started = Date.now();
  const app = await harness.launchApp({ ...scenario.launch, env: { ...extraEnv, ...scenario.launch.env }, headed: opts.xvfb, timeoutMs: 60_000 });
  try {
    await app.page.waitForFunction(() => performance.getEntriesByName('tvx-boot:frame').length > 0, undefined, { timeout: 60_000 });
    const marks = await bootMarks(app.page);
    for (const name of ['app-root', 'core-ready', 'frame']) if (marks[name] === undefined) throw new Error(`the page recorded no ${name} mark`);
    const floorAt = marks['app-root'] + FLOOR_MS;
    const due = Math.max(floorAt, marks['core-ready']);

    const lines = app.logText().split('\n');
    const firstAt = logTime(lines[0]);
    const readyAt = logTime(lines.find((l) => l.includes('Window is ready to show')) ?? '');
    const windowAt = logTime(lines.find((l) => l.includes('Creating window...')) ?? '');

    await sleep(SETTLE_MS);
    const others = () => harness.processesOf(app.dataHome);
    const memory = sampleMemory(app.proc.pid, others());
    const idleSamples = [memory];
    if (idle) {
      const until = Date.now() + opts.idleSeconds * 1000;
      while (Date.now() < until) {
        await sleep(Math.min(opts.idleInterval * 1000, Math.max(0, until - Date.now())));
        idleSamples.push(sampleMemory(app.proc.pid, others()));
        progress(`  idle ${Math.round((Date.now() - idleSamples[0].at) / 1000)} s: Pss ${mb(idleSamples.at(-1).pss)}`);
      }
    }
    return {
      frameLag: marks.frame - due,
      coreLate: marks['core-ready'] > floorAt,
      marks,
      readyToShow: readyAt !== null ? readyAt - started : null,
      // Where the start goes: Node and the host's imports, the host's own start, then Chromium and the page.
      phases: firstAt !== null && windowAt !== null && readyAt !== null ? [firstAt - started, windowAt - firstAt, readyAt - windowAt] : null,
      memory,
      idleSamples: idle ? idleSamples : null,
    };
  } finally {
    await app.close();
  }
}

function row(figure, measured, budget, judged) {
  return [figure, measured, budget, judged];
}

function printTable(rows) {
  const head = ['figure', 'measured', 'budget', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const appRoot = path.resolve(process.env.TVX_APP_ROOT || repoRoot);
  process.env.TVX_APP_ROOT = appRoot;
  const hostScript = path.join(appRoot, 'resources', 'app', 'dist', 'main', 'index.js');
  const pageDir = path.join(appRoot, 'resources', 'app', 'dist', 'mainWindow');
  if (!fs.existsSync(hostScript) || !fs.existsSync(path.join(pageDir, 'index.html'))) {
    throw new UsageError(`no built program at ${appRoot} (build it with node scripts/build.mjs)`);
  }
  const harness = await loadHarness();

  let xvfb = null;
  const extraEnv = {};
  if (opts.xvfb) {
    xvfb = await harness.startXvfb();
    extraEnv.DISPLAY = xvfb.display;
  }

  const scenarios = [
    { key: 'early', label: 'core ready early', launch: {} },
    { key: 'late', label: 'core ready late', launch: { env: { TVX_CORE_STAGE_DELAY_MS: String(opts.lateCoreMs) } } },
    { key: 'first', label: 'first start, intro', launch: { firstRun: true } },
  ];
  const results = Object.fromEntries(scenarios.map((s) => [s.key, []]));
  const failures = [];
  let library = null;
  let logs = null;
  let consoleFigures = null;
  let search = null;
  let addons = null;
  let newsBody = null;
  try {
    for (const scenario of scenarios) {
      for (let i = 1; i <= opts.runs; i++) {
        const idle = scenario.key === 'early' && i === opts.runs && opts.idleSeconds > 0;
        progress(`${scenario.label}, start ${i}/${opts.runs}${idle ? `, then ${opts.idleSeconds} s idle` : ''}`);
        try {
          const r = await oneStart(harness, scenario, opts, extraEnv, idle);
          results[scenario.key].push(r);
          progress(`  frame ${r.frameLag >= 0 ? '+' : ''}${ms(r.frameLag)} after ${r.coreLate ? 'core ready' : 'floor'}; ready-to-show ${r.readyToShow === null ? '?' : ms(r.readyToShow)}; Pss ${mb(r.memory.pss)}`);
        } catch (err) {
          failures.push(`${scenario.label}, start ${i}: ${err?.message ?? err}`);
          progress(`  failed: ${err?.message ?? err}`);
        }
      }
    }
    progress('library list rendering, 20 and 2,000 instances');
    try {
      library = await measureLibrary(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  first render ${ms(library[2000].ms)} (2,000) and ${ms(library[20].ms)} (20); longest scroll frame ${ms(library.scroll.max)}`);
    } catch (err) {
      failures.push(`library list rendering: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
    progress('log viewer list rendering, 100,000 entries and 1,000 lines a second');
    try {
      logs = await measureLogs(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  loaded in ${ms(logs.loadMs)}; longest scroll frame ${ms(logs.scroll.max)}; longest live frame ${ms(logs.liveMax)}`);
    } catch (err) {
      failures.push(`logs list rendering: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
    progress('add-on table list rendering, 1,000 mods');
    try {
      addons = await measureAddons(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  ${addons.firstRows} rows at the top, ${addons.scroll.mostRows} at most; longest scroll frame ${ms(addons.scroll.max)}`);
    } catch (err) {
      failures.push(`add-on list rendering: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
    progress('server console list rendering, 1,000 lines a second');
    try {
      consoleFigures = await measureConsole(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  longest live frame ${ms(consoleFigures.liveMax)}; ${consoleFigures.lines} lines kept, ${consoleFigures.rows} rows in the page`);
    } catch (err) {
      failures.push(`console list rendering: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
    progress('search: typing, and 1,000 results');
    try {
      search = await measureSearch(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  longest task while typing ${ms(search.typing.max)}; rows mounted ${search.scroll.early} early, ${search.scroll.max} at most`);
    } catch (err) {
      failures.push(`search: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
    progress('news: a patch note at the 2 MiB limit');
    try {
      newsBody = await measureNewsBody(await loadHarness('layoutFixtures.ts'), { headed: opts.xvfb, env: extraEnv });
      progress(`  drawn in ${ms(newsBody.drawnMs)}; longest task ${ms(newsBody.longestTask)}, longest frame ${ms(newsBody.longestFrame)}`);
    } catch (err) {
      failures.push(`news body: ${err?.message ?? err}`);
      progress(`  failed: ${err?.message ?? err}`);
    }
  } finally {
    xvfb?.stop();
  }

  const all = Object.values(results).flat();
  const rows = [];
  for (const s of scenarios) {
    const lags = results[s.key].map((r) => r.frameLag);
    rows.push(row(`frame after max(floor, core READY), ${s.label}`, repeated(lags, ms), `<= ${BUDGET.frameLagMs} ms`, verdict(lags, BUDGET.frameLagMs, ms)));
  }
  const rts = all.map((r) => r.readyToShow).filter((v) => v !== null);
  rows.push(row('host start to ready-to-show, Chromium included', repeated(rts, ms), `<= ${ms(BUDGET.readyToShowMs)}`, verdict(rts, BUDGET.readyToShowMs, ms)));
  // Pss splits each shared page among the processes that map it, on the whole machine: the goal's figure. While
  // other Chromiums or Node processes run beside the bench it comes out lower, so the figure counted within the
  // program (what it would cost alone) stands beside it; VmRSS counts every shared page in every process again.
  const pss = all.map((r) => r.memory.pss);
  rows.push(row('memory after boot, host + Chromium + core (Pss)', repeated(pss, mb), `<= ${mb(BUDGET.memoryBytes)}`, verdict(pss, BUDGET.memoryBytes, mb)));
  const own = all.map((r) => r.memory.own).filter((v) => v !== null);
  if (own.length) rows.push(row('  the same counted within the program (as if alone)', repeated(own, mb), `<= ${mb(BUDGET.memoryBytes)}`, verdict(own, BUDGET.memoryBytes, mb)));
  const rss = all.map((r) => r.memory.rss);
  rows.push(row('  the same as VmRSS (shared pages in every process)', repeated(rss, mb), '-', '-'));
  const idleRun = results.early.find((r) => r.idleSamples);
  if (idleRun) {
    // Judged within the program where it can be read: Pss moves with whatever else runs on the machine.
    const pick = (x) => x.own ?? x.pss;
    const samples = idleRun.idleSamples.map(pick);
    const first = samples[0];
    const last = samples.at(-1);
    const growth = last - first;
    const span = Math.round((idleRun.idleSamples.at(-1).at - idleRun.idleSamples[0].at) / 1000);
    rows.push(
      row(
        `memory over ${span} s idle (${samples.length} samples, ${idleRun.idleSamples[0].own !== null ? 'within the program' : 'Pss'})`,
        `${growth >= 0 ? '+' : ''}${mb(growth)} (first ${mb(first)}, last ${mb(last)}, max ${mb(Math.max(...samples))})`,
        `flat (<= +${BUDGET.idleGrowth * 100} %)`,
        growth <= first * BUDGET.idleGrowth ? 'ok' : `over by ${mb(growth - first * BUDGET.idleGrowth)}`,
      ),
    );
  } else if (opts.idleSeconds > 0) rows.push(row('memory over idle', 'no figure (the idle start failed)', 'flat', 'failed'));
  else rows.push(row('memory over idle', 'not measured (--idle-seconds 0)', 'flat', '-'));

  const chunks = chunkSizes(pageDir);
  rows.push(row('page entry chunk (gzip)', `${kb(chunks.entry.gzip)} (${kb(chunks.entry.raw)} raw)`, `<= ${kb(BUDGET.entryGzip)}`, chunks.entry.gzip <= BUDGET.entryGzip ? 'ok' : `over by ${kb(chunks.entry.gzip - BUDGET.entryGzip)}`));
  const lazyGzip = chunks.lazy.reduce((a, c) => a + c.gzip, 0);
  const screens = chunks.lazy.filter((c) => /^[A-Z]/.test(c.name)).length;
  rows.push(
    row(
      'lazily loaded chunks (gzip)',
      `${chunks.lazy.length} (${screens} screens/dialogs), ${kb(lazyGzip)} in all; largest ${chunks.lazy[0] ? kb(chunks.lazy[0].gzip) : '-'}`,
      'routes and dialogs lazy',
      screens > 0 ? 'ok' : 'over: no screen loads lazily',
    ),
  );
  if (library) {
    const small = library[20];
    const large = library[2000];
    rows.push(
      row(
        'list rendering: library, first render',
        `${ms(large.ms)} with 2,000 (${large.mounted} tiles mounted), ${ms(small.ms)} with 20`,
        'within 2x of 20 instances',
        large.ms <= 2 * Math.max(small.ms, FRAME_MS) ? 'ok' : `over by ${ms(large.ms - 2 * small.ms)}`,
      ),
    );
    rows.push(
      row(
        'list rendering: library, scrolling 2,000',
        `longest frame ${ms(library.scroll.max)}, 95th percentile ${ms(library.scroll.p95)}, ${library.scroll.slow} of ${library.scroll.frames} frames slow (${library.scroll.mounted} tiles mounted at the end)`,
        `every frame < ${FRAME_MS} ms`,
        library.scroll.max < FRAME_MS ? 'ok' : `over by ${ms(library.scroll.max - FRAME_MS)}`,
      ),
    );
  } else rows.push(row('list rendering: library', 'no figure (its start failed)', 'visible rows only, flat', 'failed'));
  if (logs) {
    rows.push(
      row(
        'list rendering: logs, 100,000 entries',
        `opened in ${ms(logs.loadMs)}; scrolling end to end: longest frame ${ms(logs.scroll.max)}, 95th percentile ${ms(logs.scroll.p95)}, at most ${logs.scroll.mostRows} rows in the page; heap ${mb(logs.heapLoaded * 1024 * 1024)} loaded, ${mb(logs.heapScrolled * 1024 * 1024)} after scrolling`,
        `every frame < ${FRAME_MS} ms, memory bounded`,
        logs.scroll.max < FRAME_MS ? 'ok' : `over by ${ms(logs.scroll.max - FRAME_MS)}`,
      ),
    );
    rows.push(row('list rendering: logs, live at 1,000 lines a second', `longest frame ${ms(logs.liveMax)} over 10 s while following`, 'no frame over 50 ms', logs.liveMax <= 50 ? 'ok' : `over by ${ms(logs.liveMax - 50)}`));
  } else rows.push(row('list rendering: logs', 'no figure (its start failed)', 'visible rows only, flat', 'failed'));
  if (consoleFigures) {
    const c = consoleFigures;
    rows.push(
      row(
        'list rendering: console, live at 1,000 lines a second',
        `longest frame ${ms(c.liveMax)} over 10 s while following; ${c.lines} lines kept, ${c.rows} rows in the page`,
        'no frame over 50 ms, lines at their bound',
        c.liveMax <= 50 && c.lines <= 5000 ? 'ok' : c.liveMax > 50 ? `over by ${ms(c.liveMax - 50)}` : `${c.lines} lines`,
      ),
    );
  } else rows.push(row('list rendering: console', 'no figure (its start failed)', 'visible rows only, flat', 'failed'));
  if (search) {
    rows.push(
      row('typing in the search field', `longest task ${ms(search.typing.max)} (${search.typing.count} long tasks)`, 'no frame over 50 ms', search.typing.max <= 50 ? 'ok' : `over by ${ms(search.typing.max - 50)}`),
      row(
        'list rendering: search results',
        `${search.scroll.early} rows mounted at the top, ${search.scroll.max} at most, ${search.scroll.last} at the end of about ${search.scroll.loaded} loaded`,
        'visible rows only, flat',
        search.scroll.max <= search.scroll.early + 4 ? 'ok' : `grew by ${search.scroll.max - search.scroll.early} rows`,
      ),
    );
  } else rows.push(row('list rendering: search results', 'no figure (its start failed)', 'visible rows only, flat', 'failed'));
  if (addons) {
    rows.push(
      row(
        'list rendering: add-ons, 1,000 mods',
        `${addons.firstRows} rows in the page at the top, ${addons.scroll.mostRows} at most; scrolling end to end: longest frame ${ms(addons.scroll.max)}, 95th percentile ${ms(addons.scroll.p95)}`,
        `about one screen of rows; every frame < ${FRAME_MS} ms`,
        addons.scroll.max < FRAME_MS ? 'ok' : `over by ${ms(addons.scroll.max - FRAME_MS)}`,
      ),
    );
  } else rows.push(row('list rendering: add-ons', 'no figure (its start failed)', 'visible rows only, flat', 'failed'));
  if (newsBody) {
    rows.push(
      row(
        'news: patch note at the 2 MiB limit',
        `longest task ${ms(newsBody.longestTask)}, longest frame ${ms(newsBody.longestFrame)}, ${newsBody.longTasks} tasks over 50 ms; ${newsBody.elements} elements drawn in ${ms(newsBody.drawnMs)}`,
        `no task over ${ms(BUDGET.newsTaskMs)}`,
        newsBody.longestTask <= BUDGET.newsTaskMs ? 'ok' : `over by ${ms(newsBody.longestTask - BUDGET.newsTaskMs)}`,
      ),
    );
  } else rows.push(row('news: patch note at the 2 MiB limit', 'no figure (its start failed)', `no task over ${ms(BUDGET.newsTaskMs)}`, 'failed'));
  for (const list of LISTS) rows.push(row(`list rendering: ${list}`, `not measured: ${list} not built yet`, 'visible rows only, flat', '-'));

  console.log(`\nBudgets of the design, measured on the program at ${appRoot}`);
  console.log(`${opts.runs} start(s) per case, window ${opts.xvfb ? 'headed on Xvfb' : 'headless'}; the late core pauses ${opts.lateCoreMs} ms after each start-up stage.\n`);
  printTable(rows);

  console.log('\nPer start: page marks in ms from page start (app-root / core-ready / intro-done / ready-to-show / frame);');
  console.log('start phases from the host log (spawn to first log line / to "Creating window" / to "Window is ready to show"):');
  for (const s of scenarios) {
    for (const r of results[s.key]) {
      const m = r.marks;
      const f = (n) => (m[n] === undefined ? '-' : String(Math.round(m[n])));
      const p = r.phases ? r.phases.map(ms).join(' / ') : '?';
      console.log(`  ${s.label.padEnd(20)} ${['app-root', 'core-ready', 'intro-done', 'ready-to-show', 'frame'].map(f).join(' / ').padEnd(30)} start: ${p}`);
    }
  }
  const probe = idleRun?.idleSamples[0] ?? all[0]?.memory;
  if (probe) {
    const hasOwn = probe.own !== null;
    console.log(`\nMemory after boot by process (one start), against the goal of ${mb(BUDGET.memoryBytes)} for all of them:`);
    console.log(`  ${'process'.padEnd(36)} ${'Pss'.padStart(9)}  ${hasOwn ? `${'within'.padStart(9)}  ` : ''}${'VmRSS'.padStart(9)}`);
    const line = (name, r) => console.log(`  ${name.padEnd(36)} ${mb(r.pss).padStart(9)}  ${hasOwn ? `${mb(r.own).padStart(9)}  ` : ''}${mb(r.rss).padStart(9)}`);
    for (const r of byRole(probe)) line(`${r.role}${r.count > 1 ? ` x${r.count}` : ''}`, r);
    line('total', probe);
    const judged = hasOwn ? probe.own : probe.pss;
    console.log(`  ${'goal'.padEnd(36)} ${mb(BUDGET.memoryBytes).padStart(9)}  (${judged <= BUDGET.memoryBytes ? 'met' : `over by ${mb(judged - BUDGET.memoryBytes)}`} ${hasOwn ? 'within the program' : 'in Pss'})`);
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
  for (const c of chunks.lazy.slice(0, 5)) console.log(`  ${c.name.padEnd(40)} ${kb(c.gzip).padStart(9)}  (${kb(c.raw)} raw)`);

  if (failures.length) {
    console.error(`\nThe bench could not finish ${failures.length} start(s):\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(`bench: ${err instanceof UsageError ? err.message : (err?.stack ?? err)}`);
  process.exit(1);
});
