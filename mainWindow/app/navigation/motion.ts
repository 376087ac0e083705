import { createSignal } from 'solid-js';

// The player's reduced-motion setting as the frame last read it; navigation skips its transitions while it holds.
export const [reducedMotion, setReducedMotion] = createSignal(false);
