/*
 * Registers the task procedures with fixed answers for the two queries and a working dismissal.
 * Dismissing scans the stored instances and servers, rewrites the records that name the task, and
 * then invalidates the queries that show them.
 */
import { defineProcedures } from './registry.js';
import { id, noInput } from './validate.js';
import { listItems } from './library.js';
import { writeInstance, type StoredInstance } from './instance.js';
import { writeServer, type StoredServer } from './server.js';

// The stand-in runs no background work, so no task is ever live; failed tasks exist only where tests seed them
// into a run state, and dismissing one clears it there.
defineProcedures({
  'vtask.getTask': { kind: 'query', input: id.nullable(), handler: () => null },
  'vtask.getTasks': { kind: 'query', input: noInput, handler: () => [] },
  'vtask.dismissTask': {
    kind: 'mutation',
    input: id,
    handler: (taskId: number, ctx) => {
      // The ids are gathered inside the transaction and used after it, so a write that throws
      // rolls everything back before any query is invalidated.
      const changedInstances: number[] = [];
      const changedServers: number[] = [];
      ctx.db.transaction(() => {
        for (const row of listItems(ctx.db, 'instance')) {
          const r = JSON.parse(row.record) as StoredInstance;
          if (r.state.state === 'inactive' && r.state.value.failed_task === taskId) {
            r.state = { state: 'inactive', value: { failed_task: null } };
            writeInstance(ctx.db, row.id, r);
            changedInstances.push(row.id);
          }
        }
        for (const row of listItems(ctx.db, 'server')) {
          const r = JSON.parse(row.record) as StoredServer;
          if (r.state.status === 'stopped' && r.state.failed_task === taskId) {
            r.state = { status: 'stopped', failed_task: null };
            writeServer(ctx.db, row.id, r);
            changedServers.push(row.id);
          }
        }
      })();
      // Each list is invalidated once however many records changed, the details once per id. If
      // instances 3 and 5 changed, that makes one list call, two detail calls and none for
      // servers.
      if (changedInstances.length) ctx.invalidate('instance.getAllInstances');
      for (const i of changedInstances) ctx.invalidate('instance.getInstanceDetails', i);
      if (changedServers.length) ctx.invalidate('server.getAllServers');
      for (const s of changedServers) ctx.invalidate('server.getServerDetails', s);
      // Sent even when no record named the task.
      ctx.invalidate('vtask.getTask', taskId);
      return null;
    },
  },
});
