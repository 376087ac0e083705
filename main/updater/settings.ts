// Build-time settings of the updater.

/** Base address of the update feed when `GENERIC_PUBLISH_URL` is not set; this build publishes none of its own. */
export const DEFAULT_PUBLISH_URL = '';
