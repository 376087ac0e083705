// Placeholder until the data-folder move lands: its bridge names answer with a clear failure.
import type { HostServices } from '../services.js';

export function registerRuntimePathHandlers(host: HostServices): void {
  const notYet = () => {
    throw new Error('Changing the data folder is not available yet');
  };
  host.handle('changeRuntimePath', notYet);
  host.handle('validateRuntimePath', notYet);
  host.handle('deleteDbAndRestart', notYet);
}
