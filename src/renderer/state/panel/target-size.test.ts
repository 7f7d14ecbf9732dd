/*
 * Follows a target size in bytes between the panel's controls, the queue's tasks and the presets.
 * The first three cases dispatch actions on a store built from a small workspace and read its
 * state back. The table of odd preset values calls an action's `perform` on a plain state, and the
 * last case calls the shared preset functions with no state at all. Wherever a target is missing
 * or unusable, the number read is 0.
 */
import { describe, expect, it } from 'vitest';
import { clip, gesture, NONE, workspace, workspaceStore } from '../../../../test/support/workspace-state.js';
import { newTaskSettings, withPresetApplied } from '../../../shared/preset-settings.js';
import type { CustomPreset } from '../../../shared/preset-types.js';
import { formatDefaults } from '../../../shared/settings.js';
import { presetOverwritten, presetSaved } from '../presets/preset-actions.js';
import { rowClicked, selectionCleared } from '../queue/queue-actions.js';
import { withPresets } from '../slices.js';
import { controlEdited, presetChosen } from './panel-actions.js';
import { presetButtons } from './panel-selectors.js';

const MB = 1048576;
/**
 * The given fields are spread last, so a case can lay one malformed value over an otherwise
 * complete AVIF preset.
 */
const preset = (id: string, fields: Partial<CustomPreset> = {}): CustomPreset => ({
  ...formatDefaults('avif'),
  id,
  name: id,
  format: 'avif',
  ...fields,
});

describe('TARGET SIZE', () => {
  it('reaches the tasks the panel edits, and undoes as one step', () => {
    const store = workspaceStore(workspace({ tasks: [clip('a'), clip('b')], selected: [1] }));
    store.dispatch(controlEdited, { key: 'target_size', value: 5 * MB, gesture: gesture() });
    // Only row 1 is selected, so the edit lands on b alone, and a still has no such field.
    expect(store.state.queue.tasks.map((task) => task.target_size)).toEqual([undefined, 5 * MB]);
    store.performUndo();
    expect(store.state.queue.tasks[1]!.target_size).toBeUndefined();
  });

  it('shows the target of the selected task, and the global one again afterwards', () => {
    // Nothing is selected yet, so the edit below changes the global settings and leaves the GIF
    // task's own 8 MB alone.
    const store = workspaceStore(workspace({ tasks: [clip('a', { format: 'gif', target_size: 8 * MB }), clip('b')] }));
    store.dispatch(controlEdited, { key: 'target_size', value: MB, gesture: gesture() });
    store.dispatch(rowClicked, { index: 0, mods: NONE });
    expect(store.state.panel.controls.target_size).toBe(8 * MB);
    store.dispatch(selectionCleared, undefined);
    expect(store.state.panel.controls.target_size).toBe(MB);
  });

  it('is saved in a new preset, kept by an overwrite, and applied when the preset is chosen', () => {
    const store = workspaceStore(workspace());
    store.dispatch(controlEdited, { key: 'target_size', value: 256 * 1024, gesture: gesture() });
    store.dispatch(presetSaved, { id: 'custom_1', name: 'Small' });
    expect(store.state.presets.custom[0]).toMatchObject({ id: 'custom_1', target_size: 256 * 1024 });
    // The preset holds 256 KiB and the panel now 300 KiB; that difference is what makes the
    // buttons offer a revert.
    store.dispatch(controlEdited, { key: 'target_size', value: 300 * 1024, gesture: gesture() });
    expect(presetButtons(store.state)).toMatchObject({ revert: true });
    store.dispatch(presetOverwritten, undefined);
    expect(store.state.presets.custom[0]!.target_size).toBe(300 * 1024);
    // Going to the default preset first brings the panel to 0, so the 300 KiB seen afterwards can
    // only come from the stored preset.
    store.dispatch(presetChosen, 'default');
    expect(store.state.panel.controls.target_size).toBe(0);
    store.dispatch(presetChosen, 'custom_1');
    expect(store.state.panel.controls.target_size).toBe(300 * 1024);
    expect(presetButtons(store.state)).toMatchObject({ revert: false });
  });

  it.each([
    ['a preset without one', {}, 0],
    ['a preset with one as digits', { target_size: '1048576' }, MB],
    ['a preset with one too small to be a target', { target_size: 10 }, 0],
    ['a preset with one of no number', { target_size: 'big' }, 0],
  ])('from %s reads %i', (_, fields, bytes) => {
    const state = withPresets(workspace(), { custom: [preset('custom_9', fields)] });
    expect(presetChosen.perform(state, 'custom_9').panel.controls.target_size).toBe(bytes);
  });

  it('comes with a preset to a new task and to a row that chooses it', () => {
    expect(newTaskSettings({ target_size: 8 * MB }, 'gif', { fpsAuto: false, fps: 25, mask: null }).target_size).toBe(
      8 * MB,
    );
    expect(newTaskSettings(null, 'gif', { fpsAuto: false, fps: 25, mask: null }).target_size).toBe(0);
    expect(withPresetApplied(clip('a', { target_size: MB }), { target_size: 5 * MB }).target_size).toBe(5 * MB);
    // A preset without a target takes the task's own away: 1 MB becomes 0 and is not kept.
    expect(withPresetApplied(clip('a', { target_size: MB }), {}).target_size).toBe(0);
  });
});
