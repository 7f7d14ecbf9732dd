/**
 * DUPLICATE (the button or Ctrl/Cmd+D): a ready-to-render copy of each selected task, in list
 * order, each under a free output name counted up from its name without a final "_N". The copies
 * go into the queue together once every name is found.
 */
import { withoutOutputCounter } from '../../shared/output-names.js';
import type { Task } from '../../shared/task.js';
import { duplicateRequested, duplicatesAppended } from '../state/queue/queue-actions.js';
import { duplicateRecord } from '../state/queue/task-records.js';
import type { Api, OneAtATime, WorkspaceStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';
import { freeName } from './free-names.js';

export function duplicateTasks(
  store: WorkspaceStore,
  api: Pick<Api, 'checkFileExists'>,
  newId: () => string,
  turns: OneAtATime,
): void {
  const duplicate = async (): Promise<void> => {
    const { tasks, selection } = store.state.queue;
    const sources = [...selection.selected]
      .sort((a, b) => a - b)
      .map((at) => tasks[at])
      .filter((task): task is Task => task !== undefined);
    if (sources.length === 0) return;
    const copies: Task[] = [];
    const claimed = new Set<string>();
    for (const source of sources) {
      const exists = (await api.checkFileExists(source.in).catch(() => false)) === true;
      let out: unknown = source.out;
      if (typeof out === 'string' && out !== '') {
        try {
          out = await freeName(store, api, withoutOutputCounter(out), { exceptId: null, claimed });
        } catch {
          // the copy keeps its source's output; the render itself picks a free final name
        }
      }
      const copy = duplicateRecord(source, exists, newId(), out);
      claimed.add(copy.out);
      copies.push(copy);
    }
    store.dispatch(duplicatesAppended, copies);
  };
  onAction(store, duplicateRequested, () => {
    turns.run(duplicate).catch(logFailure);
  });
}
