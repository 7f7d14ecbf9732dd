/*
 * Exercises the player's playlist: adding and examining entries, selecting, stepping, moving,
 * removing and undoing. Most cases call an action's `perform` on a plain state and compare the
 * state returned; those about undo go through a real store, since only that records steps.
 * `load.serial` runs through the cases as the sign of a load: it goes up by one when an entry is
 * to be loaded, and a case that expects it unchanged is checking that playback is left alone.
 * Checks with `toBe` demand the very same state object, meaning that the action did nothing.
 */
import { describe, expect, it } from 'vitest';
import { NONE, SHIFT, COMMAND } from '../../../../test/support/workspace-state.js';
import { Store } from '../store.js';
import {
  allSelected,
  entriesExamined,
  entryActivated,
  entryMoved,
  inputAdded,
  inputChecked,
  inputTyped,
  itemsAdded,
  nextPicked,
  playbackEnded,
  playlistCleared,
  playlistRestored,
  playRequested,
  previousPicked,
  removeRequested,
  rowClicked,
  selectionCleared,
  sequenceSet,
  stepped,
  trimSet,
} from './playlist-actions.js';
import type { PlaylistEntry } from './playlist-entry.js';
import type { PlaylistState, PlaylistStep } from './playlist-state.js';
import { initialPlaylist, playlistUndo } from './playlist-state.js';

/**
 * `from` shifts the numbering, so a second batch can have paths that differ from the first:
 * clips(1, 1) is c1 alone.
 */
const clips = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ path: `/m/c${from + i}.mp4`, isSequence: null }));
const paths = (state: PlaylistState) => state.entries.map((entry) => entry.path);
const empty = () => initialPlaylist({ sequence: true, trimSuffix: true });
/**
 * The fields are laid over the finished list, so a case can set `current` directly while
 * `load.serial` stays 0.
 */
const listOf = (n: number, fields: Partial<PlaylistState> = {}): PlaylistState => ({
  ...itemsAdded.perform(empty(), { items: clips(n), play: false }),
  ...fields,
});
const store = (state: PlaylistState) => new Store<PlaylistState, PlaylistStep>(state, playlistUndo);

describe('adding entries', () => {
  // The avi and the empty path are dropped. An `isSequence` of null takes the default, false here,
  // while an explicit true is kept against it.
  it('takes only what the playlist plays, with SEQUENCE and TRIM SUFFIX from the defaults', () => {
    const state = itemsAdded.perform(initialPlaylist({ sequence: false, trimSuffix: false }), {
      items: [
        { path: '/m/x.avi', isSequence: null },
        { path: '/s/shot_1.png', isSequence: null },
        { path: '/s/frame_1.png', isSequence: true },
        { path: '', isSequence: null },
      ],
      play: false,
    });
    expect(state.entries).toEqual([
      { path: '/s/shot_1.png', isSequence: false, cleanName: false, durationText: '...', _temp: true },
      { path: '/s/frame_1.png', isSequence: true, cleanName: false, durationText: '...', _temp: true },
    ]);
    expect(itemsAdded.perform(empty(), { items: [{ path: '/m/x.avi', isSequence: null }], play: false })).toEqual(
      empty(),
    );
  });

  it('makes the first entry current without loading it, or plays the first new one when dropped on the player', () => {
    const added = listOf(1);
    expect([added.current, added.load.serial]).toEqual([0, 0]);
    // The list already holds c0, so the first new entry is the ogg at index 1; c1 after it does
    // not become current.
    const played = itemsAdded.perform(added, {
      items: [{ path: '/m/sound.ogg', isSequence: null }, ...clips(1, 1)],
      play: true,
    });
    expect([played.current, played.load]).toEqual([1, { serial: 1, autoPlay: true }]);
  });

  it('the stored list makes its first entry current and loads nothing', () => {
    // The stored item whose path is a number is left out, and the sound one is still restored.
    const state = playlistRestored.perform(empty(), [{ path: '/m/a.mp4', durationText: '0:05' }, { path: 7 }]);
    expect([paths(state), state.current, state.load.serial]).toEqual([['/m/a.mp4'], 0, 0]);
  });
});

describe('the examination of entries', () => {
  it('fills in the entries examined; one changed or removed meanwhile is left as it is', () => {
    const state = listOf(3);
    const [a, b, c] = state.entries as [PlaylistEntry, PlaylistEntry, PlaylistEntry];
    // Turning TRIM SUFFIX off for row 1 changes that entry after b was handed out for examination,
    // so the result for b comes too late. The third result names a path that no row has.
    const moved = trimSet.perform(rowClicked.perform(state, { index: 1, mods: NONE }), false);
    const next = entriesExamined.perform(moved, [
      { entry: a, found: { durationText: '0:05', isSequence: true } },
      { entry: b, found: { durationText: '0:06', isSequence: true } },
      { entry: { ...c, path: '/elsewhere.mp4' }, found: { durationText: '0:07', isSequence: true } },
    ]);
    expect(next.entries.map((e) => [e.durationText, e._temp ?? false])).toEqual([
      ['0:05', false],
      ['...', true],
      ['...', true],
    ]);
  });
});

describe('the selection', () => {
  it('by click, Shift and Ctrl, as the queue selects; the field shows the one selected path', () => {
    let state = rowClicked.perform(listOf(5), { index: 1, mods: NONE });
    expect([state.selection, state.input]).toEqual([{ selected: [1], last: 1 }, '/m/c1.mp4']);
    state = rowClicked.perform(state, { index: 3, mods: SHIFT });
    // The anchor stays at 1, so Shift selects 1 to 3, and with several rows selected the field is
    // emptied.
    expect([state.selection, state.input]).toEqual([{ selected: [1, 2, 3], last: 1 }, '']);
    state = rowClicked.perform(state, { index: 2, mods: COMMAND });
    // Ctrl takes row 2 out of the selection, yet the anchor moves to it.
    expect(state.selection).toEqual({ selected: [1, 3], last: 2 });
  });

  it('Ctrl+A and a click on the panel keep the anchor', () => {
    const clicked = rowClicked.perform(listOf(3), { index: 1, mods: NONE });
    const all = allSelected.perform(clicked, undefined);
    expect(all.selection).toEqual({ selected: [0, 1, 2], last: 1 });
    expect(selectionCleared.perform(all, undefined).selection).toEqual({ selected: [], last: 1 });
  });

  it('a new selection turns ADD back to BROWSE', () => {
    // ADD needs both steps: the text typed, then an answer that this same text is an existing
    // file.
    let state = inputChecked.perform(inputTyped.perform(listOf(2), '/m/new.mp4'), {
      input: '/m/new.mp4',
      exists: true,
    });
    expect(state.addMode).toBe(true);
    state = rowClicked.perform(state, { index: 0, mods: NONE });
    expect([state.input, state.addMode]).toEqual(['/m/c0.mp4', false]);
  });
});

describe('the current entry', () => {
  // With three entries, 2 + 1 wraps to 0 and 0 - 1 to 2; from -1, a step forward lands on 0.
  it.each([
    ['next from the last wraps to the first', 2, 1, 0],
    ['previous from the first wraps to the last', 0, -1, 2],
    ['next with none current is the first', -1, 1, 0],
  ] as const)('the buttons: %s', (_, current, by, to) => {
    const state = stepped.perform(listOf(3, { current }), by);
    expect([state.current, state.load.autoPlay]).toEqual([to, true]);
  });

  it('the arrow keys stop at the ends', () => {
    expect(previousPicked.perform(listOf(3, { current: 0 }), undefined).current).toBe(0);
    expect(previousPicked.perform(listOf(3, { current: 2 }), undefined).current).toBe(1);
    const last = listOf(3, { current: 2 });
    // The same object comes back, so pressing on at the last entry does not load it again.
    expect(nextPicked.perform(last, undefined)).toBe(last);
    expect(nextPicked.perform(listOf(3, { current: -1 }), undefined).current).toBe(0);
  });

  it('PLAY takes the first selected entry, else the current one, else the first', () => {
    // Row 3 is clicked before row 2, which shows that "first selected" goes by place in the list
    // and not by the order of the clicks.
    const selected = rowClicked.perform(rowClicked.perform(listOf(4, { current: 0 }), { index: 3, mods: NONE }), {
      index: 2,
      mods: COMMAND,
    });
    expect(playRequested.perform(selected, undefined).current).toBe(2);
    expect(playRequested.perform(listOf(4, { current: 1 }), undefined).current).toBe(1);
    expect(playRequested.perform(listOf(4, { current: -1 }), undefined).current).toBe(0);
    expect(playRequested.perform(empty(), undefined)).toEqual(empty());
  });

  it('the end of playback goes on to the next entry, and stops after the last', () => {
    expect(playbackEnded.perform(listOf(2, { current: 0 }), undefined).current).toBe(1);
    const last = listOf(2, { current: 1 });
    // Unlike the next button, the end of playback does not wrap round to the first entry.
    expect(playbackEnded.perform(last, undefined)).toBe(last);
    expect(entryActivated.perform(last, 0).load).toEqual({ serial: 1, autoPlay: true });
  });
});

describe('moving a row', () => {
  // The target index counts rows before the move. A dropped on the lower half of C aims at the gap
  // after index 2, which is 3; taking A out from above it makes that 2. The upper half gives gap
  // 2, hence 1. The current index follows its entry: B goes from 1 to 0 once A has left its place
  // above.
  it.each([
    ['A onto the lower half of C, B current', 0, 2, true, 1, ['B', 'C', 'A', 'D'], 2, 0],
    ['A onto the upper half of C', 0, 2, false, 0, ['B', 'A', 'C', 'D'], 1, 1],
    ['D onto the upper half of A, C current', 3, 0, false, 2, ['D', 'A', 'B', 'C'], 0, 3],
    ['D onto the lower half of A, A current', 3, 0, true, 0, ['A', 'D', 'B', 'C'], 1, 0],
    ['B onto the lower half of D, D current', 1, 3, true, 3, ['A', 'C', 'D', 'B'], 3, 2],
    ['C onto the upper half of B, B current', 2, 1, false, 1, ['A', 'C', 'B', 'D'], 1, 2],
  ])('%s', (_case, from, target, lowerHalf, current, order, insertAt, newCurrent) => {
    const names = ['A', 'B', 'C', 'D'];
    const state = itemsAdded.perform(empty(), {
      items: names.map((n) => ({ path: `/m/${n}.mp4`, isSequence: null })),
      play: false,
    });
    const next = entryMoved.perform({ ...state, current }, { from, target, lowerHalf });
    // The letter after "/m/" is the entry's name.
    expect(next.entries.map((e) => e.path.slice(3, 4))).toEqual(order);
    expect([next.selection, next.current]).toEqual([{ selected: [insertAt], last: insertAt }, newCurrent]);
  });
});

describe('removal, clearing and undo', () => {
  it('removes the current entry without a selection and plays the one that took its place', () => {
    // The last of three goes, so no entry moves into index 2; the current index drops to 1, and
    // that entry is loaded.
    const state = removeRequested.perform(listOf(3, { current: 2 }), undefined);
    expect([paths(state), state.current, state.load]).toEqual([
      ['/m/c0.mp4', '/m/c1.mp4'],
      1,
      { serial: 1, autoPlay: true },
    ]);
  });

  it('removes the selected entries and keeps the current one where it went', () => {
    const selected = rowClicked.perform(rowClicked.perform(listOf(5, { current: 2 }), { index: 1, mods: NONE }), {
      index: 3,
      mods: COMMAND,
    });
    // Of the removed rows 1 and 3, only row 1 stood before the current one, so 2 becomes 1. It is
    // still the same entry, and the serial stays 0 so that its playback is not restarted.
    const state = removeRequested.perform(selected, undefined);
    expect([paths(state), state.current, state.selection, state.load.serial]).toEqual([
      ['/m/c0.mp4', '/m/c2.mp4', '/m/c4.mp4'],
      1,
      { selected: [], last: -1 },
      0,
    ]);
  });

  it('brings the list, the selection and the current entry back after CLEAR, and plays it', () => {
    const s = store(listOf(4, { current: 2 }));
    s.dispatch(rowClicked, { index: 1, mods: NONE });
    s.dispatch(rowClicked, { index: 3, mods: COMMAND });
    s.dispatch(playlistCleared, undefined);
    // Clearing raises the serial as well, although no entry is left to play.
    expect([s.state.entries.length, s.state.current, s.state.load.serial]).toEqual([0, -1, 1]);
    expect(s.performUndo()).toBe(true);
    expect(paths(s.state)).toEqual(clips(4).map((c) => c.path));
    // The serial goes on to 2 instead of returning to the value it had before CLEAR, so the undo
    // counts as a fresh load.
    expect([s.state.current, s.state.selection.selected, s.state.load]).toEqual([
      2,
      [1, 3],
      { serial: 2, autoPlay: true },
    ]);
  });

  it('undoes only the 20 latest of 21 changes, and the selection changes take no step', () => {
    const s = store(listOf(22, { current: -1 }));
    for (let i = 0; i < 21; i++) {
      s.dispatch(rowClicked, { index: 0, mods: NONE });
      s.dispatch(removeRequested, undefined);
    }
    let undone = 0;
    while (s.performUndo()) undone++;
    // 21 removals leave one entry, and 20 undos bring back 20 of them, making 21. Had the clicks
    // taken steps too, half of those undos would have gone on them and only 11 entries would be
    // there.
    expect([undone, s.state.entries.length]).toEqual([20, 21]);
  });

  it('SEQUENCE and TRIM SUFFIX set the selected entries, undoably; with none selected, the defaults', () => {
    const s = store(listOf(3, { current: 1 }));
    s.dispatch(sequenceSet, { on: false, playing: false });
    s.dispatch(trimSet, false);
    // With nothing selected only the defaults for later entries change, and no undo step is taken.
    expect([s.state.sequence, s.state.trimSuffix, s.undoSteps]).toEqual([false, false, 0]);
    s.dispatch(rowClicked, { index: 1, mods: NONE });
    s.dispatch(sequenceSet, { on: false, playing: true });
    // The selected row is also the current entry and is playing, so its new SEQUENCE value has it
    // loaded again.
    expect([s.state.entries[1]!.isSequence, s.state.load]).toEqual([false, { serial: 1, autoPlay: true }]);
    s.dispatch(trimSet, false);
    expect(s.state.entries.map((e) => e.cleanName)).toEqual([true, false, true]);
    // The two settings were separate steps, so it takes two undos to give row 1 both of its values
    // back.
    s.performUndo();
    s.performUndo();
    expect(s.state.entries.map((e) => [e.isSequence, e.cleanName])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
  });

  it('ADD adds the typed path once it is known to be a file, and empties the field', () => {
    let state = inputTyped.perform(empty(), '/m/typed.mp4');
    // The path has not been confirmed as a file yet, so ADD does nothing and the typed text stays.
    expect(inputAdded.perform(state, undefined)).toBe(state);
    // An answer about text the field no longer holds says nothing.
    expect(inputChecked.perform(state, { input: '/m/other.mp4', exists: true })).toBe(state);
    state = inputAdded.perform(inputChecked.perform(state, { input: '/m/typed.mp4', exists: true }), undefined);
    expect([paths(state), state.input, state.addMode]).toEqual([['/m/typed.mp4'], '', false]);
  });
});
