/**
 * The shared preset file and the queue file: paths, loading, whole-file saves, and the
 * presets-updated notice for changes made by anyone else. Both are checked by their shape on the
 * way in and out; a file that fails loads as nothing and is moved aside, never overwritten. Both
 * are their owner's alone: they name the user's media.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Task } from '../../shared/task.js';
import { tryReplaceFileSync } from '../platform/atomic-write.js';
import { ownerOnlyFile, ownerOnlyFolder } from '../platform/owner-only.js';
import { StoredJsonFile } from '../platform/stored-json-file.js';
import { PRESET_FILE_NAME, QUEUE_FILE_LIMIT, QUEUE_FILE_NAME, presetFolderFor } from './preset-folder.js';
import type { PresetWatch, PresetWatchOptions } from './preset-watcher.js';
import { watchPresetFile } from './preset-watcher.js';
import { isRecordList } from './record-shapes.js';
import type { ServiceContext } from './service-context.js';
import { SharedPresetFile } from './shared-preset-file.js';

export { PRESET_FILE_NAME, QUEUE_FILE_LIMIT, QUEUE_FILE_NAME, presetFolderFor } from './preset-folder.js';
/** Both the notice debounce and the window in which the program's own saves are not reported. */
export const PRESET_NOTICE_DELAY_MS = 300;

export interface PresetQueueFiles {
  presetFilePath: string;
  queueFilePath: string;
  /** Settles once the preset watch listens (or has given up); for tests. */
  watchReady: Promise<void>;
  /** Cancels a pending notification and closes the watch. */
  close(): void;
}

export interface PresetQueueOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  watch?: PresetWatchOptions;
}

export function setupPresetAndQueueFiles(ctx: ServiceContext, options: PresetQueueOptions = {}): PresetQueueFiles {
  const platform = options.platform ?? process.platform;
  const presetFolder = presetFolderFor(platform, ctx.paths.home, options.env ?? process.env);
  const presetFilePath = join(presetFolder, PRESET_FILE_NAME);
  const queueFilePath = join(ctx.paths.userDataDir, QUEUE_FILE_NAME);
  makeFolder(presetFolder);
  makeFolder(ctx.paths.userDataDir, ownerOnlyFolder);

  // The folder stays as it is, shared; the file holds mask paths, and every program reading it
  // runs as this user.
  if (!existsSync(presetFilePath)) tryReplaceFileSync(presetFilePath, '{}');
  else ownerOnlyFile(presetFilePath);

  // Saves still inside their quiet window; reports are dropped while any is.
  let freshSaves = 0;
  const clearTimers = new Set<NodeJS.Timeout>();
  let noticeTimer: NodeJS.Timeout | null = null;

  const presets = new SharedPresetFile(presetFilePath);
  const queue = new StoredJsonFile<Task[]>(
    queueFilePath,
    (v): v is Task[] => isRecordList(v),
    (tasks) => JSON.stringify(tasks),
    QUEUE_FILE_LIMIT,
  );

  ctx.bridge.handle('loadPresets', () => presets.load());

  ctx.bridge.handle('savePresets', (record) => {
    freshSaves++;
    presets.save(record);
    const t = setTimeout(() => {
      clearTimers.delete(t);
      freshSaves--;
    }, PRESET_NOTICE_DELAY_MS);
    clearTimers.add(t);
  });

  ctx.bridge.handle('loadQueue', () => queue.load());

  ctx.bridge.handle('saveQueue', (tasks) => queue.save(tasks));

  const onReport = (): void => {
    if (freshSaves > 0) return;
    if (noticeTimer) clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => {
      noticeTimer = null;
      if (ctx.hasMainWindow()) ctx.bridge.notify('onPresetsUpdated');
    }, PRESET_NOTICE_DELAY_MS);
  };

  let watch: PresetWatch | null = null;
  try {
    watch = watchPresetFile(presetFilePath, onReport, options.watch);
  } catch {
    watch = null;
  }

  return {
    presetFilePath,
    queueFilePath,
    watchReady: watch ? watch.ready : Promise.resolve(),
    close() {
      if (noticeTimer) clearTimeout(noticeTimer);
      noticeTimer = null;
      for (const t of clearTimers) clearTimeout(t);
      clearTimers.clear();
      freshSaves = 0;
      watch?.close();
    },
  };
}

function makeFolder(path: string, make: (p: string) => void = (p) => mkdirSync(p, { recursive: true })): void {
  try {
    make(path);
  } catch {
    // the files then fail to load or save, which answers null or nothing
  }
}
