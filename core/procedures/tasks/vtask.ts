/*
 * Registers two queries that read tasks and a mutation that dismisses a failed one. Dismissal
 * removes the task's record in a transaction, then clears the reference from stopped instances and
 * servers, and last invalidates the query for that task.
 */
import { defineProcedures } from '../registry.js';
import { id, noInput } from '../validate.js';
import { listItems } from '../library/library.js';
import { getTask, liveTasks, removeFailedTask, setOwnerState } from './tasks.js';
import type { InstanceRunState, ServerRunState } from '../../../types/procedures.js';

defineProcedures({
  'vtask.getTask': { kind: 'query', input: id.nullable(), handler: (taskId: number | null, ctx) => getTask(ctx, taskId) },
  'vtask.getTasks': { kind: 'query', input: noInput, handler: (_, ctx) => liveTasks(ctx) },
  'vtask.dismissTask': {
    kind: 'mutation',
    input: id,
    handler: (taskId: number, ctx) => {
      ctx.db.transaction(() => removeFailedTask(ctx.db, taskId))();
      // Every item still showing this task goes back to idle (a seed may name a task that has no record).
      for (const row of listItems(ctx.db, 'instance')) {
        const state = (JSON.parse(row.record) as { state: InstanceRunState }).state;
        // The state tag is tested first because only this variant is known to carry the field.
        // When task 7 is dismissed, an inactive instance holding 7 gets null, while one holding 8
        // keeps it.
        if (state.state === 'inactive' && state.value.failed_task === taskId) {
          setOwnerState(ctx, { kind: 'instance', id: row.id }, { state: 'inactive', value: { failed_task: null } });
        }
      }
      for (const row of listItems(ctx.db, 'server')) {
        const state = (JSON.parse(row.record) as { state: ServerRunState }).state;
        if (state.status === 'stopped' && state.failed_task === taskId) {
          setOwnerState(ctx, { kind: 'server', id: row.id }, { status: 'stopped', failed_task: null });
        }
      }
      ctx.invalidate('vtask.getTask', taskId);
      return null;
    },
  },
});
