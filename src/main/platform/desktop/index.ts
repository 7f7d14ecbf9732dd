/*
 * Chooses the desktop hand-offs by platform name, with the Linux ones serving every system other
 * than win32 and darwin, such as freebsd.
 */
import type { Desktop } from './desktop.js';
import { createDarwinDesktop } from './darwin.js';
import { createLinuxDesktop } from './linux.js';
import { createWin32Desktop } from './win32.js';

/** The desktop hand-offs for the running system. */
export function createDesktop(platform: NodeJS.Platform = process.platform): Desktop {
  if (platform === 'win32') return createWin32Desktop();
  if (platform === 'darwin') return createDarwinDesktop();
  return createLinuxDesktop();
}
