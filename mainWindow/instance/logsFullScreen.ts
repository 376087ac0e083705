// Whether the logs tab fills the instance page. Kept apart from the logs tab so that the page reads the flag
// without loading the tab.
import { createSignal } from 'solid-js';

export const [isFullScreen, setIsFullScreen] = createSignal(false);
