/*
 * Covers speed, reverse and boomerang from the stored preset to the task: first the reading of the
 * three values, then a new task made from a preset, then an existing task that is given another
 * one.
 */
import { describe, expect, it } from 'vitest';
import { newTaskSettings, readPlayback, withPresetApplied } from './preset-settings.js';
import type { StoredPreset } from './preset-types.js';
import type { Task } from './task.js';

describe('the playback settings a preset keeps', () => {
  // A speed of 9 gives 1 and is not clamped to a nearer limit. Text is accepted when it spells a
  // number or "true"; "yes" reads as false.
  it.each<[string, StoredPreset, ReturnType<typeof readPlayback>]>([
    ['absent: the source as it plays', {}, { playback_speed: 1, reverse: false, boomerang: false }],
    [
      'kept',
      { playback_speed: 2, reverse: true, boomerang: true },
      { playback_speed: 2, reverse: true, boomerang: true },
    ],
    [
      'as text, as other writers store them',
      { playback_speed: '0.5', reverse: 'true' },
      { playback_speed: 0.5, reverse: true, boomerang: false },
    ],
    [
      'out of range or of the wrong kind',
      { playback_speed: 9, boomerang: 'yes' },
      { playback_speed: 1, reverse: false, boomerang: false },
    ],
  ])('%s', (_, preset, want) => expect(readPlayback(preset)).toEqual(want));

  it('a new task takes them from its preset', () => {
    const settings = newTaskSettings({ playback_speed: 1.5, reverse: true }, 'gif', {
      fpsAuto: false,
      fps: 25,
      mask: null,
    });
    expect(settings).toMatchObject({ playback_speed: 1.5, reverse: true, boomerang: false });
  });

  it('a row choosing a preset takes them and keeps its own trim and crop', () => {
    const task = {
      in: '/m/a.mp4',
      out: '/m/quarvel/a.gif',
      format: 'gif',
      status: 'pending',
      fps: 25,
      trim_in: 1,
      trim_out: 2,
      crop: { x: 0, y: 0, w: 8, h: 8 },
      boomerang: true,
    } as Task;
    // The preset stores only a speed, so the task's boomerang must fall from true to false: an
    // absent flag resets the task's value. Trim and crop are not taken from a preset and must
    // survive.
    const next = withPresetApplied(task, { playback_speed: 3 });
    expect(next).toMatchObject({ playback_speed: 3, reverse: false, boomerang: false, trim_in: 1, trim_out: 2 });
    expect(next.crop).toEqual({ x: 0, y: 0, w: 8, h: 8 });
  });
});
