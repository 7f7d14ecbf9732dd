import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { tempFolderOwner } from '../engine/temp-name.js';
import { isProcessRunning } from '../platform/process-alive.js';

const LEFTOVER_PREFIXES = ['qvl_temp_', 'qvl_webp_'];

/**
 * Removes leftovers of programs that have ended from the temporary folder, never the folders of
 * one still running (a command rendering meanwhile, or this program, whose encodes remove their
 * own). The first failure ends it quietly.
 */
export function removeLeftoverTempFolders(tmpDir: string, alive: (pid: number) => boolean = isProcessRunning): void {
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
