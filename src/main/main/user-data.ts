import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ownerOnlyFile, ownerOnlyFolder } from '../platform/owner-only.js';
import { PARTIAL_OUTPUT_FILE_NAME } from './partial-output-record.js';
import { QUEUE_FILE_NAME } from './preset-folder.js';
import { WINDOW_STATE_FILE_NAME } from './window-state-file.js';

export { userDataFolder } from './user-data-folder.js';

export const CRASH_LOG_NAME = 'crash.log';
export const PAGE_STORE_FILE_NAME = 'qvl_page_store.json';

/** The files this program keeps in the user-data folder; the browser keeps its profile there too. */
const OWN_FILES = [
  CRASH_LOG_NAME,
  PAGE_STORE_FILE_NAME,
  QUEUE_FILE_NAME,
  WINDOW_STATE_FILE_NAME,
  PARTIAL_OUTPUT_FILE_NAME,
];

/** A file of this program's: one of its own, a replacement cut short, or a copy moved aside. */
export function isOwnFileName(name: string): boolean {
  return OWN_FILES.some((own) => name === own || name === `${own}.tmp` || name.startsWith(`${own}.invalid-`));
}

/**
 * Makes the folder, or narrows one an earlier version left open, to its owner, and its files with
 * it: they name every file the user queued. Anything else in the folder keeps its mode.
 */
export function prepareUserDataFolder(dir: string): void {
  ownerOnlyFolder(dir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (isOwnFileName(name)) ownerOnlyFile(path.join(dir, name));
}
