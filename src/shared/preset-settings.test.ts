/*
 * Runs one shared set of incomplete presets through the ways of using them: making a new task,
 * changing the preset of a task in the queue, filling the panel, and filling gaps for a
 * comparison. The same preset can give different results in each, for instance in frame rate,
 * mask, zero colours or the type of a width, and the tables fix those differences. Expectations
 * are mostly partial objects, so a row names just the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { queueTask } from '../../test/support/queue-tasks.js';
import type { StoredPreset } from './preset-types.js';
import {
  newTaskSettings,
  PANEL_READING,
  readPresetSettings,
  readSettings,
  withPresetApplied,
} from './preset-settings.js';
import type { OutputFormat } from './settings.js';
import { baseDefaultSettings } from './settings.js';
import type { Task } from './task.js';

/** Presets as other writers of the shared file leave them: gaps, empty texts, zeros, false. */
const PRESETS = {
  empty: {},
  autoFps: { fps: 'auto' },
  fixedFps: { fps_auto: false, fps: 30, q: 60 },
  bothQualities: { q_raw: 40, q: 60 },
  zeros: { speed: 0, gif_colors: 0, gif_compress_level: 0, loop_count: 0, q_raw: 0, fps: 0, fps_auto: false },
  emptyTexts: {
    color_space: '',
    pix: '',
    res_w: '',
    res_h: '',
    gif_dither: '',
    webp_type: '',
    webp_preset: '',
    audio_codec: '',
    audio_bitrate: '',
    webm_codec: '',
    av1_encoder: '',
    alpha_codec: '',
    speed: '',
    loop_count: '',
  },
  falses: { alpha: false, audio: false, loop: false, gif_compress: false, fps_auto: false },
  trues: {
    alpha: true,
    audio: true,
    loop: true,
    gif_compress: true,
    alpha_codec: 'gray10le',
    mask: '/m/preset-mask.png',
    fps_auto: true,
    fps: 12,
  },
  sized: {
    res_w: 640,
    res_h: '360',
    loop_count: 3,
    gif_colors: 64,
    color_space: 'bt709',
    pix: 'yuv444p',
    gif_dither: 'floyd_steinberg',
    webp_type: 'lossless',
    webp_preset: 'photo',
    audio_codec: 'vorbis',
    audio_bitrate: '64k',
    webm_codec: 'av1',
    speed: 30,
  },
  fastAv1: { webm_codec: 'av1', av1_encoder: 'fast' },
  unknownAv1: { av1_encoder: 'svt' },
} satisfies Record<string, StoredPreset>;
/**
 * Taken from the object's own keys, which `satisfies` keeps exact, so a misspelt preset name in a
 * table fails to compile.
 */
type Name = keyof typeof PRESETS;

/**
 * Expected for a preset that is empty or holds only empty texts, both in a new task and in a
 * changed one. The quality 85 pairs with crf 9; other rows pair 60 with 25, 40 with 37 and 0 with
 * 63, so crf falls as quality rises.
 */
const DEFAULT_ENCODING: Partial<Task> = {
  q_raw: 85,
  crf: 9,
  speed: 75,
  color_space: 'auto',
  gif_colors: 256,
  gif_dither: 'none',
  gif_compress: false,
  gif_compress_level: 50,
  webp_type: 'lossy',
  webp_preset: 'default',
  pix: 'yuv420p',
  webm_codec: 'vp9',
  av1_encoder: 'best',
  loop_count: 0,
  alpha_codec: 'gray',
  audio_codec: 'opus',
  audio_bitrate: '192k',
  mask: null,
};

describe('a new task takes the stored preset, the frame-rate pair and the mask from the panel', () => {
  // These values differ from those in the presets, so a row shows which side won. The preset
  // `trues` asks for an automatic rate and 12 frames, yet its WebM row expects false and 30.
  const panel = { fpsAuto: false, fps: 30, mask: '/m/panel-mask.png' };
  // An absent loop becomes true for GIF and WebP and false for AVIF and WebM, while a stored false
  // stays false even for GIF. In these rows the gray10le alpha codec survives for AVIF alone, and
  // the panel's mask for AVIF and WebM with alpha on.
  it.each<[Name, OutputFormat, Partial<Task>]>([
    [
      'empty',
      'avif',
      { ...DEFAULT_ENCODING, res_w: '', res_h: '', loop: false, alpha: false, audio: false, fps_auto: false, fps: 30 },
    ],
    ['empty', 'gif', { loop: true }],
    ['empty', 'webp', { loop: true }],
    ['empty', 'webm', { loop: false }],
    ['autoFps', 'avif', { fps_auto: false, fps: 30 }],
    ['bothQualities', 'avif', { q_raw: 40, crf: 37 }],
    ['zeros', 'gif', { q_raw: 0, crf: 63, speed: 0, gif_colors: 0, gif_compress_level: 0, loop_count: 0, fps: 30 }],
    ['emptyTexts', 'webm', { ...DEFAULT_ENCODING, res_w: '', res_h: '' }],
    ['falses', 'gif', { loop: false, alpha: false, audio: false, gif_compress: false }],
    [
      'trues',
      'avif',
      { alpha: true, audio: true, loop: true, gif_compress: true, alpha_codec: 'gray10le', mask: '/m/panel-mask.png' },
    ],
    ['trues', 'webm', { alpha_codec: 'gray', mask: '/m/panel-mask.png', fps_auto: false, fps: 30 }],
    ['trues', 'gif', { alpha: true, alpha_codec: 'gray', mask: null }],
    [
      'sized',
      'webm',
      {
        res_w: 640,
        res_h: '360',
        loop_count: 3,
        gif_colors: 64,
        color_space: 'bt709',
        pix: 'yuv444p',
        gif_dither: 'floyd_steinberg',
        webp_type: 'lossless',
        webp_preset: 'photo',
        audio_codec: 'vorbis',
        audio_bitrate: '64k',
        webm_codec: 'av1',
        speed: 30,
      },
    ],
    ['fastAv1', 'avif', { av1_encoder: 'fast' }],
    ['fastAv1', 'webm', { webm_codec: 'av1', av1_encoder: 'fast' }],
    ['unknownAv1', 'avif', { av1_encoder: 'best' }],
  ])('%s as %s', (name, format, expected) => {
    expect(newTaskSettings(PRESETS[name], format, panel)).toMatchObject(expected);
  });

  it('without a stored preset, the defaults', () => {
    // Both sides are compared in full, so a missing preset must give exactly what an empty one
    // gives.
    expect(newTaskSettings(null, 'gif', panel)).toEqual(newTaskSettings({}, 'gif', panel));
  });

  it('an empty MASK gives none', () => {
    // This preset with this format keeps the panel's mask in the table above and carries a mask
    // path of its own, so null here shows that the preset's path is not used instead.
    expect(newTaskSettings(PRESETS.trues, 'avif', { ...panel, mask: null }).mask).toBeNull();
  });
});

describe("a row's drop-down applies a preset to its task", () => {
  // Builds a new task for each call. Its rate of 48, its mask and its true flags differ from the
  // defaults, so a value that was kept can be told from one that was reset.
  const task = (format: OutputFormat) =>
    queueTask({
      in: '/m/a.mp4',
      out: `/m/a.${format}`,
      format,
      fps: 48,
      mask: '/m/task-mask.png',
      res_w: 320,
      loop: true,
      audio: true,
      alpha: true,
    });
  // These keys are copied without filling gaps: a stored value keeps its type, and a key the
  // preset lacks disappears from the task.
  const AS_STORED = ['res_w', 'res_h', 'loop', 'alpha', 'audio'] as const;

  // An automatic rate keeps the task's 48 frames, even for `trues`, which stores 12; a fixed rate
  // replaces it. The mask stays the task's own and is dropped for GIF or when alpha is off. Zero
  // colours become 256 here, while a new task keeps the 0.
  it.each<[Name, OutputFormat, Partial<Task>]>([
    ['empty', 'avif', { ...DEFAULT_ENCODING, q: 85, fps_auto: false, fps: 25 }],
    ['autoFps', 'gif', { fps_auto: true, fps: 48 }],
    ['fixedFps', 'avif', { fps_auto: false, fps: 30, q_raw: 60, q: 60, crf: 25 }],
    ['bothQualities', 'avif', { q_raw: 40, q: 40 }],
    ['zeros', 'gif', { fps: 0, q_raw: 0, crf: 63, speed: 0, gif_colors: 256, gif_compress_level: 0, loop_count: 0 }],
    // an empty speed reads as its default rather than reaching the encoder empty
    ['emptyTexts', 'webm', { ...DEFAULT_ENCODING, q: 85, res_w: '', res_h: '' }],
    ['falses', 'avif', { loop: false, alpha: false, audio: false, gif_compress: false, mask: null }],
    ['trues', 'avif', { fps_auto: true, fps: 48, alpha_codec: 'gray10le', mask: '/m/task-mask.png' }],
    ['trues', 'webm', { alpha_codec: 'gray', mask: '/m/task-mask.png', loop: true, audio: true }],
    ['trues', 'gif', { alpha: true, mask: null }],
    ['sized', 'webp', { res_w: 640, res_h: '360', loop_count: 3, gif_colors: 64, webm_codec: 'av1', speed: 30 }],
    // an older preset without an AV1 encoder gives the best one
    ['sized', 'webm', { webm_codec: 'av1', av1_encoder: 'best' }],
    ['fastAv1', 'webm', { av1_encoder: 'fast' }],
    ['unknownAv1', 'avif', { av1_encoder: 'best' }],
  ])('%s on a %s task', (name, format, expected) => {
    expect(withPresetApplied(task(format), PRESETS[name])).toMatchObject(expected);
  });

  it.each<Name>(['empty', 'autoFps', 'zeros', 'trues'])('%s: size, loop, alpha and audio as stored', (name) => {
    const applied = withPresetApplied(task('avif'), PRESETS[name]) as Record<string, unknown>;
    for (const key of AS_STORED) {
      // The `in` test separates an absent key from one stored as false, 0 or an empty text. With
      // the empty preset the task's width of 320 and its three true flags must all be gone.
      if (key in PRESETS[name]) expect(applied[key]).toBe((PRESETS[name] as Record<string, unknown>)[key]);
      else expect(applied).not.toHaveProperty(key);
    }
  });

  it('leaves the task it was given alone, and keeps its other fields', () => {
    const before = task('avif');
    // Taken before the call, since comparing the task with itself afterwards would hide a change
    // made in place.
    const copy = { ...before };
    const after = withPresetApplied(before, PRESETS.sized);
    expect(before).toEqual(copy);
    expect(after).toMatchObject({ id: before.id, in: before.in, out: before.out, status: 'pending' });
  });
});

describe('the panel reads a preset', () => {
  // For these keys undefined tells the panel to leave a control as it is, where other missing keys
  // get a default.
  const HELD_ONLY = ['gif_colors', 'gif_dither', 'gif_compress', 'gif_compress_level', 'webp_type', 'webp_preset'];

  it.each<Name>(['empty', 'autoFps', 'trues'])('%s: GIF and WebP keys it lacks leave their controls', (name) => {
    const read = readPresetSettings(PRESETS[name], PANEL_READING) as Record<string, unknown>;
    for (const key of HELD_ONLY) if (!(key in PRESETS[name])) expect(read[key]).toBeUndefined();
    // Guards the loop above, which would pass without checking anything if the preset held all six
    // keys. `trues` stores only gif_compress, so five are left to check.
    expect(HELD_ONLY.filter((key) => read[key] === undefined).length).toBeGreaterThan(0);
  });

  // Unlike a task in the queue, the panel has no rate of its own to keep: `autoFps` gives 25 and
  // `trues` gives its stored 12, both with the automatic flag on. Zero colours stay 0.
  it.each<[Name, Record<string, unknown>]>([
    ['empty', { fps_auto: false, fps: 25, q: 85, speed: 75, loop: false, alpha: false, res_w: '' }],
    ['autoFps', { fps_auto: true, fps: 25 }],
    ['trues', { fps_auto: true, fps: 12, alpha: true, alpha_codec: 'gray10le', gif_compress: true }],
    ['zeros', { fps: 0, gif_colors: 0, gif_compress_level: 0, speed: 0, q: 0 }],
    ['emptyTexts', { color_space: 'auto', pix: 'yuv420p', webp_type: 'lossy', speed: 75, loop_count: 0 }],
    ['sized', { res_w: 640, res_h: '360', gif_colors: 64, webp_preset: 'photo', av1_encoder: 'best' }],
    ['fastAv1', { av1_encoder: 'fast' }],
    ['unknownAv1', { av1_encoder: 'best' }],
  ])('%s', (name, expected) => {
    expect(readPresetSettings(PRESETS[name], PANEL_READING)).toMatchObject(expected);
  });

  // Widths come out as text here, so a stored 640 reads as "640", while the panel's reading above
  // keeps the number. A comparison that mixed the two readings would see a difference where
  // nothing was edited.
  it.each<[Name, Record<string, unknown>]>([
    ['empty', { ...baseDefaultSettings, fps_auto: false }],
    ['sized', { res_w: '640', res_h: '360', gif_colors: 64 }],
    ['zeros', { gif_colors: 0, fps: 0 }],
    ['fastAv1', { av1_encoder: 'fast' }],
  ])('%s, gaps filled, for the dirty check', (name, expected) => {
    expect(readSettings(PRESETS[name])).toMatchObject(expected);
  });
});
