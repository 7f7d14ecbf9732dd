/**
 * The one rule by which a stored preset becomes settings: for a new task, for a task whose row
 * chose a preset, for the settings panel, and for comparing the panel with its preset. Every value
 * is read through the settings schema; the uses differ only in how they read a key the preset
 * lacks or holds empty, and those differences are the tables below.
 */
import type { PlaybackSettings, StoredPreset } from './preset-types.js';
import { PLAYBACK_KEYS } from './preset-types.js';
import type { OutputFormat, SettingKey, Settings } from './settings.js';
import { formatDefaults, isNumberLike, readOptionalSetting, SETTING_KEYS, SETTINGS_SCHEMA } from './settings.js';
import type { Task } from './task.js';
import { crfFromQuality, qualityOf } from './task.js';

/** How one use reads a key. */
export type KeyReading =
  /** The preset's value whenever it has the key, 0 and false included. */
  | 'held'
  /** The preset's value unless it is missing, empty, 0 or false. */
  | 'ifSet'
  /** The preset's value, a missing one included: the key stays missing. */
  | 'asStored'
  /** Only a value the preset has; a missing key gives nothing, and the reader keeps what it shows. */
  | 'ifHeld';

/** A key not listed reads as 'held'. */
export type ReadingTable = Readonly<Partial<Record<SettingKey, KeyReading>>>;

/** Pixels: a number or digits as stored, or '' for automatic. */
export type Dimension = number | string;

/** What a reading gives: a value per key, undefined where the preset gives nothing. */
export type PresetSettings = {
  [K in SettingKey]?: K extends 'res_w' | 'res_h' ? Dimension : Settings[K];
};

/** Set: not missing, empty, 0 or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function holds(preset: StoredPreset, key: SettingKey): boolean {
  return Object.hasOwn(preset, key) && preset[key] !== undefined;
}

/** A stored value as the schema reads it; undefined when it reads as nothing the key allows. */
export function schemaValue(key: SettingKey, value: unknown): PresetSettings[SettingKey] {
  const spec = SETTINGS_SCHEMA[key];
  switch (spec.kind) {
    case 'flag':
      return value === true || value === 'true';
    case 'whole':
      return isNumberLike(value) ? Number(value) : undefined;
    case 'choice':
      return typeof value === 'string' && (spec.values as readonly string[]).includes(value) ? value : undefined;
    default:
      // Sizes: a finite number as it is, digits without blanks, anything else automatic.
      if (typeof value === 'number') return Number.isFinite(value) ? value : '';
      return typeof value === 'string' && /^\d*$/.test(value.trim()) ? value.trim() : '';
  }
}

/** `fps_auto` when present, else whether `fps` is the text "auto". */
export function readFpsAuto(preset: StoredPreset): boolean {
  const flag = preset.fps_auto;
  if (typeof flag === 'boolean') return flag;
  if (flag === 'true') return true;
  if (flag === 'false') return false;
  return preset.fps === 'auto';
}

/** The preset's frame-rate number; 25 for "auto" or none. */
export function readFps(preset: StoredPreset): number {
  return isNumberLike(preset.fps) ? Number(preset.fps) : SETTINGS_SCHEMA.fps.default;
}

function readKey(
  preset: StoredPreset,
  key: SettingKey,
  reading: KeyReading,
  fallback: PresetSettings[SettingKey],
): PresetSettings[SettingKey] {
  const value = preset[key];
  const present = holds(preset, key);
  if (reading === 'ifSet' && !isSet(value)) return fallback;
  if (!present) return reading === 'asStored' || reading === 'ifHeld' ? undefined : fallback;
  return schemaValue(key, value) ?? fallback;
}

/**
 * Every setting of a stored preset by the given reading, in the schema's key order. Quality and
 * the frame-rate pair have rules of their own; fallbacks replace the schema's defaults where a use
 * has its own (a GIF loops unless the preset says otherwise).
 */
export function readPresetSettings(
  preset: StoredPreset,
  table: ReadingTable = {},
  fallbacks: PresetSettings = {},
): PresetSettings {
  const read: PresetSettings = {};
  const out = read as Record<SettingKey, unknown>;
  for (const key of SETTING_KEYS) {
    if (key === 'fps_auto') out[key] = readFpsAuto(preset);
    else if (key === 'fps') out[key] = readFps(preset);
    else if (key === 'q') out[key] = qualityOf(preset);
    else {
      const fallback = (fallbacks[key] ?? SETTINGS_SCHEMA[key].default) as PresetSettings[SettingKey];
      out[key] = readKey(preset, key, table[key] ?? 'held', fallback);
    }
  }
  return read;
}

/** A new task: the preset's values, with the fall-backs of task creation. */
export const NEW_TASK_READING: ReadingTable = {
  color_space: 'ifSet',
  gif_dither: 'ifSet',
  gif_compress: 'ifSet',
  webp_type: 'ifSet',
  webp_preset: 'ifSet',
  pix: 'ifSet',
  res_w: 'ifSet',
  res_h: 'ifSet',
  webm_codec: 'ifSet',
  av1_encoder: 'ifSet',
  alpha: 'ifSet',
  alpha_codec: 'ifSet',
  audio: 'ifSet',
  audio_codec: 'ifSet',
  audio_bitrate: 'ifSet',
};

/** A row's FORMAT or PRESET drop-down: size, loop, alpha and audio taken over as stored. */
export const TASK_CHOICE_READING: ReadingTable = {
  ...NEW_TASK_READING,
  gif_colors: 'ifSet',
  loop_count: 'ifSet',
  res_w: 'asStored',
  res_h: 'asStored',
  loop: 'asStored',
  alpha: 'asStored',
  audio: 'asStored',
};

/** The panel leaves its GIF and WebP controls as they are when the preset lacks their keys. */
export const PANEL_READING: ReadingTable = {
  gif_colors: 'ifHeld',
  gif_dither: 'ifHeld',
  gif_compress: 'ifHeld',
  gif_compress_level: 'ifHeld',
  webp_type: 'ifHeld',
  webp_preset: 'ifHeld',
};

/** Formats that take a matte while ALPHA is on. */
export function takesMask(format: string): boolean {
  return format === 'avif' || format === 'webm' || format === 'webp';
}

/** Only AVIF chooses an alpha codec; the others always carry grey. */
function alphaCodecFor(format: string, read: PresetSettings): Settings['alpha_codec'] {
  return format === 'avif' && read.alpha_codec !== undefined ? read.alpha_codec : 'gray';
}

/** The encoding fields of a task, from a reading, for its format and the mask it may keep. */
function encodingOf(read: PresetSettings, format: string, mask: string | null): Partial<Task> {
  const fields: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    if (key !== 'q' && key !== 'fps' && key !== 'fps_auto') fields[key] = read[key];
  }
  const quality = read.q ?? SETTINGS_SCHEMA.q.default;
  fields.q_raw = quality;
  fields.crf = crfFromQuality(quality);
  fields.alpha_codec = alphaCodecFor(format, read);
  fields.mask = read.alpha === true && takesMask(format) && mask ? mask : null;
  return fields;
}

/** The playback settings a preset keeps; absent or unfit ones read as playing the source as it is. */
export function readPlayback(record: Readonly<Record<string, unknown>>): PlaybackSettings {
  return Object.fromEntries(
    PLAYBACK_KEYS.map((key) => [key, readOptionalSetting(record, key)]),
  ) as unknown as PlaybackSettings;
}

/** What the panel gives a new task besides the preset: the frame-rate pair and the mask. */
export interface NewTaskPanel {
  fpsAuto: boolean;
  fps: number;
  mask: string | null;
}

/** A new task's settings: the stored preset's values (or the defaults), frame rate and mask from the panel. */
export function newTaskSettings(preset: StoredPreset | null, format: OutputFormat, panel: NewTaskPanel): Partial<Task> {
  const read = readPresetSettings(preset ?? {}, NEW_TASK_READING, { loop: formatDefaults(format).loop });
  return {
    ...encodingOf(read, format, panel.mask),
    target_size: readOptionalSetting(preset ?? {}, 'target_size'),
    ...readPlayback(preset ?? {}),
    fps_auto: panel.fpsAuto,
    fps: panel.fps,
  };
}

/**
 * A task after its row chose a preset for its format: the task's own rate stays while the preset
 * is automatic, its mask while the preset has alpha. A key the preset lacks and reads "as stored"
 * leaves the task without it.
 */
export function withPresetApplied<T extends Task>(task: T, preset: StoredPreset): T {
  const read = readPresetSettings(preset, TASK_CHOICE_READING);
  const fields = encodingOf(read, task.format, typeof task.mask === 'string' ? task.mask : null) as Record<
    string,
    unknown
  >;
  fields.q = read.q;
  fields.fps_auto = read.fps_auto;
  fields.fps = read.fps_auto ? task.fps : read.fps;
  fields.target_size = readOptionalSetting(preset, 'target_size');
  Object.assign(fields, readPlayback(preset));
  const next: Record<string, unknown> = { ...task };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

/** Every setting as the panel and its dirty check read a preset or a task: gaps filled by the defaults. */
export function readSettings(record: StoredPreset): Settings {
  const read = readPresetSettings(record);
  return {
    ...(read as Settings),
    res_w: String(read.res_w ?? ''),
    res_h: String(read.res_h ?? ''),
  };
}

/** One setting as readSettings reads it. */
export function readSetting<K extends SettingKey>(record: StoredPreset, key: K): Settings[K] {
  return readSettings(record)[key];
}
