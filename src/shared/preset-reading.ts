/**
 * How a stored preset reads when keys are missing: older presets and other writers of the shared
 * file leave gaps, which take these values.
 */
import type { SettingKey, Settings } from './settings.js';
import { isNumberLike, SETTING_KEYS, SETTINGS_SCHEMA } from './settings.js';
import { qualityOf } from './task.js';
import type { StoredPreset } from './task-from-preset.js';

/** `fps_auto` when present, else whether `fps` is the text "auto". */
export function readFpsAuto(preset: StoredPreset): boolean {
  const flag = preset.fps_auto;
  if (typeof flag === 'boolean') return flag;
  if (flag === 'true') return true;
  if (flag === 'false') return false;
  return preset.fps === 'auto';
}

/**
 * One setting: quality from `q_raw`, then `q`; an absent flag is false; any other absent, empty or
 * unreadable value is the default (so an old "auto" frame rate reads as 25).
 */
export function readSetting<K extends SettingKey>(preset: StoredPreset, key: K): Settings[K] {
  return readValue(preset, key) as Settings[K];
}

function readValue(preset: StoredPreset, key: SettingKey): Settings[SettingKey] {
  if (key === 'fps_auto') return readFpsAuto(preset);
  if (key === 'q') return qualityOf(preset);
  const spec = SETTINGS_SCHEMA[key];
  const value = preset[key];
  switch (spec.kind) {
    case 'flag':
      return value === true || value === 'true';
    case 'whole':
      return isNumberLike(value) ? Number(value) : spec.default;
    default:
      if (typeof value === 'string') return value === '' ? spec.default : value;
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : spec.default;
  }
}

/** Every setting of a stored preset, gaps filled. */
export function readSettings(preset: StoredPreset): Settings {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, readValue(preset, key)])) as Settings;
}
