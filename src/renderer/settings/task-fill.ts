/**
 * The panel's two modes: the global settings, and the last-selected task. The global settings are
 * kept aside while a task is shown and come back when the selection ends.
 */
import type { SettingKey } from '../../shared/settings.js';
import { isOutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { readSettings } from '../../shared/preset-settings.js';
import type { PanelValues } from '../../shared/preset-types.js';
import { DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import { applyFormatRules, lockControls } from './format-panel.js';
import { writeSettings } from './panel-values.js';
import { fillPresetOptions } from './preset-panel.js';
import type { SettingsUI } from './settings-ui.js';

/** Every control a task or the cache sets; MODE is set after the format rules have fitted it. */
const FILLED: readonly SettingKey[] = [
  'fps_auto',
  'fps',
  'q',
  'speed',
  'color_space',
  'gif_colors',
  'gif_dither',
  'gif_compress',
  'gif_compress_level',
  'webp_type',
  'webp_preset',
  'res_w',
  'res_h',
  'webm_codec',
  'alpha',
  'alpha_codec',
  'audio',
  'audio_codec',
  'audio_bitrate',
  'loop',
  'loop_count',
];

function maskText(mask: unknown): string {
  return typeof mask === 'string' ? mask : '';
}

function setFormat(ui: SettingsUI, format: unknown): void {
  if (isOutputFormat(format)) ui.controls.format.value = format;
}

export function populateFromTask(
  ui: SettingsUI,
  task: Task,
  locked: boolean,
  isStillImage: boolean,
  isSequence: boolean,
): void {
  const c = ui.controls;
  if (!ui.hasSelectedTask) ui.globalCache = ui.getValues();
  ui.hasSelectedTask = true;
  const sequence = isStillImage && isSequence;
  ui.isSequenceTask = sequence;

  const values = readSettings(task);
  setFormat(ui, task.format);
  c.alpha.checked = values.alpha;
  lockControls(ui, locked);
  // MODE must offer the task's format's entries before its value is written.
  applyFormatRules(ui);

  fillPresetOptions(ui);
  // A preset deleted since leaves PRESET without a chosen entry.
  c.preset.value = typeof task.ui_preset === 'string' ? task.ui_preset : DEFAULT_PRESET_ID;

  writeSettings(ui, values, FILLED);
  writeSettings(ui, values, ['pix']);
  c.mask.value = maskText(task.mask);
  ui.repaintSliders();

  if (sequence) {
    c.fpsAuto.checked = false;
    c.fpsAuto.disabled = true;
    c.fpsSlider.disabled = locked;
    c.fpsNum.disabled = locked;
  } else if (!locked) {
    c.fpsAuto.disabled = false;
    c.fpsSlider.disabled = values.fps_auto;
    c.fpsNum.disabled = values.fps_auto;
  }

  // The panel settles once, after every value is in.
  ui.updateUIFormat();
}

export async function resetToDefault(ui: SettingsUI): Promise<void> {
  const c = ui.controls;
  const cache = ui.globalCache;
  const wasShowingTask = ui.hasSelectedTask;
  ui.hasSelectedTask = false;
  ui.isSequenceTask = false;
  if (wasShowingTask && cache) {
    lockControls(ui, false);
    await ui.restoreFromCache(cache);
  } else {
    ui.togglePanel(false);
    c.fpsAuto.disabled = false;
    c.fpsSlider.disabled = c.fpsAuto.checked;
    c.fpsNum.disabled = c.fpsAuto.checked;
    c.mask.value = '';
  }
  ui.checkDirtyState();
}

export async function restoreFromCache(ui: SettingsUI, cache: PanelValues): Promise<void> {
  const c = ui.controls;
  const values = readSettings(cache);
  setFormat(ui, cache.format);
  fillPresetOptions(ui);
  c.preset.value = cache.ui_preset;
  c.fpsAuto.disabled = false;
  writeSettings(ui, values, FILLED);
  c.mask.value = maskText(cache.mask);
  applyFormatRules(ui);
  writeSettings(ui, values, ['pix']);
  c.fpsSlider.disabled = values.fps_auto;
  c.fpsNum.disabled = values.fps_auto;
  ui.repaintSliders();
  ui.checkDirtyState();
  ui.refreshFaces();
  if (values.fps_auto) await ui.callbacks.onAutoFpsRequest();
}
