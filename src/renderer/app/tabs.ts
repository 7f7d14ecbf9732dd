/** The three tabs and the right-hand columns they show or hide. */
import type { TabId } from '../../shared/bridge-records.js';
import type { App } from './app.js';

type TabsApp = Pick<
  App,
  'currentTab' | 'windowState' | 'api' | 'applyPanelState' | 'playerUI' | 'preview' | 'updateButtonStates'
>;

const TAB_IDS: readonly TabId[] = ['avif', 'player', 'about'];

/**
 * A `true` in `windowState` means hidden. The About tab has no entry there, so the columns stay as
 * the previous tab left them.
 */
export function applyPanelState(app: Pick<App, 'currentTab' | 'windowState'>): void {
  if (app.currentTab === 'about') return;
  const hidden = app.windowState[app.currentTab];
  for (const column of document.querySelectorAll('.right-column')) {
    column.classList.toggle('column-hidden', hidden);
  }
}

export function switchTab(app: TabsApp, tab: TabId): void {
  if (!TAB_IDS.includes(tab)) return;
  for (const content of document.querySelectorAll<HTMLElement>('.tab-content')) {
    content.classList.toggle('active', content.dataset.tab === tab);
  }
  for (const button of document.querySelectorAll<HTMLElement>('.tab-btn')) {
    button.classList.toggle('active', button.dataset.tab === tab);
  }
  document.getElementById('btn-toggle-settings')?.classList.toggle('hidden', tab === 'about');
  // Must come before `applyPanelState`, which reads `currentTab` to pick the state to apply.
  app.currentTab = tab;
  if (tab === 'about') {
    app.api.toggleSettingsWindow('about', true);
  } else {
    app.applyPanelState();
    app.api.toggleSettingsWindow(tab, app.windowState[tab]);
  }
  // Going to either other tab stops playback; choosing the player tab again leaves it running.
  if (tab !== 'player' && app.playerUI) {
    app.playerUI.core.stop();
    app.playerUI.updateButtonStyles();
  }
  // Coming to the AVIF tab refreshes its buttons; going to another one rewinds its preview.
  if (tab === 'avif') app.updateButtonStates();
  else app.preview.rewind();
}

export function connectColumnToggle(app: TabsApp): void {
  document.getElementById('btn-toggle-settings')?.addEventListener('click', () => {
    const tab = app.currentTab;
    if (tab === 'about') return;
    // The state is flipped first, as both the columns and the window call below read the new
    // value. It is kept per tab, so hiding the column in one does not hide it in the other.
    app.windowState[tab] = !app.windowState[tab];
    app.applyPanelState();
    app.api.toggleSettingsWindow(tab, app.windowState[tab]);
  });
}
