// The stand-in core as the build installs it: the executable beside the program answers the page's first calls.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCore, type StartedCore } from '../../core/testing.js';
import { appRoot, SHARED_QUERIES } from './harness.js';

const bin = path.join(appRoot, 'resources', 'binaries', 'core_module');

let core: StartedCore;
beforeAll(async () => {
  // Without the executable the run stops here with its path and the remedy, instead of a less
  // telling failure to start.
  if (!fs.existsSync(bin)) throw new Error(`${bin} is missing: build the program first`);
  core = await startCore({ coreBin: bin });
});
afterAll(async () => {
  await core?.stop();
});

it('serves the shared queries of a fresh runtime folder and names what a mutation changed', async () => {
  for (const key of SHARED_QUERIES) {
    // The key is passed as the message, so a failure names the query.
    expect((await core.client.envelope('query', key)).result.type, key).toBe('response');
  }
  // Opened before the mutation, so its message can't pass before anyone listens. The feed is then
  // read up to the matching key.
  const feed = await core.client.openInvalidations();
  await core.client.mutate('settings.setSettings', { theme: { Set: 'pixelato' } });
  expect(await feed.next((m) => m.key === 'settings.getSettings')).toEqual({ key: 'settings.getSettings', args: null });
  await feed.close();
});
