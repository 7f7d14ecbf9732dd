/**
 * The program's files hold the paths of the user's media: only their owner may read them. Modes
 * mean little on Windows, where the per-user folders are already the user's own.
 */
import { chmodSync, lstatSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export const OWNER_FILE_MODE = 0o600;
export const OWNER_FOLDER_MODE = 0o700;

const posix = process.platform !== 'win32';

/** Makes the folder (its parents as the system makes them) and keeps it to its owner. Throws when it cannot be made. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(path.dirname(dir), { recursive: true });
  try {
    mkdirSync(dir, { mode: OWNER_FOLDER_MODE });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if (!posix) return;
  try {
    // The mode given to mkdir passes through the umask, and an existing folder keeps its own.
    chmodSync(dir, OWNER_FOLDER_MODE);
  } catch {
    // another user's folder: it stays as it is, and the program still runs
  }
}

/**
 * Narrows a regular file to its owner; a link is left alone, as it may lead to the user's own
 * files, and so is anything missing or not this user's to change.
 */
export function ownerOnlyFile(file: string): void {
  if (!posix) return;
  try {
    const stats = lstatSync(file, { throwIfNoEntry: false });
    if (stats?.isFile() && (stats.mode & 0o777) !== OWNER_FILE_MODE) chmodSync(file, OWNER_FILE_MODE);
  } catch {
    // left as it is
  }
}
