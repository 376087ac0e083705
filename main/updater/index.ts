// Placeholder until the updater lands: its bridge names answer with a clear failure.
import type { HostServices } from '../services.js';

export function registerUpdaterHandlers(host: HostServices): void {
  const notYet = () => {
    throw new Error('Updates are not available yet');
  };
  host.handle('checkForUpdates', notYet);
  host.handle('installUpdate', notYet);
  host.handle('getUpdateState', notYet);
}

/** The last ready step: wires the updater. */
export function setupAutoUpdater(_host: HostServices): void {}
