/**
 * The page's controller: creates the page's objects, wires them through callbacks and owns the
 * page-wide pieces (tabs, the column toggle, dialogs, keys). Operations are grouped by concern in
 * the files beside this one.
 */
import { getApi, getStore } from '../../bridge/page-api.js';
import type { TabId, UpdateCheckResult } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { initCustomSelects, REFRESH_SIGNAL } from '../widgets/custom-select.js';
import { PresetManager } from '../presets/preset-manager.js';
import { isOutputFormat } from '../presets/preset-types.js';
import { watchProgressText } from './notification-watch.js';
import { connectErrorLog, showErrorLog } from './error-log.js';
import { installKeyHandler } from './keyboard.js';
import type { QueueSelection } from './keyboard.js';
import type { ModalKind } from '../widgets/modal.js';
import { installModalKeyCapture, showCustomModal } from '../widgets/modal.js';
import { applyPanelState, connectColumnToggle, switchTab } from './panel-state.js';
import { promptUpdate, setupUpdateCheck } from './update-prompt.js';

export const LAST_FORMAT_KEY = 'qvl_last_format';

export class App {
  currentTab: TabId = 'avif';
  windowState: { avif: boolean; player: boolean } = { avif: false, player: false };
  readonly api = getApi();
  readonly store = getStore();
  readonly presetManager: PresetManager;
  /** Filled in as the settings panel, the queue and the queue options arrive. */
  settingsUI?: { updateUIFormat(): void } | undefined;
  taskManager?: (QueueSelection & { tasks: Task[] }) | undefined;
  queueUI?: { globalNotification: boolean } | undefined;

  constructor() {
    // Before any other key handler exists, so open modals see Escape and Enter first.
    installModalKeyCapture();
    this.presetManager = new PresetManager({ api: this.api, store: this.store });
  }

  async init(): Promise<void> {
    // 1. Every drop-down of the page wears the custom face.
    initCustomSelects();
    // 2. The settings panel (with the preset store and the preview).
    // 3. The format chosen last time.
    this.restoreLastFormat();
    this.settingsUI?.updateUIFormat();
    // 4. The column flags as the service side saved them.
    const state = await this.api.getSettingsState().catch(() => null);
    this.windowState.avif = state?.avifSettingsHidden === true;
    this.windowState.player = state?.playerPlaylistHidden === true;
    this.applyPanelState();
    // 5. The custom presets of the shared file.
    await this.presetManager.init();
    // 6. The queue list. 7. The render controls. 8. The queue options. 9. The player.
    // 10. Reloading presets when the shared file changes.
    // 11. The page-wide wiring.
    this.setupGlobalEvents();
    // 12. The saved queue. 13. The last preset. 14. Panel, rows and buttons in step.
    // 15. The missing-file watch.
  }

  setupGlobalEvents(): void {
    watchProgressText(this);
    connectErrorLog();
    connectColumnToggle(this);
    for (const button of document.querySelectorAll<HTMLButtonElement>('.tab-btn[data-tab]')) {
      button.addEventListener('click', () => this.switchTab(button.dataset.tab as TabId));
    }
    setupUpdateCheck(this);
    installKeyHandler(this);
  }

  applyPanelState(): void {
    applyPanelState(this);
  }

  switchTab(tab: TabId): void {
    switchTab(this, tab);
  }

  showCustomModal(title: string, message: string, kind: ModalKind = 'alert'): Promise<boolean> {
    return showCustomModal(title, message, kind);
  }

  showErrorLog(index: number): void {
    showErrorLog(this, index);
  }

  promptUpdate(result: UpdateCheckResult, manual: boolean): Promise<void> {
    return promptUpdate(this, result, manual);
  }

  private restoreLastFormat(): void {
    let stored: string | null = null;
    try {
      stored = this.store.getItem(LAST_FORMAT_KEY);
    } catch {
      return;
    }
    const select = document.getElementById('format-sel');
    if (!(select instanceof HTMLSelectElement) || stored === null) return;
    if (!isOutputFormat(stored)) return;
    if (![...select.options].some((option) => option.value === stored)) return;
    select.value = stored;
    select.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}
