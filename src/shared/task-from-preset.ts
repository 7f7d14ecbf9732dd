/**
 * A new task's fields: the encoding values of a stored preset (never the panel's unsaved edits),
 * the frame-rate pair and the mask from the panel, the queue options, and the fall-backs for keys
 * the preset lacks.
 */
import type { OutputFormat, SettingKey } from './settings.js';
import { baseDefaultSettings, isNumberLike, SETTINGS_SCHEMA } from './settings.js';
import type { Task } from './task.js';
import { crfFromQuality } from './task.js';

/**
 * A preset as stored by this program or another writer of the shared file: any key may be missing
 * or of an older type ("auto" as `fps`).
 */
export type StoredPreset = { readonly [K in SettingKey | 'q_raw' | 'format' | 'ui_preset' | 'mask']?: unknown };

/** What the caller holds when a task is made: the page's panel and queue options, or the command's. */
export interface TaskSource {
  /** The stored preset found for the format and PRESET; null when none is found. */
  preset: StoredPreset | null;
  presetId: string;
  fpsAuto: boolean;
  /** The frame-rate number as text (the FPS number's). */
  fpsText: string;
  /** The mask path, '' for none (the MASK field's text). */
  maskText: string;
  sequence: boolean;
  trimSuffix: boolean;
}

const has = (p: StoredPreset, key: keyof StoredPreset): boolean => Object.hasOwn(p, key) && p[key] !== undefined;

/** The preset's number whenever it holds one, 0 included. */
function numberOr(p: StoredPreset, key: keyof StoredPreset, fallback: number): number {
  const value = p[key];
  return has(p, key) && isNumberLike(value) ? Number(value) : fallback;
}

/** The preset's flag whenever it holds the key, false included. */
function flagOr(p: StoredPreset, key: keyof StoredPreset, fallback: boolean): boolean {
  if (!has(p, key)) return fallback;
  const value = p[key];
  return value === true || value === 'true';
}

/** Set: not missing, empty, 0 or false. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** A choice the preset sets and the schema allows; anything else takes the fall-back. */
function choiceIfSet<K extends SettingKey>(p: StoredPreset, key: K, fallback: string): string {
  const value = p[key];
  const spec = SETTINGS_SCHEMA[key];
  if (!isSet(value) || typeof value !== 'string') return fallback;
  return 'values' in spec && !(spec.values as readonly string[]).includes(value) ? fallback : value;
}

function flagIfSet(p: StoredPreset, key: keyof StoredPreset): boolean {
  return isSet(p[key]) && (p[key] === true || p[key] === 'true');
}

function dimensionIfSet(p: StoredPreset, key: 'res_w' | 'res_h'): number | string {
  const value = p[key];
  if (!isSet(value)) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : '';
}

/** The whole number the FPS text starts with; 25 when it starts with none. */
export function wholeFps(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? baseDefaultSettings.fps : value;
}

function qualityFrom(p: StoredPreset): number {
  if (has(p, 'q_raw') && isNumberLike(p.q_raw)) return Number(p.q_raw);
  if (has(p, 'q') && isNumberLike(p.q)) return Number(p.q);
  return baseDefaultSettings.q;
}

const takesMask = (format: OutputFormat): boolean => format === 'avif' || format === 'webm' || format === 'webp';

export function taskFromPreset(
  id: string,
  input: string,
  output: string,
  format: OutputFormat,
  source: TaskSource,
): Task {
  const p: StoredPreset = source.preset ?? baseDefaultSettings;
  const qRaw = qualityFrom(p);
  const alpha = flagIfSet(p, 'alpha');
  const loops = format === 'gif' || format === 'webp';
  return {
    id,
    in: input,
    out: output,
    format,
    ui_preset: source.presetId,
    fps_auto: source.fpsAuto,
    fps: wholeFps(source.fpsText),
    q_raw: qRaw,
    speed: numberOr(p, 'speed', 75),
    color_space: choiceIfSet(p, 'color_space', 'auto') as Task['color_space'],
    crf: crfFromQuality(qRaw),
    gif_colors: numberOr(p, 'gif_colors', 256),
    gif_dither: choiceIfSet(p, 'gif_dither', 'none') as Task['gif_dither'],
    gif_compress: flagIfSet(p, 'gif_compress'),
    gif_compress_level: numberOr(p, 'gif_compress_level', 50),
    webp_type: choiceIfSet(p, 'webp_type', 'lossy') as Task['webp_type'],
    webp_preset: choiceIfSet(p, 'webp_preset', 'default') as Task['webp_preset'],
    pix: choiceIfSet(p, 'pix', 'yuv420p') as Task['pix'],
    res_w: dimensionIfSet(p, 'res_w'),
    res_h: dimensionIfSet(p, 'res_h'),
    webm_codec: choiceIfSet(p, 'webm_codec', 'vp9') as Task['webm_codec'],
    av1_encoder: choiceIfSet(p, 'av1_encoder', 'best') as Task['av1_encoder'],
    status: 'pending',
    loop: flagOr(p, 'loop', loops),
    loop_count: numberOr(p, 'loop_count', 0),
    alpha,
    alpha_codec: (format === 'avif' ? choiceIfSet(p, 'alpha_codec', 'gray') : 'gray') as Task['alpha_codec'],
    audio: flagIfSet(p, 'audio'),
    audio_codec: choiceIfSet(p, 'audio_codec', 'opus') as Task['audio_codec'],
    audio_bitrate: choiceIfSet(p, 'audio_bitrate', '192k') as Task['audio_bitrate'],
    mask: alpha && takesMask(format) && source.maskText !== '' ? source.maskText : null,
    sequence: source.sequence,
    clean_name: source.trimSuffix,
    etaText: '',
    progress: 0,
  };
}
