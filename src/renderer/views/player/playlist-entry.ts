/**
 * One playlist entry, its stored form, and the position rules of removal and reordering. Pure, so
 * the rules are tested without a window.
 */

export interface PlaylistEntry {
  /** For a sequence, the frame through which it was added. */
  path: string;
  isSequence: boolean;
  cleanName: boolean;
  durationText: string;
  /** Present, and true, only while the entry waits for its examination. */
  _temp?: true;
}

export const PENDING_TEXT = '...';

export function newEntry(path: string, isSequence: boolean, cleanName: boolean): PlaylistEntry {
  return { path, isSequence, cleanName, durationText: PENDING_TEXT, _temp: true };
}

/** The stored record, members always in the same order. */
export function toStored(entry: PlaylistEntry): PlaylistEntry {
  const stored: PlaylistEntry = {
    path: entry.path,
    isSequence: entry.isSequence,
    cleanName: entry.cleanName,
    durationText: entry.durationText,
  };
  if (entry._temp) stored._temp = true;
  return stored;
}

/**
 * Entries from stored or snapshot data: objects with a non-empty path. Flags read as on unless
 * false, as the panel shows them; an entry without a duration text waits for its examination.
 */
export function readEntries(raw: unknown): PlaylistEntry[] {
  if (!Array.isArray(raw)) return [];
  const entries: PlaylistEntry[] = [];
  for (const item of raw as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    if (typeof record.path !== 'string' || record.path === '') continue;
    const hasText = typeof record.durationText === 'string';
    const entry: PlaylistEntry = {
      path: record.path,
      isSequence: record.isSequence !== false,
      cleanName: record.cleanName !== false,
      durationText: hasText ? (record.durationText as string) : PENDING_TEXT,
    };
    if (record._temp === true || !hasText) entry._temp = true;
    entries.push(entry);
  }
  return entries;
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

/** Where a dragged row lands when dropped on row `target`, and where the current entry moves. */
export function afterMove(
  from: number,
  target: number,
  lowerHalf: boolean,
  currentIndex: number,
): { insertAt: number; currentIndex: number } {
  let insertAt = target + (lowerHalf ? 1 : 0);
  if (from < insertAt) insertAt -= 1;
  let current = currentIndex;
  if (currentIndex === from) current = insertAt;
  else if (currentIndex > from && currentIndex <= insertAt) current = currentIndex - 1;
  else if (currentIndex < from && currentIndex >= insertAt) current = currentIndex + 1;
  return { insertAt, currentIndex: current };
}

export function moveItem<T>(list: T[], from: number, insertAt: number): void {
  const [moved] = list.splice(from, 1);
  if (moved !== undefined) list.splice(insertAt, 0, moved);
}
