/**
 * The queue file: the whole task list goes to the service side 500 ms after the last change of
 * the queue (never for a redraw), and at once to a running batch; at start-up the saved list
 * comes back with the statuses its files allow, and is saved again once they are known. A save
 * that fails is told once, and again only after one has worked in between.
 */
import { progressReported } from '../state/render/render-actions.js';
import { queueRestored, restoredFilesFound } from '../state/queue/queue-actions.js';
import type { FilesFound } from '../state/queue/queue-actions.js';
import { batchRunning } from '../state/queue/queue-selectors.js';
import { restorableTasks, withTaskIds } from '../state/queue/task-records.js';
import { restoreNeedsOutput } from '../state/queue/task-status.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { filesExist, pathOf } from './files-exist.js';

export const QUEUE_SAVE_DELAY_MS = 500;

export const QUEUE_NOT_SAVED_TITLE = 'Queue not saved';
export const QUEUE_NOT_SAVED_TEXT =
  'The render queue could not be saved: the disk may be full, its folder not writable, or the queue too long. ' +
  'The next start would bring back the queue as it was last saved. It is saved again at its next change.';

/** The page's message dialog. */
export type TellUser = (title: string, message: string) => Promise<unknown>;

type QueueFileApi = Pick<Api, 'saveQueue' | 'loadQueue' | 'syncTasks' | 'checkFilesExist'>;

export interface QueueFile {
  /** The saved queue into the workspace, then its statuses corrected; failures are swallowed. */
  restore(): Promise<void>;
  /** The pending save, written now. */
  saveNow(): void;
}

export function keepQueueFile(
  store: WorkspaceStore,
  api: QueueFileApi,
  newId: () => string,
  tell: TellUser,
): QueueFile {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The text the file is known to hold: an equal list is not written again, so a damaged or
  // foreign file stays until the user changes the queue.
  let savedText: string | null = null;
  /** The last save failed, and the user has been told. */
  let failed = false;

  const answered = (saved: boolean, text: string) => {
    if (saved) {
      failed = false;
      return;
    }
    // The file does not hold this list: the next change writes it, even if it comes back to it.
    if (savedText === text) savedText = null;
    if (failed) return;
    failed = true;
    tell(QUEUE_NOT_SAVED_TITLE, QUEUE_NOT_SAVED_TEXT).catch(() => undefined);
  };

  const saveNow = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const tasks = store.state.queue.tasks;
    const text = JSON.stringify(tasks);
    if (text === savedText) return;
    savedText = text;
    // No answer is no news: only a false one, or a bridge that failed, says the file was not written.
    api.saveQueue([...tasks]).then(
      (saved) => answered(saved !== false, text),
      () => answered(false, text),
    );
  };

  /** A restore is looking for its files; a change meanwhile is saved once it has done. */
  let restoring = false;
  let changedWhileRestoring = false;
  const saveLater = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(saveNow, QUEUE_SAVE_DELAY_MS);
  };

  store.subscribe(({ before, after, action }) => {
    if (before.queue.tasks === after.queue.tasks) return;
    // Progress comes many times a second; the next change of the queue saves it along.
    if (action === progressReported) return;
    // The runner takes edits of waiting tasks and tasks appended while it runs.
    if (batchRunning(after)) api.syncTasks([...after.queue.tasks]);
    // A long queue's save would hold up the look for its files, which corrects it again anyway.
    if (restoring) changedWhileRestoring = true;
    else saveLater();
  });

  const restore = async () => {
    let answer: unknown;
    try {
      answer = await api.loadQueue();
    } catch {
      answer = null;
    }
    if (!Array.isArray(answer)) {
      savedText = '[]';
      return;
    }
    savedText = JSON.stringify(answer);
    const restored = withTaskIds(restorableTasks(answer), newId);
    restoring = true;
    try {
      store.dispatch(queueRestored, restored);
      store.dispatch(restoredFilesFound, await filesOf(api, restored));
    } catch {
      // what was corrected so far stays
    } finally {
      restoring = false;
      if (changedWhileRestoring) saveLater();
      changedWhileRestoring = false;
    }
  };

  return { restore, saveNow };
}

/** Inputs first, then the outputs of done tasks whose input is there. */
async function filesOf(
  api: QueueFileApi,
  tasks: readonly { id?: string; in: unknown; out: unknown; status: unknown }[],
) {
  const inputs = await filesExist(
    api,
    tasks.map((task) => pathOf(task.in)),
  );
  const needOutput = tasks.flatMap((task, i) => (restoreNeedsOutput(task.status, inputs[i]!) ? [i] : []));
  const outputs = await filesExist(
    api,
    needOutput.map((i) => pathOf(tasks[i]!.out)),
  );
  const outputOf = new Map(needOutput.map((at, i) => [at, outputs[i]!]));
  return tasks.map((task, i): FilesFound => ({
    id: String(task.id),
    input: inputs[i]!,
    output: outputOf.get(i) ?? null,
  }));
}
