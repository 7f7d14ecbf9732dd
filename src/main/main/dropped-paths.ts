/** Turns dropped or chosen paths into queue items, recognising numbered image groups in folders. */
import type { Dirent } from 'node:fs';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DroppedItem } from '../../shared/bridge-records.js';
import { groupImageNames } from '../../shared/group-name.js';
import { isMediaName, isSequenceImageName } from '../../shared/media-extensions.js';

export function parseDroppedPaths(paths: unknown): DroppedItem[] {
  const out: DroppedItem[] = [];
  if (!Array.isArray(paths)) return out;
  for (const path of paths) {
    if (typeof path !== 'string' || path === '') continue;
    try {
      expandOne(path, out);
    } catch {
      // only the rest of this path is lost; what it already gave stays
    }
  }
  return out;
}

function expandOne(path: string, out: DroppedItem[]): void {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return;
  if (stats.isFile()) {
    if (isMediaName(path)) out.push({ path, isSequence: null });
    return;
  }
  if (stats.isDirectory()) expandFolder(path, out);
}

function expandFolder(folder: string, out: DroppedItem[]): void {
  const images: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const name = entry.name;
    if (name.startsWith('.')) continue;
    if (!isMediaName(name)) continue;
    if (!isUsableFile(folder, entry)) continue;
    if (isSequenceImageName(name)) images.push(name);
    else out.push({ path: join(folder, name), isSequence: false });
  }
  const { groups, loose } = groupImageNames(images, (n) => n);
  for (const name of loose) out.push({ path: join(folder, name), isSequence: false });
  for (const group of groups) out.push({ path: join(folder, group.first), isSequence: group.count >= 2 });
}

/** Regular files, and links that lead to one; folders and dangling links are no media. */
function isUsableFile(folder: string, entry: Dirent): boolean {
  if (entry.isFile()) return true;
  if (!entry.isSymbolicLink()) return false;
  try {
    return statSync(join(folder, entry.name), { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}
