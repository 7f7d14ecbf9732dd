/**
 * Outputs chosen with the disk asked side by side are those chosen one path at a time, and the
 * bridge is never asked more than a handful of questions at once.
 */
import { describe, expect, it } from 'vitest';
import { getSmartUniquePath } from '../lib/unique-path.js';
import { PathChecks } from './path-checks.js';

function slowDisk(onDisk: readonly string[]) {
  const files = new Set(onDisk);
  let inFlight = 0;
  let most = 0;
  let asked = 0;
  return {
    api: {
      checkFileExists: async (path: string) => {
        asked++;
        inFlight++;
        most = Math.max(most, inFlight);
        // Random delays let answers arrive out of order, so the outcome cannot lean on the order
        // of asking.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
        inFlight--;
        if (path.includes('boom')) throw new Error('bridge down');
        return files.has(path);
      },
    },
    stats: () => ({ most, asked }),
  };
}

/**
 * The reference outcome: a name is free when neither the queue nor the disk has it, and a chosen
 * name is taken before the next path is looked at.
 */
async function oneByOne(desired: string[], queue: string[], onDisk: string[]): Promise<string[]> {
  const taken = new Set(queue);
  const disk = new Set(onDisk);
  const outs: string[] = [];
  for (const path of desired) {
    const out = await getSmartUniquePath(path, (c) => taken.has(c) || disk.has(c), false);
    taken.add(out);
    outs.push(out);
  }
  return outs;
}

/**
 * The same loop run through PathChecks. The prefetch comes before the loop so that questions
 * overlap, and the claim must follow each choice, or a repeated path would be given the same
 * output twice.
 */
async function sideBySide(desired: string[], queue: string[], onDisk: string[]) {
  const disk = slowDisk(onDisk);
  const checks = new PathChecks(
    disk.api,
    queue.map((out) => ({ out })),
  );
  checks.prefetch(desired);
  const outs: string[] = [];
  for (const path of desired) {
    const out = await getSmartUniquePath(path, (c) => checks.isTaken(c), false);
    checks.claim(out);
    outs.push(out);
  }
  return { outs, stats: disk.stats() };
}

describe('choosing many outputs', () => {
  // The last case has 300 paths but only 40 names, since i % 40 repeats: f0 to f19 come eight
  // times, the others seven. Forty different questions exceed the limit of 16, so some have to
  // wait their turn.
  const cases: { name: string; desired: string[]; queue: string[]; disk: string[] }[] = [
    { name: 'distinct names', desired: ['/q/a.avif', '/q/b.avif', '/q/c.avif'], queue: [], disk: [] },
    {
      name: 'one name many times',
      desired: Array<string>(6).fill('/q/clip.avif'),
      queue: ['/q/clip_2.avif'],
      disk: ['/q/clip.avif'],
    },
    {
      name: 'queue and disk both',
      desired: ['/q/a.avif', '/q/a_1.avif', '/q/a.avif', '/q/b.avif'],
      queue: ['/q/a.avif'],
      disk: ['/q/a_2.avif', '/q/b.avif'],
    },
    {
      name: 'many',
      desired: Array.from({ length: 300 }, (_, i) => `/q/f${i % 40}.avif`),
      queue: [],
      disk: ['/q/f3.avif'],
    },
  ];
  it.each(cases)('$name: same outcome as one path at a time', async ({ desired, queue, disk }) => {
    const { outs, stats } = await sideBySide(desired, queue, disk);
    expect(outs).toEqual(await oneByOne(desired, queue, disk));
    expect(stats.most).toBeLessThanOrEqual(16);
  });

  it('asks about each path once', async () => {
    // The first path asks about x, which the prefetch has already asked, so one answer serves
    // both. Later rounds find the claimed names in the output set without the disk and ask only
    // about the next number.
    const { stats } = await sideBySide(Array<string>(5).fill('/q/x.avif'), [], []);
    // x, x_1 … x_4
    expect(stats.asked).toBe(5);
  });

  // The rejection is turned into false inside PathChecks, so the wanted name is kept and nothing
  // throws out of the choice.
  it('a failed question counts as nothing there', async () => {
    const { outs } = await sideBySide(['/q/boom.avif'], [], []);
    expect(outs).toEqual(['/q/boom.avif']);
  });
});
