// A rate-limit wait counted down once a second, as the dialogs of the Tavrix profile show it.
import { createSignal, getOwner, onCleanup, type Accessor } from 'solid-js';

export interface Cooldown {
  seconds: Accessor<number>;
  /** Sets the wait and restarts the count; a start stops the running count first. */
  start(seconds: number): void;
  stop(): void;
}

export function createCooldown(): Cooldown {
  const [seconds, setSeconds] = createSignal(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const start = (value: number) => {
    stop();
    setSeconds(value);
    timer = setInterval(() => {
      const left = seconds();
      if (left <= 1) {
        setSeconds(0);
        stop();
      } else setSeconds(left - 1);
    }, 1000);
  };
  if (getOwner()) onCleanup(stop);
  return { seconds, start, stop };
}
