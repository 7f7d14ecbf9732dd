/**
 * The right-hand columns' flags live in the service side's window-state file: read once at
 * start-up, sent back on each toggle and each tab switch (which also adapts the window's width).
 */
import { columnsLoaded, columnToggled, tabChosen } from '../state/shell/shell-actions.js';
import type { Api, WorkspaceStore } from './effect-kit.js';

export interface WindowColumns {
  load(): Promise<void>;
}

export function keepWindowColumns(
  store: WorkspaceStore,
  api: Pick<Api, 'getSettingsState' | 'toggleSettingsWindow'>,
): WindowColumns {
  store.subscribe(({ after, action }) => {
    if (action !== tabChosen && action !== columnToggled) return;
    const tab = after.shell.tab;
    if (tab === 'about') {
      if (action === tabChosen) api.toggleSettingsWindow('about', true);
      return;
    }
    api.toggleSettingsWindow(tab, after.shell.columnHidden[tab]);
  });
  return {
    load: async () => {
      const state = await api.getSettingsState().catch(() => null);
      store.dispatch(columnsLoaded, {
        avif: state?.avifSettingsHidden === true,
        player: state?.playerPlaylistHidden === true,
      });
    },
  };
}
