/**
 * Turns dropped or chosen paths into queue items, recognising numbered image groups in folders, and
 * tells why each given path that gave nothing was refused.
 */
import type { Dirent } from 'node:fs';
import { closeSync, constants, openSync, readdirSync, readSync, accessSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DroppedItem, DroppedPaths, RefusedPath } from '../../shared/bridge-records.js';
import { groupImageNames } from '../../shared/group-name.js';
import { extensionOf, isMediaName, isSequenceImageName } from '../../shared/media-extensions.js';

export function parseDroppedPaths(paths: unknown): DroppedItem[] {
  return readDroppedPaths(paths).items;
}

export function readDroppedPaths(paths: unknown): DroppedPaths {
  const answer: DroppedPaths = { items: [], refused: [] };
  if (!Array.isArray(paths)) return answer;
  for (const path of paths) {
    if (typeof path !== 'string' || path === '') continue;
    const reason = expandOne(path, answer.items);
    if (reason !== null) answer.refused.push({ path, reason });
  }
  return answer;
}

type Reason = RefusedPath['reason'];

/** Adds what the path gives; answers why it gave nothing, or null. */
function expandOne(path: string, out: DroppedItem[]): Reason | null {
  let stats;
  try {
    stats = statSync(path);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'unreadable';
  }
  if (stats.isFile()) {
    if (!isMediaName(path)) return 'not-media';
    if (!canRead(path)) return 'unreadable';
    if (!looksLikeItsKind(path)) return 'not-media';
    out.push({ path, isSequence: null });
    return null;
  }
  // A pipe, a socket or a device: reading it could wait for ever.
  if (!stats.isDirectory()) return 'unreadable';
  const before = out.length;
  try {
    expandFolder(path, out);
  } catch {
    // only the rest of this folder is lost; what it already gave stays
    return out.length > before ? null : 'unreadable';
  }
  return out.length > before ? null : 'no-media';
}

function canRead(path: string): boolean {
  try {
    accessSync(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

const TS_SYNC = 0x47;

/**
 * ".ts" also names program sources; a transport stream is told by its sync byte at the start of two
 * packets in a row (188 bytes, or 192 with a time stamp in front). Every other kind is taken by its
 * name, as the encoder reports what it cannot read.
 */
function looksLikeItsKind(path: string): boolean {
  if (extensionOf(path) !== 'ts') return true;
  const head = Buffer.alloc(197);
  let read = 0;
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    read = readSync(fd, head, 0, head.length, 0);
  } catch {
    return false;
  } finally {
    if (fd !== null) closeSync(fd);
  }
  const packets = (at: number, size: number) => read > at + size && head[at] === TS_SYNC && head[at + size] === TS_SYNC;
  return packets(0, 188) || packets(4, 192);
}

function expandFolder(folder: string, out: DroppedItem[]): void {
  const images: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const name = entry.name;
    if (name.startsWith('.')) continue;
    if (!isMediaName(name)) continue;
    if (!isUsableFile(folder, entry)) continue;
    if (isSequenceImageName(name)) images.push(name);
    else if (looksLikeItsKind(join(folder, name))) out.push({ path: join(folder, name), isSequence: false });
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
