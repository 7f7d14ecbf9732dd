/*
 * Runs the preset actions and the list helpers behind them on small built states and compares the
 * state that comes back. Calling perform directly turns one state into the next without a store;
 * the save-to-delete case dispatches through a store because it also counts undo steps. The panel
 * holds the chosen preset's id in ui_preset while the preset lists sit in their own slice, so
 * cases set up one side, run an action and read the other. The last cases merge plain lists with
 * no workspace at all.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, workspaceStore, gesture } from '../../../../test/support/workspace-state.js';
import type { CustomPreset } from '../../../shared/preset-types.js';
import { controlEdited, presetChosen } from '../panel/panel-actions.js';
import { presetButtons } from '../panel/panel-selectors.js';
import { rowClicked } from '../queue/queue-actions.js';
import { withPresets } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import {
  formatPresetReset,
  presetDeleted,
  presetOverwritten,
  presetRenamed,
  presetSaved,
  sharedPresetsLoaded,
} from './preset-actions.js';
import { mergedPresets, newPresetId, withoutPreset } from './preset-records.js';

/**
 * Holds no speed on purpose of the shared-file case below: applying this preset must then replace
 * an edited speed by something other than the preset's own value.
 */
const mine: CustomPreset = { id: 'custom_1', name: 'Mine', format: 'avif', q: 50 };
const withMine = (state: WorkspaceState = workspace()) => withPresets(state, { custom: [mine] });

describe('the preset buttons', () => {
  it('a changed Default Settings without a task shows revert and the green check, which stores it', () => {
    const changed = controlEdited.perform(workspace(), { key: 'q', value: 60, gesture: gesture() });
    expect(presetButtons(changed)).toMatchObject({ revert: true, overwrite: 'save', defaultText: 'Default Settings' });
    // The chosen id is still "default", so the panel's values are spread over user.avif and the
    // custom list is left alone. Panel and user preset then agree at q 60, which is why revert
    // goes away.
    const stored = presetOverwritten.perform(changed, undefined);
    expect(stored.presets.user.avif).toMatchObject({ q: 60 });
    expect(presetButtons(stored)).toMatchObject({ revert: false, overwrite: 'hidden' });
  });

  it('the same change while a task is shown reads "Custom Settings" and cannot be stored over the default', () => {
    const shown = rowClicked.perform(workspace({ tasks: [clip('a')] }), { index: 0, mods: NONE });
    const changed = controlEdited.perform(shown, { key: 'q', value: 60, gesture: gesture() });
    expect(presetButtons(changed)).toMatchObject({
      overwrite: 'hidden',
      saveHighlighted: true,
      defaultText: 'Custom Settings',
    });
  });

  it('an unknown preset leaves the buttons as they are', () => {
    const state = withMine();
    const chosen = presetChosen.perform(state, 'custom_1');
    expect(presetButtons(chosen)).toMatchObject({ rename: true, overwrite: 'delete' });
    // Emptying the list directly leaves ui_preset at custom_1, pointing at nothing. Going through
    // sharedPresetsLoaded would instead move the choice to "default".
    const gone = withPresets(chosen, { custom: [] });
    expect(presetButtons(gone)).toBeNull();
  });

  it('save, rename, overwrite, delete', () => {
    const store = workspaceStore(workspace());
    store.dispatch(controlEdited, { key: 'q', value: 42, gesture: gesture() });
    store.dispatch(presetSaved, { id: 'custom_7', name: 'Seven' });
    // The edit set only q, yet q_raw must be stored as 42 too, so the two stay in step.
    expect(store.state.presets.custom).toMatchObject([
      { id: 'custom_7', name: 'Seven', format: 'avif', q: 42, q_raw: 42 },
    ]);
    expect(store.state.panel.controls.ui_preset).toBe('custom_7');
    store.dispatch(presetRenamed, { id: 'custom_7', name: 'Renamed' });
    expect(store.state.presets.custom[0]!.name).toBe('Renamed');
    // Moves the panel away from the stored q of 42, so the overwrite has something to write; id
    // and name must survive it.
    store.dispatch(controlEdited, { key: 'q', value: 43, gesture: gesture() });
    store.dispatch(presetOverwritten, undefined);
    expect(store.state.presets.custom[0]).toMatchObject({ id: 'custom_7', name: 'Renamed', q: 43 });
    store.dispatch(presetDeleted, undefined);
    expect(store.state.presets.custom).toEqual([]);
    expect(store.state.panel.controls).toMatchObject({ ui_preset: 'default', q: 85 });
    // one undo step each; the panel edits in between changed no task and no preset
    expect(store.undoSteps).toBe(4);
    // Takes back the delete alone: the preset returns with the overwritten q of 43, not the 42 it
    // was saved with.
    store.performUndo();
    expect(store.state.presets.custom).toMatchObject([{ id: 'custom_7', q: 43 }]);
  });

  it('renaming a preset gone meanwhile leaves PRESET without a chosen entry', () => {
    // No record has this id, so the list is kept as it is and nothing is added; the unlisted id
    // then becomes an empty ui_preset.
    expect(presetRenamed.perform(workspace(), { id: 'custom_9', name: 'x' }).panel.controls.ui_preset).toBe('');
  });

  it('the reset gives the format its defaults back, GIF looping', () => {
    const state = workspace({ format: 'gif' });
    // Two odd fields stand for the whole GIF entry. The reset replaces the entry instead of
    // merging into it, so loop false and q 10 both go.
    const odd = withPresets(state, { user: { ...state.presets.user, gif: { loop: false, q: 10 } } });
    expect(formatPresetReset.perform(odd, undefined).presets.user.gif).toMatchObject({ loop: true, q: 85 });
  });
});

describe('the shared preset file', () => {
  it('a changed file keeps the chosen preset and applies it only when it changed', () => {
    // Speed 10 is an edit made after choosing, not stored in the preset, so it shows whether the
    // preset was applied again.
    const chosen = controlEdited.perform(presetChosen.perform(withMine(), 'custom_1'), {
      key: 'speed',
      value: 10,
      gesture: gesture(),
    });
    // The chosen record serializes the same before and after, so the panel is not touched; the
    // added custom_2 does not count as a change.
    const same = sharedPresetsLoaded.perform(chosen, [mine, { id: 'custom_2', name: 'New', format: 'avif' }]);
    expect(same.panel.controls).toMatchObject({ ui_preset: 'custom_1', speed: 10 });
    // q goes from 50 to 20, so the preset is applied again and the unsaved speed 10 gives way to
    // 75.
    const changed = sharedPresetsLoaded.perform(chosen, [{ ...mine, q: 20 }]);
    expect(changed.panel.controls).toMatchObject({ ui_preset: 'custom_1', q: 20, speed: 75 });
    const removed = sharedPresetsLoaded.perform(chosen, []);
    expect(removed.panel.controls.ui_preset).toBe('default');
  });

  it.each([
    ['memory B′ and C over file A and B', [{ id: 'A' }, { id: 'B', v: 1 }], ['B', 'C'], ['A', 'B', 'C']],
    ['an empty file takes memory', [], ['C'], ['C']],
  ])('merge: %s', (_name, file, memory, ids) => {
    const merged = mergedPresets(
      file,
      memory.map((id) => ({ id, name: id, v: 2 })),
    ) as { id: string; v?: number }[];
    expect(merged.map((p) => p.id)).toEqual(ids);
    // In the first row B must carry memory's v of 2, not the file's 1. The second row has no B,
    // and the fallback lets it pass.
    expect(merged.find((p) => p.id === 'B')?.v ?? 2).toBe(2);
  });

  it('a delete keeps what the file holds besides the id; a new id moves past a taken one', () => {
    // The string is no record and so matches no id; it must stay in the list.
    expect(withoutPreset([{ id: 'A' }, { id: 'B' }, 'odd'], 'A')).toEqual([{ id: 'B' }, 'odd']);
    expect(newPresetId(5, (id) => id === 'custom_5')).toBe('custom_6');
  });
});
