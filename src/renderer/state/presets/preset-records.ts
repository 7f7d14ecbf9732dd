/**
 * Custom presets as records: a new one's id and fields, and the merge of the in-memory list into
 * the shared file's, by id, so that nothing another writer added is lost. Pure.
 */
import type { CustomPreset, PanelValues } from '../../../shared/preset-types.js';
import { CUSTOM_ID_PREFIX } from '../panel/dirty-state.js';

/** "custom_" and the time in milliseconds; a clash with a listed id moves on by a millisecond. */
export function newPresetId(now: number, taken: (id: string) => boolean): string {
  let time = now;
  while (taken(`${CUSTOM_ID_PREFIX}${time}`)) time++;
  return `${CUSTOM_ID_PREFIX}${time}`;
}

/** A new preset's fields, in the order the preset file holds them. */
export function buildCustomPreset(id: string, name: string, v: PanelValues): CustomPreset {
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
    av1_encoder: v.av1_encoder,
    alpha: v.alpha,
    alpha_codec: v.alpha_codec,
    audio: v.audio,
    audio_codec: v.audio_codec,
    audio_bitrate: v.audio_bitrate,
    loop: v.loop,
    loop_count: v.loop_count,
    playback_speed: v.playback_speed,
    reverse: v.reverse,
    boomerang: v.boomerang,
    mask: v.mask,
    target_size: v.target_size,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Entries of the shared file this program can list; others stay in the file untouched. */
export function isCustomPreset(value: unknown): value is CustomPreset {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';
}

function sameId(entry: unknown, id: string): boolean {
  return isRecord(entry) && entry.id === id;
}

/**
 * The file's list with the in-memory presets merged in: the same id is replaced in place by the
 * memory's version, a preset only in memory follows at the end. A merge never removes anything.
 */
export function mergedPresets(fileList: readonly unknown[], memory: readonly CustomPreset[]): unknown[] {
  const merged = [...fileList];
  for (const preset of memory) {
    const at = merged.findIndex((entry) => sameId(entry, preset.id));
    if (at >= 0) merged[at] = preset;
    else merged.push(preset);
  }
  return merged;
}

/** The file's list without every preset of the id. */
export function withoutPreset(fileList: readonly unknown[], id: string): unknown[] {
  return fileList.filter((entry) => !sameId(entry, id));
}
