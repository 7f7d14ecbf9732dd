// A folder of 10,000 numbered frames: expanding the drop to one item, and listing the sequence.
import { bundleModules } from './bundle.mjs';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-paths-'));
const FRAMES = 10_000;
const ROUNDS = 5;

try {
  const { dropped, sequence } =
    /** @type {{ dropped: typeof import('../../src/main/main/dropped-paths.js'), sequence: typeof import('../../src/main/main/sequence-listing.js') }} */ (
      await bundleModules(
        { dropped: 'src/main/main/dropped-paths.ts', sequence: 'src/main/main/sequence-listing.ts' },
        work,
      )
    );
  const { parseDroppedPaths } = dropped;
  const { getSequence } = sequence;

  // The frames get a subfolder of their own because work is also handed to bundleModules, and the
  // drop must hold nothing but frames.
  const frames = path.join(work, 'frames');
  mkdirSync(frames);
  // Five digits fit the last number, 10000, so name order equals frame order. The files are empty.
  for (let i = 1; i <= FRAMES; i++) writeFileSync(path.join(frames, `shot_${String(i).padStart(5, '0')}.png`), '');

  /**
   * @template T
   * @param {() => T} fn
   * @returns {{ best: number, answer: T }}
   */
  const time = (fn) => {
    // Any first round beats Infinity; the fastest round is kept, while the answer is the last
    // round's.
    let best = Infinity;
    /** @type {T | undefined} */
    let answer;
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = process.hrtime.bigint();
      answer = fn();
      // Subtracting as BigInt before converting keeps the nanoseconds exact; 1e6 of them make a
      // millisecond.
      best = Math.min(best, Number(process.hrtime.bigint() - t0) / 1e6);
    }
    return { best, answer: /** @type {T} */ (answer) };
  };

  const drop = time(() => parseDroppedPaths([frames]));
  const [item] = drop.answer;
  if (drop.answer.length !== 1 || item?.isSequence !== true || !item.path.endsWith('shot_00001.png')) {
    throw new Error(`unexpected drop answer: ${JSON.stringify(drop.answer)}`);
  }
  // Asked from a frame in the middle, the listing must still reach back to shot_00001.
  const seq = time(() => getSequence(path.join(frames, 'shot_05000.png')));
  // A missing answer becomes an empty list and fails the length check below.
  const listed = seq.answer ?? [];
  if (listed.length !== FRAMES) throw new Error(`getSequence answered ${listed.length} paths`);
  for (let i = 0; i < FRAMES; i++) {
    // Index 0 must hold shot_00001 and index 9999 shot_10000.
    if (listed[i] !== path.join(frames, `shot_${String(i + 1).padStart(5, '0')}.png`))
      throw new Error(`frame ${i + 1} out of order`);
  }

  console.log(`parse_dropped_10000_frames: ${drop.best.toFixed(1)} ms`);
  console.log(`get_sequence_10000_frames: ${seq.best.toFixed(1)} ms`);
  console.log(`get_sequence_paths_answered: ${listed.length} paths`);
} finally {
  // Runs after a failed check too, so the 10,000 files do not stay behind.
  rmSync(work, { recursive: true, force: true });
}
