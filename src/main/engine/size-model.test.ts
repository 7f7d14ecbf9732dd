import { describe, expect, it } from 'vitest';
import { extrapolateSize, type SampleMeasure } from './size-model.js';

/** A sample of `n` frames at 10 per second: a 500-byte header, a first frame of `first` bytes, the rest `later`. */
const sample = (n: number, first: number, later: number, audioBytes = 0): SampleMeasure => {
  const frameBytes = [first, ...Array.from({ length: n - 1 }, () => later)];
  return {
    fileBytes: 500 + frameBytes.reduce((a, b) => a + b, 0) + audioBytes,
    frameBytes,
    audioBytes,
    seconds: n / 10,
  };
};

describe('a whole output’s size from its samples', () => {
  const forwards = { seconds: 10, boomerang: false, reverse: false };

  it('is the header, the first sample’s first frame, and the frames after it at their mean cost', () => {
    const samples = [sample(5, 9000, 1000), sample(5, 7000, 2000)];
    // 100 frames: header 500, first 9000, 99 later frames at 1500.
    expect(extrapolateSize(samples, forwards)).toBe(500 + 9000 + 99 * 1500);
  });

  it('starts a reversed output with a first frame of the samples’ mean first cost', () => {
    const samples = [sample(5, 9000, 1000), sample(5, 7000, 1000)];
    expect(extrapolateSize(samples, { ...forwards, reverse: true })).toBe(500 + 8000 + 99 * 1000);
  });

  it('counts a boomerang’s frames twice less the two turning ones', () => {
    const samples = [sample(4, 4000, 1000)];
    expect(extrapolateSize(samples, { ...forwards, boomerang: true })).toBe(500 + 4000 + 197 * 1000);
  });

  it('adds sound by the second', () => {
    const samples = [sample(10, 3000, 1000, 2000)];
    expect(extrapolateSize(samples, forwards)).toBe(500 + 3000 + 99 * 1000 + 2000 * 10);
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
