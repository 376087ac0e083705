// Checks of what the page sends over the bridge. Only fixed names pass, each with arguments of the right shape.
import type { FileFilter, HostRequestName } from '../../types/bridge.js';

/**
 * A class of its own lets checkArguments tell refused input from an unexpected error, and add the
 * request's name only to the former.
 */
export class BridgeArgumentError extends Error {}

/** Names only the bridge's own world sends; the page cannot reach them. */
export type InternalRequestName = '__bridgeReady' | '__newWindow' | '__navigate' | '__toggleDevTools';
export type BridgeRequestName = HostRequestName | InternalRequestName;

/**
 * Returns a new list for the handler instead of approving the given one, so surplus arguments are
 * dropped because no check copies them.
 */
type Check = (args: unknown[]) => unknown[];

/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes: 65536 pass and 65537 do
 * not.
 */
const MAX_TEXT = 64 * 1024;

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new BridgeArgumentError(`${what} must be a text`);
  if (v.length > MAX_TEXT) throw new BridgeArgumentError(`${what} is too long`);
  return v;
}

/**
 * Null counts as left out, like undefined, while an empty string is a text and is kept.
 */
function optionalText(v: unknown, what: string): string | undefined {
  return v === undefined || v === null ? undefined : text(v, what);
}

/**
 * Undefined means no filters were given, and the caller then leaves the key out. An empty list is
 * kept as an empty list.
 */
function filters(v: unknown): FileFilter[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > 100) throw new BridgeArgumentError('filters must be a list');
  return v.map((f, i) => {
    if (!f || typeof f !== 'object') throw new BridgeArgumentError(`filters[${i}] must be an object`);
    const { name, extensions } = f as Record<string, unknown>;
    if (!Array.isArray(extensions) || extensions.length > 100) throw new BridgeArgumentError(`filters[${i}].extensions must be a list`);
    return {
      name: text(name, `filters[${i}].name`),
      extensions: extensions.map((e, j) => {
        const ext = text(e, `filters[${i}].extensions[${j}]`);
        // Anchored at both ends, so the whole text has to match: 'tar.gz' and '*' pass, 'zip; rm'
        // fails at the semicolon.
        if (!/^[\w*.+-]{1,32}$/.test(ext)) throw new BridgeArgumentError(`filters[${i}].extensions[${j}] is not an extension`);
        return ext;
      }),
    };
  });
}

const OPEN_PROPERTIES = new Set(['openFile', 'openDirectory', 'multiSelections', 'showHiddenFiles', 'createDirectory']);

/**
 * Copies known keys one by one into a fresh object, so an unknown key such as extra never reaches
 * the handler.
 */
function dialogOptions(v: unknown, save: boolean): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new BridgeArgumentError('dialog options must be an object');
  const o = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const title = optionalText(o.title, 'title');
  const defaultPath = optionalText(o.defaultPath, 'defaultPath');
  if (title !== undefined) out.title = title;
  if (defaultPath !== undefined) out.defaultPath = defaultPath;
  const f = filters(o.filters);
  if (f) out.filters = f;
  // A save dialog ignores properties without checking them. For an open dialog null counts as
  // given and is refused, unlike a null title.
  if (!save && o.properties !== undefined) {
    if (!Array.isArray(o.properties) || !o.properties.every((p) => typeof p === 'string' && OPEN_PROPERTIES.has(p))) {
      throw new BridgeArgumentError('properties must be a list of openFile, openDirectory, multiSelections, ...');
    }
    out.properties = [...o.properties];
  }
  return out;
}

const none: Check = () => [];

/**
 * The Record type makes the compiler demand a check for each name, and isBridgeRequestName reads
 * the same keys, so adding an entry here also admits the name.
 */
const CHECKS: Record<BridgeRequestName, Check> = {
  getCurrentProgress: none,
  getCoreModule: none,
  getAdSize: none,
  // The updater refuses unknown channels itself, with its own error state.
  checkForUpdates: (a) => [a[0]],
  installUpdate: none,
  getUpdateState: none,
  openExternalLink: (a) => [text(a[0], 'url')],
  openFileDialog: (a) => [dialogOptions(a[0], false)],
  showSaveDialog: (a) => [dialogOptions(a[0], true)],
  openFolder: (a) => [text(a[0], 'path')],
  getCurrentOS: none,
  openCMPWindow: none,
  getRuntimePath: none,
  getInitialRuntimePath: none,
  changeRuntimePath: (a) => {
    const switchOnly = a[1];
    if (switchOnly !== undefined && switchOnly !== null && typeof switchOnly !== 'boolean') throw new BridgeArgumentError('switchOnly must be true or false');
    // The handler gets a real boolean: a missing or null switchOnly becomes false.
    return [text(a[0], 'target'), switchOnly === true];
  },
  validateRuntimePath: (a) => [a[0] === undefined || a[0] === null ? '' : text(a[0], 'path')],
  relaunch: none,
  closeWindow: none,
  deleteDbAndRestart: none,
  __bridgeReady: none,
  __newWindow: (a) => [text(a[0], 'url')],
  __navigate: (a) => [text(a[0], 'url')],
  __toggleDevTools: none,
};

export function isBridgeRequestName(name: unknown): name is BridgeRequestName {
  // An own-key test is needed because the in operator would also find inherited names such as
  // constructor.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(CHECKS, name);
}

/** The arguments in the form the handler gets, or a BridgeArgumentError. */
export function checkArguments(name: BridgeRequestName, args: unknown): unknown[] {
  if (!Array.isArray(args)) throw new BridgeArgumentError(`${name}: arguments must be a list`);
  try {
    // Relies on a name that isBridgeRequestName accepted; for others the lookup may give undefined
    // or an inherited function.
    return CHECKS[name](args);
  } catch (err) {
    if (err instanceof BridgeArgumentError) throw new BridgeArgumentError(`${name}: ${err.message}`);
    throw err;
  }
}
