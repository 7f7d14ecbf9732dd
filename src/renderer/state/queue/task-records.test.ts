/*
 * Exercises how a task record comes about, from the first build out of a preset and panel values
 * to copying, id repair and restoring from a saved list. Small helpers fill in a complete source,
 * so a test names just the values it is about, and the build tests pass that source on to
 * buildTask or addedTask. Many expected objects are partial matches, so a field left out of them
 * is not checked. New ids are handed in as fixed text or from a counter, which keeps the results
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { queueTask } from '../../../../test/support/queue-tasks.js';
import type { PanelValues, StoredPreset } from '../../../shared/preset-types.js';
import { formatDefaults } from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import type { TaskSource } from './task-records.js';
import { addedTask, buildTask, duplicateRecord, restorableTasks, withTaskIds } from './task-records.js';

/**
 * Sets no `panel`, so buildTask returns the preset's task untouched unless a test supplies one.
 * The 'default' presetId matters too: a panel is taken over only when its ui_preset equals it.
 */
const source = (fields: Partial<TaskSource> = {}): TaskSource => ({
  preset: null,
  presetId: 'default',
  fpsAuto: false,
  fps: 30,
  mask: '',
  sequence: true,
  trimSuffix: true,
  ...fields,
});

/**
 * `extra` is spread after the preset, so it can add a mask or a panel to the source. An undefined
 * format falls back to 'avif', which the table below relies on.
 */
const make = (preset: StoredPreset | null, format: 'avif' | 'gif' | 'webm' | 'webp' = 'avif', extra = {}) =>
  buildTask('t1', '/m/in.mp4', '/m/quarvel/in.avif', format, source({ preset, ...extra }));

describe('a new task from a stored preset', () => {
  // With a null preset the quality is 85 and the expected crf 9. The crf figures in these tests
  // fit 63 * (100 - q) / 100 rounded down: 85 gives 9.45 and so 9, 40 gives 37.8 and so 37. The
  // source's empty mask becomes null in the task.
  it('without a preset takes the base defaults and the panel frame rate', () => {
    expect(make(null)).toMatchObject({
      in: '/m/in.mp4',
      out: '/m/quarvel/in.avif',
      format: 'avif',
      ui_preset: 'default',
      fps_auto: false,
      fps: 30,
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
      res_w: '',
      res_h: '',
      webm_codec: 'vp9',
      av1_encoder: 'best',
      status: 'pending',
      loop: false,
      loop_count: 0,
      alpha: false,
      alpha_codec: 'gray',
      audio: false,
      audio_codec: 'opus',
      audio_bitrate: '192k',
      mask: null,
      sequence: true,
      clean_name: true,
      etaText: '',
      progress: 0,
    });
  });

  // Several rows guard values that are falsy yet set: quality 0, speed 0, compress level 0 and
  // loop false must survive, so a fallback written with `||` would break them. Others show a value
  // outside the known choices falling back instead of reaching the task.
  const cases: { name: string; preset: StoredPreset; format?: 'avif' | 'gif' | 'webm' | 'webp'; want: object }[] = [
    { name: 'q_raw first', preset: { q_raw: 40, q: 70 }, want: { q_raw: 40, crf: 37 } },
    { name: 'q when no q_raw', preset: { q: 100 }, want: { q_raw: 100, crf: 0 } },
    { name: 'quality 0 is kept', preset: { q_raw: 0 }, want: { q_raw: 0, crf: 63 } },
    { name: 'speed 0 is kept', preset: { speed: 0 }, want: { speed: 0 } },
    { name: 'loop false is kept for GIF', preset: { loop: false }, format: 'gif', want: { loop: false } },
    { name: 'a missing loop is on for GIF', preset: {}, format: 'gif', want: { loop: true } },
    { name: 'a missing loop is on for WebP', preset: {}, format: 'webp', want: { loop: true } },
    { name: 'a missing loop is off for WebM', preset: {}, format: 'webm', want: { loop: false } },
    { name: 'an empty colour space falls back', preset: { color_space: '' }, want: { color_space: 'auto' } },
    {
      name: 'a colour space that is no choice falls back',
      preset: { color_space: 'bt601' },
      want: { color_space: 'auto' },
    },
    { name: 'a set colour space is taken', preset: { color_space: 'bt709' }, want: { color_space: 'bt709' } },
    { name: 'sizes are taken when set', preset: { res_w: 320, res_h: '' }, want: { res_w: 320, res_h: '' } },
    { name: 'a size that is no number is dropped', preset: { res_w: '12px' }, want: { res_w: '' } },
    { name: 'AVIF keeps its alpha codec', preset: { alpha_codec: 'gray10le' }, want: { alpha_codec: 'gray10le' } },
    {
      name: 'other formats use gray',
      preset: { alpha_codec: 'gray10le' },
      format: 'webp',
      want: { alpha_codec: 'gray' },
    },
    { name: 'the fast AV1 encoder is taken', preset: { av1_encoder: 'fast' }, want: { av1_encoder: 'fast' } },
    {
      name: 'an AV1 encoder that is no choice reads as best',
      preset: { av1_encoder: 'svt' },
      want: { av1_encoder: 'best' },
    },
    {
      name: 'GIF values',
      preset: { gif_colors: 16, gif_compress: true, gif_compress_level: 0 },
      format: 'gif',
      want: { gif_colors: 16, gif_compress: true, gif_compress_level: 0 },
    },
  ];
  it.each(cases)('$name', ({ preset, format, want }) => {
    expect(make(preset, format)).toMatchObject(want);
  });

  // A mask reaches the task when three things hold together: the format is not GIF, alpha is on
  // and the path is not empty. The last three rows break one condition at a time, and the result
  // is then null, not an empty string.
  it.each([
    { format: 'avif', alpha: true, mask: '/m/matte.png', want: '/m/matte.png' },
    { format: 'webm', alpha: true, mask: '/m/matte.png', want: '/m/matte.png' },
    { format: 'webp', alpha: true, mask: '/m/matte.png', want: '/m/matte.png' },
    { format: 'gif', alpha: true, mask: '/m/matte.png', want: null },
    { format: 'avif', alpha: false, mask: '/m/matte.png', want: null },
    { format: 'avif', alpha: true, mask: '', want: null },
  ] as const)('mask for $format with alpha $alpha and "$mask": $want', ({ format, alpha, mask, want }) => {
    expect(make({ alpha }, format, { mask }).mask).toBe(want);
  });
});

describe('a new task while the panel shows the global settings', () => {
  // Differs on purpose from the stored presets used below (quality 40 against 85, alpha on against
  // off), so a result shows which side a value came from. Format and preset id match what source()
  // gives, which is the condition for taking the panel over.
  const panel = (fields: Partial<PanelValues> = {}): PanelValues => ({
    ...formatDefaults('avif'),
    target_size: 0,
    playback_speed: 1,
    reverse: false,
    boomerang: false,
    q_raw: 40,
    q: 40,
    alpha: true,
    res_w: '320',
    format: 'avif',
    ui_preset: 'default',
    mask: '/m/matte.png',
    ...fields,
  });

  // The panel carries no crf of its own here; 37 is worked out again from its q_raw of 40. Input,
  // output, status and sequence are not panel values and stay as the preset build set them.
  it('takes every value of the panel, unsaved edits included, over the stored preset', () => {
    const task = make({ q_raw: 85, alpha: false }, 'avif', { panel: panel() });
    expect(task).toMatchObject({ q_raw: 40, q: 40, crf: 37, alpha: true, res_w: '320', mask: '/m/matte.png' });
    expect(task).toMatchObject({ in: '/m/in.mp4', out: '/m/quarvel/in.avif', status: 'pending', sequence: true });
  });

  // Format and preset id must both match. Each row breaks one of them, and alpha staying false
  // shows that none of the panel's values slipped in.
  it.each([
    ['another format', { format: 'gif' as const }],
    ['another preset', { ui_preset: 'custom_1' }],
  ])('keeps to the stored preset when the panel shows %s', (_, fields) => {
    expect(make({ q_raw: 85 }, 'avif', { panel: panel(fields) })).toMatchObject({ q_raw: 85, alpha: false });
  });

  // The panel asks for an automatic rate, but withPanelValues overrides it because the input is an
  // image and the task's sequence flag is on.
  it('an image read as a sequence gets no automatic rate, as the waiting ones do', () => {
    const task = buildTask(
      't2',
      '/m/shot_001.png',
      '/m/shot.avif',
      'avif',
      source({ panel: panel({ fps_auto: true }) }),
    );
    expect(task.fps_auto).toBe(false);
  });
});

describe('a duplicate record', () => {
  // Carries leftovers of a finished render, so the copy has something to lose. The null mask must
  // come through as null: the JSON round trip keeps null but drops undefined.
  const done = queueTask({
    in: '/m/clip.mp4',
    out: '/m/quarvel/clip.avif',
    status: 'done',
    progress: 100,
    etaText: '00:04',
    renderTimeMs: 4000,
    log: 'a warning',
    warning: 'The input ends early.',
    res_w: 640,
    mask: null,
  });

  it.each([
    [true, 'pending'],
    [false, 'nofile'],
  ] as const)('with the input there (%s) is %s, with every setting and none of the render', (exists, status) => {
    const copy = duplicateRecord(done, exists, 'copy');
    // Takes out the fields a duplicate resets or loses; what remains in `settings` must match the
    // copy exactly.
    const { id: _a, status: _b, progress: _c, etaText: _d, renderTimeMs: _e, log: _f, warning: _g, ...settings } = done;
    expect(copy).toMatchObject({ ...settings, id: 'copy', status, progress: 0, etaText: '' });
    // A partial match cannot show that a key is absent, so the deleted ones are checked by
    // themselves.
    for (const gone of ['renderTimeMs', 'log', 'warning']) expect(copy).not.toHaveProperty(gone);
  });

  it('shares nothing with its source', () => {
    const from = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', nested: { keep: [1] } });
    const copy = duplicateRecord(from, true, 'copy');
    // A shallow copy would share the `nested` object, and this push would then show up in the
    // source.
    (copy.nested as { keep: number[] }).keep.push(2);
    expect(from.nested).toEqual({ keep: [1] });
  });
});

describe('task ids', () => {
  it('gives a task without one an id, and a repeated id a fresh one, keeping the rest', () => {
    // The counter shows when a fresh id was asked for: kept ids must not use one up. The missing
    // id gets new1, the empty one new2 and the second 'a' new3, while the first 'a' stays.
    let n = 0;
    const tasks = [{ id: 'a' }, {}, { id: '' }, { id: 'a' }, { id: 'b' }] as Task[];
    const ids = withTaskIds(tasks, () => `new${++n}`).map((t) => t.id);
    expect(ids).toEqual(['a', 'new1', 'new2', 'new3', 'b']);
    // The input list is left alone; the id went onto a new record.
    expect(tasks[1]).toEqual({});
  });
});

describe('records a saved list gives back', () => {
  it('keeps objects with an input and a format, in order, and gives a missing output an empty one', () => {
    // Null and arrays also have typeof 'object', so they need checks of their own. The other
    // rejected records lack an input, have an empty one, or name 'mp4', which is no output format.
    const list: unknown[] = [
      { in: '/m/a.mp4', out: '/m/a.avif', format: 'avif', status: 'done', extra: { kept: true } },
      null,
      'text',
      42,
      [1, 2],
      { out: '/m/b.gif', format: 'gif' },
      { in: '', format: 'gif' },
      { in: '/m/c.mp4', format: 'mp4' },
      { in: '/m/d.mp4', format: 'webp' },
    ];
    expect(restorableTasks(list)).toEqual([
      { in: '/m/a.mp4', out: '/m/a.avif', format: 'avif', status: 'done', extra: { kept: true } },
      { in: '/m/d.mp4', out: '', format: 'webp' },
    ]);
  });
});

describe('a task for an added input', () => {
  // The panel rate of 12 differs from the fixed 25, so the result tells which of the two was used.
  const added = (input: string, fields: Partial<TaskSource>, addition: { dropped: boolean; exists: boolean }) =>
    addedTask('t1', input, '/m/quarvel/x.avif', 'avif', source({ fps: 12, ...fields }), addition);

  // The fixed 25 needs a dropped image, sequence reading and AUTO all together. In the last row
  // the sequence flag is on as well, but a clip is no image input, so AUTO is passed through and
  // the rate stays 12.
  it.each([
    ['a dropped sequence with AUTO on', '/m/shot_001.png', true, true, { fps: 25, fps_auto: false }],
    ['a dropped sequence with AUTO off', '/m/shot_001.png', true, false, { fps: 12, fps_auto: false }],
    ['a dropped single image with AUTO on', '/m/shot_001.png', false, true, { fps: 12, fps_auto: true }],
    ['a dropped clip with AUTO on', '/m/clip.mp4', true, true, { fps: 12, fps_auto: true }],
  ] as const)('%s', (_, input, sequence, fpsAuto, want) => {
    expect(added(input, { sequence, fpsAuto }, { dropped: true, exists: true })).toMatchObject({
      ...want,
      status: 'pending',
    });
  });

  it('a missing input waits as NO FILE; a typed one keeps the panel rate rule alone', () => {
    expect(added('/m/clip.mp4', {}, { dropped: false, exists: false })).toMatchObject({ status: 'nofile', fps: 12 });
  });
});
