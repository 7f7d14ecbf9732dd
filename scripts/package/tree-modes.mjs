// Owner-writable, world-readable: folders and programs 0755, every other file 0644.
import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * @param {string} dir
 * @param {ReadonlySet<string>} executables  full paths of the files that run
 */
export function normalizeModes(dir, executables) {
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) normalizeModes(full, executables);
    else chmodSync(full, executables.has(full) ? 0o755 : 0o644);
  }
}

/**
 * Every regular file under `dir`, relative to it, in a stable order.
 * @param {string} dir
 * @param {string} [base]
 * @returns {string[]}
 */
export function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full, base);
      return lstatSync(full).isFile() ? [path.relative(base, full)] : [];
    });
}
