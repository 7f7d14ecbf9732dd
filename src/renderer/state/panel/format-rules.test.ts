/*
 * Checks the rules that keep ALPHA, MODE and VIDEO consistent, and the MODE entries each format
 * offers. The functions are pure, so each case is an input with its whole outcome.
 */
import { describe, expect, it } from 'vitest';
import type { WebmOutcome, WebmState } from './format-rules.js';
import { keptMode, modeAfterAlphaToggle, modeOptionsFor, webmAlphaRules } from './format-rules.js';

describe('the WebM alpha rules', () => {
  // In the second case AV1 meets ALPHA: alpha is dropped first, so the step that would force VP9
  // never runs and the codec stays av1. In the fourth, yuva420p without ALPHA falls back to
  // yuv420p.
  it.each<[WebmState, WebmOutcome]>([
    [
      { alpha: true, codec: 'vp9', pix: 'yuv420p' },
      { alpha: true, codec: 'vp9', pix: 'yuva420p', alphaBoxEnabled: true, codecEnabled: false },
    ],
    [
      { alpha: true, codec: 'av1', pix: 'yuva420p' },
      { alpha: false, codec: 'av1', pix: 'yuv420p', alphaBoxEnabled: false, codecEnabled: true },
    ],
    [
      { alpha: false, codec: 'av1', pix: 'yuv444p10le' },
      { alpha: false, codec: 'av1', pix: 'yuv444p10le', alphaBoxEnabled: false, codecEnabled: true },
    ],
    [
      { alpha: false, codec: 'vp9', pix: 'yuva420p' },
      { alpha: false, codec: 'vp9', pix: 'yuv420p', alphaBoxEnabled: true, codecEnabled: true },
    ],
    [
      { alpha: true, codec: 'vp9', pix: 'yuva420p' },
      { alpha: true, codec: 'vp9', pix: 'yuva420p', alphaBoxEnabled: true, codecEnabled: false },
    ],
    [
      { alpha: false, codec: 'vp9', pix: 'yuv444p' },
      { alpha: false, codec: 'vp9', pix: 'yuv444p', alphaBoxEnabled: true, codecEnabled: true },
    ],
  ])('%j becomes %j', (state, outcome) => {
    expect(webmAlphaRules(state)).toEqual(outcome);
  });

  // The earlier MODE is not remembered: yuv444p becomes yuva420p when ALPHA goes on, and turning
  // it off then gives yuv420p.
  it.each([
    [true, 'yuv444p', 'yuva420p'],
    [false, 'yuva420p', 'yuv420p'],
    [false, 'yuv420p10le', 'yuv420p10le'],
  ])('ALPHA turned %s with MODE %s gives %s', (alpha, pix, mode) => {
    expect(modeAfterAlphaToggle(alpha, pix)).toBe(mode);
  });
});

describe('MODE entries per format', () => {
  // The order of the entries is checked too.
  it('offers the alpha format for WebM only', () => {
    expect(modeOptionsFor('webm')).toEqual(['yuv420p', 'yuv444p', 'yuv420p10le', 'yuv444p10le', 'yuva420p']);
    for (const format of ['avif', 'gif', 'webp']) {
      expect(modeOptionsFor(format)).toEqual(['yuv420p', 'yuv444p', 'yuv420p10le', 'yuv444p10le']);
    }
  });

  // A value the format does not offer, the empty string included, becomes yuv420p.
  it.each([
    ['yuv444p10le', 'avif', 'yuv444p10le'],
    ['yuva420p', 'avif', 'yuv420p'],
    ['yuva420p', 'webm', 'yuva420p'],
    ['', 'webm', 'yuv420p'],
    ['rgb24', 'avif', 'yuv420p'],
  ])('%j noted before rebuilding for %s is kept as %s', (noted, format, kept) => {
    expect(keptMode(noted, format)).toBe(kept);
  });
});
