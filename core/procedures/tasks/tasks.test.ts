/*
 * Drives an in-process core through its client and checks how background work changes what the
 * client can read: run states, task records, lists and invalidation messages. A typical test
 * starts a core, seeds items, scripts the steps of a task sort, calls the procedure that starts
 * the task, and then advances held steps by hand so that each state in between can be read without
 * waiting on timers. The script has to be set before the procedure runs, because a task takes its
 * script when it starts and enters its first step at once. The state helpers share one current
 * core, which a restart replaces.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startInProcessCore, type InProcessCore, type TestTaskScript } from '../../testing.js';
import type { InstanceRunState, ServerRunState, TaskRecord } from '../../../types/procedures.js';

/**
 * The state helpers read this at call time, so after a restart they query the new core without
 * being handed it.
 */
let core: InProcessCore;
/**
 * A test may open more than one core, so each one is kept here for closing even after the variable
 * above has moved on.
 */
const opened: InProcessCore[] = [];
/**
 * With a path, the core opens on an existing runtime folder and finds what the earlier run stored
 * there; without one, the option is left out altogether.
 */
async function start(runtimePath?: string) {
  core = await startInProcessCore(runtimePath ? { runtimePath } : {});
  opened.push(core);
  return core;
}
afterEach(async () => {
  // Emptying the list while taking its items keeps a core from being closed again after the next
  // test. The catch lets the loop go on when a close fails, for instance on a core the restart
  // test has already closed.
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

/**
 * A held step gets no timer, so the task stays on it until advanceTask is called. The extra fields
 * are spread last and could override hold; do not pass ms here, since the step schema refuses a
 * step that has both.
 */
const held = (n: number, extra: TestTaskScript['steps'][number] = {}): TestTaskScript => ({ steps: Array.from({ length: n }, () => ({ hold: true, ...extra })) });
const instanceState = async (id: number) => (await core.client.query<{ state: InstanceRunState }>('instance.getInstanceDetails', id)).state;
const serverState = async (id: number) => (await core.client.query<{ state: ServerRunState }>('server.getServerDetails', id)).state;

describe('a scripted launch', () => {
  it('walks its held steps one by one, naming the task, the list and the details, then runs', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }], flags: { memoryWarningDismissed: true } });
    const [a] = instances;
    await core.client.test.scriptTasks('launch', {
      steps: [
        { state: 'queued', hold: true },
        { state: 'preparing', progress: { type: 'Known', value: 0.42 }, download_total: 100, downloaded: 42, hold: true },
      ],
    });
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.launchInstance', { id: a, skipMemoryCheck: false });
    // The first step has already run when the mutation resolves, so its state can be read at once
    // without polling.
    const first = await instanceState(a);
    expect(first.state).toBe('queued');
    // In the queued and preparing states, value is the id of the live task, which the task queries
    // below take as their argument.
    const taskId = (first as { value: number }).value;
    expect(await core.client.query('vtask.getTasks')).toEqual([{ id: taskId }]);
    // The first step gives no progress, and the engine fills in Indeterminate for a step without
    // one.
    expect(await core.client.query<TaskRecord>('vtask.getTask', taskId)).toMatchObject({ progress: { type: 'Indeterminate' } });

    await core.client.test.advanceTask(taskId);
    // Advancing moves the step index from 0 to 1. The state changes but keeps the same task id,
    // and the task's record is replaced as a whole by the second step's values.
    expect(await instanceState(a)).toEqual({ state: 'preparing', value: taskId });
    expect(await core.client.query<TaskRecord>('vtask.getTask', taskId)).toMatchObject({ progress: { type: 'Known', value: 0.42 }, downloaded: 42, download_total: 100 });
    // The step index counts from 0, so 1 is the second and last step here. Holding means that no
    // timer is pending.
    expect((await core.client.test.tasks())[0]).toMatchObject({ id: taskId, sort: 'launch', step: 1, holding: true });

    // Dropping the earlier output lets the exact comparison below cover just what the last advance
    // prints.
    core.lines.length = 0;
    // The index becomes 2, past the two steps. With no scripted failure the task ends and its
    // owner moves on to running.
    await core.client.test.advanceTask(taskId);
    expect((await instanceState(a)).state).toBe('running');
    // A task that ended well leaves the live set and stores no failed record, so its id reads as
    // null.
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
    expect(await core.client.query('vtask.getTasks')).toEqual([]);
    expect(core.lines).toEqual([expect.stringMatching(/^_INSTANCE_STATE_:GAME_LAUNCHED\|/)]);
    // Key and arguments are compared as one JSON text. A missing argument inside an array is
    // written as null, so the null entries below also match messages sent without arguments.
    const keys = feed.messages.map((m) => JSON.stringify([m.key, m.args]));
    // This checks that each message came at least once since the feed opened; order and repeats do
    // not matter.
    for (const k of [['vtask.getTask', taskId], ['vtask.getTasks', null], ['instance.getAllInstances', null], ['instance.getInstanceDetails', a]]) {
      expect(keys).toContain(JSON.stringify(k));
    }
    await feed.close();
  });

  it('a failing script leaves the failed record on the idle instance until it is dismissed', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }], flags: { memoryWarningDismissed: true } });
    const cause = [{ display: 'Java is missing' }, { display: 'No runtime found' }];
    // With no steps, the engine finds nothing at index 0 and ends the task straight away, so the
    // failure is in place when the mutation resolves.
    await core.client.test.scriptTasks('launch', { steps: [], fail: cause });
    await core.client.mutate('instance.launchInstance', { id: instances[0], skipMemoryCheck: false });
    const state = await instanceState(instances[0]);
    // The failed record is stored under the id the live task had, so a reader that holds the
    // task's id finds the failure under it.
    const failed = (state as { value: { failed_task: number } }).value.failed_task;
    expect(failed).toEqual(expect.any(Number));
    expect(await core.client.query<TaskRecord>('vtask.getTask', failed)).toMatchObject({ progress: { type: 'Failed', value: { cause } } });
    // Dismissing has two effects, both checked below: the record goes, and the owner's state no
    // longer points to it.
    await core.client.mutate('vtask.dismissTask', failed);
    expect(await core.client.query('vtask.getTask', failed)).toBeNull();
    expect(await instanceState(instances[0])).toEqual({ state: 'inactive', value: { failed_task: null } });
  });

  it('a kill while it prepares drops the task', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }], flags: { memoryWarningDismissed: true } });
    await core.client.test.scriptTasks('launch', held(2, { state: 'preparing' }));
    await core.client.mutate('instance.launchInstance', { id: instances[0], skipMemoryCheck: false });
    const taskId = ((await instanceState(instances[0])) as { value: number }).value;
    await core.client.mutate('instance.killInstance', instances[0]);
    // A dropped task never reaches its ending, so no failure is stored and failed_task is null,
    // unlike after a failing script.
    expect(await instanceState(instances[0])).toEqual({ state: 'inactive', value: { failed_task: null } });
    expect(await core.client.test.tasks()).toEqual([]);
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
  });

  it('the memory check reads the pinned free memory', async () => {
    await start();
    // The memory warning is not dismissed in this seed, unlike in the launch tests above.
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A', memory: { max_mb: 4096, min_mb: 512 } }] });
    await core.client.test.freeMemory(1000);
    // The envelope hands back the error as a result, so its structured causes can be compared;
    // mutate would reject instead.
    const env = await core.client.envelope('mutation', 'instance.launchInstance', { id: instances[0], skipMemoryCheck: false });
    // The amount asked for is the maximum of 4096, not the minimum of 512, and 1000 free falls
    // short of it.
    expect(env.result).toMatchObject({ type: 'error', data: { cause: [{ code: 'INSUFFICIENT_MEMORY', data: { requested_mb: 4096, available_mb: 1000 } }] } });
  });
});

describe('procedures refusing what they cannot do', () => {
  // Each row holds a title, a procedure, the seeded item and the expected message. The name launch
  // is a marker, not a procedure name, because launching takes an object while the others take the
  // bare id.
  it.each([
    ['a reinstall without a modpack', 'instance.reinstallModpack', { name: 'A' }, /not made from a modpack/],
    [
      'a reinstall while running',
      'instance.reinstallModpack',
      { name: 'A', modpack: { modpack: { type: 'modrinth', value: { project_id: 'p', version_id: 'v' } }, locked: true }, state: { state: 'running', value: { started_at: '2026-01-01T00:00:00Z' } } },
      /running/,
    ],
    ['a launch of an invalid instance', 'launch', { name: 'A', valid: false }, /damaged/],
    ['a delete of a running instance', 'instance.deleteInstance', { name: 'A', state: { state: 'running', value: { started_at: '2026-01-01T00:00:00Z' } } }, /running/],
  ] as const)('%s', async (_name, procedure, seed, error) => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [seed as never] });
    // Skipping the memory check leaves the damaged instance as the reason for the refusal,
    // whatever memory is free.
    const call = procedure === 'launch' ? core.client.mutate('instance.launchInstance', { id: instances[0], skipMemoryCheck: true }) : core.client.mutate(procedure, instances[0]);
    await expect(call).rejects.toThrow(error);
  });

  it('only the Root folder opens, and it is created first', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }] });
    await expect(core.client.mutate('instance.openInstanceFolder', { instance_id: instances[0], folder: 'Mods' })).rejects.toThrow(/cannot be opened/);
    await core.client.mutate('instance.openInstanceFolder', { instance_id: instances[0], folder: 'Root' });
    expect(fs.statSync(path.join(core.runtimePath, 'instances', String(instances[0]))).isDirectory()).toBe(true);
  });
});

describe('deletion as a timeline', () => {
  it('shows deleting, then the row is gone and the groups are named', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }, { name: 'B' }] });
    // The step names no state, so the sort's default, deleting, applies. Instances and servers
    // share this sort.
    await core.client.test.scriptTasks('delete', held(1));
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.deleteInstance', instances[0]);
    expect(await instanceState(instances[0])).toEqual({ state: 'deleting' });
    // The deleting state carries no task id, so the id has to come from the test control's list.
    const [task] = await core.client.test.tasks();
    await core.client.test.advanceTask(task.id);
    expect((await core.client.query<{ name: string }[]>('instance.getAllInstances')).map((i) => i.name)).toEqual(['B']);
    await feed.next((m) => m.key === 'instance.getGroups');
    await feed.close();
  });

  it('a failing script restores the state and names the failure with the first cause', async () => {
    await start();
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }] });
    // An empty failing script ends at once through the deletion's own failure handling, which
    // stores no failed record; hence the null failed_task below.
    await core.client.test.scriptTasks('delete', { steps: [], fail: [{ display: 'The folder is in use' }, { display: 'second' }] });
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.deleteInstance', instances[0]);
    expect(await instanceState(instances[0])).toEqual({ state: 'inactive', value: { failed_task: null } });
    // The message carries the text of the first cause alone; the second one is left out.
    expect(await feed.next((m) => m.key === 'instance.deleteInstanceFailed')).toEqual({ key: 'instance.deleteInstanceFailed', args: { error: 'The folder is in use' } });
    await feed.close();
  });
});

describe('servers', () => {
  it('start and stop pass through starting and stopping; a failing start leaves a failed task', async () => {
    await start();
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S', eulaAccepted: true }] });
    // The count of 1 limits the script to one task: taking it brings the count to 0 and removes
    // it. Scripts set without a count stay until they are replaced.
    await core.client.test.scriptTasks('serverStart', held(1), 1);
    await core.client.mutate('server.startServer', servers[0]);
    expect(await serverState(servers[0])).toEqual({ status: 'starting' });
    // Starting a server is not a recorded sort, so vtask.getTasks would leave this task out; the
    // test control's list has every live task.
    await core.client.test.advanceTask((await core.client.test.tasks())[0].id);
    expect(await serverState(servers[0])).toEqual({ status: 'running' });
    // No steps and no failure means that the stop completes within the mutation, so the server
    // already reads as stopped.
    await core.client.test.scriptTasks('serverStop', { steps: [] });
    await core.client.mutate('server.stopServer', servers[0]);
    expect(await serverState(servers[0])).toEqual({ status: 'stopped', failed_task: null });
    await core.client.test.scriptTasks('serverStart', { steps: [], fail: [{ display: 'Port in use' }] });
    await core.client.mutate('server.startServer', servers[0]);
    const state = (await serverState(servers[0])) as { status: string; failed_task: number };
    expect(state.status).toBe('stopped');
    // Though the sort is not recorded while live, its failure is still stored, and getTask falls
    // back to stored failures once no live task has that id.
    expect(await core.client.query<TaskRecord>('vtask.getTask', state.failed_task)).toMatchObject({ progress: { type: 'Failed' } });
  });

  it('a reinstall installs on a recorded task and is refused without a modpack', async () => {
    await start();
    const { servers } = await core.client.test.seed({ servers: [{ name: 'P', modpackInfo: { name: 'Pack', versionName: '1', platform: 'modrinth' } }, { name: 'Plain' }] });
    await expect(core.client.mutate('server.reinstallServer', servers[1])).rejects.toThrow(/modpack/);
    // The step sets progress only; the installing state comes from the sort's default and carries
    // the task id, under task_id for servers rather than value.
    await core.client.test.scriptTasks('serverInstall', held(1, { progress: { type: 'Known', value: 0.6 } }));
    await core.client.mutate('server.reinstallServer', servers[0]);
    const state = (await serverState(servers[0])) as { status: string; task_id: number };
    expect(state.status).toBe('installing');
    expect(await core.client.query<TaskRecord>('vtask.getTask', state.task_id)).toMatchObject({ progress: { type: 'Known', value: 0.6 } });
  });
});

describe('server procedures refusing what they cannot do', () => {
  const pack = { name: 'Pack', versionName: '1', platform: 'modrinth' };
  // A null seed marks the one row about an instance, which is seeded and called differently from
  // the server rows.
  it.each([
    ['a start of a running server', 'server.startServer', { name: 'S', eulaAccepted: true, state: { status: 'running' } }, /not stopped|already|running/i],
    ['a start without the EULA', 'server.startServer', { name: 'S' }, /EULA/i],
    ['a reinstall while running', 'server.reinstallServer', { name: 'S', modpackInfo: pack, state: { status: 'running' } }, /not stopped|running/i],
    ['a delete of a running server', 'server.deleteServer', { name: 'S', state: { status: 'running' } }, /running/i],
    ['a delete of a starting server', 'server.deleteServer', { name: 'S', state: { status: 'starting' } }, /start/i],
    ['a launch of a running instance', 'instance.launchInstance', null, /running|not inactive|already/i],
  ] as const)('%s', async (_name, procedure, seed, error) => {
    await start();
    if (seed === null) {
      const { instances } = await core.client.test.seed({ instances: [{ name: 'A', state: { state: 'running', value: { started_at: '2026-01-01T00:00:00Z' } } }] });
      await expect(core.client.mutate(procedure, { id: instances[0], skipMemoryCheck: true })).rejects.toThrow(error);
      expect((await instanceState(instances[0])).state).toBe('running');
      return;
    }
    const { servers } = await core.client.test.seed({ servers: [seed as never] });
    // Comparing with the state before the call shows that a refusal changes nothing, whichever
    // state the row seeded.
    const before = await serverState(servers[0]);
    await expect(core.client.mutate(procedure, servers[0])).rejects.toThrow(error);
    expect(await serverState(servers[0])).toEqual(before);
  });

  it('a server deletion shows deleting, then the server is gone and its lists are named', async () => {
    await start();
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S' }, { name: 'T' }] });
    await core.client.test.scriptTasks('delete', held(1));
    const feed = await core.client.openInvalidations();
    await core.client.mutate('server.deleteServer', servers[0]);
    expect(await serverState(servers[0])).toEqual({ status: 'deleting' });
    await core.client.test.advanceTask((await core.client.test.tasks())[0].id);
    expect((await core.client.query<{ name: string }[]>('server.getAllServers')).map((x) => x.name)).toEqual(['T']);
    await feed.next((m) => m.key === 'server.getGroups');
    await feed.close();
  });

  it("a server's folder is created and handed to the opener; unknown tasks read as null", async () => {
    await start();
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S' }] });
    await core.client.mutate('server.openServerFolder', servers[0]);
    expect(fs.statSync(path.join(core.runtimePath, 'servers', String(servers[0]))).isDirectory()).toBe(true);
    // A null id is answered before any lookup; the unknown number below has neither a live task
    // nor a stored failure.
    expect(await core.client.query('vtask.getTask', null)).toBeNull();
    expect(await core.client.query('vtask.getTask', 987654)).toBeNull();
  });
});

describe('seeds and restarts', () => {
  it('seeded tasks start at once, seeded failures show, and a restart settles what was left unfinished', async () => {
    await start();
    // The second core must open on this same folder to find the ids, failures and running notes of
    // the first.
    const runtimePath = core.runtimePath;
    const { instances, servers } = await core.client.test.seed({
      instances: [
        { name: 'Queued', task: { sort: 'launch', script: held(1, { state: 'queued' }) } },
        { name: 'Failed', failedTask: { cause: [{ display: 'one' }, { display: 'two' }] } },
        { name: 'Gone', task: { sort: 'delete', script: held(1) } },
      ],
      servers: [{ name: 'Installing', task: { sort: 'serverInstall', script: held(1) } }, { name: 'Starting', task: { sort: 'serverStart', script: held(1) } }],
    });
    expect((await instanceState(instances[0])).state).toBe('queued');
    const failedId = ((await instanceState(instances[1])) as { value: { failed_task: number } }).value.failed_task;
    expect(await core.client.query<TaskRecord>('vtask.getTask', failedId)).toMatchObject({ progress: { type: 'Failed', value: { cause: [{ display: 'one' }, { display: 'two' }] } } });
    // This covers the four live tasks; the seeded failure is not live, so its id is not among
    // them.
    const firstIds = (await core.client.test.tasks()).map((t) => t.id);

    // All four tasks are still on held steps here, so their notes in the database remain for the
    // next start to settle.
    await core.close();
    await start(runtimePath);
    // Queued work becomes a failed task on an idle instance, stored under the id the unfinished
    // task already had.
    const settled = (await instanceState(instances[0])) as { state: string; value: { failed_task: number } };
    expect(settled.state).toBe('inactive');
    expect(await core.client.query<TaskRecord>('vtask.getTask', settled.value.failed_task)).toMatchObject({
      progress: { type: 'Failed', value: { cause: [{ display: 'The core stopped before this task finished' }] } },
    });
    expect(await core.client.query<TaskRecord>('vtask.getTask', failedId)).toMatchObject({ progress: { type: 'Failed' } });
    // The third instance was in the deleting state, and settling completes such a deletion instead
    // of undoing it.
    expect((await core.client.query<{ name: string }[]>('instance.getAllInstances')).map((i) => i.name)).toEqual(['Queued', 'Failed']);
    expect((await serverState(servers[0])).status).toBe('stopped');
    // An interrupted start goes back to stopped without a failed task, while interrupted installs
    // do get one.
    expect(await serverState(servers[1])).toEqual({ status: 'stopped', failed_task: null });

    // Ids never repeat across starts.
    await core.client.test.seed({ instances: [{ name: 'New' }], flags: { memoryWarningDismissed: true } });
    // The hold keeps the new task live long enough for its id to be read from the list.
    await core.client.test.scriptTasks('launch', held(1));
    const all = await core.client.query<{ id: number; name: string }[]>('instance.getAllInstances');
    await core.client.mutate('instance.launchInstance', { id: all.find((i) => i.name === 'New')!.id, skipMemoryCheck: false });
    const [fresh] = await core.client.test.tasks();
    // The next id is kept in the database and settling reuses old ids. If the first run took 1 to
    // 5, the stored counter stands at 6 and this task gets 6.
    expect(firstIds).not.toContain(fresh.id);
  });

  it('icons are served for items with a revision only', async () => {
    await start();
    const { instances, servers } = await core.client.test.seed({ instances: [{ name: 'A', icon_revision: 2 }, { name: 'B' }], servers: [{ name: 'S', iconRevision: 1 }] });
    const a = await core.client.fetch(`/instance/instanceIcon?id=${instances[0]}&rev=2`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    // The second instance was seeded without a revision, so asking for revision 1 does not bring
    // up an icon.
    expect((await core.client.fetch(`/instance/instanceIcon?id=${instances[1]}&rev=1`)).status).toBe(404);
    expect((await core.client.fetch(`/server/serverIcon?id=${servers[0]}&rev=1`)).status).toBe(200);
    // An id that is not a number is answered as not found, like a missing icon.
    expect((await core.client.fetch(`/server/serverIcon?id=abc`)).status).toBe(404);
  });
});
