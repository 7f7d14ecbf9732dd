/**
 * The panel and the source fields following the selection, and edits reaching tasks: from the
 * panel (the selected tasks, or every matching waiting task), and from a row's own drop-downs.
 */
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import { outputForFormat } from '../../shared/output-names.js';
import { pageRunsOnWindows } from '../lib/platform.js';
import { getSmartUniquePath } from '../lib/unique-path.js';
import { DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import { REFRESH_SIGNAL, syncAllCustomSelects } from '../widgets/custom-select.js';
import type { App } from './app.js';
import { copyPanelValues, differsFromPanel, isImageInput, sharedOutputFolder } from './live-edit-rules.js';
import { applyPresetToTask } from './preset-to-task.js';

export type SyncApp = Pick<
  App,
  | 'taskManager'
  | 'settingsUI'
  | 'preview'
  | 'prefs'
  | 'presetManager'
  | 'isRendering'
  | 'isPathTaken'
  | 'saveStateForUndo'
  | 'updateButtonStates'
  | 'syncUIWithSelection'
  | 'queueUI'
>;

function logFailure(err: unknown): void {
  console.error(err);
}

function lastSelectedTask(app: Pick<App, 'taskManager'>): Task | undefined {
  const queue = app.taskManager;
  if (!queue || queue.lastSelected === -1) return undefined;
  return queue.tasks[queue.lastSelected];
}

export function syncUIWithSelection(app: SyncApp): void {
  const queue = app.taskManager;
  if (!queue) return;
  const selected = [...queue.selectedTasks];
  const rendering = app.isRendering();
  if (selected.length === 0) {
    app.settingsUI.resetToDefault().catch(logFailure);
    app.queueUI?.updateState(0, null, null);
    if (!rendering) app.preview.update(null).catch(logFailure);
    app.updateButtonStates();
    return;
  }
  const last = lastSelectedTask(app);
  if (selected.length > 1) {
    if (!rendering) app.preview.update(null).catch(logFailure);
    app.queueUI?.updateState(selected.length, null, sharedOutputFolder(selected.map((at) => queue.tasks[at])));
  } else {
    if (!last) return;
    app.queueUI?.updateState(1, last, null);
    if (!rendering) {
      if (last.status === 'nofile') app.preview.showError();
      else
        app.preview
          .update(last.in, last.sequence !== false, false, last.fps, last.format === 'webm' && last.audio === true)
          .catch(logFailure);
    }
  }
  if (last) app.settingsUI.populateFromTask(last, !isEditable(last), isImageInput(last.in), last.sequence !== false);
  app.updateButtonStates();
}

/**
 * Per queue: renames wait for one another across every edit of the page (two edits finding free
 * names at the same time could both take the same one), and the newest panel edit's number.
 */
interface EditState {
  renames: Promise<void>;
  run: number;
}
const editStates = new WeakMap<object, EditState>();

function editState(app: SyncApp): EditState {
  const key = app.taskManager ?? app;
  let state = editStates.get(key);
  if (!state) {
    state = { renames: Promise.resolve(), run: 0 };
    editStates.set(key, state);
  }
  return state;
}

function renameForFormat(app: SyncApp, task: Task, format: OutputFormat): Promise<void> {
  const state = editState(app);
  const turn = state.renames.then(() => renameNow(app, task, format));
  state.renames = turn.catch(() => undefined);
  return turn;
}

/**
 * A task that left the queue, started rendering, changed format again (that edit renames it) or
 * got another output meanwhile keeps what it has.
 */
async function renameNow(app: SyncApp, task: Task, format: OutputFormat): Promise<void> {
  const queue = app.taskManager;
  if (!queue || !queue.tasks.includes(task) || !isEditable(task) || task.format !== format) return;
  const from = task.out;
  const desired = outputForFormat(from, format);
  const free = await getSmartUniquePath(
    desired,
    (candidate) => app.isPathTaken(candidate, queue.tasks.indexOf(task)),
    pageRunsOnWindows(),
  );
  if (!queue.tasks.includes(task) || !isEditable(task) || task.format !== format || task.out !== from) return;
  task.out = free;
}

/** A panel edit reaching the tasks it is meant for. */
export async function triggerUpdate(app: SyncApp): Promise<void> {
  const queue = app.taskManager;
  const ui = app.settingsUI;
  const last = lastSelectedTask(app);
  if (last && !isEditable(last)) return;
  ui.updateUIFormat();
  const values = ui.getValues();
  if (queue && queue.selectedTasks.size > 0) {
    const state = editState(app);
    const run = ++state.run;
    const targets = [...queue.selectedTasks].map((at) => queue.tasks[at]);
    for (const task of targets) {
      // A newer edit visits every selected task itself; older values must not overwrite its own.
      if (run !== state.run) break;
      if (!task || !isEditable(task)) continue;
      const formatChanged = task.format !== values.format;
      // Copied before the wait, so an interleaved run finds the format already changed.
      copyPanelValues(task, values);
      if (task.out && formatChanged) await renameForFormat(app, task, values.format);
      if (queue.selectedTasks.size === 1 && queue.tasks[queue.lastSelected] === task) app.queueUI?.showOutput(task.out);
    }
    if (queue.selectedTasks.size > 1) app.syncUIWithSelection();
    queue.renderQueue();
  } else if (queue) {
    // Format and preset match already, so only the rows' settings summaries change.
    const changed = new Set<Task>();
    for (const task of queue.tasks) {
      if (!isEditable(task) || task.format !== values.format || task.ui_preset !== values.ui_preset) continue;
      if (!differsFromPanel(task, values)) continue;
      copyPanelValues(task, values);
      changed.add(task);
    }
    if (changed.size > 0) queue.refreshDetails(changed);
  }
  app.updateButtonStates();
  ui.checkDirtyState();
  syncAllCustomSelects();
}

/**
 * What a row's drop-down changes: the row's task alone, or every selected task when the row is one
 * of them, in selection order; locked ones never.
 */
function editableTasksConcerned(app: SyncApp, index: number): Task[] {
  const queue = app.taskManager!;
  const positions = queue.selectedTasks.has(index) ? [...queue.selectedTasks] : [index];
  return positions.map((at) => queue.tasks[at]).filter((task): task is Task => task !== undefined && isEditable(task));
}

function rowIsShown(app: SyncApp, index: number): boolean {
  const queue = app.taskManager!;
  return queue.selectedTasks.has(index) || queue.lastSelected === index;
}

export async function handleTaskFormatChange(app: SyncApp, index: number, format: OutputFormat): Promise<void> {
  const queue = app.taskManager;
  if (!queue || !queue.tasks[index]) return;
  app.saveStateForUndo();
  const shown = rowIsShown(app, index);
  for (const task of editableTasksConcerned(app, index)) {
    const formatChanged = task.format !== format;
    task.format = format;
    task.ui_preset = DEFAULT_PRESET_ID;
    const preset = app.presetManager.getPreset(format, DEFAULT_PRESET_ID);
    if (preset) applyPresetToTask(task, preset);
    if (task.out && formatChanged) await renameForFormat(app, task, format);
  }
  if (shown) {
    const ui = app.settingsUI;
    ui.controls.format.value = format;
    ui.controls.format.dispatchEvent(new Event(REFRESH_SIGNAL));
    app.prefs.setText('lastFormat', format);
    ui.renderPresetOptions();
    ui.choosePreset(DEFAULT_PRESET_ID);
    const last = lastSelectedTask(app);
    if (last && queue.selectedTasks.size <= 1) app.queueUI?.showOutput(last.out);
    await ui.applyPresetToUI(DEFAULT_PRESET_ID, false);
  }
  queue.renderQueue();
  app.updateButtonStates();
}

export async function handleTaskPresetChange(app: SyncApp, index: number, presetId: string): Promise<void> {
  const queue = app.taskManager;
  if (!queue || !queue.tasks[index]) return;
  app.saveStateForUndo();
  const shown = rowIsShown(app, index);
  for (const task of editableTasksConcerned(app, index)) {
    task.ui_preset = presetId;
    const preset = app.presetManager.getPreset(task.format, presetId);
    if (preset) applyPresetToTask(task, preset);
  }
  if (shown) {
    const ui = app.settingsUI;
    ui.choosePreset(presetId);
    await ui.applyPresetToUI(presetId, false);
  }
  queue.renderQueue();
  app.updateButtonStates();
}
