/*
 * Draws a switch over a visually hidden native checkbox, which handles input and reports changes.
 * `switchDisplay` reduces the flags to a knob position, a track colour, a cursor and a spinner
 * flag, and `Switch` turns those into classes. The component keeps no state of its own: the knob
 * follows the `checked` property, so the caller has to hand each change back.
 */
import { Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export interface SwitchProps extends JSX.InputHTMLAttributes<HTMLInputElement> {
  checked?: boolean;
  disabled?: boolean;
  isLoading?: boolean;
  isIndeterminate?: boolean;
}

export type KnobPosition = 'start' | 'middle' | 'end';

export interface SwitchDisplay {
  knob: KnobPosition;
  track: string;
  cursor: 'pointer' | 'not-allowed';
  loading: boolean;
}

/** What the switch draws, by precedence: loading, indeterminate, checked, off. */
export function switchDisplay(p: { checked?: boolean; disabled?: boolean; isLoading?: boolean; isIndeterminate?: boolean }): SwitchDisplay {
  if (p.isLoading) return { knob: 'middle', track: 'bg-darkSlate-500', cursor: 'not-allowed', loading: true };
  if (p.isIndeterminate) return { knob: 'middle', track: 'bg-darkSlate-500', cursor: 'pointer', loading: false };
  if (p.checked) {
    return { knob: 'end', track: p.disabled ? 'bg-primary-700' : 'bg-primary-500', cursor: p.disabled ? 'not-allowed' : 'pointer', loading: false };
  }
  return { knob: 'start', track: p.disabled ? 'bg-darkSlate-700' : 'bg-darkSlate-500', cursor: p.disabled ? 'not-allowed' : 'pointer', loading: false };
}

/**
 * Shifts from the knob's 2 px left offset. At a 16 px root font the track is 40 px and the knob 16
 * px wide, so `middle` leaves 2 + 10 = 12 px on both sides.
 */
const KNOB_SHIFT: Record<KnobPosition, string> = { start: 'translate-x-0', middle: 'translate-x-[10px]', end: 'translate-x-[18px]' };

export function Switch(props: SwitchProps) {
  // Only the two flags the native field does not know are taken out; `checked` and `disabled` stay
  // in `rest` and reach the input as well.
  const [local, rest] = splitProps(props, ['isLoading', 'isIndeterminate']);
  // A function rather than a value, so the flags are read again where the markup uses them and
  // changes show up.
  const display = () =>
    switchDisplay({ checked: props.checked, disabled: props.disabled, isLoading: local.isLoading, isIndeterminate: local.isIndeterminate });
  // Disabled is tested first and ignores the position; otherwise the knob is dark at the start and
  // white in the middle or at the end.
  const knobColour = () => (props.disabled ? 'bg-darkSlate-50' : display().knob === 'start' ? 'bg-darkSlate-800' : 'bg-white');

  return (
    <label
      class={cn('kit-control group relative inline-block w-10 h-5 shrink-0 align-middle', display().cursor === 'pointer' ? 'cursor-pointer' : 'cursor-not-allowed')}
      data-knob={display().knob}
    >
      <input {...rest} type="checkbox" class="absolute opacity-0 w-0 h-0 m-0 p-0" />
      <span class={cn('absolute inset-0 rounded-md transition-colors duration-100', display().track)} />
      <span
        class={cn(
          'absolute left-[2px] bottom-[2px] w-4 h-4 rounded-md transition-all duration-100',
          KNOB_SHIFT[display().knob],
          knobColour(),
        )}
      />
      <Show when={display().loading}>
        <span class="i-ri-loader-4-line animate-spin absolute w-3 h-3 text-lightSlate-700 left-[calc(50%-0.38rem)] top-[calc(50%-0.38rem)]" />
      </Show>
      <Show when={!props.disabled}>
        <span class="absolute inset-0 rounded-md ring-1 ring-transparent group-hover:ring-darkSlate-200 transition-shadow duration-200" />
      </Show>
    </label>
  );
}
