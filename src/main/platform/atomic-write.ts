import { renameSync, rmSync, writeFileSync } from 'node:fs';

/**
 * Replaces a file whole: the text goes to NAME.tmp first and is then renamed over NAME, so a
 * reader sees the old content or the new, never half of one. Throws on failure; the old file stays.
 */
export function replaceFileSync(target: string, text: string): void {
  const tmp = target + '.tmp';
  try {
    writeFileSync(tmp, text, 'utf8');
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
