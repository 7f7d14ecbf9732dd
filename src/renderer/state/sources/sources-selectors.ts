/** Which workspace buttons and fields are usable, from the selection, INPUT and the render. */
import { isImageInput } from '../../../shared/output-names.js';
import { batchRunning, lastSelectedLocked, lastSelectedTask } from '../queue/queue-selectors.js';
import type { WorkspaceState } from '../workspace.js';

export interface WorkspaceControls {
  inputReadOnly: boolean;
  /** The source button reads ADD (on its green face) rather than BROWSE. */
  addMode: boolean;
  duplicateDisabled: boolean;
  removeShown: boolean;
  clearShown: boolean;
  clearDisabled: boolean;
  saveAsDisabled: boolean;
  outputReadOnly: boolean;
  /** INPUT dimmed and without its placeholder while several tasks are selected. */
  inputDimmed: boolean;
}

export function workspaceControls(state: WorkspaceState): WorkspaceControls {
  const count = state.queue.selection.selected.length;
  const inputEmpty = state.sources.input === '';
  const locked = lastSelectedLocked(state);
  return {
    inputReadOnly: count > 0,
    addMode: state.sources.addMode && count === 0 && !inputEmpty,
    duplicateDisabled: count === 0,
    removeShown: count > 0,
    clearShown: count === 0,
    clearDisabled: state.queue.tasks.length === 0 || batchRunning(state),
    saveAsDisabled: (count === 0 && inputEmpty) || locked,
    outputReadOnly: locked,
    inputDimmed: count > 1,
  };
}

/** The SEQUENCE and TRIM SUFFIX boxes' ticks: the defaults, or one task's own flags. */
export interface OptionTicks {
  sequence: boolean;
  sequenceEnabled: boolean;
  trim: boolean;
}

export interface QueueOptionBoxes {
  /** No task selected: the boxes show and set the defaults for new inputs, in muted colours. */
  global: boolean;
  /** Null while several tasks are selected: the boxes keep the ticks they showed. */
  ticks: OptionTicks | null;
}

export function queueOptionBoxes(state: WorkspaceState): QueueOptionBoxes {
  const count = state.queue.selection.selected.length;
  if (count === 0) {
    return {
      global: true,
      ticks: { sequence: state.sources.sequence, sequenceEnabled: true, trim: state.sources.trimSuffix },
    };
  }
  const task = lastSelectedTask(state);
  if (count > 1 || !task) return { global: false, ticks: null };
  return {
    global: false,
    ticks: {
      sequence: task.sequence !== false,
      sequenceEnabled: isImageInput(task.in),
      trim: task.clean_name !== false,
    },
  };
}
