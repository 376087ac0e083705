// Our vector-animation file: layers of paths with keyframed properties, timelines, and named state machines whose
// states play a timeline and then move on, or move when one of the machine's trigger inputs is fired. The page relies
// only on the state machine's name, the state names it reports and the names of its inputs.

export type Easing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'backOut';

/** [time in ms, value, easing towards the next keyframe] */
export type Keyframe = [number, number, Easing?];
export type Animated = number | Keyframe[];

export interface LinearGradient {
  linear: [x1: number, y1: number, x2: number, y2: number];
  stops: Array<[offset: number, color: string]>;
}
export type Paint = string | LinearGradient;

export interface LayerProps {
  opacity?: Animated;
  scale?: Animated;
  rotate?: Animated; // degrees
  x?: Animated;
  y?: Animated;
  /** Drawn share of a stroke, 0..1 (needs `length`). */
  trim?: Animated;
}

interface LayerBase {
  name?: string;
  /** The point that scale and rotation turn around. */
  anchor?: [number, number];
  props?: LayerProps;
}

export interface PathLayer extends LayerBase {
  type: 'path';
  d: string;
  fill?: Paint;
  stroke?: Paint;
  strokeWidth?: number;
  lineCap?: CanvasLineCap;
  lineJoin?: CanvasLineJoin;
  /** Length of the path in file units, for `trim`. */
  length?: number;
}

export interface GroupLayer extends LayerBase {
  type: 'group';
  children: Layer[];
}

export type Layer = PathLayer | GroupLayer;

export interface Timeline {
  duration: number;
  loop?: boolean;
  layers: Layer[];
}

export interface State {
  /** Absent: the state shows nothing new and moves on at once. */
  timeline?: string;
  /** Where a state goes once its (non-looping) timeline has played. */
  next?: string;
  /** Where a fired trigger input leads from this state, by input name. */
  on?: Record<string, string>;
}

export interface TriggerInput {
  name: string;
  type: 'trigger';
}

export interface StateMachine {
  name: string;
  initial: string;
  states: Record<string, State>;
  inputs?: TriggerInput[];
}

export interface AnimationFile {
  format: 'tvx-anim';
  version: 1;
  viewBox: [number, number, number, number];
  timelines: Record<string, Timeline>;
  stateMachines: StateMachine[];
}

export class AnimationFormatError extends Error {
  override readonly name = 'AnimationFormatError';
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function checkAnimated(v: unknown, where: string): void {
  if (v === undefined || isNum(v)) return;
  if (!Array.isArray(v) || v.length === 0) throw new AnimationFormatError(`${where}: expected a number or keyframes`);
  let last = -Infinity;
  for (const k of v) {
    if (!Array.isArray(k) || !isNum(k[0]) || !isNum(k[1]) || k[0] < last) {
      throw new AnimationFormatError(`${where}: keyframes must be [time, value] in time order`);
    }
    last = k[0];
  }
}

function checkLayer(layer: unknown, where: string): void {
  if (!isObj(layer)) throw new AnimationFormatError(`${where}: not a layer`);
  if (layer.props !== undefined) {
    if (!isObj(layer.props)) throw new AnimationFormatError(`${where}: props must be an object`);
    for (const [k, v] of Object.entries(layer.props)) checkAnimated(v, `${where}.${k}`);
  }
  if (layer.type === 'path') {
    if (typeof layer.d !== 'string') throw new AnimationFormatError(`${where}: a path needs d`);
  } else if (layer.type === 'group') {
    if (!Array.isArray(layer.children)) throw new AnimationFormatError(`${where}: a group needs children`);
    layer.children.forEach((c, i) => checkLayer(c, `${where}/${i}`));
  } else {
    throw new AnimationFormatError(`${where}: unknown layer type ${String(layer.type)}`);
  }
}

/** Checks a parsed file thoroughly enough that drawing it cannot fail on its shape. */
export function validateAnimation(value: unknown): AnimationFile {
  if (!isObj(value) || value.format !== 'tvx-anim' || value.version !== 1) {
    throw new AnimationFormatError('not a tvx-anim version 1 file');
  }
  const vb = value.viewBox;
  if (!Array.isArray(vb) || vb.length !== 4 || !vb.every(isNum) || vb[2] <= 0 || vb[3] <= 0) {
    throw new AnimationFormatError('viewBox must be four numbers with a positive size');
  }
  if (!isObj(value.timelines)) throw new AnimationFormatError('timelines missing');
  for (const [name, t] of Object.entries(value.timelines)) {
    if (!isObj(t) || !isNum(t.duration) || t.duration <= 0 || !Array.isArray(t.layers)) {
      throw new AnimationFormatError(`timeline ${name}: needs a positive duration and layers`);
    }
    t.layers.forEach((l, i) => checkLayer(l, `timeline ${name} layer ${i}`));
  }
  if (!Array.isArray(value.stateMachines)) throw new AnimationFormatError('stateMachines missing');
  for (const sm of value.stateMachines) {
    if (!isObj(sm) || typeof sm.name !== 'string' || typeof sm.initial !== 'string' || !isObj(sm.states)) {
      throw new AnimationFormatError('a state machine needs name, initial and states');
    }
    const states = sm.states as Record<string, unknown>;
    const inputs = sm.inputs ?? [];
    if (!Array.isArray(inputs) || !inputs.every((i) => isObj(i) && typeof i.name === 'string' && i.type === 'trigger')) {
      throw new AnimationFormatError(`state machine ${sm.name}: inputs must be named triggers`);
    }
    const inputNames = new Set(inputs.map((i) => (i as { name: string }).name));
    if (!(sm.initial in states)) throw new AnimationFormatError(`state machine ${sm.name}: unknown initial state`);
    for (const [name, st] of Object.entries(states)) {
      if (!isObj(st)) throw new AnimationFormatError(`state ${name}: not an object`);
      if (st.timeline !== undefined && !(typeof st.timeline === 'string' && st.timeline in value.timelines)) {
        throw new AnimationFormatError(`state ${name}: unknown timeline`);
      }
      if (st.next !== undefined && !(typeof st.next === 'string' && st.next in states)) {
        throw new AnimationFormatError(`state ${name}: unknown next state`);
      }
      if (st.on !== undefined) {
        if (!isObj(st.on)) throw new AnimationFormatError(`state ${name}: on must map inputs to states`);
        for (const [input, target] of Object.entries(st.on)) {
          if (!inputNames.has(input)) throw new AnimationFormatError(`state ${name}: unknown input ${input}`);
          if (!(typeof target === 'string' && target in states)) throw new AnimationFormatError(`state ${name}: unknown state for ${input}`);
        }
      }
    }
  }
  return value as unknown as AnimationFile;
}
