// Build-time settings of the updater.

/** Base address of the update feed when `GENERIC_PUBLISH_URL` is not set. */
export const DEFAULT_PUBLISH_URL = 'https://updates.tavrix.example/launcher';
