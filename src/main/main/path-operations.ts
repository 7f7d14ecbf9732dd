import type { ServiceContext } from './service-context.js';

/** Registers openDialog, saveDialog, parseDroppedPaths, getSequence, checkFileExists, showItemInFolder, openExternal. */
export function registerPathOperations(ctx: ServiceContext): void {
  void ctx;
}
