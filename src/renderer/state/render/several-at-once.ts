/**
 * Several tasks rendering at once: when the display counts the batch rather than one task, the
 * batch's text, which running task the preview follows, and a rendering row's own time text.
 */
import type { BatchProgress } from '../../../shared/bridge-records.js';
import type { Task } from '../../../shared/task.js';
import type { RenderState } from '../workspace.js';

/**
 * The display counts the whole batch once more than one task may render, and whenever more than
 * one does (a limit lowered during a batch leaves those running as they are).
 */
export function countsBatch(render: Pick<RenderState, 'atOnce' | 'batch'>): boolean {
  return render.atOnce !== 1 || (render.batch?.running ?? 0) > 1;
}

/** "3 rendering... 42%" while several run; the one-task text otherwise. */
export function batchText(batch: BatchProgress | null): string {
  const prog = batch?.prog ?? 0;
  const running = batch?.running ?? 0;
  return running > 1 ? `${running} rendering... ${prog}%` : `Rendering... ${prog}%`;
}

const isRunning = (task: Task): boolean => task.status === 'rendering' || task.status === 'paused';

/** The running (or paused) task nearest the top of the queue, by its place; -1 for none. */
export function runningNearestTop(tasks: readonly Task[]): number {
  for (let i = 0; i < tasks.length; i++) if (isRunning(tasks[i]!)) return i;
  return -1;
}

/**
 * The task a progress report is about: the one it names, while that one renders; a report that
 * names no task is the first rendering one's, as with one task at a time.
 */
export function reportedTask(tasks: readonly Task[], id: string | undefined): number {
  if (typeof id !== 'string') return tasks.findIndex((task) => task.status === 'rendering');
  const at = tasks.findIndex((task) => task.id === id);
  return at !== -1 && tasks[at]!.status === 'rendering' ? at : -1;
}
