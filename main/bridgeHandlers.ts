// The host's side of the bridge requests that belong to the window, the core's start and the desktop.
import path from 'node:path';
import type { AdSizes, CurrentOSInfo } from '../types/bridge.js';
import type { AdPlatformExtension } from './adPlatform.js';
import { IS_PACKAGED } from './config.js';
import { toCoreModuleInfo, type CoreSupervisor } from './coreModule/supervisor.js';
import type { HostLog } from './log.js';
import { opensInSystem } from './protocol.js';
import type { HostServices } from './services.js';
import type { ChromiumShell } from './shell/index.js';
import type { ShellWindow } from './shell/types.js';
import { hasUpdateFeed } from './updater/index.js';

/** What the handlers use of the host, read at each request. */
export interface BridgeHost {
  readonly log: HostLog;
  readonly shell: ChromiumShell;
  readonly core: CoreSupervisor | null;
  readonly adExtension: AdPlatformExtension | null;
  currentAdSizes(): AdSizes;
  stopCore(): Promise<void>;
  liveWindow(): ShellWindow | null;
}

export function currentOS(platform: NodeJS.Platform, arch: string, env: NodeJS.ProcessEnv, packaged = IS_PACKAGED): CurrentOSInfo {
  let supportsAutoUpdate = false;
  if (platform === 'win32') supportsAutoUpdate = packaged && !env.PORTABLE_EXECUTABLE_DIR;
  else if (platform === 'linux') supportsAutoUpdate = !!env.APPIMAGE;
  else if (platform === 'darwin') supportsAutoUpdate = packaged;
  return { platform, arch, supportsAutoUpdate, hasUpdateFeed: hasUpdateFeed(env) };
}

export function registerBridgeHandlers(host: BridgeHost, services: HostServices): void {
  const { log } = host;
  const h = services.handle;
  let coreInfo: ReturnType<typeof toCoreModuleInfo> | null = null;

  h('getCurrentProgress', () => host.core?.progress ?? null);
  h('getCoreModule', async () => {
    if (!host.core) throw new Error('The core module was not started');
    if (!coreInfo) coreInfo = toCoreModuleInfo(await host.core.outcome);
    return coreInfo;
  });
  h('getAdSize', () => host.currentAdSizes());
  h('openExternalLink', (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (opensInSystem(parsed)) host.shell.openExternal(parsed.href);
  });
  h('openFileDialog', (options) => host.shell.showOpenDialog(options));
  h('showSaveDialog', (options) => host.shell.showSaveDialog(options));
  h('openFolder', async (file) => {
    if (!path.isAbsolute(file)) throw new Error(`openFolder needs an absolute path, not ${JSON.stringify(file)}`);
    await host.shell.showItemInFolder(file);
  });
  h('getCurrentOS', () => currentOS(process.platform, process.arch, services.env));
  h('openCMPWindow', async () => {
    await host.adExtension?.openCMPWindow?.();
  });
  h('getRuntimePath', () => services.runtimePath());
  h('getInitialRuntimePath', () => services.initialRuntimePath());
  h('relaunch', async () => {
    log.info('relaunching app...');
    // A core that is still starting, or reported a newer database, must not stay behind on the same folder.
    await host.stopCore();
    await host.shell.relaunch();
  });
  h('closeWindow', async () => {
    const win = host.liveWindow();
    if (!win) return;
    await win.close();
    await win.destroy();
  });
}
