import { describe, expect, it } from 'vitest';
import { makeTask } from '../../../test/support/test-harness.js';
import { QUALITY_FLOOR, RATE_FLOOR, targetLadder, type Rung } from './target-ladder.js';

const input = { rate: 25, size: { width: 640, height: 360 } };

/** The stage of a rung: which control it lowered last. */
function stages(rungs: Rung[], first: Rung): string[] {
  const seen: string[] = [];
  let before = first.changes;
  for (const rung of rungs.slice(1)) {
    const changed = Object.keys(rung.changes).filter(
      (k) => (rung.changes as Record<string, unknown>)[k] !== (before as Record<string, unknown>)[k],
    );
    const stage = changed.includes('max_fps')
      ? 'rate'
      : changed.includes('res_w')
        ? 'size'
        : changed.includes('gif_dither')
          ? 'dither'
          : changed.includes('gif_compress_level') || changed.includes('gif_compress')
            ? 'compress'
            : changed.includes('gif_colors')
              ? 'colours'
              : 'quality';
    if (seen.at(-1) !== stage) seen.push(stage);
    before = rung.changes;
  }
  return seen;
}

describe('the settings a size target chooses from', () => {
  it.each(['avif', 'webm', 'webp'] as const)(
    '%s: quality to its floor, then rate, then size, then quality',
    (format) => {
      const task = makeTask({ in: 'a.mp4', out: 'b', format, q: 85, q_raw: 85, crf: 9 });
      const rungs = targetLadder(task, input);
      expect(rungs[0]!.changes).toMatchObject({ q_raw: 85 });
      expect(stages(rungs, rungs[0]!)).toEqual(['quality', 'rate', 'size', 'quality']);
      const firstRate = rungs.findIndex((r) => r.changes.max_fps !== undefined);
      expect(rungs[firstRate - 1]!.changes.q_raw).toBe(QUALITY_FLOOR);
      expect(rungs.every((r) => (r.changes.max_fps ?? RATE_FLOOR) >= RATE_FLOOR)).toBe(true);
      expect(rungs.at(-1)!.changes).toMatchObject({ q_raw: 0, max_fps: 10, res_w: 160, res_h: 90 });
      for (let i = 1; i < rungs.length; i++) expect(rungs[i]!.expected).toBeLessThan(rungs[i - 1]!.expected);
    },
  );

  it('keeps the crf and the quality together, one rung for each crf', () => {
    const rungs = targetLadder(makeTask({ in: 'a.mp4', out: 'b', format: 'avif', q: 85, q_raw: 85 }), input);
    const crfs = rungs.filter((r) => r.changes.max_fps === undefined).map((r) => r.changes.crf);
    expect(crfs.slice(0, 4)).toEqual([9, 10, 11, 12]);
    expect(new Set(crfs).size).toBe(crfs.length);
  });

  it('turns a lossless WebP lossy after its first rung', () => {
    const rungs = targetLadder(
      makeTask({ in: 'a.mp4', out: 'b', format: 'webp', webp_type: 'lossless', q_raw: 70 }),
      input,
    );
    expect(rungs.slice(0, 2).map((r) => [r.changes.webp_type, r.changes.q_raw, r.note])).toEqual([
      ['lossless', 70, 'lossless, q 70'],
      ['lossy', 70, 'q 70'],
    ]);
  });

  it('GIF: colours to 64, dithering to none, compression to 100, rate, size, then fewer colours', () => {
    const task = makeTask({
      in: 'a.mp4',
      out: 'b',
      format: 'gif',
      gif_colors: 256,
      gif_dither: 'floyd_steinberg',
      gif_compress: false,
    });
    const rungs = targetLadder(task, input);
    expect(stages(rungs, rungs[0]!)).toEqual(['colours', 'dither', 'compress', 'rate', 'size', 'colours']);
    expect(rungs[0]!.note).toBe('256 colours, high dither');
    expect(rungs.map((r) => r.changes.gif_dither).filter((d, i, all) => d !== all[i - 1])).toEqual([
      'floyd_steinberg',
      'bayer:bayer_scale=1',
      'bayer:bayer_scale=2',
      'none',
    ]);
    expect(rungs.at(-1)!.note).toBe('2 colours, no dither, lossy 100, 10 fps, 160 px');
  });

  it('starts a GIF’s compression from its own level', () => {
    const task = makeTask({
      in: 'a.mp4',
      out: 'b',
      format: 'gif',
      gif_colors: 64,
      gif_dither: 'none',
      gif_compress: true,
      gif_compress_level: 35,
    });
    const levels = targetLadder(task, input).map((r) => r.changes.gif_compress_level);
    expect(levels.slice(0, 3)).toEqual([35, 40, 50]);
  });

  it('turns a GIF’s compression on without loss, then raises its level in fine steps first', () => {
    const task = makeTask({ in: 'a.mp4', out: 'b', format: 'gif', gif_dither: 'none', gif_compress: false });
    const rungs = targetLadder(task, input).filter((r) => r.changes.gif_compress && r.changes.max_fps === undefined);
    expect(rungs.map((r) => r.changes.gif_compress_level)).toEqual([
      0, 1, 2, 3, 5, 7, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(rungs.slice(0, 2).map((r) => r.note)).toEqual([
      '64 colours, no dither, lossy 0',
      '64 colours, no dither, lossy 1',
    ]);
  });

  it('lowers neither the rate nor the size when they are unknown, nor a rate already at the floor', () => {
    const task = makeTask({ in: 'a.mp4', out: 'b', format: 'avif', q_raw: 50 });
    for (const known of [
      { rate: null, size: null },
      { rate: 10, size: null },
    ]) {
      const rungs = targetLadder(task, known);
      expect(rungs.every((r) => r.changes.max_fps === undefined && r.changes.res_w === undefined)).toBe(true);
    }
  });

  it.each(['avif', 'webp', 'gif'] as const)('%s: lowers the rate and the size by at most a fifth a rung', (format) => {
    const task = makeTask({ in: 'a.mp4', out: 'b', format, q_raw: 50 });
    const rungs = targetLadder(task, input);
    const steps = (read: (r: Rung) => number | undefined) => {
      const values = rungs.map(read).filter((v): v is number => v !== undefined);
      return values.map((v, i) => (i === 0 ? 1 : v / values[i - 1]!)).filter((r) => r !== 1);
    };
    const rates = steps((r) => r.changes.max_fps);
    const sides = steps((r) => r.changes.res_w);
    expect(rates.length).toBeGreaterThanOrEqual(5);
    expect(sides.length).toBeGreaterThanOrEqual(8);
    expect(Math.min(...rates, ...sides)).toBeGreaterThanOrEqual(0.8);
  });

  it('notes what a rung chose', () => {
    const rungs = targetLadder(makeTask({ in: 'a.mp4', out: 'b', format: 'avif', q_raw: 62 }), input);
    expect(rungs[0]!.note).toBe('q 62');
    expect(rungs.find((r) => r.changes.res_w === 448)!.note).toBe('q 30, 10 fps, 448 px');
  });
});
