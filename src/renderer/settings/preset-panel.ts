/** The PRESET drop-down: its entries, a preset applied to the panel, and the dirty state's buttons. */
import type { SettingKey } from '../../shared/settings.js';
import { presetOptionText } from '../state/presets/preset-names.js';
import { PANEL_READING, readPresetSettings, readSettings } from '../../shared/preset-settings.js';
import { REFRESH_SIGNAL } from '../widgets/custom-select.js';
import type { PresetButtonsLook } from '../state/panel/dirty-state.js';
import { DEFAULT_PRESET_ID, DEFAULT_PRESET_TEXT, isPanelDirty, presetButtonsLook } from '../state/panel/dirty-state.js';
import type { PanelControls } from './panel-controls.js';
import { applyDependentControls, isOffered, writeSettings } from './panel-values.js';
import type { SettingsUI } from './settings-ui.js';

/** Set from every preset, each with its default when the preset lacks it. */
const ALWAYS_APPLIED: readonly SettingKey[] = [
  'q',
  'speed',
  'color_space',
  'res_w',
  'res_h',
  'webm_codec',
  'alpha',
  'alpha_codec',
  'audio',
  'audio_codec',
  'audio_bitrate',
];
/** Left alone when the preset lacks them. */
const APPLIED_WHEN_HELD = Object.keys(PANEL_READING) as SettingKey[];

export function renderPresetOptions(ui: SettingsUI): void {
  fillPresetOptions(ui);
  ui.checkDirtyState();
  ui.refreshFaces();
}

/** PRESET's entries for the chosen format, rebuilt only when they differ from the ones shown. */
export function fillPresetOptions(ui: SettingsUI): void {
  const select = ui.controls.preset;
  const noted = select.value;
  const entries: (HTMLOptionElement | HTMLOptGroupElement)[] = [];
  const standard = document.createElement('option');
  standard.value = DEFAULT_PRESET_ID;
  standard.textContent = DEFAULT_PRESET_TEXT;
  entries.push(standard);
  const custom = ui.presetManager.getFormatPresets(ui.controls.format.value);
  if (custom.length > 0) {
    const group = document.createElement('optgroup');
    group.label = 'Custom';
    for (const preset of custom) {
      const option = document.createElement('option');
      option.value = preset.id;
      option.textContent = presetOptionText(preset.name);
      group.append(option);
    }
    entries.push(group);
  }
  if (!sameEntries(select, entries)) select.replaceChildren(...entries);
  select.value = isOffered(select, noted) ? noted : DEFAULT_PRESET_ID;
}

/** Rebuilding equal entries would only make the face redraw its whole list. */
function sameEntries(
  select: HTMLSelectElement,
  entries: readonly (HTMLOptionElement | HTMLOptGroupElement)[],
): boolean {
  const shown = select.children;
  if (shown.length !== entries.length) return false;
  return entries.every((entry, at) => shown[at]?.isEqualNode(entry) === true);
}

/** Absent keys take their defaults, except the GIF and WebP ones, which stay; MASK never changes. */
export async function applyPresetToUI(ui: SettingsUI, presetId: string, sequence: boolean): Promise<void> {
  const c = ui.controls;
  const preset = ui.presetManager.getPreset(c.format.value, presetId);
  if (!preset) return;
  const values = readSettings(preset);
  const held = readPresetSettings(preset, PANEL_READING);
  const locked = ui.isLocked;

  const auto = values.fps_auto && !sequence;
  c.fpsAuto.checked = auto;
  c.fpsAuto.disabled = sequence || locked;
  c.fpsSlider.disabled = auto || locked;
  c.fpsNum.disabled = auto || locked;
  writeSettings(ui, values, ['fps']);
  if (auto) await ui.callbacks.onAutoFpsRequest();

  writeSettings(ui, values, ALWAYS_APPLIED);
  c.audioCodec.disabled = locked || !values.audio;
  c.audioBitrate.disabled = locked || !values.audio;

  ui.updateUIFormat();
  writeSettings(ui, values, ['pix', 'loop', 'loop_count']);
  writeSettings(
    ui,
    values,
    APPLIED_WHEN_HELD.filter((key) => held[key] !== undefined),
  );
  applyDependentControls(c, locked);
  ui.repaintSliders();
  // The controller's update re-checks too; this keeps the buttons right when no update follows.
  ui.checkDirtyState();
  ui.refreshFaces();
}

function applyLook(c: PanelControls, look: PresetButtonsLook): void {
  c.revertButton.classList.toggle('hidden', !look.revert);
  c.renameButton.classList.toggle('hidden', !look.rename);
  const del = c.deleteButton;
  del.classList.toggle('hidden', look.overwrite === 'hidden');
  if (look.overwrite !== 'hidden') {
    del.classList.toggle('is-save', look.overwrite === 'save');
    del.classList.toggle('is-delete', look.overwrite === 'delete');
  }
  c.saveButton.classList.toggle('highlight', look.saveHighlighted);
  setDefaultText(c, look.defaultText);
}

/** "Custom Settings" is only ever the text of the chosen "default" entry. */
function setDefaultText(c: PanelControls, text: string): void {
  const standard = [...c.preset.options].find((option) => option.value === DEFAULT_PRESET_ID);
  if (standard && standard.textContent !== text) {
    standard.textContent = text;
    c.preset.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}

/** A preset the store no longer knows leaves the buttons as they are. */
export function checkDirtyState(ui: SettingsUI): void {
  const c = ui.controls;
  const presetId = c.preset.value;
  const preset = ui.presetManager.getPreset(c.format.value, presetId);
  if (!preset) {
    setDefaultText(c, DEFAULT_PRESET_TEXT);
    return;
  }
  const dirty = isPanelDirty(preset, ui.getValues(), ui.isSequenceTask);
  applyLook(c, presetButtonsLook(presetId, dirty, ui.hasSelectedTask));
}
