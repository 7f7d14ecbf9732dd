// The engine's pool, as the window runs it: 8 tasks of 2 s 720p clips per format with AUTO against
// one at a time; the opaque GIF encode without the lay-over-black chain against with it (and that
// both give the same bytes); and how many cores one encoder of each format keeps busy.
// Prints "name: value unit" lines.
import { bundleModules } from './bundle.mjs';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-pool-'));
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * @param {string} file
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<void>}
 */
function run(file, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
    let err = '';
    child.stderr.on('data', (c) => (err += c).length > 4000 && (err = err.slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`${file} exited ${code}: ${err}`));
      else resolve();
    });
  });
}

/**
 * Wall time and processor time (user and system) of one run, by GNU time.
 * @param {string} file
 * @param {string[]} args
 */
async function cpuOf(file, args) {
  const out = path.join(work, 'time.txt');
  const t0 = now();
  await run('/usr/bin/time', ['-f', '%U %S', '-o', out, file, ...args]);
  const wall = now() - t0;
  const [user, sys] = readFileSync(out, 'utf8').trim().split(/\s+/).map(Number);
  return { wall, cpu: ((user ?? 0) + (sys ?? 0)) * 1000 };
}

try {
  const { engine, harness } =
    /** @type {{ engine: typeof import('../../src/main/engine/index.js'), harness: typeof import('../../test/support/test-harness.js') }} */ (
      await bundleModules({ engine: 'src/main/engine/index.ts', harness: 'test/support/test-harness.ts' }, work)
    );
  const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
  const ffmpeg = tools.path('ffmpeg');
  const clips = Array.from({ length: 8 }, (_, i) => path.join(work, `clip-${i}.mp4`));
  await Promise.all(
    clips.map((clip, i) =>
      run(ffmpeg, [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=1280x720:rate=25:duration=2,hue=h=${i * 40}`,
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        clip,
      ]),
    ),
  );

  /**
   * @param {import('../../src/shared/settings.js').OutputFormat} format
   * @param {import('../../src/main/engine/index.js').RenderAtOnce} limit
   */
  const batch = async (format, limit) => {
    const dir = path.join(work, `${format}-${limit}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    const tasks = clips.map((clip, i) =>
      harness.makeTask({ in: clip, out: path.join(dir, `c${i}.${format}`), format, id: `t${i}`, speed: 75 }),
    );
    /** @type {(value: void) => void} */
    let finish = () => undefined;
    const ended = new Promise((resolve) => (finish = resolve));
    let failed = '';
    // The window's runner: its 700 ms between tasks included.
    const runner = new engine.RenderRunner(
      {
        onProgress() {},
        onTaskStatus: (r) => r.status === 'error' && (failed = r.log ?? 'error'),
        onDone: () => finish(),
        onError: (text) => ((failed = text), finish()),
      },
      { tools, renderAtOnce: limit },
    );
    const t0 = now();
    runner.startRender(tasks);
    await ended;
    if (failed) throw new Error(`${format}: ${failed}`);
    return now() - t0;
  };
  for (const format of /** @type {const} */ (['gif', 'webp', 'avif'])) {
    const one = await batch(format, 1);
    const auto = await batch(format, 'auto');
    console.log(`pool_window_auto_vs_1_time_${format}: ${(auto / one).toFixed(2)} x`);
  }

  // The opaque GIF encode, with the chain (the source's pixel format untold) and without it.
  const gifTask = harness.makeTask({ in: clips[0] ?? '', out: '', format: 'gif', speed: 75, gif_colors: 256 });
  const plan = async (/** @type {string} */ out, /** @type {string | null} */ pix) =>
    engine.buildFfmpegArgs(gifTask, out, tools, pix);
  const before = await plan(path.join(work, 'before.gif'), null);
  const after = await plan(path.join(work, 'after.gif'), 'yuv420p');
  const times = { before: /** @type {number[]} */ ([]), after: /** @type {number[]} */ ([]) };
  // Each as the engine runs it: before, in the environment it was given; now, in the encoder's own.
  const envs = { before: process.env, after: engine.encoderEnvironment(process.env) };
  for (let r = 0; r < 4; r++) {
    for (const [kind, args] of /** @type {const} */ ([
      ['before', before],
      ['after', after],
    ])) {
      const t0 = now();
      await run(ffmpeg, args, envs[kind]);
      if (r > 0) times[kind].push(now() - t0);
    }
  }
  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
  console.log(`pool_opaque_gif_encode_vs_before: ${(median(times.after) / median(times.before)).toFixed(2)} x`);
  const same = readFileSync(path.join(work, 'before.gif')).equals(readFileSync(path.join(work, 'after.gif')));
  console.log(`pool_opaque_gif_same_bytes: ${same ? 1 : 0} bool`);

  // Cores one encoder keeps busy: its processor time over its wall time, alone on the machine.
  for (const format of /** @type {const} */ (['avif', 'webm', 'webp', 'gif'])) {
    const out = path.join(work, `cores.${format}`);
    const task = harness.makeTask({ in: clips[0] ?? '', out, format, speed: 75 });
    const args = await engine.buildFfmpegArgs(task, out, tools);
    const { wall, cpu } = await cpuOf(ffmpeg, args);
    console.log(`pool_cores_per_encode_${format}: ${(cpu / wall).toFixed(2)} cores`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
