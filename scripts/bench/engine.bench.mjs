// Render engine: RenderRunner against the same ffmpeg argument lists run directly (alternating),
// the probe a first render of a source pays, and the cost of reading a 10 MB diagnostic stream.
// Prints "name: value unit" lines.
import { bundleModules } from './bundle.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-engine-'));
const ROUNDS = 7;
const PARSE_ROUNDS = 7;

async function loadEngine() {
  const modules = await bundleModules(
    { engine: 'src/main/engine/index.ts', harness: 'test/support/test-harness.ts' },
    work,
  );
  return /** @type {{ engine: typeof import('../../src/main/engine/index.js'), harness: typeof import('../../test/support/test-harness.js') }} */ (
    modules
  );
}

/**
 * @param {string} file
 * @param {string[]} args
 * @returns {Promise<void>}
 */
function run(file, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c) => (err += c).length > 4000 && (err = err.slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${file} exited ${code}: ${err}`))));
  });
}

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const at = (/** @type {number} */ i) => s[i] ?? NaN;
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
};
const now = () => Number(process.hrtime.bigint()) / 1e6;

try {
  const { engine, harness } = await loadEngine();
  const { makeTask } = harness;
  const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
  const ffmpeg = tools.path('ffmpeg');
  if (!existsSync(ffmpeg)) throw new Error(`no ffmpeg at ${ffmpeg}; run the bootstrap first`);

  // The fixed set: one 2 s 160x160 clip (with HDR tags for one of them) into every format.
  const clip = path.join(work, 'clip.mp4');
  const hdr = path.join(work, 'hdr.mp4');
  const src = 'testsrc2=size=160x160:rate=25:duration=2';
  /**
   * @param {string} file
   * @param {string} pixFmt
   * @param {[colorspace: string, primaries: string, transfer: string]} tags
   */
  const makeClip = (file, pixFmt, [colorspace, primaries, transfer]) =>
    run(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      src,
      '-c:v',
      'libx264',
      '-pix_fmt',
      pixFmt,
      '-colorspace',
      colorspace,
      '-color_primaries',
      primaries,
      '-color_trc',
      transfer,
      file,
    ]);
  await makeClip(clip, 'yuv420p', ['bt709', 'bt709', 'bt709']);
  await makeClip(hdr, 'yuv420p10le', ['bt2020nc', 'bt2020', 'smpte2084']);
  // Each run sets its own output path.
  /** @type {Partial<import('../../src/shared/task.js').Task> & { out: string }} */
  const base = { out: '', q_raw: 70, crf: 18, speed: 75, gif_colors: 256, gif_dither: 'sierra2_4a' };
  const set = [
    makeTask({ ...base, in: clip, format: 'avif' }),
    makeTask({ ...base, in: hdr, format: 'webm' }),
    makeTask({ ...base, in: clip, format: 'gif' }),
    makeTask({ ...base, in: clip, format: 'webp' }),
  ];

  const outDir = path.join(work, 'out');
  /** @param {import('../../src/shared/task.js').Task} task */
  const runnerOnce = async (task) => {
    const out = path.join(outDir, `r-${task.format}.${task.format}`);
    rmSync(out, { force: true });
    /** @type {(failure: Error | null) => void} */
    let finish = () => undefined;
    /** @type {Promise<Error | null>} */
    const ended = new Promise((resolve) => (finish = resolve));
    const runner = new engine.RenderRunner(
      {
        onProgress() {},
        onTaskStatus(r) {
          if (r.status === 'error') finish(new Error(r.log));
        },
        onDone: () => finish(null),
        onError: (text) => finish(new Error(text)),
      },
      { tools },
    );
    const t0 = now();
    runner.startRender([{ ...task, out }]);
    const failure = await ended;
    if (failure) throw failure;
    return now() - t0;
  };
  /** @param {import('../../src/shared/task.js').Task} task */
  const directOnce = async (task) => {
    const out = path.join(outDir, `d-${task.format}.${task.format}`);
    const args = await engine.buildFfmpegArgs({ ...task, out }, out, tools);
    const t0 = now();
    await run(ffmpeg, args);
    return now() - t0;
  };

  const { mkdirSync } = await import('node:fs');
  mkdirSync(outDir, { recursive: true });
  // one untimed pass of each so caches are warm for both sides
  for (const task of set) {
    await runnerOnce(task);
    await directOnce(task);
  }
  const runnerTimes = [];
  const directTimes = [];
  for (let r = 0; r < ROUNDS; r++) {
    let runnerTotal = 0;
    let directTotal = 0;
    for (const task of set) {
      // alternate which side goes first, so drift hits both alike
      if (r % 2 === 0) {
        runnerTotal += await runnerOnce(task);
        directTotal += await directOnce(task);
      } else {
        directTotal += await directOnce(task);
        runnerTotal += await runnerOnce(task);
      }
    }
    runnerTimes.push(runnerTotal);
    directTimes.push(directTotal);
  }
  const runnerMedian = median(runnerTimes);
  const directMedian = median(directTimes);
  console.log(`engine_runner_batch_median: ${runnerMedian.toFixed(1)} ms`);
  console.log(`engine_direct_batch_median: ${directMedian.toFixed(1)} ms`);
  console.log(`engine_overhead_ratio: ${(runnerMedian / directMedian).toFixed(3)} x`);

  // What a render pays on top for a source nobody has probed yet (an "auto" colour space).
  const probeTimes = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = now();
    await engine.getMediaInfo(clip, tools);
    probeTimes.push(now() - t0);
  }
  console.log(`engine_probe_median: ${median(probeTimes).toFixed(1)} ms`);

  // A 10 MB diagnostic stream: status lines and frame-info lines, in 64 KB chunks as pipes deliver them.
  const header = 'Input #0, mov,mp4, from clip.mp4:\n  Duration: 00:10:00.00, start: 0.000000, bitrate: 900 kb/s\n';
  const lines = [header];
  let size = header.length;
  for (let n = 0; size < 10 * 1024 * 1024; n++) {
    const secs = n / 25;
    const t = `${String(Math.floor(secs / 3600)).padStart(2, '0')}:${String(Math.floor(secs / 60) % 60).padStart(2, '0')}:${(secs % 60).toFixed(2).padStart(5, '0')}`;
    const line =
      n % 4 === 0
        ? `frame=${String(n).padStart(5)} fps= 50 q=28.0 size=    1024kB time=${t} bitrate= 900.0kbits/s speed=2.0x\r`
        : `[Parsed_showinfo_7 @ 0x55d0c0] n:${String(n).padStart(5)} pts:${n * 512} pts_time:${secs.toFixed(2)} duration:512 fmt:yuv420p sar:1/1 s:160x160 i:P iskey:0 type:P checksum:1A2B3C4D\n`;
    lines.push(line);
    size += line.length;
  }
  const stream = lines.join('');
  const chunks = [];
  for (let at = 0; at < stream.length; at += 65536) chunks.push(stream.slice(at, at + 65536));
  const parseTimes = [];
  let percent = -1;
  for (let r = 0; r < PARSE_ROUNDS; r++) {
    const reader = new engine.DiagnosticReader({
      frameTotal: 1,
      sequence: false,
      still: false,
      frameInfo: true,
      fps: 25,
    });
    const t0 = now();
    for (const chunk of chunks) percent = Math.max(percent, reader.diagnostic(chunk));
    parseTimes.push(now() - t0);
  }
  const parseMedian = median(parseTimes);
  if (percent < 0) throw new Error('the diagnostic stream gave no progress');
  console.log(`engine_diag_parse_10mb: ${parseMedian.toFixed(1)} ms`);
  console.log(`engine_diag_parse_rate: ${(stream.length / 1024 / 1024 / (parseMedian / 1000)).toFixed(0)} MB/s`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
