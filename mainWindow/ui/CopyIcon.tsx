/*
 * Renders an icon that writes its text to the clipboard on click, then raises a toast and bounces.
 * Clicks are not blocked meanwhile: a further successful write raises another toast and restarts
 * the bounce.
 */
import { createSignal, onCleanup, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { toast } from './toaster';
import { callHandler } from './events';

const BOUNCE_MS = 600;

/** A clipboard icon that copies its text; the notice and the bounce come only once the write succeeded. */
export function CopyIcon(allProps: JSX.HTMLAttributes<HTMLSpanElement> & { text?: string }) {
  const [props, rest] = splitProps(allProps, ['text', 'class', 'onClick']);
  const [bouncing, setBouncing] = createSignal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onCleanup(() => timer !== undefined && clearTimeout(timer));

  const copy = async () => {
    const text = props.text;
    // Without text the click copies nothing and gives no notice.
    if (!text) return;
    try {
      await navigator.clipboard.writeText(text);
    } catch (err) {
      console.error('Failed to copy:', err);
      return;
    }
    toast.success('Copied to clipboard');
    setBouncing(true);
    // Without this the earlier timer would end a prolonged bounce too soon.
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      setBouncing(false);
    }, BOUNCE_MS);
  };

  return (
    <span
      {...rest}
      data-part="copy-icon"
      data-bouncing={bouncing() ? '' : undefined}
      class={cn(
        'i-ri-clipboard-line w-4 h-4 cursor-pointer transition-transform duration-200 hover:text-lightSlate-50 hover:scale-120',
        bouncing() && 'kit-bounce',
        props.class,
      )}
      onClick={(event) => {
        // Not awaited: the caller's handler runs while the write may still be pending.
        void copy();
        callHandler(props.onClick, event);
      }}
    />
  );
}
