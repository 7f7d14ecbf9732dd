// GIF quality per byte against gifski, the dedicated GIF encoder, on the clip set: gifski encodes
// each clip at its qualities 70 and 90; our GIF task (default settings, GIF compression on) is
// searched over the compression level for the size gifski produced, and our SSIM at that size is
// read off between the two levels that bracket it. Prints "name: value unit" lines: per clip and
// quality the SSIM difference (ours - gifski's, at gifski's bytes) and the bytes ratio of the
// compared points (1 when the size was reached); then the target on the two target clips.
// QVL_BENCH_QUICK=1 (or "npm run bench -- --quick") runs the two target clips only.
import { bundleModules } from './bundle.mjs';
import { searchSize } from './equal-size.mjs';
import { gifskiReference } from './gifski-reference.mjs';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const quick = process.env.QVL_BENCH_QUICK === '1';
/** Where the target must hold: fast motion and a screen recording, the GIF's everyday pictures. */
const TARGET_CLIPS = ['motion', 'screen'];
const QUALITIES = [70, 90];
/** Wide enough to hold GIF-sized frames, small enough for a short run. */
const WIDTH = 480;
const HEIGHT = 270;
/** The clip in RGB, as the encoder is given it (the planes are then compared without loss). */
const SSIM_FORMAT = 'rgb24';
const POOL = 4;

/**
 * @typedef {{ name: string, path: string, width: number, height: number, fps: number, frames: number }} Clip
 * @typedef {{ clipSet: (options: { ffmpeg: string, width?: number, height?: number }) => Promise<Clip[]> }} ClipSetModule
 * @typedef {{
 *   bytesOf: (file: string) => number,
 *   runTimed: (file: string, args: readonly string[]) => Promise<{ ms: number, stderr: string }>,
 *   ssimOf: (ffmpeg: string, clip: Clip, encoded: string, format: string) => Promise<number>,
 * }} MeasureModule
 * @typedef {import('./equal-size.mjs').Point} Point
 * @typedef {import('./equal-size.mjs').AtSize} AtSize
 * @typedef {import('../../src/shared/task.js').Task} Task
 * @typedef {{ quality: number, gifski: { bytes: number, ssim: number }, ours: AtSize }} Compared
 */

/** @param {string} name @param {number} value @param {string} unit @param {number} [digits] */
const print = (name, value, unit, digits = 3) => console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
/** @param {number} d */
const signed = (d) => `${d >= 0 ? '+' : ''}${d.toFixed(5)}`;

/**
 * The encoder benchmarks' clip set and measurements, shared with them; named at run time so this
 * benchmark can say it is waiting for them rather than fail where they are not yet.
 * @returns {Promise<{ clips: ClipSetModule, measure: MeasureModule } | null>}
 */
async function sharedModules() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const names = ['clip-set.mjs', 'media-measure.mjs'];
  if (!names.every((n) => existsSync(path.join(here, n)))) return null;
  /** @type {unknown[]} */
  const [clips, measure] = await Promise.all(names.map((n) => /** @type {Promise<unknown>} */ (import(`./${n}`))));
  return { clips: /** @type {ClipSetModule} */ (clips), measure: /** @type {MeasureModule} */ (measure) };
}

const shared = await sharedModules();
const { bytesOf, runTimed, ssimOf } = shared?.measure ?? {};
const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-gif-quality-'));
try {
  const reference = shared === null ? null : gifskiReference();
  if (shared === null || reference === null || !bytesOf || !runTimed || !ssimOf) {
    console.log('gif_vs_gifski: skipped (the benchmark clip set, clip-set.mjs and media-measure.mjs, is not here)');
  } else if ('skip' in reference) {
    console.log(`gif_vs_gifski: skipped (${reference.skip})`);
  } else {
    console.error(`gifski ${reference.version} (${reference.licence}), run as a separate program`);
    await compareAll(reference, shared.clips.clipSet, { bytesOf, runTimed, ssimOf });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

/**
 * @param {import('./gifski-reference.mjs').Gifski} gifski
 * @param {ClipSetModule['clipSet']} clipSet
 * @param {MeasureModule} measure
 */
async function compareAll(gifski, clipSet, { bytesOf, runTimed, ssimOf }) {
  const { engine, settings } =
    /** @type {{ engine: typeof import('../../src/main/engine/index.js'), settings: typeof import('../../src/shared/settings.js') }} */ (
      await bundleModules({ engine: 'src/main/engine/index.ts', settings: 'src/shared/settings.ts' }, work)
    );
  const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
  const ffmpeg = tools.path('ffmpeg');
  if (!existsSync(ffmpeg) || !existsSync(tools.path('gifsicle')))
    throw new Error('no ffmpeg or gifsicle in bin/; run the bootstrap first');
  const all = await clipSet({ ffmpeg, width: WIDTH, height: HEIGHT });
  const clips = quick ? all.filter((c) => TARGET_CLIPS.includes(c.name)) : all;

  /**
   * Our GIF of a clip at one compression level, rendered by the engine as a task of the window.
   * @param {Clip} clip @param {number} level
   * @returns {Promise<Point>}
   */
  const ours = async (clip, level) => {
    const out = path.join(work, clip.name, `ours-${level}.gif`);
    /** @type {Task} */
    const task = {
      ...settings.formatDefaults('gif'),
      in: clip.path,
      out,
      format: 'gif',
      status: 'pending',
      gif_compress: true,
      gif_compress_level: level,
    };
    await render(engine, tools, task);
    return { setting: level, bytes: bytesOf(out), ssim: await ssimOf(ffmpeg, clip, out, SSIM_FORMAT) };
  };

  /** @param {Clip} clip @returns {Promise<Compared[]>} */
  const compareClip = async (clip) => {
    const dir = path.join(work, clip.name);
    const framesDir = path.join(dir, 'frames');
    mkdirSync(framesDir, { recursive: true });
    // gifski reads the clip's own frames, in RGB as our encoder sees them.
    await runTimed(ffmpeg, [
      '-hide_banner',
      '-nostdin',
      '-i',
      clip.path,
      '-vf',
      'format=rgb24',
      path.join(framesDir, '%05d.png'),
    ]);
    const frames = readdirSync(framesDir)
      .sort()
      .map((f) => path.join(framesDir, f));
    /** @type {Map<number, Point>} */
    const known = new Map();
    /** @type {Compared[]} */
    const rows = [];
    for (const quality of QUALITIES) {
      const out = path.join(dir, `gifski-${quality}.gif`);
      await gifski.encode({ frames, fps: clip.fps, width: clip.width, height: clip.height, quality, out });
      const bytes = bytesOf(out);
      const ssim = await ssimOf(ffmpeg, clip, out, SSIM_FORMAT);
      const found = await searchSize((level) => ours(clip, level), { lo: 0, hi: 100, bytes, known });
      rows.push({ quality, gifski: { bytes, ssim }, ours: found });
    }
    rmSync(dir, { recursive: true, force: true });
    return rows;
  };

  /** @type {Map<string, Compared[]>} */
  const results = new Map();
  const queue = [...clips];
  await Promise.all(
    Array.from({ length: POOL }, async () => {
      for (let clip = queue.shift(); clip; clip = queue.shift()) results.set(clip.name, await compareClip(clip));
    }),
  );

  /** @type {number[]} */
  const targetDiffs = [];
  for (const clip of clips) {
    for (const row of results.get(clip.name) ?? []) {
      const name = `gif_vs_gifski_${clip.name}_q${row.quality}`;
      const diff = row.ours.ssim - row.gifski.ssim;
      if (TARGET_CLIPS.includes(clip.name)) targetDiffs.push(diff);
      print(`${name}_gifski_bytes`, row.gifski.bytes, 'bytes', 0);
      print(`${name}_gifski_ssim`, row.gifski.ssim, 'ssim', 5);
      console.log(`${name}_ssim_diff: ${signed(diff)} ssim`);
      print(`${name}_bytes_ratio`, row.ours.bytes / row.gifski.bytes, 'x');
      const { below, above } = row.ours;
      const levels = below.setting === above.setting ? `${below.setting}` : `${above.setting}-${below.setting}`;
      console.log(
        `${name}_compression_level: ${levels} (${row.ours.reached === 'inside' ? 'bracketing' : row.ours.reached})`,
      );
    }
  }
  if (targetDiffs.length > 0) {
    const worst = Math.min(...targetDiffs);
    console.log(`gif_vs_gifski_target_worst_ssim_diff: ${signed(worst)} ssim`);
    print(
      `gif_vs_gifski_target_met`,
      worst >= 0 ? 1 : 0,
      `(1: our SSIM >= gifski's at its q70 and q90 sizes on ${TARGET_CLIPS.join(' and ')})`,
      0,
    );
  }
}

/**
 * One task through the render runner, as the window renders it: the first pass and the GIF stage.
 * @param {typeof import('../../src/main/engine/index.js')} engine
 * @param {import('../../src/main/engine/index.js').ToolFolder} tools
 * @param {Task} task
 * @returns {Promise<void>}
 */
function render(engine, tools, task) {
  rmSync(task.out, { force: true });
  return new Promise((resolve, reject) => {
    const runner = new engine.RenderRunner(
      {
        onProgress() {},
        onTaskStatus(r) {
          if (r.status === 'error') reject(new Error(r.log));
        },
        onDone: () => resolve(),
        onError: (text) => reject(new Error(text)),
      },
      { tools },
    );
    runner.startRender([task]);
  });
}
