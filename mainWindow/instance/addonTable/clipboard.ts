import { toast } from '../../ui';

/** Writes a text to the clipboard; the notice, when there is one, shows only once the write has succeeded. */
export async function copyWithNotice(text: string, notice: string | null): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (err) {
    console.error('Failed to copy:', err);
    return;
  }
  if (notice) toast.success(notice);
}

/** A web page in a new window, which the host hands to the system browser. */
export const openExternal = (url: string): void => void window.open(url, '_blank');
