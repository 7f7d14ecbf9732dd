/**
 * The player's playlist as one immutable record: its entries, the current one, the selection, the
 * SEQUENCE and TRIM SUFFIX defaults for entries added next, the INPUT field, and the player's asks
 * to load the current entry. It has its own undo: on the player tab Ctrl+Z goes back in the
 * playlist, not in the render queue.
 */
import { NO_SELECTION, positionsWithin } from '../selection/list-selection.js';
import type { ListSelection } from '../selection/list-selection.js';
import type { UndoRules } from '../store.js';
import type { PlaylistEntry } from './playlist-entry.js';

/** The player is asked to load the current entry, or to stop when there is none; every ask has a new serial. */
export interface LoadAsk {
  readonly serial: number;
  readonly autoPlay: boolean;
}

export interface PlaylistState {
  readonly entries: readonly PlaylistEntry[];
  /** The entry the player shows or would play; −1 for none. */
  readonly current: number;
  readonly selection: ListSelection;
  /** SEQUENCE and TRIM SUFFIX for the entries added next, while nothing is selected. */
  readonly sequence: boolean;
  readonly trimSuffix: boolean;
  /** The INPUT field's text, and whether its button adds that path (ADD) or opens a dialog (BROWSE). */
  readonly input: string;
  readonly addMode: boolean;
  /** The player has something loaded and not stopped: the current row shows it playing. */
  readonly playing: boolean;
  readonly load: LoadAsk;
}

export function initialPlaylist(defaults: { sequence: boolean; trimSuffix: boolean }): PlaylistState {
  return {
    entries: [],
    current: -1,
    selection: NO_SELECTION,
    sequence: defaults.sequence,
    trimSuffix: defaults.trimSuffix,
    input: '',
    addMode: false,
    playing: false,
    load: { serial: 0, autoPlay: false },
  };
}

/** The state with the player asked to load the current entry. */
export function asking(state: PlaylistState, autoPlay: boolean): PlaylistState {
  return { ...state, load: { serial: state.load.serial + 1, autoPlay } };
}

/**
 * A new selection; the INPUT field shows the path of the one selected entry, or nothing, and its
 * button opens the dialog again.
 */
export function withSelection(state: PlaylistState, selection: ListSelection): PlaylistState {
  const only = selection.selected.length === 1 ? state.entries[selection.selected[0]!] : undefined;
  const input = only ? only.path : '';
  if (selection === state.selection && input === state.input && !state.addMode) return state;
  return { ...state, selection, input, addMode: false };
}

export type PlaylistStep = {
  readonly entries: readonly PlaylistEntry[];
  readonly current: number;
  readonly selected: readonly number[];
};

/**
 * Undo brings back the entries, the current one and the selected positions, and plays the current
 * entry again. Twenty steps.
 */
export const playlistUndo: UndoRules<PlaylistState, PlaylistStep> = {
  step: (state) => ({ entries: state.entries, current: state.current, selected: state.selection.selected }),
  restore: (state, step) => {
    const entries = step.entries;
    const current = Number.isInteger(step.current) ? step.current : -1;
    const selection = { selected: positionsWithin(step.selected, entries.length), last: state.selection.last };
    const next = withSelection({ ...state, entries, current }, selection);
    return current >= 0 && current < entries.length ? asking(next, true) : next;
  },
  allowed: () => true,
  limit: 20,
};
