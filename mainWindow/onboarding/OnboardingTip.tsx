// Marks an element for a first-run tip. Until the tips themselves are drawn it passes its child through unchanged.
import type { JSX } from 'solid-js';

export interface OnboardingTipProps {
  id: string;
  title: string;
  description: JSX.Element;
  trigger?: 'onClick' | 'onHover' | 'onMount';
  placement?: 'top' | 'bottom' | 'left' | 'right';
  delay?: number;
  children: JSX.Element;
}

export function OnboardingTip(props: OnboardingTipProps): JSX.Element {
  return <>{props.children}</>;
}
