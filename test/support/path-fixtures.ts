/** Temporary folders of named files for the path tests. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function tempFolder(label: string): string {
  return mkdtempSync(join(tmpdir(), `qvl-test-${label}-`));
}

/** Creates empty files (and their folders) under `root`; names ending in "/" become folders. */
export function makeFiles(root: string, names: readonly string[]): void {
  for (const name of names) {
    const full = join(root, name);
    if (name.endsWith('/')) mkdirSync(full, { recursive: true });
    else writeFileSync(full, '');
  }
}

export function removeFolder(path: string): void {
  // A killed browser's helpers may still be writing into its profile for a while on a busy machine.
  const until = Date.now() + 15_000;
  for (;;) {
    try {
      rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      return;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EBUSY') || Date.now() > until) throw err;
    }
  }
}

export function numbered(prefix: string, from: number, to: number, width: number, ext: string): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${String(i).padStart(width, '0')}${ext}`);
  return out;
}
