/*
 * Pins the texts of a queue row as literal strings, so a change to wording, rounding or part order
 * fails here. Most cases are table rows that name a few task fields; the `task` helper lays them
 * over one base task with a fixed input and output, and the text function under test turns the
 * result into a string. File names, status looks and preset names are checked on plain values
 * without that helper. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../../shared/task.js';
import { queueTask } from '../../../../test/support/queue-tasks.js';
import { detailsText, presetOptionText, statusLook, taskFileName, timeText } from './row-text.js';

/**
 * `fields` is spread last so that a case can replace even the paths. A field given as undefined
 * still overwrites, which the cases for a missing speed, `q_raw` or `webp_type` depend on.
 */
const task = (fields: Partial<Task> = {}) => queueTask({ in: '/m/clip.mp4', out: '/m/quarvel/clip.avif', ...fields });

describe('details text', () => {
  // Each row holds a title, the fields laid over the base task and the whole expected summary. The
  // `as never` casts let in values that the task type rules out, because the summary must still
  // read sensibly for them: an unnamed colour space appears as it is. A target of 12 bytes counts
  // as no target, just like 0.
  it.each<[string, Partial<Task>, string]>([
    ['a default AVIF task', {}, '[25fps | Q:85 | C:75% | yuv420p]'],
    ['a default WebM task', { format: 'webm' }, '[25fps | Q:85 | C:75% | VP9 | yuv420p]'],
    ['a default GIF task', { format: 'gif' }, '[25fps | 256c | Loop]'],
    ['a default WebP task', { format: 'webp' }, '[25fps | Q:85 | Lossy | Loop]'],
    ['a task with a size target', { target_size: 1048576 }, '[25fps | Q:85 | C:75% | yuv420p | Target 1 MB]'],
    ['a GIF with a typed target', { format: 'gif', target_size: 307200 }, '[25fps | 256c | Loop | Target 300 KB]'],
    ['a target that is off', { target_size: 0 }, '[25fps | Q:85 | C:75% | yuv420p]'],
    ['a target a file broke', { target_size: 12 }, '[25fps | Q:85 | C:75% | yuv420p]'],
    [
      'a done task: what its target chose',
      { status: 'done', target_size: 262144, targetNote: 'q 62, 12 fps, 480 px' },
      '[25fps | Q:85 | C:75% | yuv420p | Target 256 KB: q 62, 12 fps, 480 px]',
    ],
    [
      'a waiting task keeps no note of an earlier render',
      { status: 'pending', target_size: 262144, targetNote: 'q 62' },
      '[25fps | Q:85 | C:75% | yuv420p | Target 256 KB]',
    ],
    [
      'a GIF with High dither, compression, a width and three loops',
      {
        format: 'gif',
        gif_dither: 'floyd_steinberg',
        gif_compress: true,
        gif_compress_level: 40,
        res_w: 640,
        loop_count: 3,
      },
      '[25fps | 256c | High | C:40% | 640xAuto | Loop: 3]',
    ],
    ['Low dither', { format: 'gif', gif_dither: 'bayer:bayer_scale=2', loop: false }, '[25fps | 256c | Low]'],
    ['Medium dither', { format: 'gif', gif_dither: 'bayer:bayer_scale=1', loop: false }, '[25fps | 256c | Medium]'],
    [
      'Max dither and 64 colours',
      { format: 'gif', gif_dither: 'sierra2_4a', loop: false, gif_colors: 64 },
      '[25fps | 64c | Max]',
    ],
    ['an unknown dither counts as None', { format: 'gif', gif_dither: 'none', loop: false }, '[25fps | 256c]'],
    ['GIF alpha before the loop', { format: 'gif', alpha: true }, '[25fps | 256c | Alpha | Loop]'],
    [
      'WebP lossless, a preset, a height, alpha and endless loop',
      { format: 'webp', webp_type: 'lossless', webp_preset: 'drawing', res_h: '480', alpha: true, q_raw: 70 },
      '[25fps | Q:70 | Lossless | Drawing | Autox480 | Alpha | Loop]',
    ],
    ['WebP without a type and not looping', { format: 'webp', webp_type: undefined, loop: false }, '[25fps | Q:85]'],
    [
      'WebM audio: Vorbis after the pixel format and colour space',
      { format: 'webm', audio: true, audio_codec: 'vorbis', color_space: 'bt2020nc', pix: 'yuv420p10le' },
      '[25fps | Q:85 | C:75% | VP9 | yuv420p10le | Rec2020 | Vorbis]',
    ],
    [
      'WebM AAC audio',
      { format: 'webm', audio: true, audio_codec: 'aac' as never },
      '[25fps | Q:85 | C:75% | VP9 | yuv420p | AAC]',
    ],
    [
      'WebM other audio shows Opus',
      { format: 'webm', audio: true, webm_codec: 'av1' },
      '[25fps | Q:85 | C:75% | AV1 | yuv420p | Opus]',
    ],
    ['audio only counts for WebM', { audio: true }, '[25fps | Q:85 | C:75% | yuv420p]'],
    [
      'bt709 reads sRGB; size, alpha; no loop part for AVIF',
      { color_space: 'bt709', res_w: 320, res_h: 240, alpha: true, loop: true },
      '[25fps | Q:85 | C:75% | yuv420p | sRGB | 320x240 | Alpha]',
    ],
    [
      'an unnamed colour space as it is',
      { color_space: 'smpte432' as never },
      '[25fps | Q:85 | C:75% | yuv420p | smpte432]',
    ],
    ['no speed shows C:50%', { speed: undefined, fps: 30 }, '[30fps | Q:85 | C:50% | yuv420p]'],
    ['quality from q when q_raw is missing', { q_raw: undefined, q: 40 }, '[25fps | Q:40 | C:75% | yuv420p]'],
  ])('%s', (_name, fields, text) => {
    // The whole string is compared, so brackets, separators and the order of the parts are all
    // fixed by these cases.
    expect(detailsText(task(fields))).toBe(text);
  });
});

describe('time text', () => {
  // Render times are cut down to whole seconds, but anything above zero shows at least one: 400 ms
  // gives 00:01, 0 ms gives 00:00 and 61.9 s gives 01:01. The done and error cases that carry an
  // `etaText` prove that text left from the run is not shown once the run is over.
  it.each<[string, Partial<Task>, string]>([
    ['a pending task without a time', { status: 'pending' }, '--:--'],
    ['a rendering task shows its percent', { status: 'rendering', etaText: '42%' }, '42%'],
    ['a paused task its elapsed time', { status: 'paused', etaText: '00:07' }, '00:07'],
    ['a missing file its text', { status: 'nofile', etaText: '--:--' }, '--:--'],
    ['done in 400 ms', { status: 'done', renderTimeMs: 400 }, '00:01'],
    ['done in 0 ms', { status: 'done', renderTimeMs: 0 }, '00:00'],
    ['done in 61.9 s', { status: 'done', renderTimeMs: 61_900 }, '01:01'],
    ['done in 75 minutes: the minutes do not wrap', { status: 'done', renderTimeMs: 75 * 60_000 }, '75:00'],
    ['done without a render time', { status: 'done', etaText: '00:09' }, '--:--'],
    ['an error keeps no running text', { status: 'error', etaText: '10%' }, '--:--'],
    ['stopped', { status: 'stopped', etaText: '--:--' }, '--:--'],
  ])('%s', (_name, fields, text) => {
    expect(timeText(task(fields))).toBe(text);
  });
});

describe('row names and looks', () => {
  // Covers an empty output that falls back to the input, backslash paths, and a bare name without
  // any separator. The name with angle brackets and quotes must come through unchanged, since the
  // row sets it as plain text.
  it.each([
    ['/m/quarvel/clip.avif', '/m/clip.mp4', 'clip.avif'],
    ['', '/m/in put/clip.mp4', 'clip.mp4'],
    ['D:\\out\\a <b> & "c".webp', 'D:\\in\\x.mov', 'a <b> & "c".webp'],
    ['relative.gif', '/m/x.mp4', 'relative.gif'],
  ])('output %j, input %j shows %j', (out, input, name) => {
    expect(taskFileName({ in: input, out })).toBe(name);
  });

  // The last two rows are statuses without a look of their own. `toString` is there because every
  // plain object inherits that name: a simple lookup would find a function instead of falling
  // back.
  it.each([
    ['pending', 'READY', 'Click to Change Output Path', null],
    ['rendering', 'RENDER', 'Rendering in progress...', null],
    ['paused', 'PAUSE', 'Rendering paused', null],
    ['done', 'DONE', 'Open Output Folder', 'done'],
    ['error', 'ERROR', 'Error', 'error'],
    ['stopped', 'STOPPED', 'Stopped by user', 'error'],
    ['nofile', 'NO FILE', 'Source file missing', 'error'],
    ['queued-by-someone-else', 'READY', null, null],
    ['toString', 'READY', null, null],
  ])('status %s reads %s with tooltip %j', (status, label, tooltip, mark) => {
    // `toMatchObject` compares just the listed properties, so a look's `key` and `icon` are not
    // checked here.
    expect(statusLook(status)).toMatchObject({ label, nameTooltip: tooltip, mark });
  });

  // The second name is exactly 17 characters and stays whole; the third has 19, so its first 17
  // are kept and three dots follow.
  it.each([
    ['Interview', 'Interview'],
    ['Seventeen chars!!', 'Seventeen chars!!'],
    ['Interview cut final', 'Interview cut fin...'],
  ])('preset %j is listed as %j', (name, text) => {
    expect(presetOptionText(name)).toBe(text);
  });
});
