/*
 * Checks the trim and crop actions against whole workspace states, then their undo steps and the
 * disabled flags of the edit controls. Small builders make tasks of different source kinds, and a
 * table of extents, looked up by input path, gives each one its length or frame size. Most cases
 * call an action's perform directly and compare the resulting trims or crops task by task. The
 * undo cases go through a store instead, because the grouping of steps happens there.
 */
import { describe, expect, it } from 'vitest';
import { clip, gesture, workspace, workspaceStore } from '../../../../test/support/workspace-state.js';
import type { Crop, Task } from '../../../shared/task.js';
import { followSelection } from '../follow-selection.js';
import { withEdits } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { aspectChosen, cropFieldTyped, cropSet, extentLearned, trimCleared, trimPointSet } from './edit-actions.js';
import { editsShown } from './edit-selectors.js';
import type { SourceExtent } from './source-kind.js';

/**
 * Null stands for a value not known, so a case names just the fields it relies on.
 */
const extent = (fields: Partial<SourceExtent>): SourceExtent => ({
  duration: null,
  frames: null,
  width: null,
  height: null,
  ...fields,
});

/** The queue with what the probe told of each input. */
function known(tasks: Task[], selected: number[], extents: Record<string, SourceExtent>): WorkspaceState {
  return workspace({ tasks, selected, patch: (s) => withEdits(s, { extents }) });
}

const video = (name: string, fields: Partial<Task> = {}) => clip(name, fields);
const sequence = (name: string, fields: Partial<Task> = {}) =>
  clip(name, { in: `/m/${name}_0001.png`, sequence: true, ...fields });
const still = (name: string, fields: Partial<Task> = {}) => clip(name, { in: `/m/${name}.png`, ...fields });

/**
 * The paths must match the inputs the builders produce, or a task counts as having an unknown
 * extent. The video named u is left out for that reason, to reach the crop path without a frame.
 */
const EXTENTS = {
  '/m/a.mp4': extent({ duration: 8, width: 320, height: 180 }),
  '/m/b.mp4': extent({ duration: 4, width: 64, height: 64 }),
  '/m/s_0001.png': extent({ frames: 10, width: 64, height: 64 }),
  '/m/p.png': extent({ width: 64, height: 64 }),
};

const trims = (state: WorkspaceState) => state.queue.tasks.map((t) => [t.trim_in, t.trim_out]);
const crops = (state: WorkspaceState) => state.queue.tasks.map((t) => t.crop as Crop | undefined);
/**
 * Each call takes a new gesture. The grouping plays no part here, since perform is called without
 * a store.
 */
const setPoint = (state: WorkspaceState, which: 'in' | 'out', at: number | null) =>
  trimPointSet.perform(state, { which, at, gesture: gesture() });

describe('a trim reaches the selected waiting tasks that move, in the units of the one on show', () => {
  // The last selected task sets the units and must itself be editable. With five selected, the
  // last is a video in seconds, so the sequence is passed over; where the last one has failed, the
  // first video stays untouched too. An IN of 6 fits the 8 second video but becomes 3.95 on the 4
  // second one, just short of its end. An OUT of 1 set before an IN of 3 drops that IN.
  it.each<[string, Task[], number[], 'in' | 'out', number | null, (number | undefined)[][]]>([
    ['IN of the one video', [video('a')], [0], 'in', 2, [[2, undefined]]],
    ['OUT past the end is no OUT', [video('a', { trim_in: 1 })], [0], 'out', 20, [[1, undefined]]],
    ['OUT held after IN', [video('a', { trim_in: 3 })], [0], 'out', 1, [[undefined, 1]]],
    ['a point cleared', [video('a', { trim_in: 2, trim_out: 5 })], [0], 'in', null, [[undefined, 5]]],
    [
      'each video held to its own length',
      [video('a'), video('b')],
      [0, 1],
      'in',
      6,
      [
        [6, undefined],
        [3.95, undefined],
      ],
    ],
    [
      'never a locked task, a still, or one counting frames',
      [video('a'), video('x', { status: 'done' }), still('p'), sequence('s'), video('b')],
      [0, 1, 2, 3, 4],
      'in',
      1,
      [
        [1, undefined],
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
        [1, undefined],
      ],
    ],
    ['a sequence in whole frames', [sequence('s')], [0], 'out', 7.4, [[undefined, 7]]],
    ['nothing selected: nothing', [video('a')], [], 'in', 2, [[undefined, undefined]]],
    [
      'the last selected locked: nothing',
      [video('a'), video('b', { status: 'error' })],
      [0, 1],
      'in',
      1,
      [
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
  ])('%s', (_, tasks, selected, which, at, want) => {
    const state = known(tasks, selected, EXTENTS);
    expect(trims(setPoint(state, which, at))).toEqual(want);
  });

  // Looks for the keys themselves, since a field set to undefined would still be an own property
  // of the task and reading it would not show the difference.
  it('clears both points and leaves no trace in the record', () => {
    const state = known([video('a', { trim_in: 1, trim_out: 2 })], [0], EXTENTS);
    const [task] = trimCleared.perform(state, undefined).queue.tasks;
    expect(Object.hasOwn(task!, 'trim_in') || Object.hasOwn(task!, 'trim_out')).toBe(false);
  });

  // Identity matters, not just equal content: an edit that changes nothing must hand back the same
  // state object.
  it('an unchanged trim keeps the state itself', () => {
    const state = known([video('a', { trim_in: 2 })], [0], EXTENTS);
    expect(setPoint(state, 'in', 2)).toBe(state);
  });
});

describe('a crop reaches every selected waiting task, held to each one', () => {
  // Where sizes must be even, the corner and the far edge are each brought to even numbers. From x
  // 11 and width 101 the far edge is 112, so the result runs from 10 to 112, width 102. One crop
  // may end differently per task: from x 32 a width of 100 fits the 320 wide video but is cut to
  // 32 on the 64 wide still.
  it.each<[string, Task[], number[], Crop | null, (Crop | undefined)[]]>([
    [
      'even where colour is halved, the far edge kept',
      [video('a')],
      [0],
      { x: 11, y: 11, w: 101, h: 51 },
      [{ x: 10, y: 10, w: 102, h: 52 }],
    ],
    [
      'odd for a GIF',
      [video('a', { format: 'gif' })],
      [0],
      { x: 11, y: 11, w: 101, h: 51 },
      [{ x: 11, y: 11, w: 101, h: 51 }],
    ],
    [
      'the whole frame is none',
      [video('a', { crop: { x: 0, y: 0, w: 8, h: 8 } })],
      [0],
      { x: 0, y: 0, w: 320, h: 180 },
      [undefined],
    ],
    ['cleared', [video('a', { crop: { x: 0, y: 0, w: 8, h: 8 } })], [0], null, [undefined]],
    [
      'cut at each frame, a still included',
      [video('a'), still('p')],
      [0, 1],
      { x: 32, y: 0, w: 100, h: 100 },
      [
        { x: 32, y: 0, w: 100, h: 100 },
        { x: 32, y: 0, w: 32, h: 64 },
      ],
    ],
    [
      'a size unknown: whole and even only',
      [video('u')],
      [0],
      { x: 3, y: 3, w: 9000, h: 41 },
      [{ x: 2, y: 2, w: 9000, h: 42 }],
    ],
  ])('%s', (_, tasks, selected, crop, want) => {
    const state = known(tasks, selected, EXTENTS);
    expect(crops(cropSet.perform(state, { crop, gesture: gesture() }))).toEqual(want);
  });

  // The first task has no crop, so its whole frame of 320 by 180 is the base and keeps its height.
  // The second keeps its corner at 8, 8, where a width of 48 still fits the frame of 64.
  it('a typed value goes into each task’s own crop', () => {
    const state = known([video('a'), video('b', { crop: { x: 8, y: 8, w: 32, h: 32 } })], [0, 1], EXTENTS);
    const next = cropFieldTyped.perform(state, { key: 'w', value: 48, gesture: gesture() });
    expect(crops(next)).toEqual([
      { x: 0, y: 0, w: 48, h: 180 },
      { x: 8, y: 8, w: 48, h: 32 },
    ]);
  });

  it('an aspect reshapes the crop on show about its middle and is kept for later drags', () => {
    const state = known([video('a', { crop: { x: 0, y: 0, w: 200, h: 100 } })], [0], EXTENTS);
    const next = aspectChosen.perform(state, '1:1');
    expect(next.edits.aspect).toBe('1:1');
    expect(crops(next)).toEqual([{ x: 50, y: 0, w: 100, h: 100 }]);
  });
});

describe('undo of edits', () => {
  // Five dispatches make two steps, because those sharing a gesture number fall into one group.
  // The first undo therefore takes back both IN values at once and leaves the crop at its last
  // width of 80.
  it('a drag is one step, the next drag another', () => {
    const store = workspaceStore(known([video('a')], [0], EXTENTS));
    const drag = gesture();
    for (const w of [40, 60, 80]) store.dispatch(cropSet, { crop: { x: 0, y: 0, w, h: 40 }, gesture: drag });
    const marks = gesture();
    store.dispatch(trimPointSet, { which: 'in', at: 1, gesture: marks });
    store.dispatch(trimPointSet, { which: 'in', at: 1.5, gesture: marks });
    expect(store.undoSteps).toBe(2);
    store.performUndo();
    expect(store.state.queue.tasks[0]!.trim_in).toBeUndefined();
    expect(store.state.queue.tasks[0]!.crop).toEqual({ x: 0, y: 0, w: 80, h: 40 });
    store.performUndo();
    expect(store.state.queue.tasks[0]!.crop).toBeUndefined();
  });

  it('what the probe tells is no step', () => {
    const store = workspaceStore(known([video('a')], [0], {}));
    store.dispatch(extentLearned, { path: '/m/a.mp4', extent: EXTENTS['/m/a.mp4'] });
    const before = store.state;
    // The spread makes a new object with equal values, so this passes only if the action compares
    // field by field and not by reference.
    store.dispatch(extentLearned, { path: '/m/a.mp4', extent: { ...EXTENTS['/m/a.mp4'] } });
    expect(store.state).toBe(before);
    expect(store.undoSteps).toBe(0);
  });
});

describe('which edit controls are usable', () => {
  // True means disabled. A still has no timing, so trim and playback are off while its crop stays
  // usable. With nothing selected there is no task to trim or crop, yet the playback settings
  // remain open.
  it.each<[string, Task[], number[], { trim: boolean; crop: boolean; playback: boolean }]>([
    ['nothing selected: the playback settings only', [video('a')], [], { trim: true, crop: true, playback: false }],
    ['a video', [video('a')], [0], { trim: false, crop: false, playback: false }],
    ['a still: its crop only', [still('p')], [0], { trim: true, crop: false, playback: true }],
    ['a sequence', [sequence('s')], [0], { trim: false, crop: false, playback: false }],
    ['a locked task', [video('a', { status: 'done' })], [0], { trim: true, crop: true, playback: true }],
  ])('%s', (_, tasks, selected, disabled) => {
    // The panel follows the selection as a click leaves it, locked for a locked task.
    const state = followSelection(known(tasks, selected, EXTENTS));
    expect(editsShown(state).disabled).toEqual(disabled);
  });
});
