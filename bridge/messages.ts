// Messages between the bridge's two halves: the main world (which the page sees) and the bridge's own world
// (which alone can reach the host).

/** Baked into each half's source by the host when it prepares a window. */
export interface BridgeConfig {
  /** Random per window: the main world accepts the bridge's port only from a message that carries it. */
  nonce: string;
  platform: string;
  skipIntroAnimation: boolean;
  /** The build's version text; empty when the host gave none. */
  version: string;
  /** The largest request (its JSON text, in UTF-16 code units) the host reads; a larger one is refused at once. */
  maxPayload: number;
}

export type MainToBridge =
  | { t: 'req'; id: number; name: string; args: unknown[] }
  | { t: 'fatal'; errors: unknown; source: string }
  | { t: 'backwards' }
  | { t: 'open'; url: string };

export type BridgeToMain =
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; message: string }
  | { t: 'evt'; channel: string; payload: unknown };

export const PORT_MESSAGE_KEY = 'tvxBridgePort';

/** The failure of a request larger than the host reads (`BridgeConfig.maxPayload`). */
export function payloadTooLargeMessage(name: string, length: number, limit: number): string {
  const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
  return `${name}: the request is too large to pass to the program (${mb(length)} MB, at most ${mb(limit)} MB)`;
}

/** Requests the page may send, by name. `deleteDbAndRestart` stays inside the bridge. */
export const PAGE_REQUESTS = [
  'getCurrentProgress',
  'getCoreModule',
  'getAdSize',
  'checkForUpdates',
  'installUpdate',
  'getUpdateState',
  'openExternalLink',
  'openFileDialog',
  'showSaveDialog',
  'openFolder',
  'getCurrentOS',
  'openCMPWindow',
  'getRuntimePath',
  'getInitialRuntimePath',
  'changeRuntimePath',
  'validateRuntimePath',
  'relaunch',
  'closeWindow',
] as const;

/** Host events the bridge's world consumes itself. */
export const CLOSE_GUARD_EVENT = '__closeGuard';
