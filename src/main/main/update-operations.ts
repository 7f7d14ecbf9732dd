/** The bridge's update check. */
import { checkManifest, MANIFEST_URL, noUpdate, PRODUCT_PAGE_URL } from '../updater/index.js';
import type { ServiceContext } from './service-context.js';

export interface UpdateOptions {
  /** Where the manifest is read from; tests point it at a loopback server. */
  manifestUrl?: string;
  productPageUrl?: string;
  timeoutMs?: number;
}

export function registerUpdateOperations(ctx: ServiceContext, options: UpdateOptions = {}): void {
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
