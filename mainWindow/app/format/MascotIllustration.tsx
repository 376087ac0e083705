import type { JSX } from 'solid-js';

export interface MascotIllustrationProps {
  size?: number;
  variant?: string;
  class?: string;
}

/** The mascot's poses are not part of this build: every place that shows one gets no picture and no room. */
export function MascotIllustration(_props: MascotIllustrationProps): JSX.Element {
  return null;
}
