// Placeholder for the spotlight of the active onboarding tip: there are no tips yet, so it draws nothing.
export function OnboardingSpotlight() {
  return null;
}
