/**
 * The page's controller: creates the page's objects, wires them through callbacks and owns the
 * page-wide pieces (tabs, the column toggle, dialogs, keys). Operations are grouped by concern in
 * the files beside this one.
 */
import { getApi } from '../../bridge/page-api.js';
import type { TabId } from '../../shared/bridge-records.js';
import { applyPanelState, connectColumnToggle, switchTab } from './panel-state.js';

export class App {
  currentTab: TabId = 'avif';
  windowState: { avif: boolean; player: boolean } = { avif: false, player: false };
  readonly api = getApi();

  async init(): Promise<void> {
    // 4. The column flags as the service side saved them.
    const state = await this.api.getSettingsState();
    this.windowState.avif = state?.avifSettingsHidden === true;
    this.windowState.player = state?.playerPlaylistHidden === true;
    this.applyPanelState();
    this.setupGlobalEvents();
  }

  setupGlobalEvents(): void {
    connectColumnToggle(this);
    for (const button of document.querySelectorAll<HTMLButtonElement>('.tab-btn[data-tab]')) {
      button.addEventListener('click', () => this.switchTab(button.dataset.tab as TabId));
    }
  }

  applyPanelState(): void {
    applyPanelState(this);
  }

  switchTab(tab: TabId): void {
    switchTab(this, tab);
  }
}
