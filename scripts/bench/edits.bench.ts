// Cutting before converting: a 2 s span from the middle of a 10-minute source rendered with a
// trim, against the same 2 s cut out beforehand and rendered whole (alternating, medians). The
// source is 320x240 H.264 with a key frame every 10 s, so the seek must decode up to 10 s first.
// Prints "name: value unit" lines.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OutputFormat } from '../../src/shared/settings.js';
import { ffmpeg } from './bench-kit.js';
import { benchTask, medianOf, renderTimed } from './bench-render.js';

const ROUNDS = 5;
const work = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-edits-'));
try {
  const source = path.join(work, 'ten-minutes.mp4');
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x240:rate=25:duration=600',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-g',
    '250',
    '-keyint_min',
    '250',
    '-sc_threshold',
    '0',
    source,
  ]);
  // 299 s lies 9 s past a key frame.
  const cut = path.join(work, 'cut.mp4');
  ffmpeg(['-ss', '299', '-t', '2', '-i', source, '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', cut]);
  for (const format of ['gif', 'webm'] as OutputFormat[]) {
    const trimmed: number[] = [];
    const whole: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const out = (name: string) => path.join(work, `${name}-${round}.${format}`);
      trimmed.push(
        (await renderTimed(benchTask({ in: source, out: out('trim'), format, trim_in: 299, trim_out: 301 }))).ms,
      );
      whole.push((await renderTimed(benchTask({ in: cut, out: out('cut'), format }))).ms);
    }
    const ratio = medianOf(trimmed.map((t, i) => t / whole[i]!));
    console.log(`edits trim of 2 s at 299 s of 10 min, ${format}: ${medianOf(trimmed).toFixed(0)} ms`);
    console.log(`edits the same 2 s cut beforehand, ${format}: ${medianOf(whole).toFixed(0)} ms`);
    console.log(`edits trim against a cut beforehand, ${format}: ${ratio.toFixed(2)} x (target at most 1.3)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
