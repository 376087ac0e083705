// The onboarding tips' page-wide state: the tips the player has dismissed (kept by the core), whether tips may show
// (the first launch is over), and the tip on screen.
import { createContext, createSignal, useContext, type Accessor, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';

export type TipPlacement = 'top' | 'bottom' | 'left' | 'right';

export interface OnboardingTipConfig {
  id: string;
  title?: JSX.Element;
  description: JSX.Element;
  trigger?: 'onClick' | 'onMount';
  delay?: number;
  placement?: TipPlacement;
  requiresFirstLaunchComplete?: boolean;
}

export interface TipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface ActiveOnboardingTip {
  tipId: string;
  targetRect: TipRect;
  config: OnboardingTipConfig;
}

export interface OnboardingValue {
  isTipSeen(tipId: string): boolean;
  markTipSeen(tipId: string): void;
  activeTip: Accessor<ActiveOnboardingTip | null>;
  showTip(tipId: string, rect: TipRect): void;
  hideTip(): void;
  seenTips: Accessor<string[]>;
  isEnabled: Accessor<boolean>;
}

/** Tip id → its configuration; wrappers put theirs in on mount and take it out on disposal. */
export const onboardingTipRegistry = new Map<string, OnboardingTipConfig>();

export interface OnboardingSources {
  seenTips: Accessor<string[]>;
  /** The core's first-launch answer; undefined until known. */
  firstLaunch: Accessor<boolean | undefined>;
  markSeen(tipId: string): void;
}

/** The provider's operations over its sources; apart so that the rules can be tried without a core. */
export function createOnboarding(sources: OnboardingSources): OnboardingValue {
  const [activeTip, setActiveTip] = createSignal<ActiveOnboardingTip | null>(null);
  const isEnabled = () => sources.firstLaunch() === false;
  const isTipSeen = (tipId: string) => sources.seenTips().includes(tipId);
  const markTipSeen = (tipId: string) => {
    if (!isTipSeen(tipId)) sources.markSeen(tipId);
    if (activeTip()?.tipId === tipId) setActiveTip(null);
  };
  return {
    isTipSeen,
    markTipSeen,
    activeTip,
    seenTips: sources.seenTips,
    isEnabled,
    showTip: (tipId, rect) => {
      const config = onboardingTipRegistry.get(tipId);
      if (!config) {
        console.warn(`Onboarding tip "${tipId}" not found in registry`);
        return;
      }
      if (isTipSeen(tipId)) return;
      if ((config.requiresFirstLaunchComplete ?? true) && sources.firstLaunch() === true) return;
      if (isEnabled()) setActiveTip({ tipId, targetRect: rect, config });
    },
    hideTip: () => {
      const active = activeTip();
      if (active) markTipSeen(active.tipId);
    },
  };
}

const OnboardingContext = createContext<OnboardingValue>();

export function OnboardingProvider(props: { children?: JSX.Element }) {
  const seen = procedureClient.createQuery<string[]>(() => ({ queryKey: ['settings.getSeenOnboardingTips'] }));
  const firstLaunch = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.isFirstLaunch'] }));
  const mark = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'settings.markOnboardingTipSeen' }));
  const value = createOnboarding({
    seenTips: () => seen.data ?? [],
    firstLaunch: () => (firstLaunch.isError ? undefined : firstLaunch.data),
    markSeen: (tipId) => mark.mutate(tipId),
  });
  return <OnboardingContext.Provider value={value}>{props.children}</OnboardingContext.Provider>;
}

export function useOnboarding(): OnboardingValue {
  const value = useContext(OnboardingContext);
  if (!value) throw new Error('useOnboarding must be used within OnboardingProvider');
  return value;
}
