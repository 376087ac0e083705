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

/** One sample: VmRSS (what the budget counts) and Pss (shared pages counted once) per process, in bytes. */
export function sampleMemory(hostPid, extraPids = []) {
  const procs = [];
  for (const pid of processTree(hostPid, extraPids)) {
    const status = read(`/proc/${pid}/status`);
    if (!status) continue;
    const rss = kib(status, 'VmRSS') * 1024;
    const pss = kib(read(`/proc/${pid}/smaps_rollup`), 'Pss') * 1024;
    procs.push({ pid, role: role(pid, hostPid), rss, pss });
  }
  const sum = (k) => procs.reduce((a, p) => a + p[k], 0);
  return { at: Date.now(), rss: sum('rss'), pss: sum('pss'), procs };
}

/** Totals by role, largest first: where the memory goes. */
export function byRole(sample) {
  const roles = new Map();
  for (const p of sample.procs) {
    const r = roles.get(p.role) ?? { role: p.role, count: 0, rss: 0, pss: 0 };
    r.count++;
    r.rss += p.rss;
    r.pss += p.pss;
    roles.set(p.role, r);
  }
  return [...roles.values()].sort((a, b) => b.rss - a.rss);
}
