/**
 * Watches the preset file for changes made by other programs. A file watcher that waits for
 * writes to settle is preferred; the system's directory watch on the folder is the fall-back.
 */
import type { FSWatcher } from 'node:fs';
import { watch } from 'node:fs';
import { basename, dirname } from 'node:path';

export interface PresetWatch {
  /** Which watch runs: the file watcher, the folder watch, or none. */
  readonly kind: 'file' | 'folder' | 'none';
  /** Settles once the watch is listening (or has given up). */
  readonly ready: Promise<void>;
  close(): void;
}

export interface PresetWatchOptions {
  /** False skips the file watcher and goes straight to the folder watch. */
  fileWatcher?: boolean;
  /** How long a written file must stay unchanged before it is reported. */
  settleMs?: number;
  log?: (line: string) => void;
}

interface Closable {
  close(): unknown;
}

/** Calls `onReport` for every settled create, change or removal of the file. */
export function watchPresetFile(filePath: string, onReport: () => void, options: PresetWatchOptions = {}): PresetWatch {
  const log = options.log ?? ((line: string) => console.error(line));
  let closed = false;
  let active: Closable | null = null;
  let kind: PresetWatch['kind'] = 'none';

  const startFolderWatch = (): void => {
    if (closed) return;
    const folderWatch = startFolderWatchOf(filePath, onReport, log);
    if (folderWatch) {
      active = folderWatch;
      kind = 'folder';
    } else {
      kind = 'none';
    }
  };

  const ready =
    options.fileWatcher === false
      ? Promise.resolve().then(startFolderWatch)
      : startFileWatch(filePath, onReport, options.settleMs ?? 120, log).then(
          (w) => {
            if (!w) return startFolderWatch();
            if (closed) {
              closeQuietly(w);
              return;
            }
            active = w;
            kind = 'file';
          },
          () => startFolderWatch(),
        );

  return {
    get kind() {
      return kind;
    },
    ready,
    close() {
      closed = true;
      if (active) closeQuietly(active);
      active = null;
      kind = 'none';
    },
  };
}

async function startFileWatch(
  filePath: string,
  onReport: () => void,
  settleMs: number,
  log: (line: string) => void,
): Promise<Closable | null> {
  let chokidar: typeof import('chokidar');
  try {
    chokidar = await import('chokidar');
  } catch {
    return null;
  }
  const watcher = chokidar.watch(filePath, {
    ignoreInitial: true,
    persistent: true,
    awaitWriteFinish: { stabilityThreshold: settleMs, pollInterval: 25 },
  });
  watcher.on('all', (event) => {
    if (event === 'add' || event === 'change' || event === 'unlink') onReport();
  });
  watcher.on('error', (err) => log(`presets: watch error: ${String(err)}`));
  await new Promise<void>((resolve) => watcher.once('ready', () => resolve()));
  return watcher;
}

function startFolderWatchOf(filePath: string, onReport: () => void, log: (line: string) => void): FSWatcher | null {
  const name = basename(filePath);
  try {
    const w = watch(dirname(filePath), { persistent: true }, (_event, fileName) => {
      if (fileName !== null && fileName.toString() === name) onReport();
    });
    w.on('error', (err) => log(`presets: folder watch error: ${err.message}`));
    return w;
  } catch (err) {
    log(`presets: no watch: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

function closeQuietly(w: Closable): void {
  try {
    const result = w.close();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // closing is best effort during quit
  }
}
