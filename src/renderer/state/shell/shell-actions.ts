/** The three tabs and the right-hand columns each of them shows or hides. */
import type { TabId } from '../../../shared/bridge-records.js';
import { defineAction } from '../action.js';
import { withShell } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';

type S = WorkspaceState;

export const TAB_IDS: readonly TabId[] = ['avif', 'player', 'about'];

export const tabChosen = defineAction<S, TabId>({
  name: 'tabChosen',
  undoable: false,
  perform: (state, tab) => (TAB_IDS.includes(tab) ? withShell(state, { tab }) : state),
});

/** The column toggle: the current tab's column; the about tab has none. */
export const columnToggled = defineAction<S>({
  name: 'columnToggled',
  undoable: false,
  perform: (state) => {
    const tab = state.shell.tab;
    if (tab === 'about') return state;
    const columnHidden = { ...state.shell.columnHidden, [tab]: !state.shell.columnHidden[tab] };
    return withShell(state, { columnHidden });
  },
});

/** The column flags the service side kept from the last run; none known shows both. */
export const columnsLoaded = defineAction<S, { avif: boolean; player: boolean }>({
  name: 'columnsLoaded',
  undoable: false,
  perform: (state, columnHidden) => withShell(state, { columnHidden }),
});

/** Whether the right-hand columns are hidden now: by the current tab's flag; the about tab has none. */
export function columnsHidden(state: S): boolean | null {
  const tab = state.shell.tab;
  return tab === 'about' ? null : state.shell.columnHidden[tab];
}

/** CHECK FOR UPDATES: one check at a time from the button. */
export const updateCheckRequested = defineAction<S>({
  name: 'updateCheckRequested',
  undoable: false,
  perform: (state) => (state.shell.checkingUpdate ? state : withShell(state, { checkingUpdate: true })),
});

export const updateCheckFinished = defineAction<S>({
  name: 'updateCheckFinished',
  undoable: false,
  perform: (state) => withShell(state, { checkingUpdate: false }),
});

export const autoUpdateChanged = defineAction<S, boolean>({
  name: 'autoUpdateChanged',
  undoable: false,
  perform: (state, autoUpdate) => withShell(state, { autoUpdate }),
});
