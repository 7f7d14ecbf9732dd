/*
 * Checks how size predictions are keyed, shown and requested. A task's encoding key links the
 * parts: answers are stored under it, the row and panel texts depend on it, and the request list
 * uses it to skip encodings already answered or being asked. A stored null means no prediction
 * could be made, which differs from a key with no entry, where an answer may still come.
 */
import { describe, expect, it } from 'vitest';
import { clip, workspace } from '../../../../test/support/workspace-state.js';
import type { Task } from '../../../shared/task.js';
import { withSizes } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { rowsShown, sizePredicted } from './size-actions.js';
import {
  encodingKey,
  panelSize,
  panelSizeText,
  PREDICTIONS_KEPT,
  rowSizeText,
  ROWS_LOOKED_AT,
  tasksToPredict,
  withPrediction,
} from './size-rules.js';

const predicted = (entries: [Task, number | null][]) =>
  new Map(entries.map(([task, bytes]) => [encodingKey(task), bytes]));

/**
 * Replaces both the held predictions and the rows in view; the default view of 0 to 100 covers the
 * short queues used here.
 */
function withPredicted(state: WorkspaceState, entries: [Task, number | null][], inView = { from: 0, to: 100 }) {
  return withSizes(state, { predicted: predicted(entries), inView });
}

describe('the encoding key', () => {
  const base = clip('a');

  // The key must ignore these fields, or a mere progress report or a new output path would discard
  // an answer already held.
  it.each<[string, Partial<Task>]>([
    ['its status', { status: 'done' }],
    ['its output', { out: '/m/elsewhere/a.avif' }],
    ['its id', { id: 'other' }],
    ['its progress', { progress: 50, etaText: '00:03' }],
    ['its preset name', { ui_preset: 'custom_1' }],
    ['its written size', { outputBytes: 10 }],
  ])('stays when only %s changes', (_, fields) => {
    expect(encodingKey({ ...base, ...fields })).toBe(encodingKey(base));
  });

  it.each<[string, Partial<Task>]>([
    ['quality', { q: 40, q_raw: 40 }],
    ['format', { format: 'gif' }],
    ['input', { in: '/m/b.mp4' }],
    ['size target', { target_size: 262144 }],
    ['crop', { crop: { x: 0, y: 0, w: 10, h: 10 } }],
  ])('changes with the %s', (_, fields) => {
    expect(encodingKey({ ...base, ...fields })).not.toBe(encodingKey(base));
  });

  // Equal crops built in different key order must give one key, or the same encoding would be
  // predicted twice.
  it('reads nested records whatever their key order', () => {
    const a = { ...base, crop: { x: 1, y: 2, w: 3, h: 4 } };
    const b = { ...base, crop: { h: 4, w: 3, y: 2, x: 1 } };
    expect(encodingKey(a)).toBe(encodingKey(b));
  });
});

describe('the size a row shows', () => {
  const waiting = clip('a');
  const sizes = withPredicted(workspace(), [[waiting, 2516582]]).sizes;

  // The entry was stored for q as the clip had it. With q 20 the key differs, the lookup finds
  // nothing and the row goes blank rather than show an outdated size.
  it.each<[string, Task, string]>([
    ['a done task: its written size', clip('a', { status: 'done', outputBytes: 2516582 }), '2.40 MB'],
    ['a done task of a small file', clip('a', { status: 'done', outputBytes: 307200 }), '300.00 KB'],
    ['a done task without a reported size', clip('a', { status: 'done' }), ''],
    ['a done task with a broken size', clip('a', { status: 'done', outputBytes: Number.NaN }), ''],
    ['a waiting task once predicted', waiting, '≈ 2.40 MB'],
    ['a waiting task changed since', { ...waiting, q: 20, q_raw: 20 }, ''],
    ['a task without its input', { ...waiting, status: 'nofile' }, ''],
    ['a failed task', { ...waiting, status: 'error' }, ''],
  ])('%s', (_, task, text) => {
    expect(rowSizeText(task, sizes)).toBe(text);
  });

  it('shows nothing for a task no prediction could be made for', () => {
    expect(rowSizeText(waiting, withPredicted(workspace(), [[waiting, null]]).sizes)).toBe('');
  });
});

describe("the panel's size line", () => {
  const a = clip('a');
  const b = clip('b', { format: 'gif' });

  // The panel tells a missing entry, PREDICTING..., from a held null, a dash. With no selection it
  // follows the first task of the format it shows: b is a GIF, so a at position 1 supplies the
  // 4096 bytes.
  it.each<[string, WorkspaceState, string]>([
    ['an empty queue', workspace(), ''],
    [
      'the selected task, predicted',
      withPredicted(workspace({ tasks: [a, b], selected: [0] }), [[a, 1048577]]),
      '≈ 1.00 MB',
    ],
    ['the selected task, not yet', workspace({ tasks: [a, b], selected: [0] }), 'PREDICTING...'],
    [
      'the selected task, no prediction made',
      withPredicted(workspace({ tasks: [a], selected: [0] }), [[a, null]]),
      '—',
    ],
    [
      'the selected done task: its written size',
      workspace({ tasks: [clip('a', { status: 'done', outputBytes: 2048 })], selected: [0] }),
      '2.00 KB',
    ],
    ['the selected failed task', workspace({ tasks: [clip('a', { status: 'error' })], selected: [0] }), '—'],
    [
      'no selection: the first task the global settings reach',
      withPredicted(workspace({ tasks: [b, a] }), [[a, 4096]]),
      '≈ 4.00 KB',
    ],
    ['no selection, no task of the format', workspace({ tasks: [b] }), ''],
  ])('%s', (_, state, text) => {
    expect(panelSizeText(panelSize(state))).toBe(text);
  });

  // No entry is held here, which would read PREDICTING... when idle; during a render no request
  // goes out, so the size is unknown instead.
  it('tells nothing is being predicted while a render runs', () => {
    const state = workspace({ tasks: [a], selected: [0] });
    expect(panelSize({ ...state, render: { ...state.render, phase: 'running' } })).toEqual({ kind: 'unknown' });
  });
});

describe('the tasks a prediction is asked for', () => {
  // The remainder keeps q within 0 to 100 over 200 tasks, so t150 gets 49.
  const tasks = Array.from({ length: 200 }, (_, i) => clip(`t${i}`, { q: i % 101, q_raw: i % 101 }));
  const ids = (list: Task[]) => list.map((task) => task.id);

  it('are the waiting rows in view, in order, as many as asked', () => {
    // The panel shows GIF settings: no AVIF task is its subject.
    const state = withPredicted(workspace({ tasks, format: 'gif' }), [], { from: 10, to: 30 });
    expect(ids(tasksToPredict(state, 3, new Set()))).toEqual(['t10', 't11', 't12']);
  });

  // t0 lies outside the view of 10 to 30, yet leads because it is the panel's subject; the two
  // places left go to the first rows in view.
  it('with nothing selected, begin with the first task the global settings reach', () => {
    const state = withPredicted(workspace({ tasks }), [], { from: 10, to: 30 });
    expect(ids(tasksToPredict(state, 3, new Set()))).toEqual(['t0', 't10', 't11']);
  });

  it("put the panel's subject first", () => {
    const state = withPredicted(workspace({ tasks, selected: [150] }), [], { from: 10, to: 30 });
    expect(ids(tasksToPredict(state, 2, new Set()))).toEqual(['t150', 't10']);
  });

  it('skip what is answered, being asked, not waiting, or an encoding already chosen', () => {
    const list = [
      clip('a'),
      clip('b', { status: 'done' }),
      clip('c', { q: 5, q_raw: 5 }),
      clip('d', { in: '/m/a.mp4' }),
      clip('e', { q: 7, q_raw: 7 }),
    ];
    // d encodes as a does: one answer serves both.
    const state = withPredicted(workspace({ tasks: list }), [[list[2]!, 100]], { from: 0, to: 5 });
    // b is done, c is already answered and d shares the key of a, which leaves a and e.
    expect(ids(tasksToPredict(state, 5, new Set()))).toEqual(['a', 'e']);
    // The set holds keys being asked, so passing the key of a holds back d as well, even though d
    // is another task.
    expect(ids(tasksToPredict(state, 5, new Set([encodingKey(list[0]!)])))).toEqual(['e']);
  });

  it('ask nothing while a render runs or without room', () => {
    const state = withPredicted(workspace({ tasks }), [], { from: 0, to: 10 });
    for (const phase of ['checking', 'running', 'paused'] as const) {
      expect(tasksToPredict({ ...state, render: { ...state.render, phase } }, 3, new Set())).toEqual([]);
    }
    expect(tasksToPredict(state, 0, new Set())).toEqual([]);
  });

  it('look at no more rows than a view holds, however far the view reaches', () => {
    const state = withPredicted(workspace({ tasks }), [], { from: 0, to: 200 });
    // Room for 500 and a view of 200 rows do not raise the result above the cap, so ROWS_LOOKED_AT
    // sets the length.
    expect(tasksToPredict(state, 500, new Set())).toHaveLength(ROWS_LOOKED_AT);
  });
});

describe('the size actions', () => {
  it('keep the rows in view, and the same state when they stay', () => {
    const state = rowsShown.perform(workspace(), { from: 4, to: 20 });
    expect(state.sizes.inView).toEqual({ from: 4, to: 20 });
    // An unchanged view hands back the state object itself, so reporting the same rows again makes
    // no new state.
    expect(rowsShown.perform(state, { from: 4, to: 20 })).toBe(state);
  });

  // NaN and -1 are stored as null, the same as a prediction that could not be made.
  it.each([
    [1000, 1000],
    [null, null],
    [Number.NaN, null],
    [-1, null],
  ])('keep a prediction of %s as %s', (bytes, kept) => {
    const state = sizePredicted.perform(workspace(), { key: 'k', bytes });
    expect(state.sizes.predicted.get('k')).toBe(kept);
  });

  it('change nothing for an answer already held', () => {
    const state = sizePredicted.perform(workspace(), { key: 'k', bytes: 5 });
    expect(sizePredicted.perform(state, { key: 'k', bytes: 5 })).toBe(state);
  });

  it('let the oldest answers go past the limit', () => {
    let held: ReadonlyMap<string, number | null> = new Map();
    // The loop runs one past the limit, which makes one entry too many, so k0, the first put in,
    // has to go.
    for (let i = 0; i <= PREDICTIONS_KEPT; i++) held = withPrediction(held, `k${i}`, i);
    expect(held.size).toBe(PREDICTIONS_KEPT);
    expect(held.has('k0')).toBe(false);
    expect(held.get(`k${PREDICTIONS_KEPT}`)).toBe(PREDICTIONS_KEPT);
  });
});
