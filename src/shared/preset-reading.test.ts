/*
 * Reads presets with gaps, texts or odd values and expects a usable setting for each case. The
 * tables ask for a single setting and for the full set, so both ways of reading must agree.
 */
import { describe, expect, it } from 'vitest';
import { readFpsAuto, readSetting, readSettings } from './preset-settings.js';
import type { StoredPreset } from './preset-types.js';
import { baseDefaultSettings } from './settings.js';

describe('reading a stored preset', () => {
  // An explicit fps_auto wins over the text "auto" in fps, whichever way it points; fps is
  // consulted only when the flag is absent.
  it.each([
    [{ fps: 'auto' }, true],
    [{ fps: 30 }, false],
    [{}, false],
    [{ fps: 'auto', fps_auto: false }, false],
    [{ fps: 30, fps_auto: 'true' }, true],
  ] as [StoredPreset, boolean][])('%j reads as automatic frame rate: %s', (preset, auto) => {
    expect(readFpsAuto(preset)).toBe(auto);
    expect(readSettings(preset).fps_auto).toBe(auto);
  });

  // Quality prefers q_raw, so 40 beats the 60 in q.
  it.each([
    ['fps', { fps: 'auto' }, 25],
    ['fps', { fps: 30 }, 30],
    ['fps', { fps: '24' }, 24],
    ['fps', {}, 25],
    ['q', { q: 60 }, 60],
    ['q', { q_raw: 40, q: 60 }, 40],
    ['q', {}, 85],
    ['speed', {}, 75],
    ['speed', { speed: 'fast' }, 75],
    ['gif_colors', { gif_colors: '' }, 256],
    ['pix', { pix: '' }, 'yuv420p'],
    ['pix', { pix: null }, 'yuv420p'],
    ['res_w', { res_w: 640 }, '640'],
    ['res_w', {}, ''],
    ['webp_preset', { webp_preset: { name: 'odd' } }, 'default'],
    ['loop', {}, false],
    ['loop', { loop: 'true' }, true],
    ['alpha', { alpha: 1 }, false],
  ] as [keyof typeof baseDefaultSettings, StoredPreset, unknown][])('%s of %j reads as %j', (key, preset, value) => {
    expect(readSetting(preset, key)).toBe(value);
    expect(readSettings(preset)[key]).toBe(value);
  });

  it('fills every gap of a partial preset, in the key order of the defaults', () => {
    const read = readSettings({ fps: 'auto', q: 60, pix: '', gif_colors: 'x', res_w: 640 });
    // Only three keys differ from the defaults: the empty pix and the unreadable gif_colors fall
    // back, and fps "auto" becomes 25 with fps_auto on.
    expect(read).toEqual({ ...baseDefaultSettings, q: 60, res_w: '640', fps_auto: true });
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(read)).toEqual(Object.keys(baseDefaultSettings));
  });
});
