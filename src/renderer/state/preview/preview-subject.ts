/**
 * What the preview shows, from the workspace: the task it holds on to (the one rendering, or the
 * last one added), else the one selected task, else its idle logo. A task whose input is missing
 * shows the error panel.
 */
import type { Task } from '../../../shared/task.js';
import { batchRunning, indexOfId, lastSelectedTask } from '../queue/queue-selectors.js';
import { runningNearestTop } from '../render/several-at-once.js';
import type { WorkspaceState } from '../workspace.js';

export type PreviewSubject =
  | { readonly kind: 'idle' }
  | { readonly kind: 'error' }
  | {
      readonly kind: 'source';
      readonly path: string;
      readonly sequence: boolean;
      readonly rendering: boolean;
      readonly fps: number;
      readonly audio: boolean;
    };

const IDLE: PreviewSubject = { kind: 'idle' };
const ERROR: PreviewSubject = { kind: 'error' };

function sourceOf(task: Task, rendering: boolean): PreviewSubject {
  return {
    kind: 'source',
    path: task.in,
    sequence: task.sequence !== false,
    rendering,
    fps: task.fps,
    audio: task.format === 'webm' && task.audio === true,
  };
}

export function previewSubject(state: WorkspaceState): PreviewSubject {
  const pinned = state.preview.pinned;
  if (pinned) {
    // During a batch the preview follows the running task nearest the top of the queue.
    const running =
      pinned.rendering && batchRunning(state) ? state.queue.tasks[runningNearestTop(state.queue.tasks)] : undefined;
    if (running) return sourceOf(running, true);
    const task = state.queue.tasks[indexOfId(state.queue.tasks, pinned.id)];
    return task ? sourceOf(task, pinned.rendering) : IDLE;
  }
  if (state.queue.selection.selected.length !== 1) return IDLE;
  const task = lastSelectedTask(state);
  if (!task) return IDLE;
  return task.status === 'nofile' ? ERROR : sourceOf(task, false);
}

/** The progress of the task the preview follows during a batch; null when none runs. */
export function followedProgress(state: WorkspaceState): number | null {
  if (state.render.phase !== 'running' || !state.preview.pinned?.rendering) return null;
  const task = state.queue.tasks[runningNearestTop(state.queue.tasks)];
  return task?.status === 'rendering' && typeof task.progress === 'number' ? task.progress : null;
}

/** Subjects that show the same thing: a changed frame rate or sound waits for the next load. */
export function sameSubject(a: PreviewSubject, b: PreviewSubject): boolean {
  if (a.kind !== 'source' || b.kind !== 'source') return a.kind === b.kind;
  return a.path === b.path && a.sequence === b.sequence && a.rendering === b.rendering;
}
