/**
 * Two tasks of one run never write the same file, and none writes over an input of the run: a later
 * one (in key order, the same on every machine) takes "{name}_1{.ext}", "_2" and so on. The disk is
 * not asked: a file already there is an earlier run's output, which a rerun skips or replaces.
 */
import path from 'node:path';

export function uniqueOutputs<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  desiredOf: (item: T) => string,
  caseInsensitive: boolean,
  inputs: Iterable<string> = [],
): Map<T, string> {
  const fold = (p: string): string => (caseInsensitive ? p.toLowerCase() : p);
  const taken = new Set<string>([...inputs].map(fold));
  const chosen = new Map<T, string>();
  const ordered = [...items].sort((a, b) => compareKeys(keyOf(a), keyOf(b)));
  for (const item of ordered) {
    const desired = desiredOf(item);
    let candidate = desired;
    const ext = path.extname(desired);
    const stem = desired.slice(0, desired.length - ext.length);
    for (let n = 1; taken.has(fold(candidate)); n++) candidate = `${stem}_${n}${ext}`;
    taken.add(fold(candidate));
    chosen.set(item, candidate);
  }
  return chosen;
}

/** Code-unit order: the same everywhere, whatever the locale. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
