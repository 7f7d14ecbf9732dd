import { closeSync, fchmodSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { OWNER_FILE_MODE } from './owner-only.js';

/**
 * Replaces a file whole: the text goes to NAME.tmp first and is then renamed over NAME, so a
 * reader sees the old content or the new, never half of one. The new file is its owner's alone
 * from its first byte. Throws on failure; the old file stays.
 */
export function replaceFileSync(target: string, text: string): void {
  const tmp = target + '.tmp';
  try {
    const fd = openSync(tmp, 'w', OWNER_FILE_MODE);
    try {
      // A .tmp left by an earlier run keeps its old mode through the open.
      fchmodSync(fd, OWNER_FILE_MODE);
      writeFileSync(fd, text, 'utf8');
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, target);
  } catch (err) {
    try {
      rmSync(tmp, { force: true });
    } catch {
      // the failure that matters is the one being thrown
    }
    throw err;
  }
}

/** Same as replaceFileSync, but a failure is swallowed and reported as false. */
export function tryReplaceFileSync(target: string, text: string): boolean {
  try {
    replaceFileSync(target, text);
    return true;
  } catch {
    return false;
  }
}
