/*
 * Checks what a task looks like after a stored preset has been written over it in place. A helper
 * builds a task whose fields differ from what the presets bring, so a kept value can be told from
 * a replaced one. The tables then cover three kinds of outcome: values that fall back to a
 * default, values taken over even when the preset lacks them, and values that also depend on the
 * task's own format.
 */
import { describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { StoredPreset } from '../../shared/preset-types.js';
import { applyPresetToTask } from './preset-to-task.js';

/**
 * The extra fields are spread last and override the ones set here, which is how a test chooses the
 * format. The function under test returns nothing and changes the task it is given, so the same
 * object is handed back.
 */
function applied(preset: StoredPreset, fields: Partial<Task> & { format?: OutputFormat } = {}): Task {
  const task = queueTask({
    in: '/m/a.mp4',
    out: '/m/a.avif',
    fps: 48,
    mask: '/m/matte.png',
    res_w: 640,
    loop: true,
    audio: true,
    alpha: true,
    ...fields,
  });
  applyPresetToTask(task, preset);
  return task;
}

describe('a preset applied to a task', () => {
  // Each row names just the fields it is about; the rest of the task is not compared. Zero is a
  // real value for speed, gif_compress_level and loop_count, but counts as unset for gif_colors,
  // which then becomes 256.
  it.each<[string, StoredPreset, Partial<Task>]>([
    ['fps_auto on keeps the task rate', { fps_auto: true, fps: 12 }, { fps_auto: true, fps: 48 }],
    ['fps_auto off takes the preset rate', { fps_auto: false, fps: 12 }, { fps_auto: false, fps: 12 }],
    ['an "auto" rate without flag turns it on', { fps: 'auto' }, { fps_auto: true, fps: 48 }],
    ['no rate at all gives 25', { fps_auto: false }, { fps_auto: false, fps: 25 }],
    ['"auto" with the flag off gives 25', { fps_auto: false, fps: 'auto' }, { fps: 25 }],
    ['q_raw first', { q_raw: 30, q: 70 }, { q_raw: 30, q: 30, crf: 44 }],
    ['then q', { q: 70 }, { q_raw: 70, crf: 18 }],
    ['then 85', {}, { q_raw: 85, crf: 9 }],
    ['speed 0 is held', { speed: 0 }, { speed: 0 }],
    ['speed missing is 75', {}, { speed: 75 }],
    ['gif_compress_level 0 is held', { gif_compress_level: 0 }, { gif_compress_level: 0 }],
    ['gif_compress_level missing is 50', {}, { gif_compress_level: 50 }],
    ['gif_colors 0 is not set', { gif_colors: 0 }, { gif_colors: 256 }],
    ['gif_colors 64', { gif_colors: 64 }, { gif_colors: 64 }],
    ['empty colour space', { color_space: '' }, { color_space: 'auto' }],
    ['set colour space', { color_space: 'bt709' }, { color_space: 'bt709' }],
    [
      'unset dither, compress, webp, pix',
      {},
      { gif_dither: 'none', gif_compress: false, webp_type: 'lossy', webp_preset: 'default', pix: 'yuv420p' },
    ],
    ['set dither and pix', { gif_dither: 'sierra2_4a', pix: 'yuv444p' }, { gif_dither: 'sierra2_4a', pix: 'yuv444p' }],
    ['loop count 0 stays 0', { loop_count: 0 }, { loop_count: 0 }],
    ['loop count 3', { loop_count: 3 }, { loop_count: 3 }],
    ['audio defaults', {}, { audio_codec: 'opus', audio_bitrate: '192k', webm_codec: 'vp9' }],
    [
      'audio set',
      { audio_codec: 'vorbis', audio_bitrate: '64k', webm_codec: 'av1' },
      { audio_codec: 'vorbis', audio_bitrate: '64k', webm_codec: 'av1' },
    ],
  ])('%s', (_name, preset, expected) => {
    expect(applied(preset)).toMatchObject(expected);
  });

  it('takes size, loop, alpha and audio as stored, even when missing', () => {
    const task = applied({ res_w: '', loop: false });
    expect(task.res_w).toBe('');
    expect(task.loop).toBe(false);
    // The starting task has alpha and audio set to true. Assigning the new fields alone would
    // leave both standing, so this holds only because keys absent from the result are deleted from
    // the task.
    expect(task).not.toHaveProperty('res_h');
    expect(task).not.toHaveProperty('alpha');
    expect(task).not.toHaveProperty('audio');
  });

  // The preset's alpha codec is used for an avif task; webm and gif get "gray" whatever the preset
  // says.
  it.each<[OutputFormat, StoredPreset, string]>([
    ['avif', { alpha_codec: 'gray10le' }, 'gray10le'],
    ['avif', {}, 'gray'],
    ['webm', { alpha_codec: 'gray10le' }, 'gray'],
    ['gif', { alpha_codec: 'gray10le' }, 'gray'],
  ])('alpha codec for %s from %j is %s', (format, preset, codec) => {
    expect(applied(preset, { format }).alpha_codec).toBe(codec);
  });

  // The task's mask survives when the preset turns alpha on and the format is avif, webm or webp.
  // For gif, or with alpha off or missing, it becomes null.
  it.each<[OutputFormat, StoredPreset, string | null]>([
    ['avif', { alpha: true }, '/m/matte.png'],
    ['webm', { alpha: true }, '/m/matte.png'],
    ['webp', { alpha: true }, '/m/matte.png'],
    ['gif', { alpha: true }, null],
    ['avif', { alpha: false }, null],
    ['avif', {}, null],
  ])('mask of a %s task with %j: %s', (format, preset, mask) => {
    expect(applied(preset, { format }).mask).toBe(mask);
  });
});
