// Placeholder for the onboarding tips' provider: passes its children through until the tips are built.
import type { JSX } from 'solid-js';

export function OnboardingProvider(props: { children?: JSX.Element }) {
  return <>{props.children}</>;
}
