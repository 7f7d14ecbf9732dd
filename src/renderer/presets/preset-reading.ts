/**
 * How a stored preset reads when keys are missing: older presets and other writers of the shared
 * file leave gaps, which take these values.
 */
import { qualityOf } from '../../shared/task.js';
import type { Settings, StoredPreset } from './preset-types.js';
import { baseDefaultSettings } from './preset-types.js';

function isNumberLike(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** `q_raw`, else `q`, else 85. */
export function readQuality(preset: StoredPreset): number {
  return qualityOf(preset);
}

/** `fps_auto` when present, else whether `fps` is the text "auto". */
export function readFpsAuto(preset: StoredPreset): boolean {
  const flag = preset.fps_auto;
  if (typeof flag === 'boolean') return flag;
  if (flag === 'true') return true;
  if (flag === 'false') return false;
  return preset.fps === 'auto';
}

/** `fps` as a number; 25 when absent or "auto". */
export function readFps(preset: StoredPreset): number {
  return isNumberLike(preset.fps) ? Number(preset.fps) : baseDefaultSettings.fps;
}

/** `speed`, else 75. */
export function readSpeed(preset: StoredPreset): number {
  return isNumberLike(preset.speed) ? Number(preset.speed) : baseDefaultSettings.speed;
}

type FlagKey = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];

/** A flag key; absent reads as false. */
export function readFlag(preset: StoredPreset, key: FlagKey): boolean {
  if (key === 'fps_auto') return readFpsAuto(preset);
  const value = preset[key];
  return value === true || value === 'true';
}

/** Any other key: absent or empty gives the default. */
export function readSetting<K extends keyof Settings>(preset: StoredPreset, key: K): Settings[K] {
  const fallback = baseDefaultSettings[key];
  const value = preset[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof fallback === 'boolean') return readFlag(preset, key as FlagKey) as Settings[K];
  if (typeof fallback === 'number') {
    return (isNumberLike(value) ? Number(value) : fallback) as Settings[K];
  }
  return String(value) as Settings[K];
}

/** Every setting of a stored preset, gaps filled. */
export function readSettings(preset: StoredPreset): Settings {
  const out = { ...baseDefaultSettings } as Record<keyof Settings, unknown>;
  for (const key of Object.keys(baseDefaultSettings) as (keyof Settings)[]) {
    out[key] = readSetting(preset, key);
  }
  out.fps_auto = readFpsAuto(preset);
  out.fps = readFps(preset);
  out.q = readQuality(preset);
  out.speed = readSpeed(preset);
  for (const key of ['alpha', 'audio', 'loop', 'gif_compress'] as const) out[key] = readFlag(preset, key);
  return out as unknown as Settings;
}

export type { FlagKey };
