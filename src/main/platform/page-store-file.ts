/**
 * The page's key-value store on disk: loaded before the page runs, written through, debounced.
 * A file that cannot be read starts the store empty and is moved aside by the first write.
 */
import type { StoreOp } from '../../shared/transport-names.js';
import { StoredJsonFile } from './stored-json-file.js';

export const WRITE_DELAY_MS = 200;
/** However often the page changes its keys, what it holds reaches the disk within this. */
export const WRITE_MAX_WAIT_MS = 1000;

function isTextRecord(value: unknown): value is Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && Object.values(value).every((v) => typeof v === 'string');
}

export class PageStoreFile {
  private data: Record<string, string> = {};
  private readonly file: StoredJsonFile<Record<string, string>>;
  private timer: NodeJS.Timeout | null = null;
  /** When the oldest change not yet written was made. */
  private pendingSince: number | null = null;

  constructor(
    path: string,
    private readonly onFlushed: () => void = () => undefined,
    log?: (line: string) => void,
  ) {
    this.file = new StoredJsonFile(path, isTextRecord, (data) => JSON.stringify(data), undefined, log);
    const stored = this.file.load();
    if (stored) for (const [k, v] of Object.entries(stored)) this.data[k] = v;
  }

  snapshot(): Record<string, string> {
    return { ...this.data };
  }

  apply(op: StoreOp, key: string | null, value: string | null): void {
    if (op === 'clear') this.data = {};
    else if (typeof key !== 'string') return;
    else if (op === 'set' && typeof value === 'string') this.data[key] = value;
    else if (op === 'remove') delete this.data[key];
    else return;
    const now = Date.now();
    this.pendingSince ??= now;
    const delay = Math.max(0, Math.min(WRITE_DELAY_MS, this.pendingSince + WRITE_MAX_WAIT_MS - now));
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), delay);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pendingSince = null;
    this.file.save(this.data);
    this.onFlushed();
  }

  /** Writes what is pending, if anything. */
  close(): void {
    if (this.timer) this.flush();
  }
}
