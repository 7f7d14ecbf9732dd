/**
 * Each waiting playlist entry is examined for the text its row shows: the duration of a video, the
 * frame count of a sequence, "Image", or "Error". Entries go five at a time, in list order; the
 * next five start when all of a batch are done, and each batch's answers go into the list at once.
 * Entries added, removed or changed meanwhile are found by the next look at the list.
 */
import { durationText, extensionOf, isImageExtension } from '../state/player/media-rules.js';
import { entriesExamined } from '../state/player/playlist-actions.js';
import type { Examined, PlaylistEntry } from '../state/player/playlist-entry.js';
import type { Api, PlaylistStore } from './effect-kit.js';
import { logFailure } from './effect-kit.js';

export type ExamineApi = Pick<Api, 'checkFileExists' | 'getSequence' | 'getMediaInfo'>;

/** Entries examined at the same time. */
export const EXAMINE_BATCH = 5;

export async function examine(api: ExamineApi, entry: PlaylistEntry): Promise<Examined> {
  try {
    const ext = extensionOf(entry.path);
    if ((await api.checkFileExists(entry.path)) !== true)
      return { durationText: 'Error', isSequence: entry.isSequence };
    if (!isImageExtension(ext)) {
      const info = await api.getMediaInfo(entry.path);
      return { durationText: info ? durationText(info.duration) : 'Error', isSequence: entry.isSequence };
    }
    if (!entry.isSequence) return { durationText: 'Image', isSequence: false };
    const frames = await api.getSequence(entry.path);
    return frames && frames.length > 1
      ? { durationText: `${frames.length} frames`, isSequence: true }
      : { durationText: 'Image', isSequence: false };
  } catch {
    return { durationText: 'Error', isSequence: entry.isSequence };
  }
}

export interface PlaylistExamination {
  /** Resolves once no entry waits (or the list changed while the last batch ran). */
  settled(): Promise<void>;
}

export function examinePlaylist(store: PlaylistStore, api: ExamineApi): PlaylistExamination {
  let running: Promise<void> | null = null;

  const run = async () => {
    for (;;) {
      const batch = store.state.entries.filter((entry) => entry._temp).slice(0, EXAMINE_BATCH);
      if (batch.length === 0) return;
      const found = await Promise.all(batch.map((entry) => examine(api, entry)));
      store.dispatch(
        entriesExamined,
        batch.map((entry, i) => ({ entry, found: found[i]! })),
      );
    }
  };

  const start = () => {
    if (running) return;
    running = run()
      .catch(logFailure)
      .finally(() => {
        running = null;
        // Entries that came while the last look found none waiting.
        if (store.state.entries.some((entry) => entry._temp)) start();
      });
  };

  store.subscribe(({ before, after }) => {
    if (before.entries !== after.entries && after.entries.some((entry) => entry._temp)) start();
  });

  // A list the store holds already.
  start();
  return {
    settled: async () => {
      while (running) await running;
    },
  };
}
