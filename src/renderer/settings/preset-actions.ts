/**
 * The preset buttons, the reset button and the preset name dialog. Store writes start here without
 * being waited for; their in-memory change comes first, so the rebuilt entries already show it.
 */
import { isOutputFormat } from '../../shared/settings.js';
import type { CustomPreset, PanelValues } from '../../shared/preset-types.js';
import { CUSTOM_ID_PREFIX, DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import type { SettingsUI } from './settings-ui.js';

/**
 * Ends the promises nobody waits for, so a failed store write is logged instead of becoming an
 * unhandled rejection. Nothing is rolled back in the panel.
 */
function logFailure(err: unknown): void {
  console.error(err);
}

/** "custom_" and the time in milliseconds; a clash with a listed id moves on by a millisecond. */
export function newPresetId(now: number, taken: (id: string) => boolean): string {
  let time = now;
  // With custom_1700 and custom_1701 listed, a start at 1700 ends at custom_1702. The loop stops
  // only when `taken` returns false for some id.
  while (taken(`${CUSTOM_ID_PREFIX}${time}`)) time++;
  return `${CUSTOM_ID_PREFIX}${time}`;
}

/** A new preset's fields, in the order the preset file holds them. */
export function buildCustomPreset(id: string, name: string, v: PanelValues): CustomPreset {
  // Fields are listed one by one because an object keeps its string keys in the order they are
  // inserted. A new setting has to be added here too, or saved presets will lack it.
  return {
    id,
    name,
    format: v.format,
    ui_preset: v.ui_preset,
    fps_auto: v.fps_auto,
    fps: v.fps,
    q_raw: v.q_raw,
    q: v.q,
    speed: v.speed,
    color_space: v.color_space,
    gif_colors: v.gif_colors,
    gif_dither: v.gif_dither,
    gif_compress: v.gif_compress,
    gif_compress_level: v.gif_compress_level,
    webp_type: v.webp_type,
    webp_preset: v.webp_preset,
    res_w: v.res_w,
    res_h: v.res_h,
    pix: v.pix,
    webm_codec: v.webm_codec,
    alpha: v.alpha,
    alpha_codec: v.alpha_codec,
    audio: v.audio,
    audio_codec: v.audio_codec,
    audio_bitrate: v.audio_bitrate,
    loop: v.loop,
    loop_count: v.loop_count,
    mask: v.mask,
  };
}

/**
 * The click handlers set presetModalMode and presetToRename before calling this, as confirmDialog
 * reads them to know what to do.
 */
function openDialog(ui: SettingsUI, title: string, name: string): void {
  const c = ui.controls;
  c.modalTitle.textContent = title;
  c.modalName.value = name;
  c.modal.classList.remove('hidden');
  // Comes after the class is removed, since an element that is not displayed cannot take focus.
  c.modalName.focus();
}

/**
 * The mode and the noted id stay as they were; the next opening sets both anew.
 */
function hideDialog(ui: SettingsUI): void {
  ui.controls.modal.classList.add('hidden');
}

function confirmDialog(ui: SettingsUI): void {
  const c = ui.controls;
  const name = c.modalName.value.trim();
  // A name of spaces only leaves the dialog open, and nothing is reported or stored.
  if (name === '') return;
  const store = ui.presetManager;
  // Reported with true before anything changes, so the undo snapshot holds the state from before
  // the edit; the false at the end reports the result.
  ui.callbacks.onSettingsChanged(true);
  if (ui.presetModalMode === 'save') {
    const id = newPresetId(Date.now(), (candidate) => store.customPresets.some((p) => p.id === candidate));
    store.addCustomPreset(buildCustomPreset(id, name, ui.getValues())).catch(logFailure);
    // The list must be rebuilt between the store change and choosePreset, because the new id has
    // no entry in PRESET until then.
    ui.renderPresetOptions();
    ui.choosePreset(id);
  } else if (ui.presetToRename !== null) {
    const id = ui.presetToRename;
    store.updateCustomPreset(id, { name }).catch(logFailure);
    ui.renderPresetOptions();
    // Gone meanwhile (changed from outside): PRESET is left without a chosen entry.
    ui.controls.preset.value = id;
  }
  hideDialog(ui);
  ui.checkDirtyState();
  ui.callbacks.onSettingsChanged(false);
}

/**
 * One button does two jobs, and its "is-save" class, set by applyLook from the dirty state,
 * decides which. With the class the panel values overwrite the chosen preset; without it a custom
 * preset is deleted, while the default one is left alone.
 */
async function overwriteOrDelete(ui: SettingsUI): Promise<void> {
  const c = ui.controls;
  const presetId = c.preset.value;
  const format = c.format.value;
  ui.callbacks.onSettingsChanged(true);
  if (c.deleteButton.classList.contains('is-save')) {
    const values = ui.getValues();
    if (presetId === DEFAULT_PRESET_ID) {
      if (isOutputFormat(format)) ui.presetManager.updateUserPreset(format, values);
    } else {
      ui.presetManager.updateCustomPreset(presetId, values).catch(logFailure);
    }
    // The controls have not moved, but the preset they are compared with has, so the buttons need
    // a new look.
    ui.checkDirtyState();
    ui.callbacks.onSettingsChanged(false);
    return;
  }
  if (presetId === DEFAULT_PRESET_ID) return;
  ui.presetManager.deleteCustomPreset(presetId).catch(logFailure);
  ui.renderPresetOptions();
  ui.choosePreset(DEFAULT_PRESET_ID);
  // Awaited because applying a preset may wait for the automatic frame rate; the closing report
  // must come after all values are written.
  await ui.applyPresetToUI(DEFAULT_PRESET_ID, ui.isSequenceTask);
  ui.callbacks.onSettingsChanged(false);
}

/**
 * Applies the chosen preset again over the panel's edits, with the snapshot requested first.
 */
async function revert(ui: SettingsUI): Promise<void> {
  ui.callbacks.onSettingsChanged(true);
  await ui.applyPresetToUI(ui.controls.preset.value, ui.isSequenceTask);
  ui.callbacks.onSettingsChanged(false);
}

async function resetFormat(ui: SettingsUI): Promise<void> {
  if (ui.isLocked) return;
  const format = ui.controls.format.value;
  if (!isOutputFormat(format)) return;
  ui.callbacks.onSettingsChanged(true);
  // Must precede applyPresetToUI, which asks the store for the preset and would otherwise load the
  // values being reset.
  ui.presetManager.resetUserPreset(format);
  ui.choosePreset(DEFAULT_PRESET_ID);
  await ui.applyPresetToUI(DEFAULT_PRESET_ID, ui.isSequenceTask);
  ui.callbacks.onSettingsChanged(false);
}

export function connectPresetActions(ui: SettingsUI): void {
  const c = ui.controls;
  // An event listener's returned promise is ignored, so this wrapper catches and logs a rejection.
  const run = (work: () => Promise<void>) => () => {
    work().catch(logFailure);
  };

  c.saveButton.addEventListener('click', () => {
    ui.presetModalMode = 'save';
    ui.presetToRename = null;
    openDialog(ui, 'SAVE PRESET', '');
  });

  c.renameButton.addEventListener('click', () => {
    const presetId = c.preset.value;
    // The default entry's id lacks the custom prefix, so it cannot be renamed.
    if (!presetId.startsWith(CUSTOM_ID_PREFIX)) return;
    ui.presetModalMode = 'rename';
    ui.presetToRename = presetId;
    const preset = ui.presetManager.customPresets.find((entry) => entry.id === presetId);
    // The stored name fills the box. If the id is no longer listed, the dialog stays closed.
    if (preset) openDialog(ui, 'RENAME PRESET', preset.name);
  });

  c.modalConfirm.addEventListener('click', () => confirmDialog(ui));
  c.modalCancel.addEventListener('click', () => hideDialog(ui));
  c.deleteButton.addEventListener(
    'click',
    run(() => overwriteOrDelete(ui)),
  );
  c.revertButton.addEventListener(
    'click',
    run(() => revert(ui)),
  );
  c.resetButton.addEventListener(
    'click',
    run(() => resetFormat(ui)),
  );
}
