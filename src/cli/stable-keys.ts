/**
 * A task's stable key: the task id from a queue file, else the input's path relative to the common
 * root of the inputs given, with "/" between its parts, so machines that mount the same storage at
 * different places still agree.
 */
import path from 'node:path';

/** The folder every given path lies in: a folder counts as itself, a file as its folder. */
export function commonRoot(roots: readonly string[], p: path.PlatformPath = path): string {
  if (roots.length === 0) return '';
  const split = (dir: string): string[] => p.resolve(dir).split(p.sep);
  let common = split(roots[0]!);
  for (const root of roots.slice(1)) {
    const parts = split(root);
    let n = 0;
    while (n < common.length && n < parts.length && samePart(common[n]!, parts[n]!, p)) n++;
    common = common.slice(0, n);
  }
  const joined = common.join(p.sep);
  // The file system's own root ("/" or "C:\") keeps its separator.
  return joined === '' || /^[A-Za-z]:$/.test(joined) ? joined + p.sep : joined;
}

function samePart(a: string, b: string, p: path.PlatformPath): boolean {
  // Windows paths compare in any letter case.
  return p === path.win32 || p.sep === '\\' ? a.toLowerCase() === b.toLowerCase() : a === b;
}

export function relativeKey(root: string, file: string, p: path.PlatformPath = path): string {
  const relative = p.relative(root, file);
  return relative.split(p.sep).join('/');
}
