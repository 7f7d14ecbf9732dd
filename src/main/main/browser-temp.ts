/**
 * The browser's own temporary files (its TMPDIR). They go to a folder of the user-data folder,
 * which the instance lock keeps to this run: emptied at start, removed once the browser has ended.
 *
 * Chromium binds its single-instance socket at TMPDIR/<brand>.XXXXXX/SingletonSocket and stops dead
 * when that path is longer than a socket address holds. A long user-data path (a long home, or
 * macOS's "Application Support") gets a short folder in the system's temporary folder instead, named
 * after the user-data folder so that its next start, under the same lock, empties it again.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

/** A socket address holds 104 bytes on macOS and 108 on Linux, with the closing NUL. */
const SOCKET_PATH_MAX_BYTES = 103;
/** What Chromium adds below TMPDIR, with room for longer brand names than its own. */
const SINGLETON_TAIL = '/org.chromium.Chromium.XXXXXX/SingletonSocket';
const BRAND_ROOM_BYTES = 8;
export const SHORT_BROWSER_TEMP_PREFIX = 'qvl_browser_';

export function holdsBrowserSocket(dir: string): boolean {
  return Buffer.byteLength(dir) + SINGLETON_TAIL.length + BRAND_ROOM_BYTES <= SOCKET_PATH_MAX_BYTES;
}

/** The folder for this run, fresh and empty; null when none can be made: the browser then uses the system's. */
export function freshBrowserTemp(userDataDir: string, systemTempDir: string): string | null {
  const inUserData = path.join(userDataDir, 'browser-temp');
  emptyAway(inUserData);
  try {
    if (holdsBrowserSocket(inUserData)) {
      mkdirSync(inUserData);
      return inUserData;
    }
    const short = shortBrowserTemp(userDataDir, systemTempDir);
    if (holdsBrowserSocket(short)) return short;
    removeBrowserTemp(short);
    return null;
  } catch {
    return null;
  }
}

/**
 * Made fresh, so it is this user's alone; when another user holds the name, a random one is taken
 * (left behind only if the program is killed).
 */
function shortBrowserTemp(userDataDir: string, systemTempDir: string): string {
  const key = createHash('sha256').update(userDataDir).digest('hex').slice(0, 8);
  const named = path.join(systemTempDir, `${SHORT_BROWSER_TEMP_PREFIX}${key}`);
  emptyAway(named);
  try {
    mkdirSync(named, { mode: 0o700 });
    return named;
  } catch {
    return mkdtempSync(path.join(systemTempDir, SHORT_BROWSER_TEMP_PREFIX));
  }
}

/** Another user's entry in a shared temporary folder cannot be removed; making it then fails. */
function emptyAway(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // left as it is
  }
}

export function removeBrowserTemp(dir: string | null): void {
  if (dir) emptyAway(dir);
}
