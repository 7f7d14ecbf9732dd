import { describe, expect, it } from 'vitest';
import { baseDefaultSettings, defaultPresets, formatDefaults, OUTPUT_FORMATS, SETTINGS_SCHEMA } from './settings.js';

describe('settings defaults', () => {
  it.each([
    ['avif', false],
    ['gif', true],
    ['webm', false],
    ['webp', true],
  ] as const)('%s starts from the base defaults with loop %s', (format, loop) => {
    expect(defaultPresets[format]).toEqual({ ...baseDefaultSettings, loop });
    expect(formatDefaults(format)).toEqual(defaultPresets[format]);
  });

  it('hands out fresh copies that cannot change the defaults', () => {
    const copy = formatDefaults('gif');
    copy.loop = false;
    expect(defaultPresets.gif.loop).toBe(true);
    expect(Object.isFrozen(baseDefaultSettings)).toBe(true);
    expect(OUTPUT_FORMATS.every((format) => Object.isFrozen(defaultPresets[format]))).toBe(true);
  });

  it('gives every number a default within its range', () => {
    for (const [key, spec] of Object.entries(SETTINGS_SCHEMA)) {
      if (spec.kind === 'whole') {
        expect(spec.default, key).toBeGreaterThanOrEqual(spec.min);
        expect(spec.default, key).toBeLessThanOrEqual(spec.max ?? Infinity);
      }
    }
  });
});
