/*
 * Checks how a stored preset and the values given by the task's maker join into one pending task,
 * and how the text of the FPS field becomes a whole number.
 */
import { describe, expect, it } from 'vitest';
import type { StoredPreset } from './preset-types.js';
import { baseDefaultSettings, SETTING_KEYS } from './settings.js';
import type { TaskSource } from './task-from-preset.js';
import { taskFromPreset, wholeFps } from './task-from-preset.js';

/**
 * The rate 12 differs from the default of 25, so a task showing 12 must have taken it from here.
 * The mask is set in every case, which lets the preset's alpha alone decide whether it reaches the
 * task.
 */
const source = (preset: StoredPreset | null): TaskSource => ({
  preset,
  presetId: 'custom_7',
  fpsAuto: true,
  fps: 12,
  mask: '/m/matte.png',
  sequence: false,
  trimSuffix: false,
});

describe('a task from a stored preset', () => {
  it('carries every setting, the given id, paths and queue options, and nothing of a render', () => {
    const task = taskFromPreset('t9', '/m/a.mov', '/out/a.webm', 'webm', source(null));
    // Quality goes as q_raw and the encoder's crf.
    for (const key of SETTING_KEYS.filter((k) => k !== 'q')) expect(task).toHaveProperty(key);
    expect(task).not.toHaveProperty('q');
    expect(task).toMatchObject({
      id: 't9',
      in: '/m/a.mov',
      out: '/out/a.webm',
      format: 'webm',
      ui_preset: 'custom_7',
      fps_auto: true,
      fps: 12,
      sequence: false,
      clean_name: false,
      status: 'pending',
      progress: 0,
      etaText: '',
      av1_encoder: baseDefaultSettings.av1_encoder,
      // ALPHA is off without a preset saying otherwise: no matte
      mask: null,
    });
  });

  // Only the named fields are compared. For q_raw 40, (100 - 40) x 0.63 is 37.8, whose whole part
  // is the crf of 37.
  it.each<[StoredPreset, object]>([
    [
      { av1_encoder: 'fast', webm_codec: 'av1' },
      { av1_encoder: 'fast', webm_codec: 'av1' },
    ],
    [{ alpha: true }, { alpha: true, mask: '/m/matte.png' }],
    [{ q_raw: 40 }, { q_raw: 40, crf: 37 }],
  ])('%j gives %j', (preset, fields) => {
    expect(taskFromPreset('t1', '/m/a.mov', '/out/a.webm', 'webm', source(preset))).toMatchObject(fields);
  });
});

describe('the frame rate from the FPS number', () => {
  // Parsing stops at the first character that is no digit, so 29.97 is cut to 29, not rounded to
  // 30.
  it.each([
    ['24', 24],
    ['29.97', 29],
    ['', 25],
    ['auto', 25],
  ])('"%s" → %i', (text, fps) => {
    expect(wholeFps(text)).toBe(fps);
  });
});
