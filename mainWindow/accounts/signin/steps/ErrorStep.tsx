/*
 * Shows the message its caller passes, unchanged, under a red alert badge; it holds no state of
 * its own.
 */
import type { JSX } from 'solid-js';
import { StepBadge, StepText } from './common';

export function ErrorStep(props: { message: string }): JSX.Element {
  return (
    <div class="flex w-full flex-col items-center gap-4 pt-8" data-step="error">
      <StepBadge icon="i-ri-alert-line" tone="red" />
      <StepText data-error-message="">{props.message}</StepText>
    </div>
  );
}
