export { AppShell, type AppShellProps } from './AppShell';
export { createCancellableEffect } from './createCancellableEffect';
