/*
 * Shares one AnimationController with everything below it through context. The component body runs
 * once, so the controller keeps the reducedMotion value it was created with, and useAnimations
 * throws when no provider is above.
 */
import { createContext, useContext, type JSX } from 'solid-js';
import { AnimationController } from './AnimationController';

const AnimationContext = createContext<AnimationController>();

export function AnimationProvider(props: { reducedMotion: boolean; children?: JSX.Element }): JSX.Element {
  const controller = new AnimationController(props.reducedMotion);
  return <AnimationContext.Provider value={controller}>{props.children}</AnimationContext.Provider>;
}

export function useAnimations(): AnimationController {
  const controller = useContext(AnimationContext);
  if (!controller) throw new Error('useAnimations must be used within AnimationProvider');
  return controller;
}
