import type { ServiceContext } from './service-context.js';

export interface PresetQueueFiles {
  presetFilePath: string;
  queueFilePath: string;
  /** Cancels a pending notification and closes the watch. */
  close(): void;
}

export function setupPresetAndQueueFiles(ctx: ServiceContext): PresetQueueFiles {
  void ctx;
  return { presetFilePath: '', queueFilePath: '', close: () => undefined };
}
