/** The render controls and the progress display as functions of the workspace. */
import { batchRunning } from '../queue/queue-selectors.js';
import type { WorkspaceState } from '../workspace.js';
import { OPTIMIZING } from './render-actions.js';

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
    if (ending.outcome === 'done') return { text: ending.step === 'shown' ? renderingText(100) : 'DONE!', idle: false };
    return { text: ending.outcome === 'stopped' ? 'STOPPED' : 'ERROR', idle: false };
  }
  if (batchRunning(state))
    return { text: progress.optimizing ? OPTIMIZING : renderingText(progress.prog), idle: false };
  return { text: 'READY TO MAKE', idle: true };
}
