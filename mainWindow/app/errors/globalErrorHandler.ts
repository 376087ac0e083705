import { getBridge } from '../bridge';

// Browsers report these when a resize observer's callback changes layout again; they are harmless noise.
const BENIGN = [
  'ResizeObserver loop limit exceeded',
  'ResizeObserver loop completed with undelivered notifications.',
];

/** "http://x/assets/x/main.js" -> "assets -> x -> main.js": enough to tell which chunk failed. */
export function errorSource(filename: string | undefined): string {
  return (filename ?? '').split('/').slice(-3).join(' -> ');
}

function onError(event: ErrorEvent): void {
  const message = event.message ?? '';
  if (BENIGN.some((text) => message.includes(text))) return;
  console.error('Handling global uncaught error', {
    message,
    filename: event.filename,
    lineno: event.lineno,
    colno: event.colno,
    error: event.error,
  });
  getBridge().fatalError(message, errorSource(event.filename));
  event.preventDefault();
}

/**
 * Any uncaught exception replaces the page with the recovery screen. Unhandled promise rejections are left
 * alone: many are routine (an aborted fetch) and the screens that care handle them.
 */
export function installGlobalErrorHandler(target: Window = window): () => void {
  target.addEventListener('error', onError);
  return () => target.removeEventListener('error', onError);
}
