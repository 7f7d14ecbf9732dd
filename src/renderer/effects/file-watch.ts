/**
 * Every 1500 ms the selected rows and the rows on screen are checked against the disk: a done
 * task whose output or input went away waits again, and a waiting task follows its input.
 */
import { filesWatched } from '../state/queue/queue-actions.js';
import type { FilesWatched } from '../state/queue/queue-actions.js';
import { isWatched } from '../state/queue/task-status.js';
import type { ListView } from '../state/queue/watch-rows.js';
import { rowsToWatch } from '../state/queue/watch-rows.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { filesExist, pathOf } from './files-exist.js';

export const FILE_CHECK_INTERVAL_MS = 1500;

/** Where the queue list stands: the part of it on screen. */
export interface ListGeometry {
  view(rowCount: number): ListView;
}

export interface FileWatch {
  /** One pass; answers how many tasks it looked at. */
  pass(): Promise<number>;
  start(): void;
}

export function watchQueueFiles(
  store: WorkspaceStore,
  api: Pick<Api, 'checkFilesExist'>,
  list: ListGeometry,
): FileWatch {
  const pass = async (): Promise<number> => {
    const { tasks, selection } = store.state.queue;
    if (tasks.length === 0) return 0;
    const looked = rowsToWatch(list.view(tasks.length), selection.selected)
      .map((at) => tasks[at])
      .filter((task) => task !== undefined && isWatched(task.status) && typeof task.id === 'string');
    const inputs = looked.map((task) => pathOf(task!.in));
    const outputs: string[] = [];
    const outputAt = looked.map((task) => {
      if (task!.status !== 'done') return -1;
      outputs.push(pathOf(task!.out));
      return inputs.length + outputs.length - 1;
    });
    const found = await filesExist(api, [...inputs, ...outputs]);
    const answers = looked.map((task, i): FilesWatched => ({
      id: task!.id!,
      status: task!.status,
      input: found[i] ?? null,
      output: outputAt[i] === -1 ? null : (found[outputAt[i]!] ?? null),
    }));
    store.dispatch(filesWatched, answers);
    return looked.length;
  };
  return {
    pass,
    start: () => {
      // Passes are not chained: a slow one overlaps the next.
      setInterval(() => {
        pass().catch(() => undefined);
      }, FILE_CHECK_INTERVAL_MS);
    },
  };
}
