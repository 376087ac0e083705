// A small canvas player for our animation files: autoplay, a state machine chosen by name, a callback with the
// names of the states entered, trigger inputs looked up by name, resizing of the drawing surface and cleanup.
import {
  AnimationFormatError,
  validateAnimation,
  type Animated,
  type AnimationFile,
  type Easing,
  type Layer,
  type LinearGradient,
  type Paint,
  type PathLayer,
  type StateMachine,
  type Timeline,
} from './format';

export interface StateChangeEvent {
  /** Names of the states entered, in order. */
  data: string[];
}

/**
 * The player measures elapsed time as differences of now in milliseconds, and expects request to
 * run its callback once, later, and not before returning the handle.
 */
export interface Scheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export interface VectorAnimationOptions {
  canvas: HTMLCanvasElement;
  src: string;
  stateMachines: string;
  /**
   * Only an explicit false turns this off; leaving it out means the animation starts after
   * loading.
   */
  autoplay?: boolean;
  onLoad?: () => void;
  /** The file could not be fetched, read or drawn; nothing more happens after it. */
  onLoadError?: (error: unknown) => void;
  onStateChange?: (event: StateChangeEvent) => void;
  scheduler?: Scheduler;
  loadFile?: (src: string) => Promise<unknown>;
  createPath?: (d: string) => Path2D;
}

const browserScheduler: Scheduler = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
};

async function fetchFile(src: string): Promise<unknown> {
  const reply = await fetch(src);
  // fetch resolves even for an error status, so without this check an error page would go on to be
  // parsed as an animation.
  if (!reply.ok) throw new Error(`animation ${src}: HTTP ${reply.status}`);
  return reply.json();
}

/**
 * Each curve maps progress 0 to 0 and 1 to 1. backOut rises above 1 on the way before it settles,
 * so eased values can pass their target for a while.
 */
const EASINGS: Record<Easing, (p: number) => number> = {
  linear: (p) => p,
  easeIn: (p) => p * p * p,
  easeOut: (p) => 1 - (1 - p) ** 3,
  easeInOut: (p) => (p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2),
  backOut: (p) => {
    const c1 = 1.70158;
    return 1 + (c1 + 1) * (p - 1) ** 3 + c1 * (p - 1) ** 2;
  },
};

/**
 * Resolves a property at time t: a plain number is constant, a key list is interpolated and holds
 * its end values outside its range. The list must have at least one key and be sorted by time.
 * With [[0, 0], [1000, 1]], t = 250 gives 0.25.
 */
export function valueAt(value: Animated | undefined, t: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value === 'number') return value;
  const first = value[0];
  if (t <= first[0]) return first[1];
  for (let i = 0; i < value.length - 1; i++) {
    const [t0, v0, easing] = value[i];
    const [t1, v1] = value[i + 1];
    // The comparison is strict, so a time exactly on a key belongs to the segment starting there.
    // Two inner keys at the same time thus make a jump to the later value.
    if (t < t1) {
      const p = t1 === t0 ? 1 : (t - t0) / (t1 - t0);
      // The easing is taken from the key that opens the segment; one on the last key has no
      // effect.
      return v0 + (v1 - v0) * (EASINGS[easing ?? 'linear'] ?? EASINGS.linear)(p);
    }
  }
  return value[value.length - 1][1];
}

/** Hops through states without timelines are bounded, so a cycle of them cannot hang a frame. */
const MAX_HOPS_PER_FRAME = 32;

/**
 * Loading fills in file, machine and context; play then enters the initial state and requests a
 * frame. Each tick draws the current state at its elapsed time, moves on when its timeline is
 * over, and requests the next frame, until a final state, pause, failure or cleanup ends the loop.
 * A trigger can change the state between frames.
 */
export class VectorAnimation {
  private readonly opts: VectorAnimationOptions;
  private readonly scheduler: Scheduler;
  private file: AnimationFile | null = null;
  private machine: StateMachine | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  /**
   * Keyed by the layer object, so each path string is parsed once and the entry can be collected
   * along with its file.
   */
  private paths = new WeakMap<PathLayer, Path2D>();
  // Gradient coordinates are read in the transform current at each fill, so one gradient serves every frame.
  private gradients = new WeakMap<LinearGradient, CanvasGradient>();
  private stateName = '';
  private stateStart = 0;
  /**
   * The last picture drawn, kept so that a resize can repeat it even when no loop is running.
   */
  private lastTimeline: { timeline: Timeline; t: number } | null = null;
  /**
   * Handle of the single outstanding frame request, null when there is none.
   */
  private frame: number | null = null;
  private playing = false;
  private disposed = false;
  private failed = false;

  constructor(opts: VectorAnimationOptions) {
    this.opts = opts;
    this.scheduler = opts.scheduler ?? browserScheduler;
    // A successful load reports only after the constructor has returned, because load awaits the
    // file first.
    void this.load();
  }

  get isLoaded(): boolean {
    return this.file !== null;
  }

  get currentState(): string {
    return this.stateName;
  }

  /** Names of the trigger inputs of the playing state machine. */
  stateMachineInputs(): string[] {
    return (this.machine?.inputs ?? []).map((i) => i.name);
  }

  /** A trigger input by name, or null when the state machine has none of that name. */
  input(name: string): { name: string; fire(): void } | null {
    // The answer is also null before loading has finished, so inputs should be looked up from
    // onLoad onwards.
    if (!this.machine?.inputs?.some((i) => i.name === name)) return null;
    return { name, fire: () => this.fire(name) };
  }

  private fire(name: string): void {
    if (this.disposed || !this.machine) return;
    // The current state is looked up at the moment of firing, so one input object stays usable
    // across states. A state that does not react to the trigger ignores it.
    const target = this.machine.states[this.stateName]?.on?.[name];
    if (target === undefined) return;
    this.enter(target);
    // A final state stopped the loop; the state a trigger leads to plays again.
    this.playing = false;
    // If a frame is already requested it is reused, since schedule never asks for a second.
    this.play();
  }

  private async load(): Promise<void> {
    try {
      const raw = await (this.opts.loadFile ?? fetchFile)(this.opts.src);
      // Cleanup may have happened during the wait; the late file is then dropped without a
      // callback.
      if (this.disposed) return;
      const file = validateAnimation(raw);
      const machine = file.stateMachines.find((m) => m.name === this.opts.stateMachines);
      if (!machine) throw new AnimationFormatError(`no state machine named "${this.opts.stateMachines}"`);
      const ctx = this.opts.canvas.getContext('2d');
      if (!ctx) throw new Error('the canvas has no 2D context');
      // The three fields are set together after every check has passed, so a failed load leaves
      // the machine null and play does nothing.
      this.file = file;
      this.machine = machine;
      this.ctx = ctx;
    } catch (err) {
      this.fail(err);
      return;
    }
    // This stands outside the try, so an error thrown by the callback is not reported as a load
    // failure.
    this.opts.onLoad?.();
    if (this.opts.autoplay !== false) this.play();
  }

  private fail(err: unknown): void {
    // Only the first failure is reported, and none after cleanup.
    if (this.failed || this.disposed) return;
    this.failed = true;
    this.stopLoop();
    this.opts.onLoadError?.(err);
  }

  /** Matches the canvas's backing store to its laid-out size, for sharp drawing on any pixel density. */
  resizeDrawingSurfaceToCanvas(): void {
    const c = this.opts.canvas;
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const w = Math.round((c.clientWidth || c.width) * dpr);
    const h = Math.round((c.clientHeight || c.height) * dpr);
    // Assigning a canvas dimension clears it even when the value is the same, so the size is
    // touched only when it differs.
    if (w > 0 && h > 0 && (c.width !== w || c.height !== h)) {
      c.width = w;
      c.height = h;
    }
    if (this.lastTimeline) this.draw(this.lastTimeline.timeline, this.lastTimeline.t);
  }

  play(): void {
    if (this.disposed || this.failed || !this.machine || this.playing) return;
    this.playing = true;
    // An empty name alone does not prove a fresh start, because a state may be named ''. With no
    // picture drawn either, the machine starts from the beginning; otherwise play resumes the
    // current state.
    if (this.stateName === '' && this.lastTimeline === null) this.enter(this.machine.initial);
    this.schedule();
  }

  pause(): void {
    this.playing = false;
    this.stopLoop();
  }

  /** Stops rendering and lets go of everything; the instance is done. */
  cleanup(): void {
    // Set first, so that a load still waiting for its file sees it and stops.
    this.disposed = true;
    this.pause();
    this.file = null;
    this.machine = null;
    this.ctx = null;
  }

  /**
   * The start time is taken before the callback runs, and the callback runs before the new state's
   * first picture is drawn.
   */
  private enter(name: string): void {
    this.stateName = name;
    this.stateStart = this.scheduler.now();
    this.opts.onStateChange?.({ data: [name] });
  }

  private schedule(): void {
    if (this.frame !== null || !this.playing) return;
    this.frame = this.scheduler.request(() => {
      // Cleared before the tick, or schedule would take the finished request for a pending one and
      // the loop would stop.
      this.frame = null;
      this.tick();
    });
  }

  private stopLoop(): void {
    if (this.frame !== null) this.scheduler.cancel(this.frame);
    this.frame = null;
  }

  private tick(): void {
    if (!this.playing || !this.machine || !this.file) return;
    try {
      for (let hop = 0; hop < MAX_HOPS_PER_FRAME; hop++) {
        const state = this.machine.states[this.stateName];
        const timeline = state?.timeline !== undefined ? this.file.timelines[state.timeline] : undefined;
        // Read again on each hop, because enter resets the start. An overrun is not carried over:
        // an intro of 1000 ms that ends at 1016 lets the next state begin at 0.
        const elapsed = this.scheduler.now() - this.stateStart;
        if (timeline) {
          const done = !timeline.loop && elapsed >= timeline.duration;
          // At 1200 ms a 500 ms loop is at 200, while a single run of 1000 ms stays at 1000.
          const t = timeline.loop ? elapsed % timeline.duration : Math.min(elapsed, timeline.duration);
          // Drawn before the end is acted on, so the final picture appears even when the frame
          // comes late.
          this.draw(timeline, t);
          if (!done) break;
        }
        if (state?.next === undefined) {
          // A final state holds its last picture; nothing more to schedule.
          this.playing = false;
          return;
        }
        this.enter(state.next);
        // The state just entered starts now; its first picture is drawn in this same frame.
      }
    } catch (err) {
      this.fail(err);
      return;
    }
    // Reached with a picture still running or with the hops used up; a cycle of empty states goes
    // on in the next frame.
    this.schedule();
  }

  private draw(timeline: Timeline, t: number): void {
    const ctx = this.ctx;
    const file = this.file;
    if (!ctx || !file) return;
    this.lastTimeline = { timeline, t };
    const { width, height } = this.opts.canvas;
    const [vx, vy, vw, vh] = file.viewBox;
    // The smaller ratio keeps the whole view box visible, and the transform below centres it. A 10
    // by 10 box on a 300 by 150 canvas is scaled by 15 and moved 75 pixels right.
    const scale = Math.min(width / vw, height / vh);
    // clearRect obeys the current transform, so it is reset first to wipe the full surface.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(scale, 0, 0, scale, (width - vw * scale) / 2 - vx * scale, (height - vh * scale) / 2 - vy * scale);
    for (const layer of timeline.layers) this.drawLayer(ctx, layer, t);
  }

  private drawLayer(ctx: CanvasRenderingContext2D, layer: Layer, t: number): void {
    const p = layer.props ?? {};
    const opacity = valueAt(p.opacity, t, 1);
    // A hidden group skips its children as well.
    if (opacity <= 0) return;
    ctx.save();
    const [ax, ay] = layer.anchor ?? [0, 0];
    const s = valueAt(p.scale, t, 1);
    const r = (valueAt(p.rotate, t, 0) * Math.PI) / 180;
    // Moving to the anchor, turning and scaling, then moving back makes the anchor the fixed
    // point. With anchor (5, 5) and scale 2, the point (6, 5) lands on (7, 5).
    ctx.translate(valueAt(p.x, t, 0) + ax, valueAt(p.y, t, 0) + ay);
    if (r) ctx.rotate(r);
    if (s !== 1) ctx.scale(s, s);
    ctx.translate(-ax, -ay);
    // Multiplying passes a group's opacity down: 0.5 inside 0.5 draws at 0.25. The cap matters
    // because a canvas ignores an alpha above 1, which an overshooting easing can produce.
    ctx.globalAlpha *= Math.min(1, opacity);
    if (layer.type === 'group') {
      for (const child of layer.children) this.drawLayer(ctx, child, t);
    } else {
      this.drawPath(ctx, layer, valueAt(p.trim, t, 1));
    }
    ctx.restore();
  }

  private drawPath(ctx: CanvasRenderingContext2D, layer: PathLayer, trim: number): void {
    let path = this.paths.get(layer);
    if (!path) {
      path = (this.opts.createPath ?? ((d) => new Path2D(d)))(layer.d);
      this.paths.set(layer, path);
    }
    if (layer.fill) {
      ctx.fillStyle = this.paint(ctx, layer.fill);
      ctx.fill(path);
    }
    if (layer.stroke && trim > 0) {
      ctx.strokeStyle = this.paint(ctx, layer.stroke);
      ctx.lineWidth = layer.strokeWidth ?? 1;
      ctx.lineCap = layer.lineCap ?? 'butt';
      ctx.lineJoin = layer.lineJoin ?? 'miter';
      // One dash covers the visible part, and the gap is longer than the whole path so that no
      // second dash appears. Length 14 at trim 0.5 gives a dash of 7 and a gap of 15. A layer
      // without a length is stroked whole.
      if (trim < 1 && layer.length) ctx.setLineDash([layer.length * trim, layer.length + 1]);
      else ctx.setLineDash([]);
      ctx.stroke(path);
    }
  }

  private paint(ctx: CanvasRenderingContext2D, paint: Paint): string | CanvasGradient {
    if (typeof paint === 'string') return paint;
    let g = this.gradients.get(paint);
    if (!g) {
      const [x1, y1, x2, y2] = paint.linear;
      g = ctx.createLinearGradient(x1, y1, x2, y2);
      for (const [offset, color] of paint.stops) g.addColorStop(offset, color);
      this.gradients.set(paint, g);
    }
    return g;
  }
}
