/** The update check as a library: read the manifest and compare versions. */
export { checkManifest, noUpdate, type ManifestCheckOptions } from './manifest-check.js';
export { compareVersions } from './compare-versions.js';
export { MANIFEST_URL, PRODUCT_PAGE_URL } from './update-settings.js';
