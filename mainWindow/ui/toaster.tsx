// The page's notifier. Screens import `toast` from here, never from the library directly.
export { toast } from 'solid-sonner';
export { Toaster } from 'solid-sonner';
