/*
 * Tables of inputs and expected results pin the pure speed and sound rules, with no workspace
 * state built. Rows run past both ends of the range and include NaN, so the clamping and the
 * fallback to 1 are held along with ordinary values.
 */
import { describe, expect, it } from 'vitest';
import { clampSpeed, readSpeedText, sliderFromSpeed, soundNote, speedFromSlider } from './playback-rules.js';

describe('the speed slider doubles at equal steps', () => {
  // 0.03 lies under the 0.04 snap and reads 1, though 2 ** 0.03 would round to 1.02. 0.5 gives
  // 1.4142, cut to 1.41.
  it.each<[number, number]>([
    [-2, 0.25],
    [-1, 0.5],
    [0, 1],
    [0.03, 1],
    [0.5, 1.41],
    [1, 2],
    [2, 4],
    [9, 4],
    [NaN, 1],
  ])('at %s it reads %s', (value, speed) => expect(speedFromSlider(value)).toBe(speed));

  it.each<[number, number]>([
    [0.25, -2],
    [1, 0],
    [4, 2],
    [10, 2],
  ])('%s sits at %s', (speed, value) => expect(sliderFromSpeed(speed)).toBe(value));
});

describe('a typed speed', () => {
  // '0.1' and '12' are valid numbers, so they are clamped to 0.25 and 4; '-1' fails n > 0 and
  // gives null.
  it.each<[string, number | null]>([
    ['1.5', 1.5],
    ['2x', 2],
    ['0,5×', 0.5],
    ['0.1', 0.25],
    ['12', 4],
    ['', null],
    ['fast', null],
    ['-1', null],
  ])('%j reads %s', (text, want) => expect(readSpeedText(text)).toBe(want));

  it('is held to its range at the hundredth', () => {
    expect(clampSpeed(1.234)).toBe(1.23);
    expect(clampSpeed(Infinity)).toBe(1);
  });
});

describe('what the panel says of the sound', () => {
  const c = { format: 'webm', audio: true, playback_speed: 1, reverse: false, boomerang: false };
  it.each<[string, Partial<typeof c>, string]>([
    ['nothing at the source speed', {}, ''],
    ['kept with its pitch when sped up', { playback_speed: 2 }, 'Sound kept, pitch kept'],
    ['left out backwards', { reverse: true }, 'Sound left out'],
    ['left out to and fro', { boomerang: true, playback_speed: 0.5 }, 'Sound left out'],
    ['nothing without AUDIO', { audio: false, reverse: true }, ''],
    ['nothing for a GIF', { format: 'gif', playback_speed: 2 }, ''],
  ])('%s', (_, change, note) => expect(soundNote({ ...c, ...change })).toBe(note));
});
