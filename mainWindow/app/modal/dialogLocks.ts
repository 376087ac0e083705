// Locks of three lengthy operations; each dialog's owner writes its own, and the layer reads them at every attempt
// to dismiss that dialog.
import { createSignal } from 'solid-js';

export const [isShaderLoaderSetupOpen, setShaderLoaderSetupOpen] = createSignal(false);
export const [isRuntimePathChanging, setRuntimePathChanging] = createSignal(false);
export const [isCacheCleanupRunning, setCacheCleanupRunning] = createSignal(false);
