// Sizes of the page's built chunks: the entry script named by index.html, what it imports statically (loaded with
// it), and the chunks loaded later through dynamic imports.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

function sizes(file) {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

export function chunkSizes(pageDir) {
  const html = fs.readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g)].map((m) => m[1]);
  if (entries.length !== 1) throw new Error(`expected one module script in ${path.join(pageDir, 'index.html')}, found ${entries.length}`);
  const styles = [...html.matchAll(/<link\b[^>]*\brel=["']stylesheet["'][^>]*\bhref=["']([^"']+)["']/g)].map((m) => path.join(pageDir, m[1]));
  const entry = path.join(pageDir, entries[0]);

  // Everything the entry pulls in before it runs: static imports, followed transitively.
  const initial = new Set([entry]);
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift();
    for (const m of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const dep = path.resolve(path.dirname(file), m[1]);
      if (!initial.has(dep) && fs.existsSync(dep)) {
        initial.add(dep);
        queue.push(dep);
      }
    }
  }
  const assets = path.dirname(entry);
  const lazy = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(assets, f))
    .filter((f) => !initial.has(f))
    .map((f) => ({ name: path.basename(f), ...sizes(f) }))
    .sort((a, b) => b.gzip - a.gzip);
  const initialList = [...initial, ...styles].map((f) => ({ name: path.basename(f), ...sizes(f) }));
  return {
    entry: { name: path.basename(entry), ...sizes(entry) },
    initial: initialList,
    lazy,
  };
}
