/*
 * Shows a value with a copy button and plays a "Copied" overlay after a successful write. The
 * phase goes from idle to showing for 2000 ms, then leaving for 300 ms, then back to idle; the
 * overlay is mounted while the phase is not idle, and its classes follow the phase.
 */
import { createSignal, onCleanup, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { Button } from './Button';

export type CopyPhase = 'idle' | 'showing' | 'leaving';

export interface CopyFieldProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'onCopy'> {
  value: string;
  /**
   * Text written to the clipboard when it differs from the shown `value`; null or undefined falls
   * back to `value`.
   */
  copyValue?: string;
  size?: 'small' | 'medium' | 'large';
  onCopy?: (text: string) => void;
}

const SHOWING_MS = 2000;
const LEAVING_MS = 300;

const SIZES = {
  small: { frame: 'px-3 py-2 gap-2', value: 'text-sm', copied: 'text-sm' },
  medium: { frame: 'px-4 py-2.5 gap-2', value: 'text-base', copied: 'text-base' },
  large: { frame: 'px-6 py-3 gap-3', value: 'text-2xl font-bold tracking-wider', copied: 'text-base' },
} as const;

export function CopyField(props: CopyFieldProps) {
  const [local, rest] = splitProps(props, ['value', 'copyValue', 'size', 'onCopy', 'class']);
  const [phase, setPhase] = createSignal<CopyPhase>('idle');
  // Covers the gap between the click and the end of the write, when the phase is still idle.
  // Nothing renders from it, so it is no signal.
  let writing = false;
  // Holds both timers of a run so that unmounting can cancel them; clearing one that has already
  // fired does nothing.
  const timers: ReturnType<typeof setTimeout>[] = [];
  onCleanup(() => timers.forEach(clearTimeout));

  // An unknown size from an untyped caller is drawn as small.
  const sizes = () => SIZES[local.size ?? 'small'] ?? SIZES.small;

  const copy = async () => {
    // Clicks during the animation, and while a write is still pending, are ignored.
    if (phase() !== 'idle' || writing) return;
    const text = local.copyValue ?? local.value;
    writing = true;
    try {
      await navigator.clipboard.writeText(text);
    } catch (err) {
      console.error('Failed to copy:', err);
      // `finally` still runs on this return, so the next click can try again; neither `onCopy` nor
      // the overlay follows a failure.
      return;
    } finally {
      writing = false;
    }
    local.onCopy?.(text);
    setPhase('showing');
    timers.push(
      setTimeout(() => {
        setPhase('leaving');
        // Started when showing ends, so the field is usable again 2000 + 300 = 2300 ms after the
        // write.
        timers.push(setTimeout(() => setPhase('idle'), LEAVING_MS));
      }, SHOWING_MS),
    );
  };

  return (
    <div
      {...rest}
      data-phase={phase()}
      class={cn('relative flex items-center box-border rounded overflow-hidden bg-darkSlate-700', sizes().frame, local.class)}
    >
      <span class={cn('flex-1 min-w-0 whitespace-nowrap overflow-hidden text-ellipsis select-all text-lightSlate-400', sizes().value)}>
        {local.value}
      </span>
      <Button
        type="text"
        size="small"
        class="relative z-1 shrink-0 bg-darkSlate-600 hover:bg-darkSlate-500 text-lightSlate-500 hover:text-lightSlate-50"
        icon={<span class="i-ri-file-copy-line w-4 h-4" />}
        onClick={() => void copy()}
      >
        Copy
      </Button>
      <Show when={phase() !== 'idle'}>
        <div data-part="copied" class="absolute inset-0 z-2 pointer-events-none">
          <div class={cn('absolute inset-0', phase() === 'showing' ? 'kit-copy-blur-showing' : 'kit-copy-blur-leaving')} />
          <div class={cn('absolute inset-0 bg-darkSlate-600', phase() === 'showing' ? 'kit-copy-shade-showing' : 'kit-copy-shade-leaving')} />
          <Show when={phase() === 'showing'}>
            <div class="kit-copy-fill absolute inset-0 bg-darkSlate-500" />
          </Show>
          <div
            class={cn(
              'absolute inset-0 flex items-center justify-center gap-2 font-medium text-lightSlate-200',
              sizes().copied,
              phase() === 'showing' ? 'kit-copy-label-showing' : 'kit-copy-label-leaving',
            )}
          >
            <span class="i-ri-checkbox-circle-fill w-4 h-4" />
            Copied
          </div>
        </div>
      </Show>
    </div>
  );
}
