/**
 * Where the update check looks and what it compares against. The addresses lie under the reserved
 * `.example` domain, which never resolves, until a publisher sets real ones.
 */
export const CURRENT_VERSION = '1.0.1';

/** Location of "qvl-update.json". */
export const MANIFEST_URL = 'https://updates.quarvel.example/qvl-update.json';

/** Opened when the manifest names no download page of its own. */
export const PRODUCT_PAGE_URL = 'https://quarvel.example/';

export const USER_AGENT = 'Quarvel-Updater';

export const REQUEST_TIMEOUT_MS = 10_000;

/** A manifest is a few bytes; anything far larger is not one. */
export const MAX_MANIFEST_BYTES = 1024 * 1024;
