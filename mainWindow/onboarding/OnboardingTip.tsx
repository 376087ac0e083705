// Wraps the control a tip explains: registers the tip and asks for it when its trigger fires. The wrapper makes no
// box of its own, so the layout around the control stays as it is.
import { children as resolveChildren, createEffect, onCleanup, onMount, type JSX } from 'solid-js';
import { onboardingTipRegistry, useOnboarding, type OnboardingTipConfig, type TipRect } from './OnboardingProvider';

export type OnboardingTipProps = OnboardingTipConfig & { children?: JSX.Element };

function measure(el: Element): TipRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

export function OnboardingTip(props: OnboardingTipProps): JSX.Element {
  const onboarding = useOnboarding();
  // Taken once, when the wrapper is created.
  const config: OnboardingTipConfig = {
    id: props.id,
    title: props.title,
    description: props.description,
    trigger: props.trigger ?? 'onClick',
    delay: props.delay,
    placement: props.placement ?? 'bottom',
    requiresFirstLaunchComplete: props.requiresFirstLaunchComplete ?? true,
  };
  const resolved = resolveChildren(() => props.children);
  let wrapper!: HTMLDivElement;
  const target = (): Element => (resolved.toArray().find((c) => c instanceof Element) as Element | undefined) ?? wrapper;

  const attempt = () => {
    if (!onboarding.isEnabled() || onboarding.isTipSeen(config.id)) return;
    onboarding.showTip(config.id, measure(target()));
  };

  onMount(() => {
    onboardingTipRegistry.set(config.id, config);
    onCleanup(() => {
      if (onboardingTipRegistry.get(config.id) === config) onboardingTipRegistry.delete(config.id);
    });

    if (config.trigger === 'onClick') {
      const first = resolved.toArray().find((c) => c instanceof Element) as Element | undefined;
      if (!first) return;
      const onClick = () => {
        if (onboarding.isTipSeen(config.id)) return;
        // Not cancelled when the wrapper goes: the click asked for the tip.
        if (config.delay) setTimeout(attempt, config.delay);
        else attempt();
      };
      first.addEventListener('click', onClick, true);
      onCleanup(() => first.removeEventListener('click', onClick, true));
    }
  });

  if (config.trigger === 'onMount') {
    createEffect(() => {
      if (!onboarding.isEnabled() || onboarding.isTipSeen(config.id)) return;
      const timer = setTimeout(attempt, config.delay ?? 500);
      onCleanup(() => clearTimeout(timer));
    });
  }

  return (
    <div ref={wrapper} style={{ display: 'contents' }} data-onboarding-tip={config.id}>
      {resolved()}
    </div>
  );
}
