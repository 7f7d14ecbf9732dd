/**
 * Temporary folders of the engine carry the id of the process that made them, so that a program
 * clearing leftovers never takes the folders of another one still at work (a window starting while
 * the command renders, two commands side by side).
 */
export const TEMP_PREFIX = 'qvl_temp_';

/** The start of a new temporary folder's name, for `mkdtemp`. */
export function tempFolderPrefix(pid: number = process.pid): string {
  return `${TEMP_PREFIX}${pid}_`;
}

/** The process that made a folder of this name; null for an older name without one. */
export function tempFolderOwner(name: string): number | null {
  const m = /^qvl_(?:temp|webp)_(\d+)_/.exec(name);
  return m ? Number(m[1]) : null;
}
