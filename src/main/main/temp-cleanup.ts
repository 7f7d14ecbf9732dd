import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { tempFolderOwner } from '../engine/temp-name.js';

const LEFTOVER_PREFIXES = ['qvl_temp_', 'qvl_webp_'];

/** Whether a process of this id runs now (one of another user's counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes leftovers of programs that have ended from the temporary folder, never the folders of
 * one still running (a command rendering meanwhile, or this program, whose encodes remove their
 * own). The first failure ends it quietly.
 */
export function removeLeftoverTempFolders(tmpDir: string, alive: (pid: number) => boolean = isRunning): void {
  try {
    if (!existsSync(tmpDir)) return;
    for (const name of readdirSync(tmpDir)) {
      if (!LEFTOVER_PREFIXES.some((prefix) => name.startsWith(prefix))) continue;
      const owner = tempFolderOwner(name);
      if (owner !== null && alive(owner)) continue;
      rmSync(path.join(tmpDir, name), { recursive: true, force: true });
    }
  } catch {
    // leftovers are harmless; the next start tries again
  }
}
