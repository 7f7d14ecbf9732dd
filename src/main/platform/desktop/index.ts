import type { Desktop } from './desktop.js';

/** The desktop hand-offs for the running system. */
export function createDesktop(platform: NodeJS.Platform = process.platform): Desktop {
  void platform;
  return {
    showItemInFolder: () => undefined,
    openExternal: () => undefined,
  };
}
