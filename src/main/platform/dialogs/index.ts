/*
 * Picks the dialog implementation by platform name and builds it at once; any platform other than
 * Windows and macOS gets the Linux one.
 */
import type { DialogProvider } from './dialog-provider.js';
import { createDarwinDialogs } from './darwin.js';
import { createLinuxDialogs } from './linux.js';
import { createWin32Dialogs } from './win32.js';

/** The dialog implementation for the running system. */
export function createDialogProvider(platform: NodeJS.Platform = process.platform): DialogProvider {
  if (platform === 'win32') return createWin32Dialogs();
  if (platform === 'darwin') return createDarwinDialogs();
  return createLinuxDialogs();
}
