/**
 * Outputs that follow their tasks: a task whose format changed asks for its name with the new
 * extension (a final "_N" dropped), TRIM SUFFIX asks for the input's name, trimmed or not. Free
 * names are found one after another across every edit of the page, so two edits never take the
 * same one; a task that changed meanwhile keeps what it has.
 */
import { outputForFormat, outputForTrim } from '../../shared/output-names.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import { indexOfId, selectedTasks } from '../state/queue/queue-selectors.js';
import { selectionSettled } from '../state/queue/queue-actions.js';
import { outputsRenamed, trimChanged } from '../state/sources/sources-actions.js';
import type { Api, WorkspaceStore, WorkspaceUpdate } from './effect-kit.js';
import { logFailure, onAction, OneAtATime } from './effect-kit.js';
import { freeName } from './free-names.js';

/** Tasks, by id, whose format an action changed while they kept an output. */
function formatChanges(update: WorkspaceUpdate): { id: string; from: string; format: Task['format'] }[] {
  const { before, after, action } = update;
  // Undo brings outputs back with the formats; nothing to rename then.
  if (action === null || before.queue.tasks === after.queue.tasks) return [];
  const earlierTasks = before.queue.tasks;
  // A task is mostly where it was; the others are looked up by id.
  let earlier: Map<unknown, Task> | null = null;
  const earlierOf = (task: Task, at: number): Task | undefined => {
    const there = earlierTasks[at];
    if (there === task || (there !== undefined && there.id === task.id)) return there;
    earlier ??= new Map(earlierTasks.map((t) => [t.id, t]));
    return earlier.get(task.id);
  };
  const changes: { id: string; from: string; format: Task['format'] }[] = [];
  for (const [at, task] of after.queue.tasks.entries()) {
    const was = earlierOf(task, at);
    if (!was || was === task || was.format === task.format || typeof task.id !== 'string') continue;
    if (task.out && isEditable(task)) changes.push({ id: task.id, from: task.out, format: task.format });
  }
  return changes;
}

export function followOutputs(store: WorkspaceStore, api: Pick<Api, 'checkFileExists'>): void {
  const turns = new OneAtATime();

  const current = (id: string): Task | undefined => store.state.queue.tasks[indexOfId(store.state.queue.tasks, id)];

  const rename = async (id: string, from: string, desired: string, stillWanted: (task: Task) => boolean) => {
    const task = current(id);
    if (!task || !isEditable(task) || task.out !== from || !stillWanted(task)) return;
    const free = await freeName(store, api, desired, { exceptId: id });
    const now = current(id);
    if (!now || !isEditable(now) || now.out !== from || !stillWanted(now) || free === from) return;
    store.dispatch(outputsRenamed, { renames: [{ id, from, to: free }], follow: false });
  };

  store.subscribe((update) => {
    for (const { id, from, format } of formatChanges(update)) {
      turns
        .run(() => rename(id, from, outputForFormat(from, format), (task) => task.format === format))
        .catch(logFailure);
    }
  });

  onAction(store, trimChanged, (on, { after }) => {
    if (after.queue.selection.last === -1) return;
    const tasks = selectedTasks(after).filter((task) => isEditable(task) && typeof task.id === 'string');
    const onWindows = after.sources.onWindows;
    for (const task of tasks) {
      const desired = outputForTrim(task.in, task.out, task.format, on, onWindows);
      turns.run(() => rename(task.id!, task.out, desired, () => true)).catch(logFailure);
    }
    turns.run(() => Promise.resolve(store.dispatch(selectionSettled, undefined))).catch(logFailure);
  });
}
