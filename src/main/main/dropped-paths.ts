/** Turns dropped or chosen paths into queue items, recognising numbered image groups in folders. */
import type { Dirent } from 'node:fs';
import { readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { DroppedItem } from '../../shared/bridge-records.js';
import { groupImageNames } from '../../shared/group-name.js';

export const MEDIA_EXTENSIONS: readonly string[] = [
  'mp4',
  'mov',
  'webm',
  'avi',
  'mkv',
  'm4v',
  'png',
  'jpg',
  'jpeg',
  'tiff',
  'tif',
  'gif',
  'webp',
  'avif',
];
export const SEQUENCE_IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'tiff', 'tif', 'webp', 'avif'];

const media = new Set(MEDIA_EXTENSIONS.map((e) => '.' + e));
const sequenceImages = new Set(SEQUENCE_IMAGE_EXTENSIONS.map((e) => '.' + e));

/** The extension from the last dot on, in lower case ("" when there is none). */
function lowerExt(name: string): string {
  return extname(name).toLowerCase();
}

export function isMediaName(name: string): boolean {
  return media.has(lowerExt(name));
}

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
    const ext = lowerExt(name);
    if (!media.has(ext)) continue;
    if (!isUsableFile(folder, entry)) continue;
    if (sequenceImages.has(ext)) images.push(name);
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
