/**
 * The settings panel's controls as values: the format's rules, what the panel reports to tasks,
 * and the panel filled from a preset, a task or the kept global settings. Pure.
 */
import {
  PANEL_READING,
  readPlayback,
  readPresetSettings,
  readSettings,
  takesMask,
} from '../../../shared/preset-settings.js';
import type { CustomPreset, PanelValues, StoredPreset } from '../../../shared/preset-types.js';
import type { OutputFormat, PixelFormat, SettingKey } from '../../../shared/settings.js';
import {
  baseDefaultSettings,
  isOutputFormat,
  optionalSettingDefaults,
  readOptionalSetting,
} from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import type { PanelControls, PresetsState } from '../workspace.js';
import { DEFAULT_PRESET_ID } from './dirty-state.js';
import { keptMode, modeOptionsFor, webmAlphaRules } from './format-rules.js';

/** The controls as the page first shows them. */
export function initialControls(format: OutputFormat): PanelControls {
  const { playback_speed, reverse, boomerang } = optionalSettingDefaults;
  return settled({
    ...baseDefaultSettings,
    playback_speed,
    reverse,
    boomerang,
    format,
    ui_preset: DEFAULT_PRESET_ID,
    mask: '',
    target_size: 0,
  });
}

/** After the format's rules: MODE offers the format's entries, and WebM keeps alpha, MODE and VIDEO agreeing. */
export function settled(c: PanelControls): PanelControls {
  let pix = keptMode(c.pix, c.format);
  let { alpha, webm_codec } = c;
  if (c.format === 'webm') {
    const outcome = webmAlphaRules({ alpha, codec: webm_codec === 'av1' ? 'av1' : 'vp9', pix });
    alpha = outcome.alpha;
    webm_codec = outcome.codec;
    pix = outcome.pix as PixelFormat;
  }
  return pix === c.pix && alpha === c.alpha && webm_codec === c.webm_codec ? c : { ...c, pix, alpha, webm_codec };
}

/** What the panel reports: only AVIF names an alpha codec, and MASK counts only where a matte applies. */
export function panelValues(c: PanelControls): PanelValues {
  return {
    format: c.format,
    ui_preset: c.ui_preset,
    fps_auto: c.fps_auto,
    fps: c.fps,
    q_raw: c.q,
    q: c.q,
    speed: c.speed,
    color_space: c.color_space,
    gif_colors: c.gif_colors,
    gif_dither: c.gif_dither,
    gif_compress: c.gif_compress,
    gif_compress_level: c.gif_compress_level,
    webp_type: c.webp_type,
    webp_preset: c.webp_preset,
    res_w: c.res_w,
    res_h: c.res_h,
    pix: c.pix,
    webm_codec: c.webm_codec,
    av1_encoder: c.av1_encoder,
    alpha: c.alpha,
    alpha_codec: c.format === 'avif' ? c.alpha_codec : 'gray',
    audio: c.audio,
    audio_codec: c.audio_codec,
    audio_bitrate: c.audio_bitrate,
    loop: c.loop,
    loop_count: c.loop_count,
    playback_speed: c.playback_speed,
    reverse: c.reverse,
    boomerang: c.boomerang,
    mask: maskApplies(c) && c.mask !== '' ? c.mask : null,
    target_size: c.target_size,
  };
}

/** ALPHA is on and the format takes a matte: MASK and its BROWSE are usable. */
export function maskApplies(c: Pick<PanelControls, 'alpha' | 'format'>): boolean {
  return c.alpha && takesMask(c.format);
}

/** The preset of an id: "default" is the format's user preset, any other id the first custom one. */
export function presetOf(presets: PresetsState, format: string, id: string): StoredPreset | undefined {
  if (id === DEFAULT_PRESET_ID) return isOutputFormat(format) ? presets.user[format] : undefined;
  return presets.custom.find((preset) => preset.id === id);
}

/** The custom presets listed for a format: its own and those whose base is it, in list order. */
export function formatPresets(presets: PresetsState, format: string): CustomPreset[] {
  return presets.custom.filter((preset) => preset.format === format || preset.base === format);
}

/** Whether PRESET lists the id for the format. */
export function isListed(presets: PresetsState, format: string, id: string): boolean {
  return id === DEFAULT_PRESET_ID || formatPresets(presets, format).some((preset) => preset.id === id);
}

/** PRESET shows the id when it is listed; otherwise it has no chosen entry. */
function listedOrNone(presets: PresetsState, format: OutputFormat, id: unknown): string {
  return typeof id === 'string' && isListed(presets, format, id) ? id : '';
}

/**
 * Every value a task or the kept settings set, besides FORMAT, PRESET, MODE and MASK; the AV1
 * encoder has no control and is carried as it is given.
 */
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
  'av1_encoder',
  'alpha',
  'alpha_codec',
  'audio',
  'audio_codec',
  'audio_bitrate',
  'loop',
  'loop_count',
];

/** MODE takes the value when the format offers it, else keeps what the format's rules leave. */
function modeFor(value: string, current: string, format: OutputFormat): PixelFormat {
  return (modeOptionsFor(format) as readonly string[]).includes(value)
    ? (value as PixelFormat)
    : keptMode(current, format);
}

/** The controls showing a record (a task, or the kept global settings): every absent value its default. */
function controlsShowing(
  current: PanelControls,
  record: StoredPreset & { format?: unknown; ui_preset?: unknown; mask?: unknown },
  presets: PresetsState,
): PanelControls {
  const format = isOutputFormat(record.format) ? record.format : current.format;
  const read = readSettings(record);
  const next: Record<string, unknown> = { ...current, format };
  for (const key of FILLED) next[key] = read[key];
  Object.assign(next, readPlayback(record));
  next.ui_preset = listedOrNone(presets, format, record.ui_preset);
  next.pix = modeFor(read.pix, current.pix, format);
  next.mask = typeof record.mask === 'string' ? record.mask : '';
  next.target_size = readOptionalSetting(record, 'target_size');
  return settled(next as unknown as PanelControls);
}

/** A task on show; an image sequence has no automatic frame rate. */
export function controlsForTask(
  current: PanelControls,
  task: Task,
  presets: PresetsState,
  sequence: boolean,
): PanelControls {
  const shown = controlsShowing(current, task, presets);
  return sequence && shown.fps_auto ? { ...shown, fps_auto: false } : shown;
}

/** The global settings back from where they were kept. */
export function controlsFromCache(current: PanelControls, cache: PanelValues, presets: PresetsState): PanelControls {
  return controlsShowing(current, cache, presets);
}

/** Applied from every preset; the GIF and WebP keys only when the preset holds them. */
const ALWAYS_APPLIED: readonly SettingKey[] = [
  'q',
  'speed',
  'color_space',
  'res_w',
  'res_h',
  'webm_codec',
  'av1_encoder',
  'alpha',
  'alpha_codec',
  'audio',
  'audio_codec',
  'audio_bitrate',
  'loop',
  'loop_count',
];
const HELD_ONLY = Object.keys(PANEL_READING) as SettingKey[];

/**
 * A stored preset applied to the panel: MASK never changes, MODE only to a value the format offers,
 * and a sequence takes no automatic frame rate. Null when the store does not know the preset.
 */
export function controlsWithPreset(
  current: PanelControls,
  presets: PresetsState,
  id: string,
  sequence: boolean,
): PanelControls | null {
  const preset = presetOf(presets, current.format, id);
  if (!preset) return null;
  const read = readPresetSettings(preset, PANEL_READING);
  const next: Record<string, unknown> = { ...current, fps_auto: read.fps_auto === true && !sequence, fps: read.fps };
  for (const key of ALWAYS_APPLIED)
    next[key] = key === 'res_w' || key === 'res_h' ? String(read[key] ?? '') : read[key];
  for (const key of HELD_ONLY) if (read[key] !== undefined) next[key] = read[key];
  next.target_size = readOptionalSetting(preset, 'target_size');
  Object.assign(next, readPlayback(preset));
  // The format's rules first see the preset's ALPHA and VIDEO; MODE then takes the preset's own value.
  const ruled = settled(next as unknown as PanelControls);
  const pix = read.pix !== undefined && modeOptionsFor(ruled.format).includes(read.pix) ? read.pix : ruled.pix;
  return settled({ ...ruled, pix });
}

/** Whether the applied preset asks for the source's frame rate. */
export function wantsSourceRate(controls: PanelControls, sequence: boolean): boolean {
  return controls.fps_auto && !sequence;
}
