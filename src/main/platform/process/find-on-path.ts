import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** A file that may be run; a folder passes the execute check too, so it is ruled out first. */
export function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of the first of `names` found executable on PATH, folder by folder; null when none is. */
export function findOnPath(names: string | readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  const wanted = typeof names === 'string' ? [names] : names;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of wanted) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
