import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const LEFTOVER_PREFIXES = ['qvl_temp_', 'qvl_webp_'];

/** Removes leftovers of earlier runs from the temporary folder; the first failure ends it quietly. */
export function removeLeftoverTempFolders(tmpDir: string): void {
  try {
    if (!existsSync(tmpDir)) return;
    for (const name of readdirSync(tmpDir)) {
      if (LEFTOVER_PREFIXES.some((prefix) => name.startsWith(prefix))) {
        rmSync(path.join(tmpDir, name), { recursive: true, force: true });
      }
    }
  } catch {
    // leftovers are harmless; the next start tries again
  }
}
