import os from 'node:os';
import { defineProcedures } from './registry.js';
import { noInput } from './validate.js';

defineProcedures({
  // Cheap liveness check for tests and tools.
  'systeminfo.ping': { kind: 'query', input: noInput, handler: () => 'pong' },
  'systeminfo.getTotalRAM': { kind: 'query', input: noInput, handler: () => os.totalmem() },
});
