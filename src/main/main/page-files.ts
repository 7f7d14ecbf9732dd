/**
 * The page's own first files, read into memory while the browser starts: the first load is on the
 * start-up's critical path, and a file from memory answers without a disk round per request.
 * Anything else, or a file asked for before its reading ended, is left to the disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const FIRST_FILES = ['index.html', 'index.js', 'icon.svg'] as const;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
};

export interface PageFile {
  body: Buffer;
  type: string;
}

export class PageFiles {
  private readonly kept = new Map<string, PageFile>();
  private reading: Promise<void> | null = null;

  constructor(private readonly root: string) {}

  /** Starts the reading once; a file that cannot be read is simply not kept. */
  preload(): Promise<void> {
    this.reading ??= Promise.all(
      FIRST_FILES.map(async (name) => {
        try {
          const body = await readFile(path.join(this.root, name));
          this.kept.set(`/${name}`, { body, type: TYPES[path.extname(name)] ?? 'application/octet-stream' });
        } catch {
          // served from the disk, or refused there
        }
      }),
    ).then(() => undefined);
    return this.reading;
  }

  /** The kept file for a request path ("/" is the page itself). */
  get(pathname: string): PageFile | undefined {
    return this.kept.get(pathname === '/' ? '/index.html' : pathname);
  }
}
