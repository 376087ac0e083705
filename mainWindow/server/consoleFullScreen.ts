// Whether the console fills the server page. Kept apart from the console so that the page reads the flag without
// loading the console.
import { createSignal } from 'solid-js';

export const [isConsoleFullScreen, setIsConsoleFullScreen] = createSignal(false);
