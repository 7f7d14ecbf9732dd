/**
 * The page's controller: creates the page's objects, wires them through callbacks and owns the
 * page-wide pieces (tabs, the column toggle, dialogs, keys). Operations are grouped by concern in
 * the files beside this one.
 */
import { getApi, getStore } from '../../bridge/page-api.js';
import type { TabId, UpdateCheckResult } from '../../shared/bridge-records.js';
import { isOutputFormat } from '../../shared/settings.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { pageMediaHelpers } from '../player/media-helpers.js';
import { PlayerUI } from '../player/player-ui.js';
import { PresetManager } from '../presets/preset-manager.js';
import { initCustomSelects, REFRESH_SIGNAL } from '../widgets/custom-select.js';
import type { ModalKind } from '../widgets/modal.js';
import { installModalKeyCapture, showCustomModal } from '../widgets/modal.js';
import { connectErrorLog } from './error-log.js';
import { installKeyHandler } from './keyboard.js';
import { watchProgressText } from './notification-watch.js';
import { applyPanelState, connectColumnToggle, switchTab } from './tabs.js';
import { promptUpdate, setupUpdateCheck } from './update-prompt.js';

export class App {
  currentTab: TabId = 'avif';
  windowState: { avif: boolean; player: boolean } = { avif: false, player: false };
  readonly api = getApi();
  readonly prefs = new PagePrefs(getStore());
  readonly presetManager: PresetManager;
  playerUI: PlayerUI | null = null;

  constructor() {
    // Before any other key handler exists, so open modals see Escape and Enter first.
    installModalKeyCapture();
    this.presetManager = new PresetManager(this.api, this.prefs);
  }

  /** Each step waits for the one before: later steps rely on what the earlier ones set up. */
  async init(): Promise<void> {
    initCustomSelects();
    this.restoreLastFormat();
    const state = await this.api.getSettingsState().catch(() => null);
    this.windowState.avif = state?.avifSettingsHidden === true;
    this.windowState.player = state?.playerPlaylistHidden === true;
    this.applyPanelState();
    await this.presetManager.init();
    this.playerUI = new PlayerUI(pageMediaHelpers(this.api.mediaBase), this);
    await this.playerUI.init();
    this.setupGlobalEvents();
  }

  setupGlobalEvents(): void {
    watchProgressText(() => this.prefs.getFlag('notification'));
    connectErrorLog();
    connectColumnToggle(this);
    for (const button of document.querySelectorAll<HTMLButtonElement>('.tab-btn[data-tab]')) {
      button.addEventListener('click', () => this.switchTab(button.dataset.tab as TabId));
    }
    setupUpdateCheck(this);
    installKeyHandler();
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

  promptUpdate(result: UpdateCheckResult, manual: boolean): Promise<void> {
    return promptUpdate(this, result, manual);
  }

  /** A stored format that FORMAT does not list is ignored, and AVIF stays. */
  private restoreLastFormat(): void {
    const stored = this.prefs.getText('lastFormat');
    const select = document.getElementById('format-sel');
    if (!(select instanceof HTMLSelectElement) || !isOutputFormat(stored)) return;
    if (![...select.options].some((option) => option.value === stored)) return;
    select.value = stored;
    select.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}
