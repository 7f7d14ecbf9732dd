/*
 * Drives workspace stores through dispatched actions and checks what undo keeps, restores and
 * refuses. Each test builds its own state from clips, then reads the number of steps held or the
 * state that performUndo leaves. Two separate rules of the store are at work: a step needs a
 * change in something undo restores, and its gesture must differ from that of the newest step.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, workspaceStore, gesture } from '../../../test/support/workspace-state.js';
import { controlEdited } from './panel/panel-actions.js';
import { queueCleared, rowClicked, selectedRemoved } from './queue/queue-actions.js';
import { withRender } from './slices.js';

describe('undo of the workspace', () => {
  it('keeps the newest 20 of 25 steps, and none for an edit that changes nothing undo restores', () => {
    const store = workspaceStore(workspace({ tasks: [clip('a')] }));
    // Each edit asks for its own gesture; under one shared gesture the store would fold all 25
    // edits into a single step.
    for (let i = 0; i < 25; i++) store.dispatch(controlEdited, { key: 'q', value: i, gesture: gesture() });
    expect(store.undoSteps).toBe(20);
    store.dispatch(controlEdited, { key: 'q', value: 24, gesture: gesture() });
    expect(store.undoSteps).toBe(20);
    let undone = 0;
    while (store.performUndo()) undone++;
    expect(undone).toBe(20);
    // A step holds the state before its edit. The 20 kept belong to the edits with i from 5 to 24,
    // so the oldest one goes back to the value set by i = 4.
    expect(store.state.queue.tasks[0]!.q_raw).toBe(4);
  });

  it('brings back tasks without their logs, the selection, and the panel following it', () => {
    const store = workspaceStore(
      workspace({ tasks: [clip('a', { status: 'error', log: 'boom' }), clip('b')], selected: [1] }),
    );
    store.dispatch(selectedRemoved, undefined);
    store.dispatch(queueCleared, undefined);
    // Two steps lie behind this empty queue, so the first undo brings back only task a and the
    // second brings back both.
    expect(store.state.queue.tasks).toEqual([]);
    store.performUndo();
    store.performUndo();
    expect(store.state.queue.tasks.map((task) => task.id)).toEqual(['a', 'b']);
    // Restoring strips the log key itself, so a check for an undefined value would say less.
    expect(store.state.queue.tasks[0]).not.toHaveProperty('log');
    expect(store.state.queue.selection).toEqual({ selected: [1], last: 1 });
    expect(store.state.sources.output).toBe('/m/quarvel/b.avif');
  });

  it('takes no step and refuses undo while a render runs', () => {
    const store = workspaceStore(workspace({ tasks: [clip('a'), clip('b')], selected: [0] }));
    store.dispatch(selectedRemoved, undefined);
    const running = withRender(store.state, { phase: 'running' });
    const busy = workspaceStore(running);
    busy.dispatch(rowClicked, { index: 0, mods: NONE });
    busy.dispatch(selectedRemoved, undefined);
    expect(busy.undoSteps).toBe(0);
    expect(store.canUndo()).toBe(true);
    const refusing = workspaceStore(withRender(workspace({ tasks: [clip('x', { status: 'rendering' })] }), {}));
    expect(refusing.canUndo()).toBe(false);
  });
});
