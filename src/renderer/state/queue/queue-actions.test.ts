/*
 * Drives the queue actions over short task lists and checks ids, selected positions and the last
 * selected row together. Positions count from 0 and a last of -1 means no row. Selecting a row
 * normally also carries its task into the source fields and the panel, so some cases read those
 * slices as well. Where an action must refuse, the test expects the very same state object back,
 * and a store is used where undo steps matter.
 */
import { describe, expect, it } from 'vitest';
import {
  clip,
  COMMAND,
  NONE,
  queueOf,
  SHIFT,
  workspace,
  workspaceStore,
} from '../../../../test/support/workspace-state.js';
import type { Modifiers } from '../selection/list-selection.js';
import type { FilesWatched } from './queue-actions.js';
import {
  allSelected,
  duplicatesAppended,
  filesWatched,
  queueCleared,
  queueRestored,
  restoredFilesFound,
  rowClicked,
  selectedRemoved,
  selectionCleared,
  selectionMarked,
  taskMoved,
  taskOutputChosen,
} from './queue-actions.js';

/**
 * A function, so that each call builds its own tasks; a to e stand at positions 0 to 4.
 */
const five = () => ['a', 'b', 'c', 'd', 'e'].map((name) => clip(name));

describe('selecting rows', () => {
  // Columns: name, selected and last at the start, the clicks, then selected and last expected.
  // Names count rows from 1, clicks from 0. In the first row the plain click makes position 1 the
  // anchor; Shift-click at 4 spans 1 to 4, and Shift-click at 0 spans 0 to 1 from the same anchor,
  // dropping the earlier range.
  it.each<[string, number[], number, [number, Modifiers][], number[], number]>([
    [
      'click row 2, Shift-click 5, Shift-click 1',
      [],
      -1,
      [
        [1, NONE],
        [4, SHIFT],
        [0, SHIFT],
      ],
      [0, 1],
      1,
    ],
    ['Shift-click with no last-selected row selects it alone', [], -1, [[3, SHIFT]], [3], 3],
    ['Ctrl/Cmd-click on the only selected row empties it, the row stays last', [2], 2, [[2, COMMAND]], [], 2],
  ])('%s', (_name, selected, last, clicks, wantSelected, wantLast) => {
    let state = workspace({ tasks: five(), selected, last });
    // Each click works on the selection the one before it left, so their order matters.
    for (const [index, mods] of clicks) state = rowClicked.perform(state, { index, mods });
    expect(queueOf(state)).toMatchObject({ selected: wantSelected, last: wantLast });
  });

  it('a click shows the task in the fields and the panel; clearing brings the global settings back', () => {
    // The GIF task differs from the global settings in both format and q, so the panel shows
    // clearly which of the two it holds.
    const tasks = [clip('a', { format: 'gif', q_raw: 40, q: 40 }), clip('b')];
    let state = workspace({ tasks });
    state = rowClicked.perform(state, { index: 0, mods: NONE });
    expect(state.sources).toMatchObject({ input: '/m/a.mp4', output: '/m/quarvel/a.gif' });
    expect(state.panel).toMatchObject({ taskShown: true, controls: { format: 'gif', q: 40 } });
    state = selectionCleared.perform(state, undefined);
    expect(state.sources).toMatchObject({ input: '', output: '' });
    expect(state.panel).toMatchObject({ taskShown: false, controls: { format: 'avif', q: 85 } });
  });

  it('Ctrl+A selects every row, the last one as anchor; an empty queue selects nothing', () => {
    expect(queueOf(allSelected.perform(workspace({ tasks: five() }), undefined))).toMatchObject({
      selected: [0, 1, 2, 3, 4],
      last: 4,
    });
    expect(queueOf(allSelected.perform(workspace(), undefined))).toMatchObject({ selected: [], last: -1 });
  });

  it('the rectangle marks rows without the panel following', () => {
    const state = workspace({ tasks: five() });
    const marked = selectionMarked.perform(state, { selected: [1, 2], last: 2 });
    expect(queueOf(marked)).toMatchObject({ selected: [1, 2], last: 2 });
    // Identity, not equality: marking swaps the selection alone, and the panel waits for
    // selectionSettled.
    expect(marked.panel).toBe(state.panel);
  });
});

describe('removing, duplicating, moving', () => {
  // Columns: name, removed positions, ids left, new selection. Removing 1 and 2 leaves three rows,
  // and position 1 now holds d. Removing 3 and 4 also leaves three, so position 3 no longer exists
  // and the selection falls back to 2.
  it.each([
    ['rows 2 and 3 of 5: the row now at 2 is selected', [1, 2], ['a', 'd', 'e'], [1]],
    ['the last two of 5: the new last row', [3, 4], ['a', 'b', 'c'], [2]],
    ['all of them: none', [0, 1, 2, 3, 4], [], []],
  ])('removing %s', (_name, selected, ids, wantSelected) => {
    const state = selectedRemoved.perform(workspace({ tasks: five(), selected }), undefined);
    expect(queueOf(state)).toMatchObject({ ids, selected: wantSelected });
  });

  it('removing with nothing selected changes nothing and leaves no undo step', () => {
    const store = workspaceStore(workspace({ tasks: five() }));
    const before = store.state;
    store.dispatch(selectedRemoved, undefined);
    // The action is undoable, but handing back the same state object keeps an empty step out of
    // the undo history.
    expect(store.state).toBe(before);
    expect(store.undoSteps).toBe(0);
  });

  it('copies land at the end, selected; undo takes them away', () => {
    const store = workspaceStore(workspace({ tasks: five(), selected: [0, 2] }));
    // Five tasks are there already, so the two copies take positions 5 and 6.
    store.dispatch(duplicatesAppended, [clip('a2'), clip('c2')]);
    expect(queueOf(store.state)).toMatchObject({
      ids: ['a', 'b', 'c', 'd', 'e', 'a2', 'c2'],
      selected: [5, 6],
      last: 6,
    });
    expect(store.performUndo()).toBe(true);
    // Undo brings back the earlier selection along with the list; positions 5 and 6 would
    // otherwise point past its end.
    expect(queueOf(store.state)).toMatchObject({ ids: ['a', 'b', 'c', 'd', 'e'], selected: [0, 2], last: 2 });
  });

  // The target is the position in the finished list: moving 0 to 2 takes a out first, then puts it
  // after b and c. The earlier selection at 3 is dropped.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd', 'e']],
    [4, 0, ['e', 'a', 'b', 'c', 'd']],
  ])('moving %i to %i selects the moved task alone', (from, to, ids) => {
    const state = taskMoved.perform(workspace({ tasks: five(), selected: [3] }), { from, to });
    expect(queueOf(state)).toMatchObject({ ids, selected: [to], last: to });
  });

  it('CLEAR empties the queue, not while a render runs', () => {
    const idle = queueCleared.perform(workspace({ tasks: five(), selected: [1] }), undefined);
    expect(queueOf(idle)).toMatchObject({ ids: [], selected: [], last: -1 });
    const busy = workspace({ tasks: [clip('a', { status: 'rendering' }), clip('b')] });
    // One rendering task is enough to refuse, even though b is not being rendered.
    expect(queueCleared.perform(busy, undefined)).toBe(busy);
  });
});

describe('an output chosen from a row', () => {
  it('reaches the task, and OUTPUT when the row is the last selected', () => {
    // OUTPUT follows the last selected row, here b at position 1. Choosing a path for c changes
    // only that task.
    const state = workspace({ tasks: five(), selected: [1] });
    const next = taskOutputChosen.perform(state, { id: 'b', path: '/x/b.avif' });
    expect(next.queue.tasks[1]!.out).toBe('/x/b.avif');
    expect(next.sources.output).toBe('/x/b.avif');
    const other = taskOutputChosen.perform(state, { id: 'c', path: '/x/c.avif' });
    expect(other.sources.output).toBe(state.sources.output);
  });

  it('a locked task keeps its output', () => {
    // A done task is not editable, so the path is refused before either the task or OUTPUT
    // changes.
    const state = workspace({ tasks: [clip('a', { status: 'done' })] });
    expect(taskOutputChosen.perform(state, { id: 'a', path: '/x/a.avif' })).toBe(state);
  });
});

describe('the files behind the queue', () => {
  it('a restored queue comes first, unselected, and its statuses follow its files', () => {
    const state = workspace({ tasks: [clip('new')], selected: [0] });
    let next = queueRestored.perform(state, [clip('a', { status: 'rendering' }), clip('b', { status: 'done' })]);
    expect(queueOf(next)).toMatchObject({ ids: ['a', 'b', 'new'], selected: [], last: -1 });
    // Answers are matched by id, and "new" has none, so it keeps its status. A task saved while
    // rendering ends as stopped, and a done one whose output is gone becomes pending again.
    next = restoredFilesFound.perform(next, [
      { id: 'a', input: true, output: null },
      { id: 'b', input: true, output: false },
    ]);
    expect(next.queue.tasks.map((task) => [task.status, task.etaText])).toEqual([
      ['stopped', '--:--'],
      ['pending', ''],
      ['pending', ''],
    ]);
  });

  it('the watch changes only tasks whose status stayed as it was asked', () => {
    const state = workspace({
      tasks: [clip('a'), clip('b', { status: 'rendering' }), clip('c', { status: 'nofile' })],
    });
    // Only a qualifies: its status is still pending and its input is gone. For b the status moved
    // on to rendering after the question, and for c a null input gives no answer to act on.
    const found: FilesWatched[] = [
      { id: 'a', status: 'pending', input: false, output: null },
      { id: 'b', status: 'pending', input: false, output: null },
      { id: 'c', status: 'nofile', input: null, output: null },
    ];
    const next = filesWatched.perform(state, found);
    expect(next.queue.tasks.map((task) => task.status)).toEqual(['nofile', 'rendering', 'nofile']);
    // The skipped task is passed through as the same object, not as an equal copy.
    expect(next.queue.tasks[1]).toBe(state.queue.tasks[1]);
  });
});
