// Build-time settings of the recovery screens.

/** The build's version text, shown as "v<version>". */
export const BUILD_VERSION = '2.0.40';

/** Invite address of the product's support chat. */
export const SUPPORT_CHAT_URL = 'https://discord.gg/tavrix';
