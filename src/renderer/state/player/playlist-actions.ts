/**
 * The playlist's actions: entries added, examined, removed, cleared and reordered, the selection
 * by click, rectangle and Ctrl+A, the current entry chosen by double-click, the arrow keys, the
 * controls bar and the end of playback, SEQUENCE and TRIM SUFFIX, and the INPUT field.
 */
import type { DroppedItem } from '../../../shared/bridge-records.js';
import type { Action } from '../action.js';
import { defineAction } from '../action.js';
import type { ListSelection, Modifiers } from '../selection/list-selection.js';
import {
  clickSelection,
  insertPosition,
  moved,
  NO_SELECTION,
  positionAfterMove,
  selectedSet,
} from '../selection/list-selection.js';
import type { Examined, PlaylistEntry } from './playlist-entry.js';
import { afterRemovingPositions, entriesFor, examinedEntry, readEntries } from './playlist-entry.js';
import type { PlaylistState } from './playlist-state.js';
import { asking, withSelection } from './playlist-state.js';

type S = PlaylistState;

const withCurrent = (state: S, current: number, autoPlay = true): S => asking({ ...state, current }, autoPlay);

/** The stored list at start-up; with entries, the first is current (nothing is loaded). */
export const playlistRestored = defineAction<S, unknown>({
  name: 'playlistRestored',
  undoable: false,
  perform: (state, raw) => {
    const entries = readEntries(raw);
    return { ...state, entries, current: entries.length > 0 ? 0 : -1, selection: NO_SELECTION };
  },
});

/**
 * Items of a drop, a dialog or the INPUT field join the end of the list. Dropped on the player,
 * the first new entry plays at once; otherwise a list without a current entry gets its first.
 */
export const itemsAdded = defineAction<S, { items: readonly DroppedItem[]; play: boolean }>({
  name: 'itemsAdded',
  undoable: true,
  perform: (state, { items, play }) => {
    const added = entriesFor(items, state.sequence, state.trimSuffix);
    if (added.length === 0) return state;
    const first = state.entries.length;
    const next = { ...state, entries: [...state.entries, ...added] };
    if (play) return withCurrent(next, first);
    return next.current === -1 ? { ...next, current: 0 } : next;
  },
});

/** What the examination found; an entry changed or gone meanwhile keeps waiting or is left alone. */
export const entriesExamined = defineAction<S, readonly { entry: PlaylistEntry; found: Examined }[]>({
  name: 'entriesExamined',
  undoable: false,
  perform: (state, results) => {
    const found = new Map(results.map((r) => [r.entry, r.found]));
    let changed = false;
    const entries = state.entries.map((entry) => {
      const result = found.get(entry);
      if (!result) return entry;
      changed = true;
      return examinedEntry(entry, result);
    });
    return changed ? { ...state, entries } : state;
  },
});

function removed(state: S, positions: readonly number[], selection: ListSelection): S {
  const gone = selectedSet(positions);
  const result = afterRemovingPositions(state.entries.length, positions, state.current);
  const entries = state.entries.filter((_, at) => !gone.has(at));
  const next = withSelection({ ...state, entries, current: result.currentIndex }, selection);
  return result.reload ? asking(next, true) : next;
}

/**
 * REMOVE, Delete and Backspace: the selected entries go; with nothing selected, the current one.
 * When the current entry went, the one that took its place plays.
 */
export const removeRequested = defineAction<S>({
  name: 'removeRequested',
  undoable: true,
  keys: [{ key: 'Delete' }, { key: 'Backspace' }],
  perform: (state) => {
    const { selected, last } = state.selection;
    if (selected.length > 0) return removed(state, selected, NO_SELECTION);
    const at = state.current;
    if (at < 0 || at >= state.entries.length) return state;
    // The anchor keeps to its entry.
    const anchor = last === at ? -1 : last > at ? last - 1 : last;
    return removed(state, [at], { selected: [], last: anchor });
  },
});

/** CLEAR: the list empties and the player stops. */
export const playlistCleared = defineAction<S>({
  name: 'playlistCleared',
  undoable: true,
  perform: (state) => asking(withSelection({ ...state, entries: [], current: -1 }, NO_SELECTION), true),
});

/** A row dragged onto another: it lands beside it, selected, and the current entry goes with its row. */
export const entryMoved = defineAction<S, { from: number; target: number; lowerHalf: boolean }>({
  name: 'entryMoved',
  undoable: true,
  perform: (state, { from, target, lowerHalf }) => {
    const count = state.entries.length;
    if (from === target || from < 0 || from >= count || target < 0 || target >= count) return state;
    const to = insertPosition(from, target, lowerHalf);
    const next = {
      ...state,
      entries: moved(state.entries, from, to),
      current: positionAfterMove(state.current, from, to),
    };
    return withSelection(next, { selected: [to], last: to });
  },
});

export const rowClicked = defineAction<S, { index: number; mods: Modifiers }>({
  name: 'rowClicked',
  undoable: false,
  perform: (state, { index, mods }) =>
    index >= 0 && index < state.entries.length
      ? withSelection(state, clickSelection(state.selection, index, mods))
      : state,
});

/** The rectangle over the list selects what it covers. */
export const selectionMarked = defineAction<S, ListSelection>({
  name: 'selectionMarked',
  undoable: false,
  perform: (state, selection) => withSelection(state, selection),
});

/** Ctrl+A: every entry; the anchor stays where it was. */
export const allSelected = defineAction<S>({
  name: 'allSelected',
  undoable: false,
  keys: [{ code: 'KeyA', command: true }],
  perform: (state) => withSelection(state, { selected: state.entries.map((_, at) => at), last: state.selection.last }),
});

/** A click on the panel's empty part; the anchor stays. */
export const selectionCleared = defineAction<S>({
  name: 'selectionCleared',
  undoable: false,
  perform: (state) => withSelection(state, { selected: [], last: state.selection.last }),
});

/** A double-click on a row plays it. */
export const entryActivated = defineAction<S, number>({
  name: 'entryActivated',
  undoable: false,
  perform: (state, index) => (index >= 0 && index < state.entries.length ? withCurrent(state, index) : state),
});

/** The previous and next buttons: one entry on, wrapping at both ends, and it plays. */
export const stepped = defineAction<S, 1 | -1>({
  name: 'stepped',
  undoable: false,
  perform: (state, by) => {
    const count = state.entries.length;
    if (count === 0) return state;
    const at = state.current;
    const target = by > 0 ? (at === -1 || at >= count - 1 ? 0 : at + 1) : at <= 0 ? count - 1 : at - 1;
    return withCurrent(state, target);
  },
});

/** Arrow Up: the entry before the current one plays; none before the first. */
export const previousPicked = defineAction<S>({
  name: 'previousPicked',
  undoable: false,
  keys: [{ key: 'ArrowUp' }],
  perform: (state) =>
    state.current > 0 && state.current < state.entries.length ? withCurrent(state, state.current - 1) : state,
});

/** Arrow Down: the entry after the current one plays (the first when none is current); none after the last. */
export const nextPicked = defineAction<S>({
  name: 'nextPicked',
  undoable: false,
  keys: [{ key: 'ArrowDown' }],
  perform: (state) => {
    const next = state.current === -1 ? 0 : state.current + 1;
    return next < state.entries.length ? withCurrent(state, next) : state;
  },
});

/** PLAY with the player stopped: the first selected entry, else the current one, else the first. */
export const playRequested = defineAction<S>({
  name: 'playRequested',
  undoable: false,
  perform: (state) => {
    const { selected } = state.selection;
    let at = -1;
    if (selected.length > 0) at = Math.min(...selected);
    else if (state.current !== -1) at = state.current;
    else if (state.entries.length > 0) at = 0;
    return at >= 0 && at < state.entries.length ? withCurrent(state, at) : state;
  },
});

/** Playback reached its end: the next entry plays, none after the last. */
export const playbackEnded = defineAction<S>({
  name: 'playbackEnded',
  undoable: false,
  perform: (state) =>
    state.current >= 0 && state.current < state.entries.length - 1 ? withCurrent(state, state.current + 1) : state,
});

/** The player stopped, or has something loaded and not stopped. */
export const playbackChanged = defineAction<S, boolean>({
  name: 'playbackChanged',
  undoable: false,
  perform: (state, playing) => (state.playing === playing ? state : { ...state, playing }),
});

function withFlag(
  state: S,
  change: (entry: PlaylistEntry) => PlaylistEntry,
  global: Partial<Pick<S, 'sequence' | 'trimSuffix'>>,
): S {
  const chosen = selectedSet(state.selection.selected);
  if (chosen.size === 0) return { ...state, ...global };
  return { ...state, entries: state.entries.map((entry, at) => (chosen.has(at) ? change(entry) : entry)) };
}

/**
 * SEQUENCE: the selected entries read as sequences or single images, and the current one among
 * them loads again, playing if it played; with nothing selected, the default for entries to come.
 */
export const sequenceSet = defineAction<S, { on: boolean; playing: boolean }>({
  name: 'sequenceSet',
  undoable: true,
  perform: (state, { on, playing }) => {
    const next = withFlag(state, (entry) => (entry.isSequence === on ? entry : { ...entry, isSequence: on }), {
      sequence: on,
    });
    const reloads = selectedSet(state.selection.selected).has(state.current);
    return reloads ? asking(next, playing) : next;
  },
});

/** TRIM SUFFIX: the selected entries' names, or the default for entries to come. */
export const trimSet = defineAction<S, boolean>({
  name: 'trimSet',
  undoable: true,
  perform: (state, on) =>
    withFlag(state, (entry) => (entry.cleanName === on ? entry : { ...entry, cleanName: on }), { trimSuffix: on }),
});

/** The INPUT field typed in: BROWSE until the text is found to be a file. */
export const inputTyped = defineAction<S, string>({
  name: 'inputTyped',
  undoable: false,
  perform: (state, input) => (state.input === input && !state.addMode ? state : { ...state, input, addMode: false }),
});

/** The typed text names a file (or not): its button reads ADD (or BROWSE). */
export const inputChecked = defineAction<S, { input: string; exists: boolean }>({
  name: 'inputChecked',
  undoable: false,
  perform: (state, { input, exists }) =>
    state.input !== input || state.addMode === exists ? state : { ...state, addMode: exists },
});

/** ADD: the typed path joins the list, and the field empties. */
export const inputAdded = defineAction<S>({
  name: 'inputAdded',
  undoable: true,
  perform: (state) => {
    if (!state.addMode) return state;
    const next = itemsAdded.perform(state, { items: [{ path: state.input, isSequence: null }], play: false });
    return { ...next, input: '', addMode: false };
  },
});

/** BROWSE, or files dropped on the player or on the PLAYLIST panel: the effects answer them. */
export const browseRequested = defineAction<S>({ name: 'browseRequested', undoable: false, perform: (s) => s });
export const filesDropped = defineAction<S, { files: readonly File[]; play: boolean }>({
  name: 'filesDropped',
  undoable: false,
  perform: (s) => s,
});

export const playlistActions = {
  playlistRestored,
  itemsAdded,
  entriesExamined,
  removeRequested,
  playlistCleared,
  entryMoved,
  rowClicked,
  selectionMarked,
  allSelected,
  selectionCleared,
  entryActivated,
  stepped,
  previousPicked,
  nextPicked,
  playRequested,
  playbackEnded,
  playbackChanged,
  sequenceSet,
  trimSet,
  inputTyped,
  inputChecked,
  inputAdded,
  browseRequested,
  filesDropped,
} as const;

/** The actions a key runs on the player tab. */
export const playlistKeyedActions: readonly Action<S, void>[] = [
  removeRequested,
  allSelected,
  previousPicked,
  nextPicked,
];
