/*
 * Exercises the undo store with a small document in which undo covers only `items`. Tests dispatch
 * actions, then compare the state, the number of steps and what subscribed listeners heard. The
 * actions and rules are shared but hold no state, and each store is built inside its own test, so
 * tests do not depend on their order. Key matching is checked apart from the store, on plain
 * event-like objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAction, chordMatches } from './action.js';
import { Store, type UndoRules } from './store.js';

/**
 * Each field has a part to play: `items` is what undo restores, `rendering` blocks undo, and
 * `column` changes the state without being part of a step.
 */
interface Doc {
  items: readonly string[];
  rendering: boolean;
  column: boolean;
}
type Step = { items: readonly string[] };

const rules: UndoRules<Doc, Step> = {
  // A step keeps a reference to the array, not a copy; this works because `add` builds a new array
  // instead of pushing to the old one.
  step: (state) => ({ items: state.items }),
  restore: (state, step) => ({ ...state, items: step.items }),
  allowed: (state) => !state.rendering,
  limit: 3,
};

const add = defineAction<Doc, string>({
  name: 'add',
  undoable: true,
  keys: [{ key: 'n', command: true }],
  perform: (state, item) => ({ ...state, items: [...state.items, item] }),
});
/**
 * Returns the same object, to show that being undoable does not by itself earn a step.
 */
const keep = defineAction<Doc>({ name: 'keep', undoable: true, perform: (state) => state });
const toggleColumn = defineAction<Doc>({
  name: 'toggle column',
  undoable: true,
  perform: (state) => ({ ...state, column: !state.column }),
});
const setRendering = defineAction<Doc, boolean>({
  name: 'rendering',
  undoable: false,
  perform: (state, rendering) => ({ ...state, rendering }),
});

const fresh = (): Store<Doc, Step> => new Store<Doc, Step>({ items: [], rendering: false, column: false }, rules);

describe('Store', () => {
  it('takes one undo step per change of what undo restores, and none for no change', () => {
    const store = fresh();
    store.dispatch(add, 'a');
    store.dispatch(keep, undefined);
    store.dispatch(toggleColumn, undefined);
    // Three undoable actions, one step: `keep` changed nothing, and toggleColumn changed only a
    // field that steps leave out.
    expect(store.undoSteps).toBe(1);
    store.dispatch(add, 'b');
    expect(store.performUndo()).toBe(true);
    expect(store.state.items).toEqual(['a']);
    // Undo restores only its parts: the column stays as toggled.
    expect(store.state.column).toBe(true);
  });

  it('keeps at most the limit of steps, dropping the oldest', () => {
    const store = fresh();
    // Five adds would need five steps; with a limit of 3 those taken before 'c', 'd' and 'e'
    // remain, so undoing them all stops at ['a', 'b'].
    for (const item of ['a', 'b', 'c', 'd', 'e']) store.dispatch(add, item);
    let undone = 0;
    // performUndo returns false once no step is left, which ends the loop.
    while (store.performUndo()) undone++;
    expect(undone).toBe(3);
    expect(store.state.items).toEqual(['a', 'b']);
  });

  it('takes no step while undo is not allowed, and refuses undo then', () => {
    const store = fresh();
    store.dispatch(add, 'a');
    store.dispatch(setRendering, true);
    store.dispatch(add, 'b');
    expect(store.undoSteps).toBe(1);
    expect(store.canUndo()).toBe(false);
    expect(store.performUndo()).toBe(false);
    expect(store.state.items).toEqual(['a', 'b']);
    store.dispatch(setRendering, false);
    expect(store.performUndo()).toBe(true);
    // The only step dates from before 'a', so this one undo also removes 'b', which was added
    // without a step of its own.
    expect(store.state.items).toEqual([]);
  });

  it('tells listeners each move from before to after, and runs their own dispatches afterwards', () => {
    const store = fresh();
    const seen: string[] = [];
    store.subscribe(({ before, after, action, payload }) => {
      // An undo reaches listeners without an action, hence the fallback name.
      seen.push(`${action?.name ?? 'undo'}:${before.items.length}->${after.items.length}`);
      // Reacts to 'a' alone; without that condition the echo would trigger itself again and again.
      if (action === add && payload === 'a') store.dispatch(add, 'echo');
    });
    const late = vi.fn();
    store.subscribe(late);
    store.dispatch(add, 'a');
    // The echo waits until every listener has heard the first change, so the moves arrive in order
    // and are never nested.
    expect(seen).toEqual(['add:0->1', 'add:1->2']);
    // The second listener saw the first change before the echo was made.
    expect(late.mock.calls.map(([u]) => (u as { after: Doc }).after.items.length)).toEqual([1, 2]);
    store.performUndo();
    expect(seen.at(-1)).toBe('undo:2->1');
  });

  it('keeps other listeners going when one throws', () => {
    const store = fresh();
    // Silences the expected report and lets the test check that the error was logged rather than
    // swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.subscribe(() => {
      throw new Error('broken view');
    });
    const good = vi.fn();
    store.subscribe(good);
    store.dispatch(add, 'a');
    expect(good).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('matches its keys by meaning or place, looking only at the modifiers it names', () => {
    const chord = add.keys![0]!;
    // The capital N still matches the chord's 'n', and `command` is met by either Ctrl or Meta.
    const event = { key: 'N', code: 'KeyN', ctrlKey: true, metaKey: false, shiftKey: false, altKey: false };
    expect(chordMatches(chord, event)).toBe(true);
    expect(chordMatches(chord, { ...event, ctrlKey: false, metaKey: true })).toBe(true);
    // The chord does not mention shift, so holding it makes no difference; byPlace below names
    // `shift: false` and therefore refuses it.
    expect(chordMatches(chord, { ...event, shiftKey: true })).toBe(true);
    expect(chordMatches(chord, { ...event, ctrlKey: false })).toBe(false);
    const byPlace = { code: 'KeyZ', command: true, shift: false };
    // A chord with a `code` goes by the physical key: KeyZ matches though it types 'y' on this
    // layout, while a 'z' typed from KeyY does not.
    expect(chordMatches(byPlace, { ...event, key: 'y', code: 'KeyZ' })).toBe(true);
    expect(chordMatches(byPlace, { ...event, key: 'z', code: 'KeyY' })).toBe(false);
    expect(chordMatches(byPlace, { ...event, code: 'KeyZ', shiftKey: true })).toBe(false);
    expect(chordMatches({ key: 'Delete' }, { ...event, key: 'Delete', code: 'Delete', ctrlKey: false })).toBe(true);
  });

  it('lets listeners hear an action that changes nothing, without an undo step', () => {
    const store = fresh();
    const heard = vi.fn();
    store.subscribe(heard);
    store.dispatch(keep, undefined);
    expect(heard).toHaveBeenCalledOnce();
    const [update] = heard.mock.calls[0] as [{ before: Doc; after: Doc; action: unknown }];
    // Both sides are the same object, so a listener can recognise an action without effect by
    // reference.
    expect(update.after).toBe(update.before);
    expect(update.action).toBe(keep);
    expect(store.undoSteps).toBe(0);
  });

  it('takes one step for a gesture: at its first change, however many actions it makes', () => {
    // The limit is raised to 10 because the shared 3 would drop the first of the four steps
    // counted below.
    const store = new Store<Doc, Step>({ items: [], rendering: false, column: false }, { ...rules, limit: 10 });
    const drag = defineAction<Doc, { item: string | null; gesture: number }>({
      name: 'drag',
      // `undoable` may be a function of the payload; changes that follow one another with the same
      // group share one step.
      undoable: ({ gesture }) => ({ group: gesture }),
      perform: (state, { item }) => (item === null ? state : { ...state, items: [...state.items, item] }),
    });
    // The gesture's opening changes nothing: the step comes with its first change.
    store.dispatch(drag, { item: null, gesture: 1 });
    expect(store.undoSteps).toBe(0);
    store.dispatch(drag, { item: 'a', gesture: 1 });
    store.dispatch(drag, { item: 'b', gesture: 1 });
    store.dispatch(drag, { item: 'c', gesture: 2 });
    store.dispatch(add, 'd');
    store.dispatch(drag, { item: 'e', gesture: 2 });
    // Another step in between makes the rest of a gesture a step of its own.
    expect(store.undoSteps).toBe(4);
    const undone: string[][] = [];
    while (store.performUndo()) undone.push([...store.state.items]);
    // Undo takes back 'e', 'd' and 'c' one at a time, then 'a' and 'b' together as gesture 1.
    // Gesture 2 has two steps because 'd' came between 'c' and 'e'.
    expect(undone).toEqual([['a', 'b', 'c', 'd'], ['a', 'b', 'c'], ['a', 'b'], []]);
  });
});
