// Build-time settings of the recovery screens.
import { version } from '../../package.json';

/** The build's version text, shown as "v<version>". */
export const BUILD_VERSION: string = version;

/** Invite address of the product's support chat. */
export const SUPPORT_CHAT_URL = 'https://discord.gg/tavrix';
