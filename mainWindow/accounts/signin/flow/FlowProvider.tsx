import { createContext, onCleanup, useContext, type JSX } from 'solid-js';
import { FlowController, type FlowConfig, type FlowDependencies } from './FlowController';

const FlowContext = createContext<FlowController>();

/** One controller for the life of the screen; later changes of its inputs make no other. */
export function FlowProvider(props: { config: FlowConfig; dependencies: FlowDependencies; children?: JSX.Element }): JSX.Element {
  const controller = new FlowController(props.config, props.dependencies);
  onCleanup(() => controller.cleanup());
  return <FlowContext.Provider value={controller}>{props.children}</FlowContext.Provider>;
}

export function useFlow(): FlowController {
  const controller = useContext(FlowContext);
  if (!controller) throw new Error('useFlow must be used within FlowProvider');
  return controller;
}
