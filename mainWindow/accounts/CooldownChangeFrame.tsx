// The frame the single-field Tavrix profile dialogs share: a description, the field, the rate-limit wait, cancel and confirm.
import { Show, type JSX } from 'solid-js';
import { formatDuration } from '../app/format';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import { Button } from '../ui';
import type { Cooldown } from './cooldown';

/**
 * Lays out a dialog whose state belongs to its caller. The caller passes in the field as children,
 * the cooldown it started itself and the flags for the confirm button; the frame reads the
 * remaining seconds, formats them and hands the text back through cooldownText for the wording.
 * Confirming only calls the caller's handler, so closing after success is the caller's task, while
 * cancel closes the modal here.
 */
export interface CooldownChangeFrameProps {
  title: string;
  noHeader?: boolean;
  /** Marks the dialog's body as `data-<marker>=""`. */
  marker: string;
  descriptionKey: string;
  /** The value of the wait notice's `data-cooldown`. */
  cooldownName: string;
  cooldown: Cooldown;
  /** The wait notice's text for the remaining time, already formatted. */
  cooldownText: (time: string) => string;
  /**
   * Has to include the caller's own saving and cooldown checks, since the frame disables the
   * button by this flag alone.
   */
  canConfirm: boolean;
  saving: boolean;
  onConfirm: () => void;
  children: JSX.Element;
}

/**
 * Props are read in place and not destructured, because Solid tracks them on access and a
 * destructured copy would stop following the countdown.
 */
export function CooldownChangeFrame(props: CooldownChangeFrameProps): JSX.Element {
  const modal = useModal();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-140" height="h-70">
      <div class="flex h-full flex-col justify-between gap-4" {...{ [`data-${props.marker}`]: '' }}>
        <div class="flex flex-col gap-2">
          <p class="m-0 text-sm text-lightSlate-300">
            <TranslatedText key={props.descriptionKey} />
          </p>
          {props.children}
          <Show when={props.cooldown.seconds() > 0}>
            <p class="m-0 flex items-center gap-1 text-xs text-yellow-500" data-cooldown={props.cooldownName}>
              <span class="i-ri-time-line h-3.5 w-3.5" />
              {props.cooldownText(formatDuration(props.cooldown.seconds()))}
            </p>
          </Show>
        </div>
        <div class="flex justify-between gap-4">
          <Button type="secondary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="accounts:_trn_cancel" />
          </Button>
          <Button type="primary" disabled={!props.canConfirm} loading={props.saving} onClick={() => props.onConfirm()} data-action="confirm">
            <TranslatedText key="accounts:_trn_confirm" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
