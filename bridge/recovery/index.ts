// Placeholder recovery screens until the real ones land: they show the failure as plain text.
export interface RecoveryApi {
  platform: string;
  getRuntimePath(): Promise<string>;
  relaunch(): Promise<void>;
  openExternalLink(url: string): Promise<void>;
  openFolder(path: string): Promise<void>;
  deleteDbAndRestart(): Promise<void>;
  checkForUpdates(channel: 'stable' | 'beta' | 'alpha'): Promise<unknown>;
  installUpdate(): Promise<void>;
  getUpdateState(): Promise<import('../../types/bridge.js').UpdateState>;
  onUpdateStateChanged(cb: (state: import('../../types/bridge.js').UpdateState) => void): void;
}

export function drawFatalError(container: HTMLElement, errors: unknown, source: string, _api: RecoveryApi): void {
  container.classList.add('appFatalCrash');
  const pre = document.createElement('pre');
  pre.textContent = `${source}: ${Array.isArray(errors) ? errors.map((e) => (e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e))).join('\n\n') : String(errors)}`;
  container.replaceChildren(pre);
}

export function drawBackwardsMigrationError(container: HTMLElement, _api: RecoveryApi): void {
  container.classList.add('appFatalCrash');
  const p = document.createElement('p');
  p.textContent = 'This data was written by a newer version of the program.';
  container.replaceChildren(p);
}
