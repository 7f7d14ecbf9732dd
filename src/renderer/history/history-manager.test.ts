/*
 * Exercises the undo stack through its public members only: snapshots go in with saveState and are
 * read from undoStack or drained with performUndo. Each test builds its own manager, so no test
 * depends on what another left behind. The small state type makes it easy to produce snapshots
 * that are equal or that differ in one field.
 */
import { describe, expect, it } from 'vitest';
import { HistoryManager } from './history-manager.js';

interface State {
  items: string[];
  current: number;
}

describe('HistoryManager', () => {
  it('keeps the newest 20 of 25 changing snapshots and hands them back newest first', () => {
    const history = new HistoryManager<State>();
    for (let i = 0; i < 25; i++) history.saveState({ items: [`s${i}`], current: i });
    expect(history.undoStack).toHaveLength(20);
    const seen: number[] = [];
    // Stops on the undefined that an empty stack answers; a snapshot is an object and so truthy,
    // even the one whose current is 0.
    for (let s = history.performUndo(); s; s = history.performUndo()) seen.push(s.current);
    // Saves 0 to 24 overflow the limit by five, so 0 to 4 are dropped and the undos give 24 down
    // to 5.
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i));
    expect(history.canUndo()).toBe(false);
    expect(history.performUndo()).toBeUndefined();
  });

  it('stores equal snapshots in a row once, but the same state again after a different one', () => {
    const history = new HistoryManager<State>(5);
    history.saveState({ items: ['a'], current: 0 });
    history.saveState({ items: ['a'], current: 0 });
    history.saveState({ items: ['b'], current: 0 });
    history.saveState({ items: ['a'], current: 0 });
    expect(history.undoStack.map((s) => s.items[0])).toEqual(['a', 'b', 'a']);
  });

  it('after an undo, the state now newest on the stack is again not stored twice', () => {
    const history = new HistoryManager<State>();
    history.saveState({ items: ['a'], current: 0 });
    history.saveState({ items: ['b'], current: 0 });
    history.performUndo();
    // The undo took 'b' away, so this save must be compared with the remaining 'a'; comparing with
    // the text of 'b' would store 'a' twice.
    history.saveState({ items: ['a'], current: 0 });
    expect(history.undoStack).toHaveLength(1);
  });

  it('shares nothing with the live objects, on the way in and out', () => {
    const history = new HistoryManager<State>();
    const live: State = { items: ['a'], current: 0 };
    history.saveState(live);
    // Changes the nested array, which a shallow copy would still share with the stored snapshot.
    live.items.push('changed after the snapshot');
    const restored = history.performUndo();
    expect(restored).toEqual({ items: ['a'], current: 0 });
    expect(restored).not.toBe(live);
  });

  // Limits that are not positive whole numbers fall back to the default of 20.
  it.each([
    [0, 20],
    [-3, 20],
    [2.5, 20],
    [3, 3],
  ])('a limit of %s keeps at most %s', (limit, kept) => {
    const history = new HistoryManager<State>(limit);
    for (let i = 0; i < 30; i++) history.saveState({ items: [], current: i });
    expect(history.undoStack).toHaveLength(kept);
  });

  it('clear empties the stack', () => {
    const history = new HistoryManager<State>();
    history.saveState({ items: ['a'], current: 0 });
    history.clear();
    expect(history.canUndo()).toBe(false);
    history.saveState({ items: ['a'], current: 0 });
    expect(history.undoStack).toHaveLength(1);
  });
});
