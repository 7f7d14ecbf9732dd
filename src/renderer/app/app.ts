/**
 * The page's controller: creates the page's objects, wires them through callbacks and owns the
 * page-wide pieces (tabs, the column toggle, dialogs, keys). Operations are grouped by concern in
 * the files beside this one.
 */
import { getApi, getStore } from '../../bridge/page-api.js';
import type { TabId, UpdateCheckResult } from '../../shared/bridge-records.js';
import type { DroppedItem, ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import type { OutputFormat } from '../../shared/settings.js';
import { isOutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { HistoryManager } from '../history/history-manager.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { pageRunsOnWindows } from '../lib/platform.js';
import { getSmartUniquePath } from '../lib/unique-path.js';
import { pageMediaHelpers } from '../player/media-helpers.js';
import { PlayerUI } from '../player/player-ui.js';
import { PresetManager } from '../presets/preset-manager.js';
import { PreviewManager } from '../preview/preview-manager.js';
import type { SettingsUI } from '../settings/settings-ui.js';
import { TaskManager } from '../queue/task-manager.js';
import { initCustomSelects, REFRESH_SIGNAL } from '../widgets/custom-select.js';
import type { ModalKind } from '../widgets/modal.js';
import { installModalKeyCapture, showCustomModal } from '../widgets/modal.js';
import type { RenderController } from '../render/render-controller.js';
import type { QueueUI } from '../sources/queue-ui.js';
import { createTask, detectAndSetAutoFps, handleFileDropOrBrowse, isPathTaken } from './add-inputs.js';
import { createQueueUI, createRenderController } from './inputs-render-wiring.js';
import * as renderFlow from './render-flow.js';
import { connectErrorLog, showErrorLog } from './error-log.js';
import { installKeyHandler } from './keyboard.js';
import { watchProgressText } from './notification-watch.js';
import { applyLastPreset, createSettingsUI, followSharedPresets } from './settings-wiring.js';
import type { WorkspaceSnapshot } from './queue-persistence.js';
import { loadQueue, performUndo, queueIsRendering, saveStateForUndo, syncQueue } from './queue-persistence.js';
import { runFileCheckPass, startFileCheckInterval } from './missing-file-watch.js';
import {
  handleTaskFormatChange,
  handleTaskPresetChange,
  syncUIWithSelection,
  triggerUpdate,
} from './selection-sync.js';
import { applyPanelState, connectColumnToggle, switchTab } from './tabs.js';
import { promptUpdate, setupUpdateCheck } from './update-prompt.js';

/**
 * For promises started from callbacks that nobody awaits; without a catch they would end as
 * unhandled rejections.
 */
function logFailure(err: unknown): void {
  console.error(err);
}

/**
 * Holds the state that the helper functions beside it read and change: most methods hand `this` to
 * an imported function, often of the same name. The nullable fields fill up step by step during
 * init, so code that can run earlier has to allow for null.
 */
export class App {
  currentTab: TabId = 'avif';
  /** Start-up has run to its end. */
  started = false;
  /**
   * True means hidden. Both flags stay false when the stored state cannot be read.
   */
  windowState: { avif: boolean; player: boolean } = { avif: false, player: false };
  readonly api = getApi();
  readonly prefs = new PagePrefs(getStore());
  readonly preview: PreviewManager;
  readonly presetManager: PresetManager;
  /**
   * Assigned early in init, not in the constructor; the `!` only quiets the type check, so reading
   * it before then gives undefined.
   */
  settingsUI!: SettingsUI;
  readonly history = new HistoryManager<WorkspaceSnapshot>(20);
  /** Made once the presets have loaded. */
  taskManager: TaskManager | null = null;

  /** Folder of the last SAVE AS; new outputs go there. */
  lastManualOutputDir: string | null = null;
  renderController: RenderController | null = null;
  /**
   * Made after the task manager, whose callbacks therefore reach it through `?.`.
   */
  queueUI: QueueUI | null = null;
  /** The pending queue save. */
  queueSaveTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The queue text the file is known to hold; null when unknown. */
  savedQueueText: string | null = null;
  playerUI: PlayerUI | null = null;

  constructor() {
    // Before any other key handler exists, so open modals see Escape and Enter first.
    installModalKeyCapture();
    // Field initialisers run before the constructor body, so api and prefs already exist here.
    this.preview = new PreviewManager(this.api);
    this.presetManager = new PresetManager(this.api, this.prefs);
  }

  /** Each step waits for the one before: later steps rely on what the earlier ones set up. */
  async init(): Promise<void> {
    initCustomSelects();
    this.settingsUI = createSettingsUI(this);
    // Comes before updateUIFormat so that the stored format is in the select by the time the panel
    // is updated.
    this.restoreLastFormat();
    this.settingsUI.updateUIFormat();
    // A failed read counts as nothing hidden and start-up goes on. The later awaits have no such
    // catch: a rejection there rejects init, and started stays false.
    const state = await this.api.getSettingsState().catch(() => null);
    this.windowState.avif = state?.avifSettingsHidden === true;
    this.windowState.player = state?.playerPlaylistHidden === true;
    this.applyPanelState();
    // The presets must be loaded before the task manager exists, because its getPresets callback
    // hands out the lists held here.
    await this.presetManager.init();
    followSharedPresets(this);
    this.taskManager = this.createTaskManager();
    this.renderController = createRenderController(this);
    await this.renderController.init();
    this.queueUI = createQueueUI(this);
    this.playerUI = new PlayerUI(pageMediaHelpers(this.api.mediaBase), this);
    await this.playerUI.init();
    this.setupGlobalEvents();
    // Needs the task manager and the queue panel made above. The selection, the rows and the
    // buttons are brought up to date afterwards, once the loaded tasks and the last preset are in
    // place.
    await this.loadQueue();
    await applyLastPreset(this);
    this.syncUIWithSelection();
    this.taskManager.renderQueue();
    this.updateButtonStates();
    this.startFileCheckInterval();
    // Set last, so it is never true while a step is still pending or after one has failed.
    this.started = true;
  }

  /**
   * To be called once: a second call would add a second click handler to the tab buttons.
   */
  setupGlobalEvents(): void {
    // The preference is read inside the callback, so a changed setting counts without wiring this
    // again.
    watchProgressText(() => this.prefs.getFlag('notification'));
    connectErrorLog();
    connectColumnToggle(this);
    // Covers the buttons present at this moment; one added to the page later gets no handler from
    // here.
    for (const button of document.querySelectorAll<HTMLButtonElement>('.tab-btn[data-tab]')) {
      button.addEventListener('click', () => this.switchTab(button.dataset.tab as TabId));
    }
    setupUpdateCheck(this);
    installKeyHandler(this);
  }

  applyPanelState(): void {
    // Without `this.` the name means the imported function, not this method, so it does not call
    // itself. The same holds for the other methods that share a name with an import.
    applyPanelState(this);
  }

  switchTab(tab: TabId): void {
    switchTab(this, tab);
  }

  showCustomModal(title: string, message: string, kind: ModalKind = 'alert'): Promise<boolean> {
    return showCustomModal(title, message, kind);
  }

  promptUpdate(result: UpdateCheckResult, manual: boolean): Promise<void> {
    return promptUpdate(this, result, manual);
  }

  /** Opens the render-error dialog on the task at that position; nothing when none stands there. */
  showErrorLog(index: number): void {
    const task = this.taskManager?.tasks[index];
    if (task) showErrorLog(task);
  }

  /**
   * The default −1 matches no position, so every task's output counts. Passing 2 lets the task at
   * position 2 keep its own output as far as the queue goes, but a file already on disk there
   * still makes the path taken.
   */
  isPathTaken(path: string, excludeIndex = -1): Promise<boolean> {
    return isPathTaken(this, path, excludeIndex);
  }

  /** The one place that says whether a render runs. */
  isRendering(): boolean {
    // Either source is enough: the controller's own flag or the state of the tasks. Before init
    // has made them, the controller counts as idle and the queue as empty.
    return this.renderController?.isRendering === true || queueIsRendering(this.taskManager?.tasks ?? []);
  }

  /**
   * Builds the task without queueing it; the caller pushes it, as addItems does.
   */
  createTask(input: string, output: string, format: OutputFormat): Task {
    return createTask(this, input, output, format);
  }

  /**
   * Calls for the same App wait for one another, and null adds nothing.
   */
  handleFileDropOrBrowse(items: readonly DroppedItem[] | null): Promise<void> {
    return handleFileDropOrBrowse(this, items);
  }

  /**
   * When calls overlap, an older one whose probe finishes after a newer call began leaves the rate
   * alone.
   */
  detectAndSetAutoFps(): Promise<void> {
    return detectAndSetAutoFps(this);
  }

  startRender(): Promise<void> {
    return renderFlow.startRender(this);
  }

  handleRenderProgress(report: ProgressReport, optimizing: boolean): void {
    renderFlow.handleRenderProgress(this, report, optimizing);
  }

  handleTaskUpdate(report: TaskStatusReport, paused: boolean): void {
    renderFlow.handleTaskUpdate(this, report, paused);
  }

  handleRenderDone(): void {
    renderFlow.handleRenderEnd(this);
  }

  /**
   * A failed render ends through the same handler as a finished one; the text is not passed on.
   */
  handleRenderError(_text: string): void {
    renderFlow.handleRenderEnd(this);
  }

  updateButtonStates(): void {
    renderFlow.updateButtonStates(this);
  }

  /**
   * Must come before the change it is to undo: addItems calls it before it clears the selection
   * and pushes tasks.
   */
  saveStateForUndo(): void {
    saveStateForUndo(this);
  }

  performUndo(): void {
    performUndo(this);
  }

  syncUIWithSelection(): void {
    syncUIWithSelection(this);
  }

  triggerUpdate(): Promise<void> {
    return triggerUpdate(this);
  }

  handleTaskFormatChange(index: number, format: OutputFormat): Promise<void> {
    return handleTaskFormatChange(this, index, format);
  }

  handleTaskPresetChange(index: number, presetId: string): Promise<void> {
    return handleTaskPresetChange(this, index, presetId);
  }

  syncQueue(): void {
    syncQueue(this);
  }

  loadQueue(): Promise<void> {
    return loadQueue(this);
  }

  startFileCheckInterval(): void {
    startFileCheckInterval(this);
  }

  /** One pass of the missing-file watch; answers how many tasks it looked at. */
  runFileCheckPass(): Promise<number> {
    return runFileCheckPass(this);
  }

  /**
   * The manager gets callbacks instead of the App. They look up `this` fields when called, so
   * parts that init makes later are found too.
   */
  private createTaskManager(): TaskManager {
    return new TaskManager(
      {
        initCustomSelects: (row) => initCustomSelects(row),
        // A function rather than fixed lists, so each call sees the presets as they are then.
        getPresets: () => ({
          userPresets: this.presetManager.userPresets,
          customPresets: this.presetManager.customPresets,
        }),
        // A candidate is refused when any task has it as output or something exists at that path;
        // −1 leaves no task out.
        getUniquePath: (path) =>
          getSmartUniquePath(path, (candidate) => this.isPathTaken(candidate, -1), pageRunsOnWindows()),
        onSelectionChange: () => this.syncUIWithSelection(),
        onFormatChange: (index, format) => {
          // The callback returns nothing to wait for, so a rejection has to be caught here.
          this.handleTaskFormatChange(index, format).catch(logFailure);
        },
        onPresetChange: (index, presetId) => {
          this.handleTaskPresetChange(index, presetId).catch(logFailure);
        },
        onErrorLog: (index) => this.showErrorLog(index),
        onOutputChange: (path) => this.queueUI?.showOutput(path),
        onSyncQueue: () => this.syncQueue(),
        saveStateForUndo: () => this.saveStateForUndo(),
      },
      this.api,
    );
  }

  /** A stored format that FORMAT does not list is ignored, and AVIF stays. */
  private restoreLastFormat(): void {
    const stored = this.prefs.getText('lastFormat');
    const select = document.getElementById('format-sel');
    // Stops when the select is missing or the stored text is no known format, which leaves the
    // page as it was.
    if (!(select instanceof HTMLSelectElement) || !isOutputFormat(stored)) return;
    // Setting a value that has no option would leave the select blank.
    if (![...select.options].some((option) => option.value === stored)) return;
    select.value = stored;
    // Setting value from code fires no change event, so the signal has to announce the new choice.
    select.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}
