/** Lists every frame of the numbered image sequence that one frame belongs to. */
import { readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { compareDigits } from '../../shared/group-name.js';
import { isSequenceMember, parseNumberedName } from '../../shared/numbered-name.js';

/** Full paths in frame order, the given frame included; null for a non-frame or an unreadable folder. */
export function getSequence(path: unknown): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const name = basename(path);
  const base = parseNumberedName(name);
  if (!base) return null;
  const folder = dirname(path);
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return null;
  }
  const frames: { name: string; digits: string }[] = [];
  for (const entry of entries) {
    if (entry.isDirectory()) continue;
    if (!isSequenceMember(base, entry.name)) continue;
    if (entry.isSymbolicLink() && !leadsToFile(join(folder, entry.name))) continue;
    frames.push({ name: entry.name, digits: parseNumberedName(entry.name)!.digits });
  }
  // Array sort is stable, so equal numbers keep their listing order.
  frames.sort((a, b) => compareDigits(a.digits, b.digits));
  return frames.map((f) => join(folder, f.name));
}

function leadsToFile(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}
