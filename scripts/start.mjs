// npm start: install what is missing (system packages, then npm dependencies), build, and run the program with the given arguments.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureSystemPackages } from './systemDeps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureSystemPackages('start');
ensureDeps();
const { buildAll } = await import('./build.mjs');
await buildAll();
// There is no real news feed here: the program reads the local sample service unless TVX_NEWS_BASE names another.
const env = { ...process.env };
let news = null;
if (!env.TVX_NEWS_BASE) {
  const { startNewsService } = await import('../tests/fixtures/news/newsService.mjs');
  news = await startNewsService();
  env.TVX_NEWS_BASE = news.origin;
}
const child = spawn(path.join(root, 'bin', 'tavrix-vantrel'), process.argv.slice(2), { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', async (code, signal) => {
  await news?.close();
  process.exit(code ?? (signal ? 1 : 0));
});
