/** A stored preset applied to a task by a row's FORMAT or PRESET drop-down. */
import { isNumberLike } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { crfFromQuality, qualityOf } from '../../shared/task.js';
import { readFpsAuto } from '../presets/preset-reading.js';
import type { StoredPreset } from '../presets/preset-types.js';

/** The preset's value unless it is missing, empty, 0 or false. */
function ifSet(preset: StoredPreset, key: keyof StoredPreset, fallback: unknown): unknown {
  const value = preset[key];
  return value === undefined || value === null || value === '' || value === 0 || value === false ? fallback : value;
}

/** The preset's value whenever it holds the key. */
function held(preset: StoredPreset, key: keyof StoredPreset, fallback: unknown): unknown {
  return preset[key] !== undefined ? preset[key] : fallback;
}

const TAKES_MASK = new Set(['avif', 'webm', 'webp']);

/** The task's format is the one the preset is applied for. */
export function applyPresetToTask(task: Task, preset: StoredPreset): void {
  const record = task as Record<string, unknown>;
  const fpsAuto = readFpsAuto(preset);
  const quality = qualityOf(preset);
  let fps: number;
  if (fpsAuto) fps = task.fps;
  else fps = preset.fps !== 'auto' && isNumberLike(preset.fps) ? Number(preset.fps) : 25;

  const values: Record<string, unknown> = {
    fps_auto: fpsAuto,
    fps,
    q_raw: quality,
    q: quality,
    speed: held(preset, 'speed', 75),
    color_space: ifSet(preset, 'color_space', 'auto'),
    crf: crfFromQuality(quality),
    gif_colors: ifSet(preset, 'gif_colors', 256),
    gif_dither: ifSet(preset, 'gif_dither', 'none'),
    gif_compress: ifSet(preset, 'gif_compress', false),
    gif_compress_level: held(preset, 'gif_compress_level', 50),
    webp_type: ifSet(preset, 'webp_type', 'lossy'),
    webp_preset: ifSet(preset, 'webp_preset', 'default'),
    pix: ifSet(preset, 'pix', 'yuv420p'),
    res_w: preset.res_w,
    res_h: preset.res_h,
    loop: preset.loop,
    loop_count: ifSet(preset, 'loop_count', 0),
    alpha: preset.alpha,
    alpha_codec: task.format === 'avif' ? ifSet(preset, 'alpha_codec', 'gray') : 'gray',
    audio: preset.audio,
    audio_codec: ifSet(preset, 'audio_codec', 'opus'),
    audio_bitrate: ifSet(preset, 'audio_bitrate', '192k'),
    webm_codec: ifSet(preset, 'webm_codec', 'vp9'),
    av1_encoder: ifSet(preset, 'av1_encoder', 'best'),
    mask:
      (preset.alpha === true || preset.alpha === 'true') && TAKES_MASK.has(task.format) ? (task.mask ?? null) : null,
  };
  for (const [key, value] of Object.entries(values)) {
    // Taken over as stored: a key the preset lacks leaves the task without it.
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
}
