/** The page's typed handles on the bridge and the persistent store. */
import type { PageApi } from './page-api-types.js';

export type { PageApi } from './page-api-types.js';

export function getApi(): PageApi {
  return window.api;
}

export function getStore(): Storage {
  return window.qvlStore;
}
