/**
 * Free output names for tasks: a name is taken when another task has it as its output, or when
 * anything exists at it on disk. The queue is read when each candidate is asked, as it stands then.
 */
import { getSmartUniquePath } from '../lib/unique-path.js';
import type { Api, WorkspaceStore } from './effect-kit.js';

/** Whether a task other than `exceptId` has exactly this output. */
export function takenInQueue(store: WorkspaceStore, path: string, exceptId: string | null): boolean {
  return store.state.queue.tasks.some((task) => task.id !== exceptId && task.out === path);
}

export interface FreeNameOptions {
  /** The task the name is for, which does not count as taking its own output. */
  exceptId: string | null;
  /** Names given away in this run, not yet in the queue. */
  claimed?: ReadonlySet<string>;
}

export async function freeName(
  store: WorkspaceStore,
  api: Pick<Api, 'checkFileExists'>,
  desired: string,
  { exceptId, claimed }: FreeNameOptions,
): Promise<string> {
  return getSmartUniquePath(
    desired,
    async (candidate) => {
      if (claimed?.has(candidate) || takenInQueue(store, candidate, exceptId)) return true;
      return (await api.checkFileExists(candidate)) === true;
    },
    store.state.sources.onWindows,
  );
}
