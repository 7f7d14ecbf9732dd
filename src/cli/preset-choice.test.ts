/*
 * Checks choosePreset against one fixed list of custom presets: first the names that lead to
 * Default Settings, then lookups by name and format, then names that must be refused. The user's
 * stored presets are passed in as plain values, so nothing is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { baseDefaultSettings, defaultPresets } from '../shared/settings.js';
import { choosePreset, type UserPresets } from './preset-choice.js';

/**
 * Two presets share a name and differ by format, one names its format through base alone, and one
 * has spaces around its name. The last two can never be chosen: png is not an output format, and
 * the other has no id.
 */
const custom = [
  { id: 'custom_1', name: 'Small', format: 'gif', q: 40 },
  { id: 'custom_2', name: 'Small', format: 'webp', q: 50 },
  { id: 'custom_3', name: 'Web Clip', base: 'webm', q: 70 },
  { id: 'custom_4', name: ' Spaced ', format: 'avif' },
  { id: 'custom_5', name: 'Broken', format: 'png' },
  { name: 'No id', format: 'gif' },
];
const none: UserPresets = { kind: 'none' };

describe('choosing the preset a render takes', () => {
  it('without a name: the format Default Settings, avif when no format is given', () => {
    expect(choosePreset(null, null, custom, none)).toEqual({
      preset: defaultPresets.avif,
      presetId: 'default',
      format: 'avif',
    });
    expect(choosePreset(null, 'gif', custom, none).preset).toEqual({ ...baseDefaultSettings, loop: true });
  });

  it.each(['default', 'Default Settings', 'DEFAULT'])('"%s" names Default Settings', (name) => {
    expect(choosePreset(name, 'webp', custom, none)).toMatchObject({ presetId: 'default', format: 'webp' });
  });

  it('Default Settings are the ones the window saved, when it saved some', () => {
    // Only gif is stored, so the same value serves both the saved case and the missing one.
    const stored: UserPresets = { kind: 'stored', value: { gif: { q: 12, loop: false } } };
    expect(choosePreset(null, 'gif', custom, stored).preset).toEqual({ q: 12, loop: false });
    // A saved record without the format has no user preset for it: the base defaults apply.
    expect(choosePreset(null, 'avif', custom, stored).preset).toBeNull();
  });

  // With no format the first match in list order wins, so "Small" gives custom_1. "small" and
  // "Spaced" miss the exact comparison and are found by the second one, which trims and ignores
  // case.
  it.each<[string, 'gif' | 'webp' | 'webm' | 'avif' | null, string, string]>([
    ['Small', 'gif', 'custom_1', 'gif'],
    ['Small', 'webp', 'custom_2', 'webp'],
    ['Small', null, 'custom_1', 'gif'],
    ['small', 'webp', 'custom_2', 'webp'],
    ['Web Clip', null, 'custom_3', 'webm'],
    ['Web Clip', 'webm', 'custom_3', 'webm'],
    ['Spaced', null, 'custom_4', 'avif'],
  ])('"%s" for %s is %s (%s)', (name, format, id, chosenFormat) => {
    expect(choosePreset(name, format, custom, none)).toMatchObject({ presetId: id, format: chosenFormat });
  });

  // The first row also pins the hint: the names listed are those of the requested format, so "Web
  // Clip" is not offered for gif.
  it.each<[string, 'gif' | 'webp' | 'avif' | null, RegExp]>([
    ['Web Clip', 'gif', /no preset named "Web Clip" for gif; presets for gif: Small/],
    ['Nothing', null, /no preset named "Nothing"/],
    ['Broken', null, /no preset named "Broken"/],
    ['No id', 'gif', /no preset named "No id"/],
  ])('"%s" for %s is bad usage', (name, format, message) => {
    expect(() => choosePreset(name, format, custom, none)).toThrow(message);
  });
});
