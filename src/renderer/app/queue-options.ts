/** The controller's side of the source fields and queue options: typing, SAVE AS, the boxes, the buttons. */
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import { folderOf, outputForTrim, outputInFolder, separatorOf } from '../../shared/output-names.js';
import { pageRunsOnWindows } from '../lib/platform.js';
import { getSmartUniquePath } from '../lib/unique-path.js';
import type { App } from './app.js';

/**
 * Used for promises that the click handlers start but do not wait for, so a rejection is logged
 * instead of going unhandled.
 */
function logFailure(err: unknown): void {
  console.error(err);
}

/**
 * Number of the latest call, shared by all calls of onSrcInput.
 */
let inputOperation = 0;

/** Add mode follows whether the typed path exists; an answer about older text is dropped. */
export async function onSrcInput(app: App, text: string): Promise<void> {
  // Counted before the branches, so emptying the field also outdates a check still under way:
  // "/m/a" is call 1, "" is call 2, and the answer to call 1 then finds 2 and stops.
  const operation = ++inputOperation;
  const queue = app.taskManager;
  const ui = app.queueUI;
  if (!ui) return;
  if (text !== '' && queue && queue.selectedTasks.size === 0) {
    const exists = (await app.api.checkFileExists(text).catch(() => false)) === true;
    if (operation !== inputOperation) return;
    ui.setSrcAddMode(exists);
  } else {
    ui.setSrcAddMode(false);
  }
  app.updateButtonStates();
}

function selectedTasks(app: App): Task[] {
  const queue = app.taskManager;
  if (!queue) return [];
  // Selected indexes that point at no task are dropped, so callers get existing tasks in the order
  // they were selected.
  return [...queue.selectedTasks].map((at) => queue.tasks[at]).filter((t): t is Task => t !== undefined);
}

export async function onBrowseOut(app: App, text: string): Promise<void> {
  const chosen = await app.api.saveDialog(text !== '' ? text : undefined).catch(() => null);
  if (!chosen || typeof chosen.path !== 'string' || chosen.path === '') return;
  const queue = app.taskManager;
  // Remembered even when no task is selected. If the dialog names no folder, it is worked out from
  // the chosen path.
  app.lastManualOutputDir =
    typeof chosen.dir === 'string' && chosen.dir !== ''
      ? chosen.dir
      : folderOf(chosen.path, separatorOf(chosen.path, pageRunsOnWindows()));
  if (app.queueUI) app.queueUI.outIn.value = chosen.path;
  if (!queue) return;
  const count = queue.selectedTasks.size;
  if (count === 1 && queue.lastSelected !== -1) {
    const task = queue.tasks[queue.lastSelected];
    if (task && isEditable(task)) task.out = chosen.path;
    queue.renderQueue();
  } else if (count > 1) {
    for (const task of selectedTasks(app)) {
      if (!isEditable(task)) continue;
      // Just the folder changes here; a group cannot share the single file name picked in the
      // dialog.
      task.out = outputInFolder(app.lastManualOutputDir, task.out);
    }
    app.syncUIWithSelection();
    queue.renderQueue();
  }
}

export function onClear(app: App): void {
  const queue = app.taskManager;
  // An empty queue stops here too, so a click that changes nothing leaves no undo entry.
  if (!queue || app.isRendering() || queue.tasks.length === 0) return;
  app.saveStateForUndo();
  queue.tasks = [];
  queue.clearSelection();
  queue.renderQueue();
  app.updateButtonStates();
  app.syncQueue();
  app.preview.update(null).catch(logFailure);
}

export function onSeqChange(app: App, on: boolean): void {
  const queue = app.taskManager;
  if (!queue) return;
  app.saveStateForUndo();
  if (queue.lastSelected !== -1) {
    for (const task of selectedTasks(app)) {
      if (!isEditable(task)) continue;
      task.sequence = on;
      if (on) {
        task.fps_auto = false;
        const fps: unknown = task.fps;
        // An automatic task may hold no usable number, and a sequence needs one. Any number
        // already there stays, 0 included.
        if (fps === 'auto' || fps === '' || fps === null || fps === undefined) task.fps = 25;
      }
    }
  }
  app.syncUIWithSelection();
  app.syncQueue();
}

/** Each editable selected task is renamed for the flag, one after another, under a free name. */
export async function onTrimChange(app: App, on: boolean): Promise<void> {
  const queue = app.taskManager;
  if (!queue) return;
  app.saveStateForUndo();
  if (queue.lastSelected !== -1) {
    // Copied because the loop waits between tasks, and the live selection could change in the
    // meantime.
    const order = [...queue.selectedTasks];
    const single = order.length === 1 && order[0] === queue.lastSelected;
    for (const at of order) {
      const task = queue.tasks[at];
      if (!task || !isEditable(task)) continue;
      task.clean_name = on;
      const desired = outputForTrim(task.in, task.out, task.format, on, pageRunsOnWindows());
      // Excludes the task from the taken check, so its own current output does not force a
      // numbered name.
      const self = queue.tasks.indexOf(task);
      // Waiting here puts each new output into the queue before the next task is checked. Two
      // tasks that both want shot.avif therefore end up with different names.
      task.out = await getSmartUniquePath(
        desired,
        (candidate) => app.isPathTaken(candidate, self),
        pageRunsOnWindows(),
      );
      if (single && app.queueUI) app.queueUI.outIn.value = task.out;
    }
  }
  queue.renderQueue();
  app.syncUIWithSelection();
  app.syncQueue();
}

export function onDuplicate(app: App): void {
  // Taken before the copy starts, so that undo returns to the queue without the duplicates.
  app.saveStateForUndo();
  app.taskManager?.duplicateSelected().catch(logFailure);
}

export function onRemove(app: App): void {
  app.saveStateForUndo();
  app.taskManager?.removeSelected();
}
