/**
 * The extent of the selected tasks' sources (length, frames, picture size), asked of the probe
 * once per input path so the edit rules can hold trims and crops to it. A path is asked again
 * only once its answer is in, and only while it stays selected.
 */
import { emptyMediaInfo } from '../../shared/media-info.js';
import { extentLearned } from '../state/edits/edit-actions.js';
import type { SourceExtent } from '../state/edits/source-kind.js';
import { parseResolution, sourceKind } from '../state/edits/source-kind.js';
import { selectedTasks } from '../state/queue/queue-selectors.js';
import type { WorkspaceState } from '../state/workspace.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure } from './effect-kit.js';

/** Enough for any selection a person edits at once; a select-all of thousands asks for no more. */
const MOST_AT_ONCE = 24;

export async function extentOfSource(
  api: Pick<Api, 'getMediaInfo' | 'getSequence'>,
  task: { in: string; sequence?: boolean | null },
): Promise<SourceExtent> {
  const info = await api.getMediaInfo(task.in).catch(() => emptyMediaInfo());
  const size = parseResolution(info?.resolution);
  const duration = typeof info?.duration === 'number' && info.duration > 0 ? info.duration : null;
  let frames: number | null = null;
  if (sourceKind(task) === 'sequence') {
    const list = await api.getSequence(task.in).catch(() => null);
    frames = Array.isArray(list) ? list.length : null;
  }
  return { duration, frames, width: size?.width ?? null, height: size?.height ?? null };
}

export function learnSourceExtents(store: WorkspaceStore, api: Pick<Api, 'getMediaInfo' | 'getSequence'>): void {
  const asking = new Set<string>();
  const look = (state: WorkspaceState): void => {
    for (const task of selectedTasks(state).slice(-MOST_AT_ONCE)) {
      if (task.status === 'nofile' || asking.has(task.in) || state.edits.extents[task.in]) continue;
      asking.add(task.in);
      const path = task.in;
      extentOfSource(api, task)
        .then((extent) => store.dispatch(extentLearned, { path, extent }))
        .catch(logFailure)
        .finally(() => asking.delete(path));
    }
  };
  store.subscribe(({ before, after }) => {
    if (before.queue.selection !== after.queue.selection || before.queue.tasks !== after.queue.tasks) look(after);
  });
}
