/*
 * Renders a progress row from a list of steps and the index of the current one. The component
 * keeps no state: `current()` is compared with each step's index to colour the circles and the
 * lines between them, so moving on is up to the caller, for instance from a step's `onClick`.
 */
import { For, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

/**
 * A plain string is written inside the circle and has no label or click action. An object shows
 * its `icon`, or its number counted from 1, in the circle and its `label` below.
 */
export type Step = string | { label: string; icon?: JSX.Element; onClick?: () => void };

export interface StepsProps extends JSX.HTMLAttributes<HTMLDivElement> {
  steps: Step[];
  /**
   * Zero-based, and 0 when left out. With three steps and a value of 1, the first two circles are
   * filled, the first line is solid and the second dashed.
   */
  currentStep?: number;
  class?: string;
}

/** A row of numbered circles joined by lines; steps up to the current one are filled. */
export function Steps(allProps: StepsProps) {
  const [props, rest] = splitProps(allProps, ['steps', 'currentStep', 'class']);
  const current = () => props.currentStep ?? 0;
  return (
    <div {...rest} class={cn('flex flex-col gap-3 w-full', props.class)}>
      <div class="flex items-center w-full">
        <For each={props.steps}>
          {(step, i) => (
            <>
              <div class="relative flex flex-col items-center">
                <div
                  data-part="circle"
                  data-reached={i() <= current() ? '' : undefined}
                  class={cn(
                    'w-6 h-6 rounded-full flex items-center justify-center cursor-pointer text-sm text-lightSlate-50',
                    i() <= current() ? 'bg-primary-500' : 'bg-darkSlate-500',
                  )}
                  onClick={() => typeof step !== 'string' && step.onClick?.()}
                >
                  {typeof step === 'string' ? step : (step.icon ?? i() + 1)}
                </div>
                <Show when={typeof step !== 'string'}>
                  <div data-part="label" class="absolute top-9 leading-5 whitespace-nowrap text-sm text-lightSlate-200">{(step as Exclude<Step, string>).label}</div>
                </Show>
              </div>
              <Show when={i() < props.steps.length - 1}>
                <div
                  data-part="line"
                  data-done={i() < current() ? '' : undefined}
                  class={cn('flex-1 h-0 border-0 border-t-2', i() < current() ? 'border-solid border-primary-500' : 'border-dashed border-darkSlate-500')}
                />
              </Show>
            </>
          )}
        </For>
      </div>
    </div>
  );
}
