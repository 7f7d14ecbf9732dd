/*
 * Runs the source actions by calling `perform` directly on built workspace states, with no store
 * in between. Each call returns the next state, which is passed to another action, read field by
 * field, or given to selectors such as workspaceControls and previewSubject. Checks with toBe
 * compare references: they show that a state or task was left alone, not merely rebuilt with equal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, gesture } from '../../../../test/support/workspace-state.js';
import { controlEdited } from '../panel/panel-actions.js';
import { previewSubject } from '../preview/preview-subject.js';
import { rowClicked } from '../queue/queue-actions.js';
import { withRender } from '../slices.js';
import {
  inputFound,
  inputsAdded,
  inputTyped,
  outputChosen,
  outputsRenamed,
  sequenceChanged,
  trimChanged,
} from './sources-actions.js';
import { workspaceControls } from './sources-selectors.js';

describe('INPUT and the source button', () => {
  it('an existing typed path turns BROWSE into ADD; an answer about older text says nothing', () => {
    // Typing clears addMode by itself; only an answer for the same text can raise it again.
    const typed = inputTyped.perform(workspace(), '/m/clip.mp4');
    expect(workspaceControls(typed).addMode).toBe(false);
    const found = inputFound.perform(typed, { text: '/m/clip.mp4', exists: true });
    expect(workspaceControls(found).addMode).toBe(true);
    // The answer speaks of '/m/cl' while INPUT holds '/m/clip.mp4', so the action returns the very
    // same state.
    expect(inputFound.perform(typed, { text: '/m/cl', exists: true })).toBe(typed);
    expect(workspaceControls(inputTyped.perform(found, '')).addMode).toBe(false);
  });
});

describe('SAVE AS', () => {
  it('one selected task takes the path; the folder serves later additions', () => {
    // The click makes row 0 both the one selected row and the last one, which is the case where
    // the task takes the whole path rather than just the folder.
    const state = rowClicked.perform(workspace({ tasks: [clip('a')] }), { index: 0, mods: NONE });
    const next = outputChosen.perform(state, { path: '/c/new.avif', dir: '/c' });
    expect(next.queue.tasks[0]!.out).toBe('/c/new.avif');
    expect(next.sources).toMatchObject({ manualDir: '/c', output: '/c/new.avif' });
  });

  it('several selected keep their names in the folder, not made unique', () => {
    // Only the folder part is swapped, so '/x/same.avif' and '/y/same.avif' both become
    // '/c/same.avif'.
    const tasks = [clip('a', { out: '/x/same.avif' }), clip('b', { out: '/y/same.avif' })];
    const next = outputChosen.perform(workspace({ tasks, selected: [0, 1] }), { path: '/c/z.avif', dir: '/c' });
    expect(next.queue.tasks.map((task) => task.out)).toEqual(['/c/same.avif', '/c/same.avif']);
    // The action first writes '/c/z.avif' to OUTPUT; the followSelection call after it leaves the
    // folder there, as several rows are selected.
    expect(next.sources.output).toBe('/c');
  });
});

describe('SEQUENCE and TRIM SUFFIX', () => {
  it('with nothing selected they change only the defaults', () => {
    const state = workspace({ tasks: [clip('a')] });
    // The inner trimChanged runs first and its result goes to sequenceChanged. With no row chosen,
    // neither finds a task to edit, so the task keeps its identity.
    const next = sequenceChanged.perform(trimChanged.perform(state, false), false);
    expect(next.sources).toMatchObject({ sequence: false, trimSuffix: false });
    expect(next.queue.tasks[0]).toBe(state.queue.tasks[0]);
  });

  it('with tasks selected they change the editable ones; SEQUENCE turns AUTO off and an "auto" rate to 25', () => {
    // The cast lets the text 'auto' past the field's type, to reach the branch that replaces an
    // unset rate with 25.
    const tasks = [clip('a', { fps_auto: true, fps: 'auto' as never }), clip('b', { status: 'done' })];
    const next = sequenceChanged.perform(workspace({ tasks, selected: [0, 1] }), true);
    expect(next.queue.tasks[0]).toMatchObject({ sequence: true, fps_auto: false, fps: 25 });
    expect(next.queue.tasks[1]).toBe(tasks[1]);
    // With rows selected sequenceChanged skips its own write of the default, so this value does
    // not come from that write.
    expect(next.sources.sequence).toBe(true);
    // Only the done task is selected here, and it is not editable, so its flag stays true although
    // false was asked for.
    expect(trimChanged.perform(workspace({ tasks, selected: [1] }), false).queue.tasks[1]!.clean_name).toBe(true);
  });

  it('renamed outputs reach tasks that still have the output they were found for', () => {
    const state = rowClicked.perform(workspace({ tasks: [clip('a'), clip('b')] }), { index: 0, mods: NONE });
    // Task a still has the output named in `from` and is renamed; b has '/m/quarvel/b.avif', not
    // 'other.avif', so its answer is dropped.
    const next = outputsRenamed.perform(state, {
      renames: [
        { id: 'a', from: '/m/quarvel/a.avif', to: '/m/quarvel/a_1.avif' },
        { id: 'b', from: '/m/quarvel/other.avif', to: '/m/quarvel/b_1.avif' },
      ],
      follow: false,
    });
    expect(next.queue.tasks.map((task) => task.out)).toEqual(['/m/quarvel/a_1.avif', '/m/quarvel/b.avif']);
    // With `follow` false the action updates OUTPUT itself, because the single selected task is
    // among the renamed ids.
    expect(next.sources.output).toBe('/m/quarvel/a_1.avif');
  });
});

describe('inputs added', () => {
  it('end the selection, empty MASK and INPUT, and show the last task in the preview', () => {
    // MASK is filled before the row is clicked, so that the empty mask expected below is the
    // result of leaving the selection.
    let state = controlEdited.perform(workspace({ tasks: [clip('a')] }), {
      key: 'mask',
      value: '/m/m.png',
      gesture: gesture(),
    });
    state = rowClicked.perform(inputTyped.perform(state, ''), { index: 0, mods: NONE });
    // The rate is written after the panel has gone back to the global settings; written earlier,
    // it could be lost in that step.
    const next = inputsAdded.perform(state, { tasks: [clip('b'), clip('c')], fps: 30, typed: false });
    expect(next.queue.tasks.map((task) => task.id)).toEqual(['a', 'b', 'c']);
    expect(next.queue.selection.selected).toEqual([]);
    expect(next.panel).toMatchObject({ taskShown: false, controls: { mask: '', fps: 30 } });
    // The preview is pinned to the last of the new tasks, c, not to the first one added.
    expect(previewSubject(next)).toMatchObject({ kind: 'source', path: '/m/c.mp4' });
  });

  it('a last task whose input is missing, a typed one, or a render running: the preview is not moved', () => {
    const missing = inputsAdded.perform(workspace(), {
      tasks: [clip('b', { status: 'nofile' })],
      fps: null,
      typed: false,
    });
    expect(previewSubject(missing).kind).toBe('idle');
    const typed = inputsAdded.perform(workspace(), { tasks: [clip('b')], fps: null, typed: true });
    expect(previewSubject(typed).kind).toBe('idle');
    const busy = withRender(workspace({ tasks: [clip('r', { status: 'rendering' })] }), { phase: 'running' });
    // A running render makes the action return before it touches the preview, so `pinned` is still
    // the null it started with.
    expect(inputsAdded.perform(busy, { tasks: [clip('b')], fps: null, typed: false }).preview.pinned).toBeNull();
  });
});
