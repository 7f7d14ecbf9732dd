/** The page's key-value store on disk: loaded before the page runs, written through, debounced. */
import { readFileSync } from 'node:fs';
import { tryReplaceFileSync } from './atomic-write.js';
import type { StoreOp } from '../../shared/transport-names.js';

const WRITE_DELAY_MS = 200;

export class PageStoreFile {
  private data: Record<string, string> = {};
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string,
    private readonly onFlushed: () => void = () => undefined,
  ) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') this.data[k] = v;
      }
    } catch {
      // a missing or broken store starts empty
    }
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
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    tryReplaceFileSync(this.file, JSON.stringify(this.data));
    this.onFlushed();
  }

  /** Writes what is pending, if anything. */
  close(): void {
    if (this.timer) this.flush();
  }
}
