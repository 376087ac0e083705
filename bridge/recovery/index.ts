// The two recovery screens the bridge draws over the page when the program cannot come up.
export type { RecoveryApi } from './api.js';
export { drawFatalError, detailsText } from './FatalErrorScreen.js';
export { drawBackwardsMigrationError } from './BackwardsMigrationScreen.js';
