// The sign-in screen's movements: the sidebar, the exit texts and the Back/Skip holders. Every operation settles
// its end state at once with reduced motion.
export type RequiredRef = 'sidebar' | 'video' | 'backgroundBlur' | 'loadingSpinner';
export type OptionalRef = 'stepContainer' | 'backButton' | 'skipButton' | 'welcomeToText' | 'tavrixText';
export type AnimationRefs = Partial<Record<RequiredRef | OptionalRef, HTMLElement | undefined>>;
export type HolderState = 'hidden' | 'showing' | 'shown' | 'hiding';
type TextName = 'welcomeToText' | 'tavrixText';

/**
 * Only these hold back waitForRefs. The button holders and texts can register later, which is why
 * toggle and the text fades check their own element again.
 */
const REQUIRED: RequiredRef[] = ['sidebar', 'video', 'backgroundBlur', 'loadingSpinner'];
const SLIDE_EASE = 'cubic-bezier(0.175, 0.885, 0.32, 1)';
const HOLDER_EASE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Settles an animation's promise; a cancelled one is expected and not an error. */
function settled(animation: Animation): Promise<void> {
  // Both outcomes map to undefined, so the promise never rejects and one cancelled movement can't
  // make a surrounding Promise.all fail. toggle awaits animation.finished directly instead, since
  // it has to tell a finish from a cancel.
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A missing element counts as already finished. The forwards fill keeps the last keyframe in
 * effect after the end, which matters because nothing here writes the end state into the inline
 * style.
 */
function run(el: HTMLElement | undefined, keyframes: Keyframe[], options: KeyframeAnimationOptions): Promise<void> {
  if (!el) return Promise.resolve();
  return settled(el.animate(keyframes, { fill: 'forwards', ...options }));
}

export const flowAnimations = {
  fadeIn: (el: HTMLElement | undefined, { duration = 300, delay = 0 } = {}) => run(el, [{ opacity: 0 }, { opacity: 1 }], { duration, delay, easing: 'linear' }),
  fadeOut: (el: HTMLElement | undefined, { duration = 300, delay = 0 } = {}) => run(el, [{ opacity: 1 }, { opacity: 0 }], { duration, delay, easing: 'linear' }),
  slideX: (el: HTMLElement | undefined, start: string, end: string, { duration = 300, delay = 0 } = {}) =>
    run(el, [{ transform: `translateX(${start})` }, { transform: `translateX(${end})` }], { duration, delay, easing: SLIDE_EASE }),
};

/**
 * How a holder looks when shown. The hidden look needs no entry, since it is width 0 and margin 0
 * for both.
 */
interface Holder {
  ref: 'backButton' | 'skipButton';
  width: string;
  margin: string;
}

const HOLDERS: Record<'backButton' | 'skipButton', Holder> = {
  backButton: { ref: 'backButton', width: '60%', margin: '0 1rem 0 0' },
  skipButton: { ref: 'skipButton', width: '40%', margin: '0' },
};

export class AnimationController {
  readonly reducedMotion: boolean;
  refs: AnimationRefs = {};
  /**
   * Goes from false to true once, when the last required ref arrives; nothing in this class turns
   * it back.
   */
  ready = false;
  readyCallbacks: (() => void)[] = [];
  backButtonState: HolderState = 'hidden';
  skipButtonState: HolderState = 'hidden';
  /**
   * The animation now in charge of the holder, or null when none is. toggle compares against it to
   * learn whether a newer call has taken over.
   */
  backButtonAnimation: Animation | null = null;
  skipButtonAnimation: Animation | null = null;

  constructor(reducedMotion: boolean) {
    this.reducedMotion = reducedMotion;
  }

  /**
   * Refs may come in several calls, as each one is merged over those before. A key passed with the
   * value undefined still overwrites, so it removes an element registered earlier.
   */
  registerRefs(refs: AnimationRefs): void {
    this.refs = { ...this.refs, ...refs };
    if (!this.ready && this.refsReady()) {
      this.ready = true;
      // ready is already true and the list is emptied before the first callback runs, so a
      // waitForRefs call made from a callback resolves at once and each waiter is called a single
      // time.
      const callbacks = this.readyCallbacks.splice(0);
      for (const cb of callbacks) cb();
    }
  }

  refsReady(): boolean {
    return REQUIRED.every((r) => !!this.refs[r]);
  }

  /**
   * Has no time limit: the promise stays pending until all the required refs have been registered.
   */
  waitForRefs(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyCallbacks.push(resolve));
  }

  private set(el: HTMLElement | undefined, style: Partial<CSSStyleDeclaration>): void {
    if (el) Object.assign(el.style, style);
  }

  readonly sidebar = {
    slideIn: async () => {
      await this.waitForRefs();
      const { sidebar, video, loadingSpinner, backgroundBlur } = this.refs;
      // Writes the same end positions the animated path below reaches, so the screen looks alike
      // either way once the slide is over.
      if (this.reducedMotion) {
        this.set(sidebar, { transform: 'translateX(0%)' });
        this.set(video, { transform: 'translateX(15%)' });
        this.set(loadingSpinner, { opacity: '0' });
        this.set(backgroundBlur, { opacity: '0' });
        return;
      }
      // Resolves after the slowest part, about 500 ms: the sidebar and spinner take 300 ms, the
      // video waits 200 ms and then moves for 300 ms, and the blur fades for 500 ms.
      await Promise.all([
        flowAnimations.slideX(sidebar, '-100%', '0%'),
        flowAnimations.slideX(video, '0%', '15%', { duration: 300, delay: 200 }),
        flowAnimations.fadeOut(loadingSpinner, { duration: 300 }),
        flowAnimations.fadeOut(backgroundBlur, { duration: 500 }),
      ]);
    },
    // Undoes the two slides of slideIn, with the video going back from 15% to 0%. The spinner and
    // blur are left as they are.
    slideOut: async () => {
      await this.waitForRefs();
      const { sidebar, video } = this.refs;
      if (this.reducedMotion) {
        this.set(sidebar, { transform: 'translateX(-100%)' });
        this.set(video, { transform: 'translateX(0%)' });
        return;
      }
      await Promise.all([flowAnimations.slideX(sidebar, '0%', '-100%', { duration: 500 }), flowAnimations.slideX(video, '15%', '0%', { duration: 500 })]);
    },
  };

  readonly text = {
    fadeIn: async (name: TextName, { duration = 500, delay = 0 } = {}) => {
      const el = this.refs[name];
      // The text refs are optional, so waiting for them could hang; a missing one is logged and
      // the call resolves.
      if (!el) return console.warn(`[AnimationController] Text ref '${name}' not available`);
      if (this.reducedMotion) return this.set(el, { opacity: '1' });
      await flowAnimations.fadeIn(el, { duration, delay });
    },
    fadeOut: async (names: TextName | TextName[]) => {
      // Names are handled side by side, so one missing text is logged without holding up the fade
      // of the others.
      await Promise.all(
        (Array.isArray(names) ? names : [names]).map(async (name) => {
          const el = this.refs[name];
          if (!el) return console.warn(`[AnimationController] Text ref '${name}' not available`);
          if (this.reducedMotion) return this.set(el, { opacity: '0' });
          await flowAnimations.fadeOut(el, { duration: 500 });
        }),
      );
    },
  };

  private stateOf(h: Holder): HolderState {
    return h.ref === 'backButton' ? this.backButtonState : this.skipButtonState;
  }

  /**
   * Leaving animation out keeps the stored one, while null clears it.
   */
  private setHolder(h: Holder, state: HolderState, animation?: Animation | null): void {
    if (h.ref === 'backButton') {
      this.backButtonState = state;
      if (animation !== undefined) this.backButtonAnimation = animation;
    } else {
      this.skipButtonState = state;
      if (animation !== undefined) this.skipButtonAnimation = animation;
    }
  }

  private running(h: Holder): Animation | null {
    return h.ref === 'backButton' ? this.backButtonAnimation : this.skipButtonAnimation;
  }

  /**
   * Drives a holder through hidden, showing, shown and hiding. A call that matches the current
   * state or the direction already under way does nothing; an opposite call cancels the running
   * animation and starts its own.
   */
  private async toggle(h: Holder, show: boolean): Promise<void> {
    const current = this.stateOf(h);
    if (show ? current === 'shown' || current === 'showing' : current === 'hidden' || current === 'hiding') return;
    const endWidth = show ? h.width : '0';
    const endMargin = show ? h.margin : '0';
    if (this.reducedMotion) {
      // The cancelled call wakes up only after this branch has stored null, so it finds it is no
      // longer in charge and leaves the new state alone.
      this.running(h)?.cancel();
      this.setHolder(h, show ? 'shown' : 'hidden', null);
      this.set(this.refs[h.ref], { width: endWidth, margin: endMargin });
      return;
    }
    await this.waitForRefs();
    const el = this.refs[h.ref];
    if (!el) {
      if (show) console.warn(`[AnimationController] ${h.ref} ref not found`);
      return;
    }
    this.running(h)?.cancel();
    // Each direction mirrors the other: a hide during "showing" shrinks from the full width.
    const from = show ? { width: '0', margin: '0' } : { width: h.width, margin: h.margin };
    const animation = el.animate([from, { width: endWidth, margin: endMargin }], { duration: 300, easing: HOLDER_EASE, fill: 'forwards' });
    // Cancelling rejects the older call's promise, but its handler can't run before this line has
    // stored the new animation, because there is no await in between.
    this.setHolder(h, show ? 'showing' : 'hiding', animation);
    try {
      await animation.finished;
      // Settles the state only if no other call has replaced this animation in the meantime.
      if (this.running(h) === animation) {
        this.setHolder(h, show ? 'shown' : 'hidden', null);
        // Writes the end look into the inline style as well, so it no longer rests on the
        // animation's fill alone.
        this.set(el, { width: endWidth, margin: endMargin });
      }
    } catch {
      if (this.running(h) === animation) this.setHolder(h, this.stateOf(h), null);
    }
  }

  readonly backButton = { show: () => this.toggle(HOLDERS.backButton, true), hide: () => this.toggle(HOLDERS.backButton, false) };
  readonly skipButton = { show: () => this.toggle(HOLDERS.skipButton, true), hide: () => this.toggle(HOLDERS.skipButton, false) };

  readonly loading = {
    show: async () => {
      await this.waitForRefs();
      await Promise.all([flowAnimations.fadeIn(this.refs.loadingSpinner), flowAnimations.fadeIn(this.refs.backgroundBlur)]);
    },
    hide: async () => {
      await this.waitForRefs();
      await Promise.all([flowAnimations.fadeOut(this.refs.loadingSpinner), flowAnimations.fadeOut(this.refs.backgroundBlur)]);
    },
  };

  readonly backgroundBlur = {
    // Unlike loading, this doesn't wait for the refs: with no blur element registered, run
    // resolves at once and nothing fades.
    fadeIn: async () => flowAnimations.fadeIn(this.refs.backgroundBlur, { duration: 500 }),
    fadeOut: async () => flowAnimations.fadeOut(this.refs.backgroundBlur, { duration: 500 }),
  };

  readonly seasonal = { play: async () => {} };
  readonly step = { slideTransition: async () => {} };
}
