// Build-time values of the host. Settings that an installation may change are read from the environment here,
// so the rest of the host never looks at variables of its own.
import { version } from '../package.json';

/** The version text; a "snapshot", "beta" or "alpha" inside it marks the build's channel. */
export const VERSION: string = version;

export const PRODUCT_NAME = 'Tavrix Vantrel';
export const WINDOW_TITLE = 'Tavrix Vantrel';
/** Window class of the program's window, used by the desktop entry and window managers. */
export const WINDOW_CLASS = 'tavrix-vantrel';
export const DESKTOP_FILE_NAME = 'tavrix-vantrel.desktop';
export const USER_DATA_FOLDER_NAME = 'tavrix_vantrel';
export const SNAPSHOT_DATA_FOLDER_NAME = 'tvx_data';

/** This program is always run from a built copy; the unpackaged (development-server) mode does not exist here. */
export const IS_PACKAGED = true;

/** Crash-report endpoint. Empty: the reporter runs locally and sends nothing. */
export const CRASH_REPORT_ENDPOINT: string = process.env.TVX_CRASH_REPORT_DSN ?? '';

/** Sent as `Origin` on the page's outgoing web requests. */
export const WEB_APP_ORIGIN = 'https://app.tavrix.example';

/** Hosts (and their subdomains) whose pages the page may show in frames. */
export const FRAMEABLE_HOSTS: readonly string[] = [
  'youtube.com',
  'youtube-nocookie.com',
  'googlevideo.com',
  'imgur.com',
  'ko-fi.com',
];

export const PROTOCOL_SCHEMES = ['tavrix', 'curseforge', 'modrinth'] as const;
