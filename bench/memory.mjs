// Resident memory of a running program: the host, every process below it (the core, the browser and its
// helpers) and any process that carries the run's own data folder but left the tree (a zygote re-parented).
import fs from 'node:fs';

function read(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Parent of every process on the machine, from /proc/<pid>/stat (the name may hold spaces and parentheses). */
function parents() {
  const map = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = read(`/proc/${entry}/stat`);
    if (!stat) continue;
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    map.set(Number(entry), Number(fields[1]));
  }
  return map;
}

export function processTree(rootPid, extraPids = []) {
  const ppid = parents();
  const found = new Set([rootPid, ...extraPids.filter((p) => ppid.has(p))]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of ppid) {
      if (!found.has(pid) && found.has(parent)) {
        found.add(pid);
        grew = true;
      }
    }
  }
  return [...found].filter((p) => ppid.has(p));
}

function kib(text, field) {
  const m = text && new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return m ? Number(m[1]) : 0;
}

function role(pid, hostPid) {
  if (pid === hostPid) return 'host';
  // Chromium's helpers rewrite their title, so their arguments may arrive as one string joined by spaces.
  const cmd = (read(`/proc/${pid}/cmdline`) ?? '').split('\0').filter(Boolean).join(' ');
  if (/core_module(\.cjs)?(\s|$)/.test(cmd)) return 'core';
  const exe = cmd.split(' ')[0].split('/').pop() || 'unknown';
  if (/crashpad/.test(exe)) return 'chromium crashpad';
  if (/chrom/i.test(exe)) {
    const type = /--type=(\S+)/.exec(cmd)?.[1];
    const sub = /--utility-sub-type=(\S+)/.exec(cmd)?.[1]?.replace(/\.mojom\.\w+$/, '');
    return type ? `chromium ${type}${sub ? ` (${sub})` : ''}` : 'chromium browser';
  }
  return exe;
}

const PAGE = 4096;

/** The physical pages a process has resident, from its mappings and /proc/<pid>/pagemap (root sees the frames). */
function residentFrames(pid) {
  const smaps = read(`/proc/${pid}/smaps`);
  if (!smaps) return null;
  let fd;
  try {
    fd = fs.openSync(`/proc/${pid}/pagemap`, 'r');
  } catch {
    return null;
  }
  const frames = [];
  try {
    const range = /^([0-9a-f]+)-([0-9a-f]+) /;
    let current = null;
    const ranges = [];
    for (const line of smaps.split('\n')) {
      const m = range.exec(line);
      if (m) current = [parseInt(m[1], 16), parseInt(m[2], 16)];
      else if (current && line.startsWith('Rss:') && !/^Rss:\s+0 kB/.test(line)) ranges.push(current);
    }
    const chunk = Buffer.alloc(8 * 8192);
    for (const [start, end] of ranges) {
      for (let page = start / PAGE; page < end / PAGE; page += 8192) {
        const count = Math.min(8192, end / PAGE - page);
        const got = fs.readSync(fd, chunk, 0, count * 8, page * 8);
        for (let i = 0; i + 8 <= got; i += 8) {
          const hi = chunk.readUInt32LE(i + 4);
          if (!(hi & 0x80000000)) continue; // not present (or swapped)
          const pfn = (hi & 0x7fffff) * 2 ** 32 + chunk.readUInt32LE(i);
          if (pfn) frames.push(pfn);
        }
      }
    }
  } catch {
    return null;
  } finally {
    fs.closeSync(fd);
  }
  return frames;
}

/**
 * Pss counted within the program: a page that several of its processes share is split among them, and a page it
 * shares with programs outside (other browsers, other Node processes) counts in full. So the figure is what the
 * program costs on a machine of its own, whatever else runs beside it; plain Pss shrinks while other Chromiums run.
 * Null without the rights to read the page frames (root, or CAP_SYS_ADMIN).
 */
function pssWithin(pids) {
  const framesOf = new Map();
  for (const pid of pids) {
    const f = residentFrames(pid);
    if (!f) return null;
    framesOf.set(pid, f);
  }
  const users = new Map();
  for (const frames of framesOf.values()) for (const pfn of new Set(frames)) users.set(pfn, (users.get(pfn) ?? 0) + 1);
  if (users.size === 0) return null;
  const out = new Map();
  for (const [pid, frames] of framesOf) {
    let share = 0;
    for (const pfn of new Set(frames)) share += PAGE / users.get(pfn);
    out.set(pid, share);
  }
  return out;
}

/**
 * One sample of the processes under `rootPid` (the program's host, or a browser of its own with no host), per process
 * and in bytes: VmRSS (shared pages counted in every process), Pss (shared pages split among
 * every process on the machine that maps them) and, where the page frames can be read, Pss within the program.
 */
export function sampleMemory(rootPid, extraPids = [], hostPid = rootPid) {
  const procs = [];
  const pids = processTree(rootPid, extraPids);
  const within = pssWithin(pids);
  for (const pid of pids) {
    const status = read(`/proc/${pid}/status`);
    if (!status) continue;
    const rss = kib(status, 'VmRSS') * 1024;
    const pss = kib(read(`/proc/${pid}/smaps_rollup`), 'Pss') * 1024;
    procs.push({ pid, role: role(pid, hostPid), rss, pss, own: within?.get(pid) ?? null });
  }
  const sum = (k) => procs.reduce((a, p) => a + p[k], 0);
  return { at: Date.now(), rss: sum('rss'), pss: sum('pss'), own: within ? sum('own') : null, procs };
}

/** Totals by role, largest first: where the memory goes. */
export function byRole(sample) {
  const roles = new Map();
  for (const p of sample.procs) {
    const r = roles.get(p.role) ?? { role: p.role, count: 0, rss: 0, pss: 0, own: 0 };
    r.count++;
    r.rss += p.rss;
    r.pss += p.pss;
    r.own += p.own ?? 0;
    roles.set(p.role, r);
  }
  return [...roles.values()].sort((a, b) => b.own - a.own || b.rss - a.rss);
}
