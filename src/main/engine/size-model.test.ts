import { describe, expect, it } from 'vitest';
import { extrapolateSize, SETTLING_FRAMES, type SampleMeasure } from './size-model.js';

/**
 * A sample at 10 frames a second: a 500-byte header, a key frame of `first` bytes, then settling
 * frames of `settling` bytes and the rest at `later`.
 */
const sample = (n: number, first: number, later: number, settling = later, audioBytes = 0): SampleMeasure => {
  const frameBytes = [first, ...Array.from({ length: n - 1 }, (_, i) => (i + 1 < SETTLING_FRAMES ? settling : later))];
  return {
    fileBytes: 500 + frameBytes.reduce((a, b) => a + b, 0) + audioBytes,
    frameBytes,
    audioBytes,
    seconds: n / 10,
  };
};
const total = (s: SampleMeasure) => s.frameBytes.reduce((a, b) => a + b, 0);

describe('a whole output’s size from its samples', () => {
  const forwards = { seconds: 10, boomerang: false, reverse: false, keyframeInterval: null };

  it('is the header, the first sample’s frames as they are, and the frames after them at the settled cost', () => {
    const samples = [sample(10, 9000, 1000, 100), sample(10, 7000, 2000, 100)];
    // 100 frames: the first ten as sampled, 90 more at the mean of frames 4 to 9 of both (1500).
    expect(extrapolateSize(samples, forwards)).toBe(500 + total(samples[0]!) + 90 * 1500);
  });

  it('starts a reversed output with the last sample', () => {
    const samples = [sample(10, 9000, 1000), sample(10, 5000, 1000)];
    expect(extrapolateSize(samples, { ...forwards, reverse: true })).toBe(500 + total(samples[1]!) + 90 * 1000);
  });

  it('counts a boomerang’s frames twice less the two turning ones', () => {
    const samples = [sample(10, 4000, 1000)];
    expect(extrapolateSize(samples, { ...forwards, boomerang: true })).toBe(500 + total(samples[0]!) + 188 * 1000);
  });

  it('adds the key frames an encoder starts every so many frames, at the other samples’ first cost', () => {
    const samples = [sample(10, 9000, 1000), sample(10, 6000, 1000), sample(10, 8000, 1000)];
    // 100 frames with a key frame every 32: three more, each 7000 instead of 1000.
    const plain = 500 + total(samples[0]!) + 90 * 1000;
    expect(extrapolateSize(samples, { ...forwards, keyframeInterval: 32 })).toBe(plain + 3 * 6000);
  });

  it('adds sound by the second', () => {
    const samples = [sample(10, 3000, 1000, 1000, 2000)];
    expect(extrapolateSize(samples, forwards)).toBe(500 + total(samples[0]!) + 90 * 1000 + 2000 * 10);
  });

  it('counts the frames of the whole from the samples’ own rate', () => {
    const fast: SampleMeasure = {
      fileBytes: 100 + 6 * 1000,
      frameBytes: Array(6).fill(1000),
      audioBytes: 0,
      seconds: 0.2,
    };
    // 30 frames per second over 2 s.
    expect(extrapolateSize([fast], { ...forwards, seconds: 2 })).toBe(100 + 60 * 1000);
  });

  it('gives nothing without a frame', () => {
    expect(extrapolateSize([], forwards)).toBeNull();
    expect(extrapolateSize([{ fileBytes: 10, frameBytes: [], audioBytes: 0, seconds: 0 }], forwards)).toBeNull();
  });
});
