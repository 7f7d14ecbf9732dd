/**
 * One playlist entry, its stored form, the entries a drop or a dialog gives, and where the current
 * entry goes when rows are removed. Pure.
 */
import type { DroppedItem } from '../../../shared/bridge-records.js';
import { extensionOf, isPlaylistExtension } from './media-rules.js';

export interface PlaylistEntry {
  /** For a sequence, the frame through which it was added. */
  readonly path: string;
  readonly isSequence: boolean;
  readonly cleanName: boolean;
  readonly durationText: string;
  /** Present, and true, only while the entry waits for its examination. */
  readonly _temp?: true;
}

export const PENDING_TEXT = '...';

export function newEntry(path: string, isSequence: boolean, cleanName: boolean): PlaylistEntry {
  return { path, isSequence, cleanName, durationText: PENDING_TEXT, _temp: true };
}

/**
 * The entries for the items of a drop, a dialog or a typed path: only what the playlist plays; an
 * item that does not say whether it is a sequence takes SEQUENCE's default.
 */
export function entriesFor(items: readonly DroppedItem[], sequence: boolean, trimSuffix: boolean): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  for (const item of items) {
    if (!item || typeof item.path !== 'string' || item.path === '') continue;
    if (!isPlaylistExtension(extensionOf(item.path))) continue;
    const isSequence = typeof item.isSequence === 'boolean' ? item.isSequence : sequence;
    entries.push(newEntry(item.path, isSequence, trimSuffix));
  }
  return entries;
}

/** The stored record, members always in the same order. */
export function toStored(entry: PlaylistEntry): PlaylistEntry {
  const stored = {
    path: entry.path,
    isSequence: entry.isSequence,
    cleanName: entry.cleanName,
    durationText: entry.durationText,
  };
  return entry._temp ? { ...stored, _temp: true } : stored;
}

/**
 * Entries from stored data: objects with a non-empty path. Flags read as on unless false, as the
 * panel shows them; an entry without a duration text waits for its examination.
 */
export function readEntries(raw: unknown): PlaylistEntry[] {
  if (!Array.isArray(raw)) return [];
  const entries: PlaylistEntry[] = [];
  for (const item of raw as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    if (typeof record.path !== 'string' || record.path === '') continue;
    const hasText = typeof record.durationText === 'string';
    const entry = {
      path: record.path,
      isSequence: record.isSequence !== false,
      cleanName: record.cleanName !== false,
      durationText: hasText ? (record.durationText as string) : PENDING_TEXT,
    };
    entries.push(record._temp === true || !hasText ? { ...entry, _temp: true } : entry);
  }
  return entries;
}

/** What the examination found out about an entry. */
export interface Examined {
  readonly durationText: string;
  /** False when a numbered image turned out to stand alone. */
  readonly isSequence: boolean;
}

export function examinedEntry(entry: PlaylistEntry, found: Examined): PlaylistEntry {
  return {
    path: entry.path,
    isSequence: found.isSequence,
    cleanName: entry.cleanName,
    durationText: found.durationText,
  };
}

export interface RemovalResult {
  /** The new current position; −1 when the list is empty or had none. */
  currentIndex: number;
  /** Whether the entry that is now current must be loaded (the old current entry went). */
  reload: boolean;
}

/**
 * Removing several positions at once: the current entry keeps its place among the survivors; when
 * it went itself, the entry that took its place (or the new last one) becomes current.
 */
export function afterRemovingPositions(
  length: number,
  removed: readonly number[],
  currentIndex: number,
): RemovalResult {
  const gone = new Set(removed.filter((p) => p >= 0 && p < length));
  const remaining = length - gone.size;
  if (remaining === 0) return { currentIndex: -1, reload: true };
  let below = 0;
  for (const p of gone) if (p < currentIndex) below++;
  const next = currentIndex - below;
  if (gone.has(currentIndex)) return { currentIndex: Math.min(next, remaining - 1), reload: true };
  return { currentIndex: next, reload: false };
}
