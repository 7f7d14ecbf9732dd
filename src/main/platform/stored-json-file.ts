/**
 * A JSON file the program keeps for the user, checked by its shape when read and before it is
 * replaced. One that fails (not JSON, the wrong shape, far too big) loads as nothing and is never
 * overwritten: the first save moves it aside under a name of its own, so nothing the user had is lost.
 */
import { readFileSync, renameSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { replaceFileSync } from './atomic-write.js';

/**
 * Far beyond any preset file or page store; the queue file has a limit of its own. Handing the
 * page more would hold the window up for seconds (33 MB: about 2.5 s).
 */
export const STORED_FILE_LIMIT = 16 * 1024 * 1024;

export type StoredRead<T> = { kind: 'missing' } | { kind: 'invalid'; reason: string } | { kind: 'ok'; value: T };

/** A file over the limit is refused by its size, before a byte of it is read. */
export function readStoredJson<T>(
  path: string,
  isValid: (value: unknown) => value is T,
  limit = STORED_FILE_LIMIT,
): StoredRead<T> {
  try {
    const stats = statSync(path, { throwIfNoEntry: false });
    if (!stats) return { kind: 'missing' };
    if (!stats.isFile()) return { kind: 'invalid', reason: 'not a file' };
    if (stats.size > limit) return { kind: 'invalid', reason: `${megabytes(stats.size)}, over ${megabytes(limit)}` };
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return isValid(value) ? { kind: 'ok', value } : { kind: 'invalid', reason: 'not of the expected shape' };
  } catch (err) {
    return { kind: 'invalid', reason: err instanceof SyntaxError ? 'not JSON' : 'unreadable' };
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "qvl_queue.json.invalid-2026-01-02T03-04-05-678Z": sorts by time and is valid on every system. */
export function asideName(path: string, now: Date): string {
  return `${path}.invalid-${now.toISOString().replace(/[:.]/g, '-')}`;
}

export class StoredJsonFile<T> {
  /** Whether the file now on disk is known to be one this program may replace. */
  private replaceable = false;

  constructor(
    readonly path: string,
    private readonly isValid: (value: unknown) => value is T,
    private readonly serialize: (value: T) => string,
    private readonly limit = STORED_FILE_LIMIT,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  /** The content, or null when the file is missing or fails its check (which is logged). */
  load(): T | null {
    const read = readStoredJson(this.path, this.isValid, this.limit);
    this.replaceable = read.kind !== 'invalid';
    if (read.kind === 'invalid') this.log(`${basename(this.path)}: ${read.reason}; left as it is and read as empty`);
    return read.kind === 'ok' ? read.value : null;
  }

  /**
   * Writes the value whole; false when it is not of the right shape, too big, or the file in the
   * way could not be moved aside (then it stays exactly as it was).
   */
  save(value: T): boolean {
    const text = this.textOf(value);
    if (text === null) return false;
    if (!this.replaceable && readStoredJson(this.path, this.isValid, this.limit).kind === 'invalid') {
      if (!this.moveAside()) return false;
    }
    return this.put(text);
  }

  /**
   * Writes what `change` makes of the file as it is now (null when it is missing or fails its
   * check, and is then moved aside), for a file that others write too.
   */
  update(change: (current: T | null) => T): boolean {
    const read = readStoredJson(this.path, this.isValid, this.limit);
    const text = this.textOf(change(read.kind === 'ok' ? read.value : null));
    if (text === null) return false;
    if (read.kind === 'invalid' && !this.moveAside()) return false;
    return this.put(text);
  }

  private textOf(value: T): string | null {
    if (!this.isValid(value)) return this.refuse('not of the expected shape');
    let text: string;
    try {
      text = this.serialize(value);
    } catch {
      return this.refuse('cannot be written as JSON');
    }
    const size = Buffer.byteLength(text);
    return size > this.limit ? this.refuse(`${megabytes(size)}, over ${megabytes(this.limit)}`) : text;
  }

  private moveAside(): boolean {
    try {
      renameSync(this.path, asideName(this.path, new Date()));
      return true;
    } catch {
      return false;
    }
  }

  private put(text: string): boolean {
    try {
      replaceFileSync(this.path, text);
      this.replaceable = true;
    } catch (err) {
      this.replaceable = false;
      this.refuse((err as NodeJS.ErrnoException).code ?? 'the write failed');
    }
    return this.replaceable;
  }

  private refuse(reason: string): null {
    this.log(`${basename(this.path)}: not saved, ${reason}; the file stays as it was`);
    return null;
  }
}
