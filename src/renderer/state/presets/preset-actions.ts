/**
 * The preset buttons' and the preset file's actions. The page's own changes happen in memory at
 * once; the preset file follows through its effect, and its answers come back as lists.
 */
import type { CustomPreset } from '../../../shared/preset-types.js';
import { formatDefaults } from '../../../shared/settings.js';
import { defineAction } from '../action.js';
import { liveEdit } from '../live-edit.js';
import { DEFAULT_PRESET_ID } from '../panel/dirty-state.js';
import { presetOnPanel } from '../panel/panel-actions.js';
import { isListed, panelValues, presetOf } from '../panel/panel-rules.js';
import { withPanel, withPresets } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { buildCustomPreset } from './preset-records.js';

type S = WorkspaceState;

const choose = (state: S, ui_preset: string): S =>
  withPanel(state, { controls: { ...state.panel.controls, ui_preset } });

const chosenId = (state: S): string => state.panel.controls.ui_preset;

/** SAVE of the name dialog: a new preset of the panel's values, chosen at once. */
export const presetSaved = defineAction<S, { id: string; name: string }>({
  name: 'presetSaved',
  undoable: true,
  perform: (state, { id, name }) => {
    const next = liveEdit(state);
    const preset = buildCustomPreset(id, name, panelValues(next.panel.controls));
    return liveEdit(choose(withPresets(next, { custom: [...next.presets.custom, preset] }), id));
  },
});

/** RENAME: the name alone; a preset gone meanwhile leaves PRESET without a chosen entry. */
export const presetRenamed = defineAction<S, { id: string; name: string }>({
  name: 'presetRenamed',
  undoable: true,
  perform: (state, { id, name }) => {
    let next = liveEdit(state);
    const custom = next.presets.custom.map((preset) => (preset.id === id ? { ...preset, name } : preset));
    if (custom.some((preset, i) => preset !== next.presets.custom[i])) next = withPresets(next, { custom });
    const listed = isListed(next.presets, next.panel.controls.format, id);
    return liveEdit(choose(next, listed ? id : ''));
  },
});

/** The green check: the chosen preset takes the panel's values; for "default" the format's user preset. */
export const presetOverwritten = defineAction<S>({
  name: 'presetOverwritten',
  undoable: true,
  perform: (state) => {
    const next = liveEdit(state);
    const values = panelValues(next.panel.controls);
    const id = chosenId(next);
    if (id === DEFAULT_PRESET_ID) {
      const format = values.format;
      return withPresets(next, {
        user: { ...next.presets.user, [format]: { ...next.presets.user[format], ...values } },
      });
    }
    if (!next.presets.custom.some((preset) => preset.id === id)) return next;
    const custom = next.presets.custom.map((preset): CustomPreset =>
      preset.id === id ? { ...preset, ...values } : preset,
    );
    return withPresets(next, { custom });
  },
});

/** The red minus: the chosen custom preset goes, and the panel takes the format's user preset. */
export const presetDeleted = defineAction<S>({
  name: 'presetDeleted',
  undoable: true,
  perform: (state) => {
    const next = liveEdit(state);
    const id = chosenId(next);
    if (id === DEFAULT_PRESET_ID) return next;
    const custom = next.presets.custom.filter((preset) => preset.id !== id);
    return presetOnPanel(choose(withPresets(next, { custom }), DEFAULT_PRESET_ID), DEFAULT_PRESET_ID);
  },
});

export const presetReverted = defineAction<S>({
  name: 'presetReverted',
  undoable: true,
  perform: (state) => presetOnPanel(liveEdit(state), chosenId(state)),
});

/** The reset beside FORMAT: the format's user preset back to the defaults, applied. */
export const formatPresetReset = defineAction<S>({
  name: 'formatPresetReset',
  undoable: true,
  perform: (state) => {
    if (state.panel.locked) return state;
    const format = state.panel.controls.format;
    const next = withPresets(liveEdit(state), { user: { ...state.presets.user, [format]: formatDefaults(format) } });
    return presetOnPanel(choose(next, DEFAULT_PRESET_ID), DEFAULT_PRESET_ID);
  },
});

/** The shared file's presets at start-up. */
export const customPresetsLoaded = defineAction<S, readonly CustomPreset[]>({
  name: 'customPresetsLoaded',
  undoable: false,
  perform: (state, custom) => withPresets(state, { custom }),
});

/** What a merge with the shared file left in memory. */
export const customPresetsMerged = defineAction<S, readonly CustomPreset[]>({
  name: 'customPresetsMerged',
  undoable: false,
  perform: (state, custom) => withPresets(state, { custom }),
});

/**
 * Another program changed the preset file. The chosen preset stays when it is still listed, else
 * "Default Settings"; it is applied again only when it changed, so unsaved edits stay otherwise.
 */
export const sharedPresetsLoaded = defineAction<S, readonly CustomPreset[]>({
  name: 'sharedPresetsLoaded',
  undoable: false,
  perform: (state, custom) => {
    const format = state.panel.controls.format;
    const chosen = chosenId(state);
    const before = JSON.stringify(presetOf(state.presets, format, chosen) ?? null);
    const next = withPresets(state, { custom });
    const selected = isListed(next.presets, format, chosen) ? chosen : DEFAULT_PRESET_ID;
    const after = JSON.stringify(presetOf(next.presets, format, selected) ?? null);
    if (selected === chosen && after === before) return next;
    return presetOnPanel(choose(next, selected), selected, { sequence: false });
  },
});
