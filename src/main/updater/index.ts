/** Service half of the update check. */
import type { ServiceContext } from '../main/service-context.js';
import { checkManifest, noUpdate } from './manifest-check.js';
import { MANIFEST_URL, PRODUCT_PAGE_URL } from './update-settings.js';

export { compareVersions } from './compare-versions.js';

export interface UpdaterOptions {
  /** Where the manifest is read from; tests point it at a loopback server. */
  manifestUrl?: string;
  productPageUrl?: string;
  timeoutMs?: number;
}

export function setupUpdaterHandlers(ctx: ServiceContext, options: UpdaterOptions = {}): void {
  const manifestUrl = options.manifestUrl ?? MANIFEST_URL;
  const productPageUrl = options.productPageUrl ?? PRODUCT_PAGE_URL;
  ctx.bridge.handle('checkUpdate', async () => {
    try {
      return await checkManifest({
        manifestUrl,
        productPageUrl,
        ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
      });
    } catch {
      return noUpdate();
    }
  });
}
