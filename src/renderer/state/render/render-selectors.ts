/** The render controls and the progress display as functions of the workspace. */
import { batchRunning } from '../queue/queue-selectors.js';
import type { BatchEnding, WorkspaceState } from '../workspace.js';
import { batchOutcome, ERROR_TEXT, STOPPED_TEXT } from './batch-outcome.js';
import { OPTIMIZING } from './render-actions.js';
import { batchText, countsBatch } from './several-at-once.js';

export interface RenderControls {
  renderShown: boolean;
  /** RENDER stays usable only while a task waits. */
  renderDisabled: boolean;
  pauseShown: boolean;
  pauseText: 'PAUSE' | 'RESUME';
  stopShown: boolean;
}

export function renderControls(state: WorkspaceState): RenderControls {
  const running = batchRunning(state);
  return {
    renderShown: !running,
    renderDisabled: !state.queue.tasks.some((task) => task.status === 'pending'),
    pauseShown: running && state.render.canPause,
    pauseText: state.render.phase === 'paused' ? 'RESUME' : 'PAUSE',
    stopShown: running,
  };
}

export const renderingText = (prog: number): string => `Rendering... ${prog}%`;

export interface ProgressText {
  text: string;
  /** Grey and without shadow while idle; white otherwise. */
  idle: boolean;
}

export function progressText(state: WorkspaceState): ProgressText {
  const { ending, progress } = state.render;
  if (ending) {
    if (ending.outcome !== 'done')
      return { text: ending.outcome === 'stopped' ? STOPPED_TEXT : ERROR_TEXT, idle: false };
    if (ending.step === 'shown') return { text: renderingText(100), idle: false };
    return { text: batchOutcome(ending.done, ending.failed).text, idle: false };
  }
  if (batchRunning(state)) {
    const { batch } = state.render;
    if (!countsBatch(state.render))
      return { text: progress.optimizing ? (progress.stage ?? OPTIMIZING) : renderingText(progress.prog), idle: false };
    // One task left of several: its GIF stage shows as it does alone.
    if (progress.optimizing && (batch?.running ?? 0) <= 1) return { text: progress.stage ?? OPTIMIZING, idle: false };
    return { text: batchText(batch), idle: false };
  }
  return { text: 'READY TO MAKE', idle: true };
}

/** Where the bar stands while a batch runs: the task's progress alone, or the whole batch's. */
export function barProgress(state: WorkspaceState): number {
  const { render } = state;
  return countsBatch(render) ? (render.batch?.prog ?? 0) : render.progress.prog;
}

/** The bar turns red for a batch that ended early, and for one that ran to its end with failures once that is told. */
export function endingRed(ending: BatchEnding): boolean {
  if (ending.outcome !== 'done') return true;
  return ending.step !== 'shown' && batchOutcome(ending.done, ending.failed).failed;
}

/** A batch that ended with every task done: the one end the notification sound greets. */
export function endedWhollyDone(ending: BatchEnding): boolean {
  return ending.outcome === 'done' && ending.failed === 0;
}
