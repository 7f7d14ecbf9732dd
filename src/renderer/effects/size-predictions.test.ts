/*
 * Drives predictSizes with a real store and a fake service whose answers the test releases by
 * hand. Dispatched actions change the view, the queue or the render phase; after the short settle
 * time the asks appear in a shared list, which the tests compare by task id. Answers then free a
 * slot and land in the store under the task's encoding key. Where nothing more should be asked,
 * the tests wait well past the settle time before looking again.
 */
import { describe, expect, it, vi } from 'vitest';
import { clip, workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import type { SizePrediction } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { LatestRequest } from '../lib/latest-request.js';
import { controlEdited } from '../state/panel/panel-actions.js';
import { rowClicked } from '../state/queue/queue-actions.js';
import { batchDone, inputsChecked, renderRequested } from '../state/render/render-actions.js';
import { rowsShown } from '../state/sizes/size-actions.js';
import { encodingKey } from '../state/sizes/size-rules.js';
import { predictSizes } from './size-predictions.js';

/** The service side's predictions, answered when the test says. */
function fakePredictions() {
  // Each ask stays open until its answer is called, so a test can hold both slots busy or choose
  // the order of replies.
  const asked: { task: Task; answer(bytes: number | null): void }[] = [];
  const api = {
    predictSize: (task: Task) =>
      new Promise<SizePrediction | null>((resolve) => {
        asked.push({ task, answer: (bytes) => resolve(bytes === null ? null : { bytes }) });
      }),
  };
  return { api, asked };
}

/**
 * Two slots are what the first test observes; 5 ms keeps the settle time far below the 30 ms waits
 * used further down.
 */
const PACE = { settleMs: 5, atOnce: 2 };
const tasks = () => ['a', 'b', 'c', 'd'].map((name, i) => clip(name, { q: 10 + i, q_raw: 10 + i }));

function setUp(state = workspace({ tasks: tasks(), format: 'gif' })) {
  const store = workspaceStore(state);
  const service = fakePredictions();
  // The set-up itself starts a settle timer, so actions dispatched in the same turn restart it and
  // are seen together by the first round of asks.
  predictSizes(store, service.api, new LatestRequest(), PACE);
  return { store, ...service };
}

const ids = (asked: { task: Task }[]) => asked.map(({ task }) => task.id);

describe('predictions asked by the page', () => {
  it('go a few at a time for the rows in view, and the next when one is answered', async () => {
    const { store, asked } = setUp();
    // The end of the range is exclusive: 1 to 4 means b, c and d. With two slots, d has to wait.
    store.dispatch(rowsShown, { from: 1, to: 4 });
    await vi.waitFor(() => expect(ids(asked)).toEqual(['b', 'c']));
    // The answer to b frees a slot, and d is asked straight from there without another settle.
    asked[0]!.answer(5000);
    await vi.waitFor(() => expect(ids(asked)).toEqual(['b', 'c', 'd']));
    expect(store.state.sizes.predicted.get(encodingKey(store.state.queue.tasks[1]!))).toBe(5000);
  });

  it('wait for a settled view: rows scrolled past are never asked', async () => {
    const { store, asked } = setUp();
    store.dispatch(rowsShown, { from: 0, to: 1 });
    // This second change clears the timer of the first before it can fire, so row 0 is out of view
    // when the asks are chosen.
    store.dispatch(rowsShown, { from: 3, to: 4 });
    await vi.waitFor(() => expect(ids(asked)).toEqual(['d']));
    await new Promise((r) => setTimeout(r, 30));
    expect(ids(asked)).toEqual(['d']);
  });

  it("supersede a task's older ask when it is edited: only the newer answer counts", async () => {
    const { store, asked } = setUp(workspace({ tasks: tasks(), selected: [0] }));
    await vi.waitFor(() => expect(ids(asked)).toEqual(['a']));
    const before = store.state.queue.tasks[0]!;
    store.dispatch(controlEdited, { key: 'q', value: 50, gesture: 1 });
    const after = store.state.queue.tasks[0]!;
    await vi.waitFor(() => expect(ids(asked)).toEqual(['a', 'a']));
    expect(asked[1]!.task.q).toBe(50);
    // The edit's ask took over the ticket for this task, so the older reply is dropped although it
    // arrives first.
    asked[0]!.answer(9999);
    asked[1]!.answer(4000);
    await vi.waitFor(() => expect(store.state.sizes.predicted.get(encodingKey(after))).toBe(4000));
    expect(store.state.sizes.predicted.has(encodingKey(before))).toBe(false);
  });

  it('ask once per encoding: a second task like the first, and a task asked before, are not asked again', async () => {
    // The second clip points at the first one's input, so both share one encoding key and one
    // answer.
    const twins = [clip('a'), clip('b', { in: '/m/a.mp4' })];
    const { store, asked } = setUp(workspace({ tasks: twins, format: 'gif' }));
    store.dispatch(rowsShown, { from: 0, to: 2 });
    await vi.waitFor(() => expect(ids(asked)).toEqual(['a']));
    // A null answer is stored as null and counts as an answer, so selecting the twin afterwards
    // asks nothing.
    asked[0]!.answer(null);
    await vi.waitFor(() => expect(store.state.sizes.predicted.get(encodingKey(twins[1]!))).toBeNull());
    store.dispatch(rowClicked, { index: 1, mods: { shift: false, command: false } });
    await new Promise((r) => setTimeout(r, 30));
    expect(ids(asked)).toEqual(['a']);
  });

  it('ask nothing while a render runs, and go on once it has ended', async () => {
    const { store, asked } = setUp();
    store.dispatch(renderRequested, undefined);
    store.dispatch(inputsChecked, { missing: [], start: true });
    expect(store.state.render.phase).toBe('running');
    store.dispatch(rowsShown, { from: 0, to: 2 });
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).toEqual([]);
    // The view is not changed again: the end of the batch sets off a new settle, and the rows
    // already in view are asked.
    store.dispatch(batchDone, undefined);
    await vi.waitFor(() => expect(ids(asked)).toEqual(['a', 'b']));
  });
});
