/*
 * Holds what the sign-in steps share: the text lookup, the round icon badge and the centred
 * paragraph.
 */
import { splitProps, type JSX } from 'solid-js';
import { textRuntime, type TranslateOptions } from '../../../app/i18n/runtime';
import { cn } from '../../../ui/cn';

/** Read while rendering, so the texts follow a language switch. */
export const t = (key: string, values?: TranslateOptions): string => textRuntime.translate(key, values);

/** The round badge over a step's text. */
export function StepBadge(props: { icon: string; tone?: 'primary' | 'red' | 'green'; children?: JSX.Element }): JSX.Element {
  // A function, so a changed tone restyles the badge; without a tone it is primary.
  const tone = () =>
    props.tone === 'red' ? 'bg-red-500/15 text-red-400' : props.tone === 'green' ? 'bg-green-500/15 text-green-400' : 'bg-primary-500/15 text-primary-400';
  return (
    <div class={cn('flex h-16 w-16 shrink-0 items-center justify-center rounded-full', tone())} data-step-badge="">
      <span class={cn(props.icon, 'h-8 w-8')} />
    </div>
  );
}

export function StepText(props: JSX.HTMLAttributes<HTMLParagraphElement>): JSX.Element {
  // Plain destructuring would lose reactivity. The class is merged with the defaults, while data
  // attributes and the like pass through rest.
  const [local, rest] = splitProps(props, ['class', 'children']);
  return (
    <p {...rest} class={cn('m-0 text-center text-sm leading-relaxed text-lightSlate-300', local.class)}>
      {local.children}
    </p>
  );
}
