import { createSignal, onCleanup } from 'solid-js';
import { cn } from './cn';
import { toast } from './toaster';

const BOUNCE_MS = 600;

/** A clipboard icon that copies its text; the notice and the bounce come only once the write succeeded. */
export function CopyIcon(props: { text?: string; class?: string }) {
  const [bouncing, setBouncing] = createSignal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onCleanup(() => timer !== undefined && clearTimeout(timer));

  const copy = async () => {
    const text = props.text;
    if (!text) return;
    try {
      await navigator.clipboard.writeText(text);
    } catch (err) {
      console.error('Failed to copy:', err);
      return;
    }
    toast.success('Copied to clipboard');
    setBouncing(true);
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      setBouncing(false);
    }, BOUNCE_MS);
  };

  return (
    <span
      data-part="copy-icon"
      data-bouncing={bouncing() ? '' : undefined}
      class={cn(
        'i-ri-clipboard-line w-4 h-4 cursor-pointer transition-transform duration-200 hover:text-lightSlate-50 hover:scale-120',
        bouncing() && 'kit-bounce',
        props.class,
      )}
      onClick={() => void copy()}
    />
  );
}
