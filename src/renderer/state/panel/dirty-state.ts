/**
 * Whether the panel departs from its chosen preset, and how the preset buttons look for it. Pure:
 * the panel reads its values, these rules decide.
 */
import type { SettingKey } from '../../../shared/settings.js';
import { baseDefaultSettings, readOptionalSetting } from '../../../shared/settings.js';
import { readPlayback, readSettings } from '../../../shared/preset-settings.js';
import type { PanelValues, StoredPreset } from '../../../shared/preset-types.js';
import { PLAYBACK_KEYS } from '../../../shared/preset-types.js';

/** Compared whatever the format; the frame rate is compared apart. */
const COMMON_KEYS: readonly SettingKey[] = ['q', 'speed', 'color_space', 'res_w', 'res_h', 'pix', 'alpha', 'loop'];

const FORMAT_KEYS: Record<string, readonly SettingKey[]> = {
  avif: ['alpha_codec', 'av1_encoder'],
  webm: ['audio', 'audio_codec', 'audio_bitrate', 'webm_codec', 'av1_encoder'],
  gif: ['gif_colors', 'gif_dither', 'gif_compress', 'gif_compress_level'],
  webp: ['webp_type', 'webp_preset'],
};

/** Numbers as the controls read them: whole. */
function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return Math.trunc(a) === Math.trunc(b);
  return a === b;
}

/**
 * Any difference counts. COUNT and MASK are never compared, nor FPS while AUTO is on. An image
 * sequence cannot take its rate from the source, so an automatic preset expects AUTO off and 25.
 */
export function isPanelDirty(preset: StoredPreset, panel: PanelValues, showsSequence: boolean): boolean {
  const expected = readSettings(preset);
  let expectedAuto = expected.fps_auto;
  let expectedFps = expected.fps;
  if (showsSequence && expectedAuto) {
    expectedAuto = false;
    expectedFps = baseDefaultSettings.fps;
  }
  if (panel.fps_auto !== expectedAuto) return true;
  if (!panel.fps_auto && !same(panel.fps, expectedFps)) return true;
  if (panel.target_size !== readOptionalSetting(preset, 'target_size')) return true;
  const keys = [...COMMON_KEYS, ...(FORMAT_KEYS[panel.format] ?? [])];
  if (keys.some((key) => !same(panel[key], expected[key]))) return true;
  const playback = readPlayback(preset);
  return PLAYBACK_KEYS.some((key) => panel[key] !== playback[key]);
}

export const DEFAULT_PRESET_ID = 'default';
export const DEFAULT_PRESET_TEXT = 'Default Settings';
export const CUSTOM_SETTINGS_TEXT = 'Custom Settings';
/** Only presets this program made can be renamed. */
export const CUSTOM_ID_PREFIX = 'custom_';

export interface PresetButtonsLook {
  revert: boolean;
  rename: boolean;
  /** The overwrite-or-delete button: hidden, the green check that overwrites, or the red minus. */
  overwrite: 'hidden' | 'save' | 'delete';
  saveHighlighted: boolean;
  defaultText: string;
}

/** The user preset cannot be overwritten from a task: a changed one there reads "Custom Settings". */
export function presetButtonsLook(presetId: string, dirty: boolean, taskShown: boolean): PresetButtonsLook {
  if (presetId === DEFAULT_PRESET_ID) {
    const fromTask = dirty && taskShown;
    return {
      revert: dirty,
      rename: false,
      overwrite: dirty && !taskShown ? 'save' : 'hidden',
      saveHighlighted: fromTask,
      defaultText: fromTask ? CUSTOM_SETTINGS_TEXT : DEFAULT_PRESET_TEXT,
    };
  }
  return {
    revert: dirty,
    rename: presetId.startsWith(CUSTOM_ID_PREFIX),
    overwrite: dirty ? 'save' : 'delete',
    saveHighlighted: false,
    defaultText: DEFAULT_PRESET_TEXT,
  };
}
