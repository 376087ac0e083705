import type { JSX } from 'solid-js';
import type { StepDirection } from '../flow/FlowController';
import './stepTransitions.css';

/** The step area: one element that view transitions slide as a whole, forward or backward. */
export function StepContentTransition(props: { ref?: (el: HTMLDivElement) => void; direction?: StepDirection; children?: JSX.Element }): JSX.Element {
  return (
    <div
      ref={(el) => props.ref?.(el)}
      class="flex h-full w-full flex-col items-center overflow-x-hidden overflow-y-auto"
      style={{ 'view-transition-name': 'step-content', 'view-transition-class': props.direction ?? 'forward' } as JSX.CSSProperties}
      data-step-transition={props.direction ?? 'forward'}
    >
      {props.children}
    </div>
  );
}
