/**
 * The settings panel as it shows: which rows and entries, which controls are usable, and how the
 * preset buttons look. A function of the workspace alone.
 */
import type { PixelFormat } from '../../../shared/settings.js';
import { presetOptionText } from '../presets/preset-names.js';
import type { PanelState, PresetsState, WorkspaceState } from '../workspace.js';
import type { PresetButtonsLook } from './dirty-state.js';
import { DEFAULT_PRESET_ID, DEFAULT_PRESET_TEXT, isPanelDirty, presetButtonsLook } from './dirty-state.js';
import type { FormatRowId } from './format-rows.js';
import { FORMAT_ROW_IDS, isRowShown } from './format-rows.js';
import { modeOptionsFor } from './format-rules.js';
import { formatPresets, maskApplies, panelValues, presetOf } from './panel-rules.js';

/** The controls a lock or their own box can disable, by their names in the panel. */
export interface PanelDisabled {
  format: boolean;
  preset: boolean;
  reset: boolean;
  presetButtons: boolean;
  fpsAuto: boolean;
  fps: boolean;
  quality: boolean;
  speed: boolean;
  colorSpace: boolean;
  colors: boolean;
  gifDither: boolean;
  gifCompress: boolean;
  gifCompressLevel: boolean;
  webpType: boolean;
  webpPreset: boolean;
  size: boolean;
  pix: boolean;
  webmCodec: boolean;
  loop: boolean;
  loopCount: boolean;
  alpha: boolean;
  alphaCodec: boolean;
  audio: boolean;
  audioOptions: boolean;
  /** MASK's BROWSE, and MASK read-only. */
  mask: boolean;
  av1Encoder: boolean;
}

export function panelDisabled(panel: PanelState): PanelDisabled {
  const c = panel.controls;
  const locked = panel.locked;
  const webm = c.format === 'webm';
  return {
    format: locked,
    preset: locked,
    reset: locked,
    presetButtons: locked,
    fpsAuto: locked || panel.sequence,
    fps: locked || c.fps_auto,
    quality: locked,
    speed: locked,
    colorSpace: locked,
    colors: locked,
    gifDither: locked,
    gifCompress: locked,
    gifCompressLevel: locked || !c.gif_compress,
    webpType: locked,
    webpPreset: locked,
    size: locked,
    pix: locked,
    // AV1 and alpha exclude each other: alpha holds VIDEO at VP9, AV1 holds ALPHA off.
    webmCodec: locked || (webm && c.alpha),
    loop: locked,
    loopCount: locked || !c.loop,
    alpha: locked || (webm && c.webm_codec === 'av1'),
    alphaCodec: locked,
    audio: locked,
    audioOptions: locked || !c.audio,
    mask: locked || !maskApplies(c),
    av1Encoder: locked,
  };
}

/** AV1 ENCODER: for AVIF, and for WebM while VIDEO is AV1. */
export function av1EncoderShown(panel: PanelState): boolean {
  const c = panel.controls;
  return c.format === 'avif' || (c.format === 'webm' && c.webm_codec === 'av1');
}

export const NO_SVT_AV1_TIP = "This ffmpeg has no SVT-AV1 (libsvtav1): FAST can't be used";

/** FAST (SVT-AV1) is offered only where the tool folder's ffmpeg has it; otherwise it stays listed, disabled. */
export function fastAv1Choice(panel: PanelState): { disabled: boolean; tip: string } {
  return panel.svtAv1 ? { disabled: false, tip: '' } : { disabled: true, tip: NO_SVT_AV1_TIP };
}

export function panelRows(panel: PanelState): Record<FormatRowId, boolean> {
  const { format, alpha } = panel.controls;
  return Object.fromEntries(FORMAT_ROW_IDS.map((id) => [id, isRowShown(id, format, alpha)])) as Record<
    FormatRowId,
    boolean
  >;
}

export function modeOptions(panel: PanelState): readonly PixelFormat[] {
  return modeOptionsFor(panel.controls.format);
}

export interface PresetEntry {
  id: string;
  text: string;
}

/** PRESET's custom entries for the panel's format, names shortened. */
export function customPresetEntries(presets: PresetsState, format: string): PresetEntry[] {
  return formatPresets(presets, format).map((preset) => ({ id: preset.id, text: presetOptionText(preset.name) }));
}

/**
 * The preset buttons for the chosen preset and whether the panel departs from it; null when the
 * store no longer knows the preset, which leaves the buttons as they are.
 */
export function presetButtons(state: WorkspaceState): PresetButtonsLook | null {
  const { panel } = state;
  const id = panel.controls.ui_preset;
  const preset = presetOf(state.presets, panel.controls.format, id);
  if (!preset) return null;
  return presetButtonsLook(id, isPanelDirty(preset, panelValues(panel.controls), panel.sequence), panel.taskShown);
}

/** The text of the "default" entry: "Custom Settings" only for a changed user preset on a shown task. */
export function defaultEntryText(look: PresetButtonsLook | null): string {
  return look?.defaultText ?? DEFAULT_PRESET_TEXT;
}

export { DEFAULT_PRESET_ID };
