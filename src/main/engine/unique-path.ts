/** Reserving an output name: exclusive create, then "{name}_{n}{ext}" until one is free. */
import { open } from 'node:fs/promises';
import { numberedName } from '../../shared/unique-name.js';

const MAX_ATTEMPTS = 100_000;
/** Windows takes either slash between folders. */
const SEPARATORS = process.platform === 'win32' ? ['\\', '/'] : ['/'];

export interface Reservation {
  path: string;
  /** This call created the file (empty); false when it fell back to an unreserved path. */
  reserved: boolean;
}

/**
 * The first free name, reserved by creating it empty. On a failure other than "exists" (no
 * permission, missing folder) the path being tried is answered without a reservation.
 */
export async function reserveUniquePath(path: string): Promise<Reservation> {
  for (let n = 0; n < MAX_ATTEMPTS; n++) {
    const candidate = numberedName(path, n, SEPARATORS);
    try {
      const handle = await open(candidate, 'wx');
      await handle.close();
      return { path: candidate, reserved: true };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') return { path: candidate, reserved: false };
    }
  }
  return { path, reserved: false };
}
