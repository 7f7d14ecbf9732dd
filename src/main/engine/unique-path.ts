/** Reserving an output name: exclusive create, then "{name}_{n}{ext}" until one is free. */
import { open } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';

const MAX_ATTEMPTS = 100_000;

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
  const dir = dirname(path);
  const ext = extname(path);
  const name = basename(path, ext);
  for (let n = 0; n < MAX_ATTEMPTS; n++) {
    const candidate = n === 0 ? path : join(dir, `${name}_${n}${ext}`);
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
