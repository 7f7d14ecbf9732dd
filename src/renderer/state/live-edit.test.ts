/*
 * Checks which queue tasks a panel edit reaches, by passing plain workspace states through the
 * actions' perform functions and reading the state that comes back. With nothing selected, the
 * panel's format and preset pick the tasks; with a selection, the selected positions do, and a
 * locked last-selected task stops the edit altogether. Several checks use toBe, because a task or
 * queue that was not edited must come back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { clip, workspace, gesture } from '../../../test/support/workspace-state.js';
import type { Task } from '../../shared/task.js';
import { followSelection } from './follow-selection.js';
import { controlEdited } from './panel/panel-actions.js';
import { rowClicked, selectionCleared } from './queue/queue-actions.js';
import type { WorkspaceState } from './workspace.js';

/**
 * Edits QUALITY through the same action the panel uses, so the panel's lock and the live edit both
 * take part.
 */
const quality = (state: WorkspaceState, q: number) =>
  controlEdited.perform(state, { key: 'q', value: q, gesture: gesture() });
/**
 * Reads the qualities in queue order, so each number in an expected list stands at its task's
 * index.
 */
const qualities = (state: WorkspaceState) => state.queue.tasks.map((task) => task.q_raw);

describe('a panel edit with nothing selected', () => {
  // Only a and e match: b differs by format, c by preset, and d is done. A 'nofile' task still
  // counts as editable, so e goes from 85 to 50 as well.
  it('reaches every waiting task of the panel format and preset, and no other', () => {
    const tasks: Task[] = [
      clip('a'),
      clip('b', { format: 'gif' }),
      clip('c', { ui_preset: 'custom_1' }),
      clip('d', { status: 'done' }),
      clip('e', { status: 'nofile' }),
    ];
    const next = quality(workspace({ tasks }), 50);
    expect(qualities(next)).toEqual([50, 85, 85, 85, 50]);
    expect(next.queue.tasks[0]).toMatchObject({ q: 50, crf: 31 });
    // untouched tasks keep their records
    expect(next.queue.tasks[1]).toBe(tasks[1]);
  });

  // The edit asks for AUTO, yet the task's fps_auto stays false. The rate request is placed in the
  // panel all the same, marked to edit again once it is answered.
  it('an image read as a sequence never takes AUTO', () => {
    const seq = clip('s', { in: '/m/shot_0001.png', sequence: true });
    const next = controlEdited.perform(workspace({ tasks: [seq] }), {
      key: 'fps_auto',
      value: true,
      gesture: gesture(),
    });
    expect(next.queue.tasks[0]!.fps_auto).toBe(false);
    expect(next.panel.fpsProbe?.thenEdit).toBe(true);
  });
});

describe('a panel edit with tasks selected', () => {
  // Clicking row 2 selects c alone, so a keeps 85 although it is editable. As c is both the single
  // selected task and the last one, its output path is copied into sources.
  it('reaches the selected editable tasks only, and OUTPUT shows the one on show', () => {
    const tasks = [clip('a'), clip('b', { status: 'done' }), clip('c')];
    const state = rowClicked.perform(workspace({ tasks }), { index: 2, mods: { shift: false, command: false } });
    const next = quality(state, 30);
    expect(qualities(next)).toEqual([85, 85, 30]);
    expect(next.sources.output).toBe('/m/quarvel/c.avif');
  });

  // The last index points at the done task, so liveEdit returns before it looks at a, which would
  // otherwise take the 30. Only the queue is compared here, since the edit may still change the
  // panel's own controls.
  it('a locked last-selected task stops the edit for every selected task', () => {
    const state = workspace({ tasks: [clip('a'), clip('b', { status: 'done' })], selected: [0, 1], last: 1 });
    expect(quality(state, 30).queue).toBe(state.queue);
    // and the panel, locked as it shows that task, takes no edit at all
    const shown = followSelection(state);
    expect(shown.panel.locked).toBe(true);
    expect(quality(shown, 30)).toBe(shown);
  });

  // The last task is editable here, so the edit goes ahead and skips just b. With more than one
  // selected, liveEdit ends in followSelection, which reads the panel from a task that already
  // holds 20.
  it('with several selected, locked ones are skipped and the panel follows the last one', () => {
    const state = workspace({ tasks: [clip('a'), clip('b', { status: 'error' }), clip('c')], selected: [0, 1, 2] });
    const next = quality(state, 20);
    expect(qualities(next)).toEqual([20, 85, 20]);
    expect(next.panel.controls.q).toBe(20);
  });

  it('a format change of a selected task comes in the same edit as its settings', () => {
    const state = rowClicked.perform(workspace({ tasks: [clip('a')] }), {
      index: 0,
      mods: { shift: false, command: false },
    });
    // The edit must come before the clearing: 60 is written while the task is selected, and
    // clearing then restores the panel without touching the task.
    const next = selectionCleared.perform(
      controlEdited.perform(state, { key: 'q', value: 60, gesture: gesture() }),
      undefined,
    );
    expect(next.queue.tasks[0]!.q_raw).toBe(60);
    // the global settings come back as they were before the task was shown
    expect(next.panel.controls.q).toBe(85);
  });
});
