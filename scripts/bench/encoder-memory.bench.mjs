// Peak memory of the encoder per format and picture size, beside the engine's estimate of it.
// The estimate must stay above the measurement: the memory limit relies on it. Linux only (the
// peak is read from /proc). Prints "name: value unit" lines.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleModules } from './bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MiB = 1024 * 1024;

if (process.platform !== 'linux') {
  console.log('encoder_memory: skipped (reads /proc)');
  process.exit(0);
}

const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-memory-'));

/**
 * Runs a tool and answers its peak resident size in bytes, polled from /proc while it runs.
 * @param {string} file
 * @param {string[]} args
 * @returns {Promise<number>}
 */
function peakOf(file, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let peak = 0;
    let err = '';
    const poll = setInterval(() => {
      try {
        const kb = /VmHWM:\s*(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
        if (kb) peak = Math.max(peak, Number(kb) * 1024);
      } catch {
        // ended meanwhile
      }
    }, 5);
    child.stderr.on('data', (c) => (err = (err + c).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => {
      clearInterval(poll);
      if (code === 0) resolve(peak);
      else reject(new Error(`${file} exited ${code}: ${err}`));
    });
  });
}

try {
  const modules = await bundleModules(
    {
      engine: 'src/main/engine/index.ts',
      budget: 'src/main/engine/memory-budget.ts',
      harness: 'test/support/test-harness.ts',
    },
    work,
  );
  const engine = /** @type {typeof import('../../src/main/engine/index.js')} */ (modules.engine);
  const budget = /** @type {typeof import('../../src/main/engine/memory-budget.js')} */ (modules.budget);
  const { makeTask } = /** @type {typeof import('../../test/support/test-harness.js')} */ (modules.harness);
  const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
  const ffmpeg = tools.path('ffmpeg');
  if (!existsSync(ffmpeg)) throw new Error(`no ffmpeg at ${ffmpeg}; run the bootstrap first`);

  /** @type {Array<[label: string, side: number, still: boolean]>} */
  const inputs = [
    ['still_1mp', 1000, true],
    ['still_4mp', 2000, true],
    ['clip_1mp', 1000, false],
    ['clip_2mp', 1500, false],
  ];
  for (const [label, side, still] of inputs) {
    const input = path.join(work, `${label}.${still ? 'png' : 'mp4'}`);
    const source = `testsrc2=size=${side}x${side}:rate=25:duration=2`;
    const make = still
      ? ['-f', 'lavfi', '-i', source, '-frames:v', '1', input]
      : ['-f', 'lavfi', '-i', source, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', input];
    await peakOf(ffmpeg, ['-y', '-loglevel', 'error', ...make]);
    for (const format of /** @type {const} */ (['avif', 'webm', 'gif', 'webp'])) {
      const out = path.join(work, `${label}.${format}`);
      const task = makeTask({ in: input, out, format, q_raw: 85, speed: 75, color_space: 'bt709', gif_colors: 256 });
      const args = await engine.buildFfmpegArgs(task, out, tools);
      const peak = await peakOf(ffmpeg, args);
      const size = { width: side, height: side };
      const estimate = budget.estimateBytes({
        format,
        still,
        video: !still,
        bytesPerPixel: 4,
        input: size,
        output: size,
        frames: still ? 1 : 50,
        evenSize: format !== 'gif',
      });
      console.log(`encoder_peak_${format}_${label}: ${(peak / MiB).toFixed(0)} MiB`);
      console.log(`encoder_estimate_${format}_${label}: ${(estimate / MiB).toFixed(0)} MiB`);
      rmSync(out, { force: true });
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
