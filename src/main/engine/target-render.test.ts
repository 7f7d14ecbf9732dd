/*
 * Exercises the loop that picks a rung, renders it whole and compares the real bytes with the
 * target, with a fake host in place of the encoders. Predictions come from a size formula, and a
 * render returns that size times a chosen miss, so a test decides how wrong the search will be.
 * The host records the candidates rendered and the progress shares, which the tests read once the
 * result is in.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../../test/support/test-harness.js';
import type { Task } from '../../shared/task.js';
import { cannotFit, renderToTarget, sizeText, type TargetHost } from './target-render.js';

const input = { rate: 25, size: { width: 640, height: 360 } };
const task = makeTask({ in: 'a.mp4', out: 'b.webm', format: 'webm', q: 85, q_raw: 85, crf: 9 });

/** Sizes that halve every 8 crf from 2 MB, lower rate and size taking their share; renders `miss` times the prediction. */
function host(miss: number, floor = 0) {
  const size = (t: Task): number => {
    // At crf 9, the task's own, the exponent is zero and the size 2,000,000 bytes. Crf 17 halves
    // it to 1,000,000, and 10 fps on top leaves 400,000.
    const crf = t.crf ?? 9;
    const rate = typeof t.max_fps === 'number' ? t.max_fps / 25 : 1;
    const area = typeof t.res_w === 'number' ? (t.res_w * Number(t.res_h)) / (640 * 360) : 1;
    return Math.max(floor, Math.round(2_000_000 * 0.5 ** ((crf - 9) / 8) * rate * area));
  };
  const renders: Task[] = [];
  const shares: number[] = [];
  const fake: TargetHost<string> = {
    predict: (t) => Promise.resolve(size(t)),
    render: (t) => {
      renders.push(t);
      return Promise.resolve({ done: true, bytes: Math.round(size(t) * miss), outcome: 'done' });
    },
    progress: (share) => shares.push(share),
  };
  return { fake, renders, shares };
}

describe('a render with a size target', () => {
  it('renders once when the prediction holds, near the target', async () => {
    const h = host(1);
    const result = await renderToTarget(task, 500_000, input, h.fake);
    expect(result).toMatchObject({ outcome: 'done', met: true });
    expect(h.renders).toHaveLength(1);
    // Crf 25 would give exactly 500,000, over the 485,000 that BUDGET_SHARE leaves, and crf 26
    // about 458,500, hence the lower bound. Only crf enters here, so the chosen rung must keep the
    // rate and size.
    const bytes = Math.round(2_000_000 * 0.5 ** (((h.renders[0]!.crf ?? 0) - 9) / 8));
    expect(bytes).toBeLessThanOrEqual(500_000);
    expect(bytes).toBeGreaterThan(450_000);
    expect(result.note).toBe(`q ${h.renders[0]!.q_raw}`);
    expect(h.shares.every((s, i) => i === 0 || s >= h.shares[i - 1]!)).toBe(true);
  });

  it('steps down by as much as the file missed, and renders again', async () => {
    // A prediction of 458,500 renders as about 550,200, over the target. The measured miss of 1.2
    // then asks for a rung predicted at 404,000 or less.
    const h = host(1.2);
    const result = await renderToTarget(task, 500_000, input, h.fake);
    expect(result.met).toBe(true);
    expect(h.renders).toHaveLength(2);
    expect(h.renders[1]!.crf!).toBeGreaterThan(h.renders[0]!.crf!);
  });

  it('keeps the task’s own settings when they fit', async () => {
    const h = host(1);
    const result = await renderToTarget(task, 5_000_000, input, h.fake);
    expect(h.renders).toEqual([expect.objectContaining({ q_raw: 85, crf: 9, target_size: 0 })]);
    expect(result.note).toBe('q 85');
  });

  it('ends at the lowest settings, not fitting, when nothing can', async () => {
    // The floor keeps every prediction above the budget of 97,000, so the search itself ends on
    // the last rung and its render is final.
    const h = host(1, 300_000);
    const result = await renderToTarget(task, 100_000, input, h.fake);
    expect(result).toMatchObject({ met: false, bytes: 300_000 });
    expect(h.renders.at(-1)).toMatchObject({ q_raw: 0, max_fps: 10 });
    expect(h.renders.length).toBeLessThanOrEqual(4);
  });

  it('passes on a render that did not end done', async () => {
    const h = host(1);
    const result = await renderToTarget(task, 500_000, input, {
      ...h.fake,
      render: () => Promise.resolve({ done: false, outcome: 'stopped' }),
    });
    expect(result).toEqual({ outcome: 'stopped' });
  });

  it('names sizes in KB and MB', () => {
    expect(sizeText(262_144)).toBe('256 KB');
    expect(sizeText(2_516_582)).toBe('2.4 MB');
    expect(cannotFit(262_144, 421_888)).toBe('Cannot fit 256 KB: the smallest output was 412 KB.');
  });
});
