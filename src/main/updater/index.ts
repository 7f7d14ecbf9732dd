/** Service half of the update check. */
import type { ServiceContext } from '../main/service-context.js';

export interface UpdaterOptions {
  /** Where the manifest is read from; tests point it at a loopback server. */
  manifestUrl?: string;
}

export function setupUpdaterHandlers(ctx: ServiceContext, options: UpdaterOptions = {}): void {
  void ctx;
  void options;
}
