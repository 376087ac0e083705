/*
 * Drives the canvas player by hand: a manual clock replaces animation frames, a proxy records the
 * drawing calls, and a small inline file stands in for a fetched one. The player tests go through
 * start, which builds a player, waits until it reports success or failure, and hands back the
 * collected state names and spies. After that the animation moves on only when a test calls frame
 * on the clock or acts on the player itself. Other groups check keyframe lookup, trigger inputs,
 * and the bundled logo and gate files against the validator.
 */
import { describe, expect, it, vi } from 'vitest';
import logoFileText from '../../../assets/animations/tx_logo_animation.tvxanim?raw';
import { validateAnimation } from './format';
import { VectorAnimation, valueAt, type Scheduler, type StateChangeEvent } from './player';

/**
 * Time stands still here until a test calls frame, so elapsed times are exact. The pending count
 * shows whether the player still wants another frame, which is how the tests tell a running loop
 * from a stopped one.
 */
class ManualClock implements Scheduler {
  t = 0;
  private queue = new Map<number, () => void>();
  private next = 1;
  now = () => this.t;
  request = (cb: () => void) => {
    const id = this.next++;
    this.queue.set(id, cb);
    return id;
  };
  cancel = (id: number) => void this.queue.delete(id);
  get pending() {
    return this.queue.size;
  }
  /** Advances time and runs the frame callbacks that were waiting. */
  frame(ms: number) {
    this.t += ms;
    // The waiting callbacks are copied and the queue emptied before the first one runs, because a
    // tick requests its successor straight away. Iterating the live map would reach that new entry
    // too, and a looping animation would never let this call return.
    const due = [...this.queue.values()];
    this.queue.clear();
    due.forEach((cb) => cb());
  }
}

function fakeCanvas() {
  const calls: string[] = [];
  // Assigned properties such as fillStyle read back as set. Any other name yields a function that
  // records the name, so a test can ask whether 'stroke' was called without a real context.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, prop: string) => {
      if (prop in target) return target[prop];
      if (prop === 'createLinearGradient') return () => ({ addColorStop() {} });
      return (..._args: unknown[]) => void calls.push(prop);
    },
    set: (target, prop: string, value) => {
      target[prop] = value;
      return true;
    },
  });
  // The backing store is twice the laid-out size, so at a pixel ratio of 2 it already fits and a
  // resize has nothing to change.
  const canvas = { width: 300, height: 300, clientWidth: 150, clientHeight: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls, ctx };
}

/**
 * The intro runs once for 1000 ms, passes through a state with an empty name and no timeline, and
 * ends in an idle state that loops every 500 ms and has no successor.
 */
const FILE = {
  format: 'tvx-anim',
  version: 1,
  viewBox: [0, 0, 10, 10],
  timelines: {
    intro: { duration: 1000, layers: [{ type: 'path', d: 'M0 0L10 10', stroke: '#fff', length: 14, props: { trim: [[0, 0], [1000, 1]] } }] },
    idle: { duration: 500, loop: true, layers: [{ type: 'group', children: [{ type: 'path', d: 'M0 0H5', fill: '#000' }] }] },
  },
  stateMachines: [
    { name: 'State Machine 1', initial: 'Intro', states: { Intro: { timeline: 'intro', next: '' }, '': { next: 'Idle' }, Idle: { timeline: 'idle' } } },
  ],
};

/**
 * Overrides are spread last, so a test can replace a single option. They must leave onLoad and
 * onLoadError alone, since the wait below counts calls on these two spies.
 */
async function start(overrides: Partial<ConstructorParameters<typeof VectorAnimation>[0]> = {}, file: unknown = FILE) {
  const clock = new ManualClock();
  const { canvas, calls } = fakeCanvas();
  const states: string[] = [];
  const onLoad = vi.fn();
  const onLoadError = vi.fn();
  const player = new VectorAnimation({
    canvas,
    src: 'logo.tvxanim',
    stateMachines: 'State Machine 1',
    scheduler: clock,
    loadFile: async () => file,
    createPath: () => ({}) as Path2D,
    onLoad,
    onLoadError,
    onStateChange: (e: StateChangeEvent) => states.push(...e.data),
    ...overrides,
  });
  // Loading is asynchronous, so the result is polled for. The player calls onLoad and starts
  // autoplay in one synchronous stretch, so the first state is already in the list when this
  // resolves.
  await vi.waitFor(() => expect(onLoad.mock.calls.length + onLoadError.mock.calls.length).toBe(1));
  return { player, clock, canvas, calls, states, onLoad, onLoadError };
}

describe('VectorAnimation', () => {
  it('autoplays the named state machine and reports each state entered, the end state with an empty name', async () => {
    const { clock, states, calls } = await start();
    expect(states).toEqual(['Intro']);
    clock.frame(16);
    expect(calls).toContain('stroke');
    // The clock now reads 516 ms, still inside the 1000 ms intro.
    clock.frame(500);
    expect(states).toEqual(['Intro']);
    // At 1016 ms the intro is over. The empty state has nothing to draw, so it and Idle are both
    // entered within this one frame.
    clock.frame(500);
    expect(states).toEqual(['Intro', '', 'Idle']);
    // The looping state keeps drawing and reports nothing more.
    for (let i = 0; i < 10; i++) clock.frame(200);
    expect(states).toEqual(['Intro', '', 'Idle']);
    expect(clock.pending).toBe(1);
  });

  it('does not play without autoplay until asked', async () => {
    const { player, clock, states } = await start({ autoplay: false });
    expect(states).toEqual([]);
    expect(clock.pending).toBe(0);
    player.play();
    expect(states).toEqual(['Intro']);
  });

  it('holds the last picture in a final state and stops scheduling frames', async () => {
    const file = structuredClone(FILE);
    // Without a next, Intro becomes a final state.
    file.stateMachines[0].states = { Intro: { timeline: 'intro' } } as never;
    const { clock, states } = await start({}, file);
    clock.frame(1200);
    expect(states).toEqual(['Intro']);
    expect(clock.pending).toBe(0);
  });

  it('survives a cycle of states without timelines', async () => {
    const file = structuredClone(FILE);
    file.stateMachines[0].initial = 'a';
    // Neither state has a timeline, so nothing ever waits for time to pass. Each frame follows 32
    // hops and then gives up until the next: 'a' at the start plus two frames of 32 makes 65
    // names.
    file.stateMachines[0].states = { a: { next: 'b' }, b: { next: 'a' } } as never;
    const { clock, states } = await start({}, file);
    clock.frame(16);
    clock.frame(16);
    expect(states.length).toBeGreaterThan(2);
    expect(clock.pending).toBe(1);
  });

  // The cases fail at different steps: fetching, validating, finding the state machine, and
  // getting a drawing context. The out-of-order case puts a key at 5 ms before one at 1 ms.
  it.each([
    ['the file cannot be fetched', { loadFile: async () => { throw new Error('404'); } }, FILE],
    ['the file is not ours', {}, { hello: 'world' }],
    ['the state machine is missing', { stateMachines: 'Other' }, FILE],
    ['a state names an unknown timeline', {}, { ...FILE, stateMachines: [{ name: 'State Machine 1', initial: 'x', states: { x: { timeline: 'nope' } } }] }],
    ['keyframes are out of order', {}, { ...FILE, timelines: { ...FILE.timelines, intro: { duration: 5, layers: [{ type: 'path', d: '', props: { opacity: [[5, 1], [1, 0]] } }] } } }],
    ['the canvas cannot draw', { canvas: { getContext: () => null } as unknown as HTMLCanvasElement }, FILE],
  ])('reports a load error when %s, and never plays', async (_name, overrides, file) => {
    const { onLoad, onLoadError, states, clock } = await start(overrides, file);
    expect(onLoadError).toHaveBeenCalledOnce();
    expect(onLoad).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('reports a drawing failure as an error once and stops', async () => {
    // Loading itself succeeds here, because a path is built only when its layer is first drawn.
    // The error therefore comes out of the first tick, and the second frame finds no callback
    // waiting.
    const { onLoadError, clock } = await start({ createPath: () => { throw new Error('bad path'); } });
    clock.frame(16);
    clock.frame(16);
    expect(onLoadError).toHaveBeenCalledOnce();
    expect(clock.pending).toBe(0);
  });

  it('cleanup stops rendering, and a load finishing after it does nothing', async () => {
    const { player, clock } = await start();
    player.cleanup();
    expect(clock.pending).toBe(0);
    clock.frame(2000);

    let resolve!: (v: unknown) => void;
    const onLoad = vi.fn();
    const late = new VectorAnimation({
      canvas: fakeCanvas().canvas, src: 'x', stateMachines: 'State Machine 1', scheduler: clock,
      // The promise is kept open so that cleanup certainly comes before the file arrives.
      loadFile: () => new Promise((r) => (resolve = r)), onLoad,
    });
    late.cleanup();
    resolve(FILE);
    // A zero timeout lets the promise callbacks queued by resolve run first; checking at once
    // would pass even if onLoad were about to be called.
    await new Promise((r) => setTimeout(r, 0));
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('sizes the drawing surface to the laid-out canvas times the pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const { player, canvas } = await start();
    player.resizeDrawingSurfaceToCanvas();
    expect([canvas.width, canvas.height]).toEqual([300, 300]);
    // 400 by 200 at a ratio of 2 asks for 800 by 400.
    (canvas as { clientWidth: number }).clientWidth = 400;
    (canvas as { clientHeight: number }).clientHeight = 200;
    player.resizeDrawingSurfaceToCanvas();
    expect([canvas.width, canvas.height]).toEqual([800, 400]);
    vi.unstubAllGlobals();
  });
});

describe('valueAt', () => {
  const keys: [number, number, 'linear'?][] = [[100, 0], [200, 10]];
  it.each([
    [undefined, 50, 7],
    [3, 50, 3],
    [keys, 0, 0],
    [keys, 150, 5],
    [keys, 200, 10],
    [keys, 999, 10],
  ] as const)('%j at %i is %i', (value, t, expected) => {
    // The fallback of 7 shows only for an undefined value. Times outside the keys take the nearest
    // end, and 150 lies halfway between 100 and 200, giving 5.
    expect(valueAt(value as never, t, 7)).toBeCloseTo(expected);
  });
});

describe('the logo animation file', () => {
  const file = JSON.parse(logoFileText) as unknown;

  it('is valid and ends its intro in the empty state before looping', async () => {
    const valid = validateAnimation(file);
    const machine = valid.stateMachines.find((m) => m.name === 'State Machine 1')!;
    const { clock, states } = await start({}, valid);
    // The loop ends as soon as three states are seen. Its bound of 400 frames of 16 ms gives the
    // intro at most 6.4 seconds to finish.
    for (let i = 0; i < 400 && states.length < 3; i++) clock.frame(16);
    expect(states).toEqual([machine.initial, '', 'Idle']);
    expect(valid.timelines[machine.states.Idle.timeline!].loop).toBe(true);
  });
});

describe('trigger inputs', () => {
  // Closed loops and has no next, so only the trigger can lead out of it.
  const GATE = {
    format: 'tvx-anim',
    version: 1,
    viewBox: [0, 0, 10, 10],
    timelines: { idle: { duration: 500, loop: true, layers: [] }, open: { duration: 300, layers: [] } },
    stateMachines: [{ name: 'gate', initial: 'Closed', inputs: [{ name: 'openGate', type: 'trigger' }], states: { Closed: { timeline: 'idle', on: { openGate: 'Open' } }, Open: { timeline: 'open' } } }],
  };

  it('a fired trigger moves the state machine; an unknown input is null', async () => {
    const { player: anim, clock, states } = await start({ stateMachines: 'gate' }, GATE);
    clock.frame(16);
    expect(anim.stateMachineInputs()).toEqual(['openGate']);
    expect(anim.input('nope')).toBeNull();
    // Firing enters the target state synchronously; no frame has to pass before the check.
    anim.input('openGate')!.fire();
    expect(anim.currentState).toBe('Open');
    expect(states).toEqual(['Closed', 'Open']);
  });

  it('refuses a state that names an unknown input', () => {
    const bad = structuredClone(GATE);
    // The state now reacts to 'other', which the machine's inputs do not declare.
    (bad.stateMachines[0].states.Closed as { on: Record<string, string> }).on = { other: 'Open' };
    expect(() => validateAnimation(bad)).toThrow(/unknown input/);
  });

  it('our gate drawing validates and a file without inputs has none', async () => {
    const gate = await import('../../../assets/animations/gate.tvxanim?raw');
    expect(validateAnimation(JSON.parse(gate.default)).stateMachines[0].name).toBe('gate');
    const { player: anim } = await start();
    expect(anim.stateMachineInputs()).toEqual([]);
  });
});
