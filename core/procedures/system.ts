import { defineProcedures } from './registry.js';

defineProcedures({
  // Cheap liveness check for tests and tools.
  'systeminfo.ping': { kind: 'query', handler: () => 'pong' },
});
