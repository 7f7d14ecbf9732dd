/*
 * Pins the default settings of each output format and the rules for the optional settings that
 * older records may lack. The defaults are derived from the schema, so these cases compare the
 * derived objects with it and with fresh copies from `formatDefaults`. For optional settings,
 * `optionalSettingProblem` judges a value and `readOptionalSetting` falls back to the default
 * whenever a problem is reported, so the two groups of cases must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  baseDefaultSettings,
  defaultPresets,
  formatDefaults,
  MAX_TARGET_SIZE,
  MIN_TARGET_SIZE,
  optionalSettingDefaults,
  optionalSettingProblem,
  OUTPUT_FORMATS,
  readOptionalSetting,
  SETTINGS_SCHEMA,
  settingSpecOf,
} from './settings.js';

describe('settings defaults', () => {
  it.each([
    ['avif', false],
    ['gif', true],
    ['webm', false],
    ['webp', true],
  ] as const)('%s starts from the base defaults with loop %s', (format, loop) => {
    // Spreading the base defaults and replacing only `loop` means that a second setting differing
    // by format would fail here.
    expect(defaultPresets[format]).toEqual({ ...baseDefaultSettings, loop });
    expect(formatDefaults(format)).toEqual(defaultPresets[format]);
  });

  it('hands out fresh copies that cannot change the defaults', () => {
    const copy = formatDefaults('gif');
    copy.loop = false;
    expect(defaultPresets.gif.loop).toBe(true);
    expect(Object.isFrozen(baseDefaultSettings)).toBe(true);
    // `Object.freeze` is shallow, so each format's record has to be frozen besides the object that
    // holds them.
    expect(OUTPUT_FORMATS.every((format) => Object.isFrozen(defaultPresets[format]))).toBe(true);
  });

  it('gives every number a default within its range', () => {
    for (const [key, spec] of Object.entries(SETTINGS_SCHEMA)) {
      if (spec.kind === 'whole') {
        expect(spec.default, key).toBeGreaterThanOrEqual(spec.min);
        // `loop_count` has no `max`, so its upper bound counts as Infinity.
        expect(spec.default, key).toBeLessThanOrEqual(spec.max ?? Infinity);
      }
    }
  });
});

describe('optional settings', () => {
  it('read as their defaults when a record lacks them or holds what does not suit', () => {
    expect(readOptionalSetting({}, 'playback_speed')).toBe(1);
    expect(readOptionalSetting({}, 'reverse')).toBe(false);
    expect(readOptionalSetting({}, 'boomerang')).toBe(false);
    expect(readOptionalSetting({}, 'target_size')).toBe(0);
    // A value out of range is replaced, not clamped: 9 lies above the maximum of 4 and reads as 1,
    // not 4.
    expect(readOptionalSetting({ playback_speed: 9 }, 'playback_speed')).toBe(1);
    expect(readOptionalSetting({ reverse: 'yes' }, 'reverse')).toBe(false);
    expect(readOptionalSetting({ target_size: 12 }, 'target_size')).toBe(0);
  });

  it('read stored values, text of numbers and flags included', () => {
    // Text is converted on reading, so callers get the number 0.5 and the boolean true, not the
    // stored strings.
    expect(readOptionalSetting({ playback_speed: '0.5' }, 'playback_speed')).toBe(0.5);
    expect(readOptionalSetting({ reverse: 'true' }, 'reverse')).toBe(true);
    expect(readOptionalSetting({ boomerang: true }, 'boomerang')).toBe(true);
    expect(readOptionalSetting({ target_size: '262144' }, 'target_size')).toBe(262144);
  });

  // The whole-number check for `target_size` runs before the range check, so 2048.5 gets the first
  // message although it lies within the range. 0 passes as "off", while 1000 falls in the gap
  // between 0 and 1024. The messages are compared in full, so a change of wording must be made
  // here too.
  it.each([
    ['playback_speed', 0.25, null],
    ['playback_speed', 4, null],
    ['playback_speed', 0.2, 'playback_speed is from 0.25 to 4.'],
    ['playback_speed', 'x', 'playback_speed is a number.'],
    ['reverse', 'false', null],
    ['reverse', 1, 'reverse is true or false.'],
    ['target_size', 0, null],
    ['target_size', MIN_TARGET_SIZE, null],
    ['target_size', 1000, `target_size is 0 (off) or from ${MIN_TARGET_SIZE} to ${MAX_TARGET_SIZE} bytes.`],
    ['target_size', 2048.5, 'target_size is a whole number of bytes.'],
    [
      'target_size',
      MAX_TARGET_SIZE + 1,
      `target_size is 0 (off) or from ${MIN_TARGET_SIZE} to ${MAX_TARGET_SIZE} bytes.`,
    ],
  ] as const)('%s = %s: %s', (key, value, problem) => {
    expect(optionalSettingProblem(key, value)).toBe(problem);
  });

  it('are known to the schema lookup beside the 22 settings, and are not among them', () => {
    expect(settingSpecOf('playback_speed')).toEqual({ kind: 'real', default: 1, min: 0.25, max: 4 });
    expect(settingSpecOf('q')).toBe(SETTINGS_SCHEMA.q);
    // The lookup accepts own keys only; a plain `in` test would find the inherited `toString`.
    expect(settingSpecOf('toString')).toBeNull();
    expect(Object.keys(baseDefaultSettings)).not.toContain('target_size');
    expect(optionalSettingDefaults).toEqual({ playback_speed: 1, reverse: false, boomerang: false, target_size: 0 });
  });
});
