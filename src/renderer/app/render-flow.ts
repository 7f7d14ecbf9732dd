/** Starting a batch, applying the render notifications to the queue and the preview, and the buttons. */
import type { ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import { initAudioContext } from '../lib/notification-sound.js';
import { isBatchEndText } from '../render/batch-outcome.js';
import type { App } from './app.js';
import { showTaskInPreview } from './add-inputs.js';

function logFailure(err: unknown): void {
  console.error(err);
}

/**
 * Checks the waiting tasks' inputs, then starts the batch when one of them is there. One start at
 * a time: a second RENDER (or Enter on the button) while inputs are checked starts nothing.
 */
export async function startRender(app: App): Promise<void> {
  const queue = app.taskManager;
  const controller = app.renderController;
  if (!queue || !controller || controller.isStarting || controller.isRendering) return;
  controller.isStarting = true;
  try {
    initAudioContext();
    let worth = false;
    for (const task of queue.tasks.filter((t) => t.status === 'pending')) {
      const exists = (await app.api.checkFileExists(task.in).catch(() => false)) === true;
      // Removed or changed while the service side answered: it no longer counts.
      if (!queue.tasks.includes(task) || task.status !== 'pending') continue;
      if (exists) worth = true;
      else task.status = 'nofile';
    }
    queue.renderQueue();
    if (worth && queue.tasks.some((t) => t.status === 'pending')) {
      if (queue.selectedTasks.size > 0) app.syncUIWithSelection();
      controller.start(queue.tasks);
    } else {
      app.updateButtonStates();
    }
  } finally {
    controller.isStarting = false;
  }
}

export function requestRender(app: App): void {
  startRender(app).catch(logFailure);
}

export function onPauseToggle(app: App, paused: boolean): void {
  const queue = app.taskManager;
  if (!queue) return;
  for (const task of queue.tasks) {
    if (paused && task.status === 'rendering') task.status = 'paused';
    else if (!paused && task.status === 'paused') task.status = 'rendering';
  }
  queue.renderQueue();
}

/** Only the rendering row's time cell is rewritten; the queue is not redrawn. */
export function handleRenderProgress(app: App, report: ProgressReport, optimizing: boolean): void {
  const queue = app.taskManager;
  if (!queue) return;
  const index = queue.tasks.findIndex((t) => t.status === 'rendering');
  const task = queue.tasks[index];
  if (!task) return;
  if (!optimizing) task.etaText = report.eta !== '' ? report.eta : `${report.prog}%`;
  else if (report.eta !== '') task.etaText = report.eta;
  task.progress = report.prog;
  queue.setRowTimeText(index, task.etaText ?? '');
  app.preview.seekToProgress(report.prog);
}

/** By id when the report carries one, so removals and moves during a batch cannot misdirect it. */
export function taskOfReport(tasks: readonly Task[], report: Pick<TaskStatusReport, 'index' | 'id'>): Task | undefined {
  if (typeof report.id === 'string') return tasks.find((t) => t.id === report.id);
  return tasks[report.index];
}

export function handleTaskUpdate(app: App, report: TaskStatusReport, paused: boolean): void {
  const queue = app.taskManager;
  if (!queue) return;
  const task = taskOfReport(queue.tasks, report);
  if (!task) return;
  task.status = paused && report.status === 'rendering' ? 'paused' : report.status;
  if (typeof report.log === 'string') task.log = report.log;
  if (typeof report.finalPath === 'string' && report.finalPath !== '') task.out = report.finalPath;
  if (typeof report.renderTimeMs === 'number' && report.renderTimeMs !== 0) task.renderTimeMs = report.renderTimeMs;
  // A warning belongs to the render that reported it.
  if (report.status === 'done' && typeof report.warning === 'string' && report.warning !== '')
    task.warning = report.warning;
  else delete task.warning;
  if (report.status === 'rendering') showTaskInPreview(app, task, true);
  queue.renderQueue();
  app.updateButtonStates();
}

/** The same for both endings of a batch. */
export function handleRenderEnd(app: App): void {
  const queue = app.taskManager;
  if (!queue) return;
  const only = queue.selectedTasks.size === 1 ? queue.tasks[[...queue.selectedTasks][0]!] : undefined;
  if (only && only.status === 'nofile') app.preview.showError();
  else if (only) showTaskInPreview(app, only, false);
  else app.preview.update(null).catch(logFailure);
  queue.renderQueue();
  app.updateButtonStates();
}

/** Which workspace buttons are shown and enabled; idle until the queue and the render controls exist. */
export function updateButtonStates(app: App): void {
  const queue = app.taskManager;
  const controller = app.renderController;
  const ui = app.queueUI;
  if (!queue || !controller || !ui) return;
  const selected = queue.selectedTasks.size;
  const last = queue.lastSelected !== -1 ? queue.tasks[queue.lastSelected] : undefined;
  const lastLocked = last !== undefined && !isEditable(last);
  const inputEmpty = ui.srcIn.value === '';
  const rendering = controller.isRendering;

  ui.srcIn.readOnly = selected > 0;
  ui.dupBtn.disabled = selected === 0;
  if (selected > 0 || inputEmpty) ui.setSrcAddMode(false);
  ui.remBtn.classList.toggle('hidden', selected === 0);
  ui.remBtn.disabled = selected === 0;
  ui.clearBtn.classList.toggle('hidden', selected > 0);
  ui.clearBtn.disabled = queue.tasks.length === 0 || rendering;
  ui.outBtn.disabled = (selected === 0 && inputEmpty) || lastLocked;
  ui.outIn.readOnly = lastLocked;
  controller.renderBtn.textContent = 'RENDER';
  controller.renderBtn.disabled = !queue.tasks.some((t) => t.status === 'pending');

  const display = controller.display;
  if (!rendering && !isBatchEndText(display.text.textContent ?? '')) {
    display.setIdleLook();
    display.setText('READY TO MAKE');
  } else {
    display.setActiveLook();
  }
}
