import os from 'node:os';
import { kvGet } from '../../db.js';
import { defineProcedures } from '../registry.js';
import { noInput } from '../validate.js';

/** The machine's memory in bytes; tests may pin the answer (`POST /__test/totalRam`), also as a decimal text. */
function totalRam(db: Parameters<typeof kvGet>[0]): number | string {
  return kvGet<number | string | null>(db, 'test', 'totalRam', null) ?? os.totalmem();
}

defineProcedures({
  // Cheap liveness check for tests and tools.
  'systeminfo.ping': { kind: 'query', input: noInput, handler: () => 'pong' },
  'systeminfo.getTotalRAM': { kind: 'query', input: noInput, handler: (_, ctx) => totalRam(ctx.db) },
});
