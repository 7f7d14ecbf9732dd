// Encoders on the clip set: the GIF stage's gifsicle level against -O3, libaom's tiles against one
// tile, and SVT-AV1 (FAST) against libaom (BEST), each pair measured in the same run, interleaved,
// as ratios. Every encode's SSIM is taken against its clip. Prints "name: value unit" lines.
// QVL_BENCH_QUICK=1 (or "npm run bench -- --quick") runs fewer clips once each; QVL_BENCH_PARTS
// (any of "gif,tiles,fast") runs only those parts.
import { bundleModules } from './bundle.mjs';
import { clipSet } from './clip-set.mjs';
import { bytesOf, median, runTimed, spread, ssimOf } from './media-measure.mjs';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-encoders-'));
const quick = process.env.QVL_BENCH_QUICK === '1';
const ROUNDS = quick ? 1 : 2;
const SOME = ['motion', 'static', 'cartoon', 'photo', 'screen'];
const parts = (process.env.QVL_BENCH_PARTS ?? 'gif,tiles,fast').split(',');

/**
 * @typedef {import('./clip-set.mjs').Clip} Clip
 * @typedef {import('../../src/shared/task.js').Task} Task
 * @typedef {{ ms: number[], bytes: number, ssim: number }} Measured
 */

const { engine, gif, settings, task: taskRules } =
  /** @type {{
   *   engine: typeof import('../../src/main/engine/index.js'),
   *   gif: typeof import('../../src/main/engine/gif-stage.js'),
   *   settings: typeof import('../../src/shared/settings.js'),
   *   task: typeof import('../../src/shared/task.js'),
   * }} */ (
    await bundleModules(
      {
        engine: 'src/main/engine/index.ts',
        gif: 'src/main/engine/gif-stage.ts',
        settings: 'src/shared/settings.ts',
        task: 'src/shared/task.ts',
      },
      work,
    )
  );
const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
const ffmpeg = tools.path('ffmpeg');
const gifsicle = tools.path('gifsicle');
if (!existsSync(ffmpeg) || !existsSync(gifsicle))
  throw new Error('no ffmpeg or gifsicle in bin/; run the bootstrap first');

/** @param {string} text */
const slug = (text) => text.replace(/[^a-z0-9]+/gi, '_');
/** @param {string} name @param {number} value @param {string} unit @param {number} [digits] */
const print = (name, value, unit, digits = 3) => console.log(`${name}: ${value.toFixed(digits)} ${unit}`);

/**
 * A task as the page makes it with the format's defaults, for one clip.
 * @param {Clip} clip @param {'avif' | 'gif' | 'webm'} format @param {Partial<Task>} fields
 * @returns {Task}
 */
function taskFor(clip, format, fields = {}) {
  const q = typeof fields.q_raw === 'number' ? fields.q_raw : settings.baseDefaultSettings.q;
  return {
    ...settings.formatDefaults(format),
    in: clip.path,
    out: '',
    format,
    status: 'pending',
    color_space: 'bt709',
    q_raw: q,
    crf: taskRules.crfFromQuality(q),
    ...fields,
  };
}

/**
 * Runs each way `rounds` times, alternating which goes first, so drift in the machine's load hits
 * all alike; the last run's output is measured.
 * @param {Clip} clip
 * @param {Record<string, { run: () => Promise<unknown>, out: string, format: string }>} ways
 * @param {number} rounds
 * @returns {Promise<Record<string, Measured>>}
 */
async function interleaved(clip, ways, rounds) {
  const names = Object.keys(ways);
  /** @type {Record<string, number[]>} */
  const times = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    for (const name of r % 2 ? [...names].reverse() : names) {
      const way = ways[name];
      if (!way) continue;
      const t0 = process.hrtime.bigint();
      await way.run();
      times[name]?.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  /** @type {Record<string, Measured>} */
  const out = {};
  for (const name of names) {
    const way = ways[name];
    if (!way) continue;
    out[name] = {
      ms: times[name] ?? [],
      bytes: bytesOf(way.out),
      ssim: await ssimOf(ffmpeg, clip, way.out, way.format),
    };
  }
  return out;
}

/** One figure per clip and their median, for a pair of ways. */
class Pairs {
  /** @param {string} prefix */
  constructor(prefix) {
    this.prefix = prefix;
    /** @type {{ time: number, bytes: number, ssim: number }[]} */
    this.rows = [];
    /** @type {number[]} */
    this.spreads = [];
  }

  /** @param {string} clip @param {Measured} tried @param {Measured} against */
  add(clip, tried, against) {
    const row = {
      time: median(tried.ms) / median(against.ms),
      bytes: tried.bytes / against.bytes,
      ssim: tried.ssim - against.ssim,
    };
    this.rows.push(row);
    if (tried.ms.length > 1) this.spreads.push(spread(tried.ms), spread(against.ms));
    const name = `${this.prefix}_${slug(clip)}`;
    print(`${name}_time_ratio`, row.time, 'x');
    print(`${name}_bytes_ratio`, row.bytes, 'x', 4);
    print(`${name}_ssim_diff`, row.ssim, '', 5);
  }

  medians() {
    return {
      time: median(this.rows.map((r) => r.time)),
      bytes: median(this.rows.map((r) => r.bytes)),
      ssim: median(this.rows.map((r) => r.ssim)),
    };
  }

  summary() {
    const { time, bytes, ssim } = this.medians();
    print(`${this.prefix}_time_ratio_median`, time, 'x');
    print(`${this.prefix}_bytes_ratio_median`, bytes, 'x', 4);
    print(`${this.prefix}_bytes_ratio_max`, Math.max(...this.rows.map((r) => r.bytes)), 'x', 4);
    print(`${this.prefix}_ssim_diff_median`, ssim, '', 5);
    // how far one way's repeated runs lay apart: the noise of the time ratios above
    if (this.spreads.length > 0) print(`${this.prefix}_time_spread_max`, Math.max(...this.spreads) * 100, '%', 0);
  }
}

try {
  if (parts.includes('gif')) await gifStage();
  if (parts.includes('tiles')) await tiles();
  if (parts.includes('fast')) await fastAv1();
} finally {
  rmSync(work, { recursive: true, force: true });
}

/**
 * gifsicle -O2 against -O3: where the stage uses -O2 (lossy and undithered, timed), and the two cases
 * where it keeps -O3 (no lossy compression; dithered frames), which show what -O2 would cost there.
 */
async function gifStage() {
  const clips = await clipSet({ ffmpeg, width: 480, height: 270, seconds: 1, names: quick ? SOME : undefined });
  const cases = [
    { name: 'level50', level: 50, dither: 'none', rounds: ROUNDS },
    { name: 'level0', level: 0, dither: 'none', rounds: 1 },
    { name: 'level50_dithered', level: 50, dither: 'sierra2_4a', rounds: 1 },
  ];
  for (const { name, level, dither, rounds } of cases) {
    const stageLevel = gif.gifsicleArgs('x.gif', level)[0] ?? '';
    print(`gif_${name}_stage_optimize_level`, Number(stageLevel.slice(2)), '(gifsicle -O)', 0);
    const pairs = new Pairs(`gif_${name}_O2_vs_O3`);
    for (const clip of clips) {
      const first = path.join(work, `${clip.name}.gif`);
      const task = { ...taskFor(clip, 'gif', { gif_dither: /** @type {never} */ (dither) }), out: first };
      await runTimed(ffmpeg, await engine.buildFfmpegArgs(task, first, tools));
      // the stage's own list with each level in front
      const rest = gif.gifsicleArgs(first, level).slice(1, -1);
      const o2 = path.join(work, 'o2.gif');
      const o3 = path.join(work, 'o3.gif');
      const result = await interleaved(
        clip,
        {
          O2: { run: () => runTimed(gifsicle, ['-O2', ...rest, o2]), out: o2, format: 'gbrp' },
          O3: { run: () => runTimed(gifsicle, ['-O3', ...rest, o3]), out: o3, format: 'gbrp' },
        },
        rounds,
      );
      if (result.O2 && result.O3) pairs.add(clip.name, result.O2, result.O3);
    }
    pairs.summary();
  }
}

/**
 * libaom with the tiles its frame-size rule gives against one tile, at the smallest frame the rule
 * cuts: at the default QUALITY timed, and at a middle one for the bytes.
 */
async function tiles() {
  const clips = await clipSet({ ffmpeg, width: 1920, height: 1080, seconds: quick ? 0.24 : 0.48, names: SOME });
  for (const [quality, rounds] of quick
    ? [[85, 1]]
    : [
        [85, 2],
        [55, 1],
      ]) {
    const pairs = new Pairs(`avif_tiles_q${quality}_1920x1080_vs_one_tile`);
    for (const clip of clips) {
      const out = path.join(work, 'tiles.avif');
      const tiled = await engine.buildFfmpegArgs({ ...taskFor(clip, 'avif', { q_raw: quality }), out }, out, tools);
      const at = tiled.indexOf('-tiles');
      if (at < 0) throw new Error(`no tiles at ${clip.width}x${clip.height}`);
      const one = path.join(work, 'one.avif');
      const single = [...tiled.slice(0, at), ...tiled.slice(at + 2, -1), one];
      const result = await interleaved(
        clip,
        {
          tiled: { run: () => runTimed(ffmpeg, tiled), out, format: 'yuv420p' },
          one: { run: () => runTimed(ffmpeg, single), out: one, format: 'yuv420p' },
        },
        rounds ?? 1,
      );
      if (result.tiled && result.one) pairs.add(clip.name, result.tiled, result.one);
    }
    pairs.summary();
  }
}

/** SVT-AV1 (FAST) against libaom (BEST) at the same QUALITY: the default one timed on the whole set. */
async function fastAv1() {
  if (!(await engine.getEncoderSupport(tools)).svtAv1) {
    console.log('av1_fast_available: 0 flag');
    return;
  }
  const all = await clipSet({ ffmpeg, width: 1280, height: 720, seconds: 1, names: quick ? SOME : undefined });
  const some = all.filter((clip) => SOME.includes(clip.name));
  /** @type {{ format: 'avif' | 'webm', quality: number, clips: Clip[], rounds: number }[]} */
  const runs = [
    { format: 'avif', quality: 85, clips: all, rounds: quick ? 1 : 2 },
    ...(quick
      ? []
      : /** @type {const} */ ([
          { format: 'avif', quality: 55, clips: some, rounds: 1 },
          { format: 'webm', quality: 85, clips: some, rounds: 1 },
        ])),
  ];
  for (const { format, quality, clips, rounds } of runs) {
    const pairs = new Pairs(`${format}_fast_q${quality}_1280x720_vs_best`);
    for (const clip of clips) {
      const fields = { q_raw: quality, webm_codec: /** @type {const} */ ('av1') };
      const fastOut = path.join(work, `fast.${format}`);
      const bestOut = path.join(work, `best.${format}`);
      const fastTask = { ...taskFor(clip, format, { ...fields, av1_encoder: 'fast' }), out: fastOut };
      const fast = await engine.buildFfmpegArgs(fastTask, fastOut, tools);
      const best = await engine.buildFfmpegArgs({ ...taskFor(clip, format, fields), out: bestOut }, bestOut, tools);
      if (!fast.includes('libsvtav1')) throw new Error(`FAST did not choose SVT-AV1 for ${clip.name}`);
      const result = await interleaved(
        clip,
        {
          fast: { run: () => runTimed(ffmpeg, fast), out: fastOut, format: 'yuv420p' },
          best: { run: () => runTimed(ffmpeg, best), out: bestOut, format: 'yuv420p' },
        },
        rounds,
      );
      if (result.fast && result.best) pairs.add(clip.name, result.fast, result.best);
    }
    pairs.summary();
    if (format === 'avif' && quality === 85) {
      // FAST's aim: at most half BEST's time and a tenth more bytes, at an SSIM within 0.0005
      const { time, bytes, ssim } = pairs.medians();
      const met = time <= 0.5 && bytes <= 1.1 && Math.abs(ssim) <= 0.0005;
      print('avif_fast_q85_aim_met', met ? 1 : 0, 'flag', 0);
    }
  }
}
