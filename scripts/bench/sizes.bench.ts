// Sizes before and after: the predicted size against the size a render writes, over the clip set
// in every format (median and worst error); the time a prediction of a 10 s 720p clip takes; and
// renders with a size target (every file within its target, how near, and the time against one
// render with the settings it chose). QVL_BENCH_QUICK=1 takes fewer clips.
// Prints "name: value unit" lines.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OutputFormat } from '../../src/shared/settings.js';
import { crfFromQuality, type Task } from '../../src/shared/task.js';
import { SizePredictor } from '../../src/main/engine/size-predictor.js';
import { benchTask, medianOf, now, renderTimed, tools } from './bench-render.js';
import { hdClip, sizeClips } from './size-clips.js';

/**
 * Works in three passes that share one temporary folder and one set of clips. The first renders
 * each clip to each format, keeps the byte count in `actual` and compares it with the prediction
 * for the same task. The second times one prediction per format on the HD clip. The third takes
 * half of each size in `actual` as a target, so it can only follow the first, and sets each
 * targeted render against a plain one with the settings it settled on. A failed render throws and
 * ends the run.
 */
const quick = process.env.QVL_BENCH_QUICK === '1';
const FORMATS: OutputFormat[] = ['gif', 'webm', 'webp', 'avif'];
const work = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-sizes-'));
const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;
/**
 * Counts up with each call of `out`, giving out-1.gif, out-2.webm and so on, so no render is
 * pointed at an earlier one's path.
 */
let named = 0;
const out = (format: OutputFormat): string => path.join(work, `out-${++named}.${format}`);

/**
 * Throws on any status but done, so a failed render can't silently drop out of the medians. The
 * size is read from disk at the path the report names, not at `task.out`.
 */
async function rendered(task: Task): Promise<{ bytes: number; ms: number; note: string | undefined; met?: boolean }> {
  const { report, ms } = await renderTimed(task, work);
  if (report.status !== 'done') throw new Error(`${task.in} to ${task.format}: ${report.log ?? report.status}`);
  return { bytes: statSync(report.finalPath!).size, ms, note: report.targetNote, met: report.targetMet };
}

/** The settings a target's note names, as a task of their own. */
function chosen(task: Task, note: string): Task {
  // Reads the note part by part: "q 62, 15 fps, 480 px" gives q and q_raw 62 with the matching
  // crf, max_fps 15, res_w 480 and an empty res_h. A part that matches no pattern leaves the
  // task's own setting, so an empty note changes nothing.
  const changed: Partial<Task> = {};
  for (const part of note.split(', ')) {
    let m: RegExpExecArray | null;
    if ((m = /^q (\d+)$/.exec(part))) Object.assign(changed, { q: +m[1]!, q_raw: +m[1]!, crf: crfFromQuality(+m[1]!) });
    else if ((m = /^(\d+) fps$/.exec(part))) changed.max_fps = +m[1]!;
    else if ((m = /^(\d+) px$/.exec(part))) Object.assign(changed, { res_w: +m[1]!, res_h: '' });
    else if ((m = /^(\d+) colours$/.exec(part))) changed.gif_colors = +m[1]!;
    else if ((m = /^lossy (\d+)$/.exec(part)))
      Object.assign(changed, { gif_compress: true, gif_compress_level: +m[1]! });
    else if (part.endsWith('dither')) {
      // The keys must match the note's wording exactly, as they are looked up with the whole part.
      const dithers = {
        'no dither': 'none',
        'low dither': 'bayer:bayer_scale=2',
        'medium dither': 'bayer:bayer_scale=1',
      };
      const more = { 'high dither': 'floyd_steinberg', 'max dither': 'sierra2_4a' };
      changed.gif_dither = ({ ...dithers, ...more } as Record<string, Task['gif_dither']>)[part];
    } else if (part === 'lossless') changed.webp_type = 'lossless';
  }
  // The target is cleared so that the comparison render runs with the chosen settings alone.
  return { ...task, ...changed, target_size: 0 };
}

try {
  const clips = sizeClips(quick);
  const predictor = new SizePredictor({ tools, tempRoot: work });
  const errors: number[] = [];
  const byFormat = new Map<OutputFormat, number[]>();
  const actual = new Map<string, number>();
  for (const clip of clips) {
    for (const format of FORMATS) {
      const task = benchTask({ in: clip.input, out: out(format), format, fps: 25 });
      const real = await rendered(task);
      actual.set(`${clip.name}/${format}`, real.bytes);
      const predicted = await predictor.predict({ ...task, id: `${clip.name}/${format}` });
      if (predicted === null) throw new Error(`no prediction for ${clip.name} to ${format}`);
      // Relative to the real file: 120,000 bytes predicted against 100,000 is 0.2. The absolute
      // value keeps over- and underestimates from cancelling out in the medians, while the line
      // printed per clip keeps the sign.
      const error = Math.abs(predicted.bytes - real.bytes) / real.bytes;
      errors.push(error);
      byFormat.set(format, [...(byFormat.get(format) ?? []), error]);
      console.log(
        `sizes prediction error, ${clip.name} to ${format}: ${pct((predicted.bytes - real.bytes) / real.bytes)}`,
      );
    }
  }
  for (const [format, list] of byFormat)
    console.log(`sizes prediction median error, ${format}: ${pct(medianOf(list))}`);
  // The limits in brackets are only text in the output; missing one does not fail the run.
  console.log(
    `sizes prediction median error over ${errors.length} renders: ${pct(medianOf(errors))} (target at most 10 %)`,
  );
  console.log(`sizes prediction worst error: ${pct(Math.max(...errors))} (target at most 25 %)`);

  // Fetched before any timer starts, so making the clip with ffmpeg is not counted.
  const hd = hdClip();
  for (const format of FORMATS) {
    // A new predictor for each format, so nothing an instance holds from an earlier prediction can
    // shorten this one.
    const fresh = new SizePredictor({ tools, tempRoot: work });
    const start = now();
    await fresh.predict(benchTask({ in: hd, out: out(format), format, fps: 25 }));
    console.log(
      `sizes prediction time, 10 s of 1280x720 to ${format}: ${((now() - start) / 1000).toFixed(2)} s (target at most 2 s)`,
    );
  }

  const fills: number[] = [];
  const times: number[] = [];
  let within = 0;
  let tried = 0;
  // With the order `sizeClips` returns, a full run takes motion, static, noise, animation and
  // life, and a quick run motion and gradient.
  const targeted = clips.filter((c) => c.name !== 'still').slice(0, quick ? 2 : 5);
  for (const clip of targeted) {
    for (const format of FORMATS) {
      // The first pass stored a size for every clip and format, so the lookup finds one. A render
      // of 81,001 bytes gives a target of 40,501.
      const target = Math.round(actual.get(`${clip.name}/${format}`)! * 0.5);
      const task = benchTask({ in: clip.input, out: out(format), format, fps: 25, target_size: target });
      const result = await rendered(task);
      tried++;
      if (result.bytes <= target) within++;
      fills.push(result.bytes / target);
      // Needs a new output path, because the spread would otherwise carry over the targeted
      // render's own.
      const single = await rendered(chosen({ ...task, out: out(format) }, result.note ?? ''));
      // A targeted render of 9 s against a single one of 4 s counts as 2.25.
      times.push(result.ms / single.ms);
      console.log(
        `sizes target half the size, ${clip.name} to ${format}: ${pct(result.bytes / target)} of it in ` +
          `${(result.ms / single.ms).toFixed(2)} x one render (${result.note ?? ''})`,
      );
    }
  }
  console.log(`sizes target outputs within their target: ${within} of ${tried}`);
  console.log(`sizes target median fill: ${pct(medianOf(fills))} (target at least 90 %)`);
  console.log(`sizes target median time: ${medianOf(times).toFixed(2)} x one render (target at most 2.5)`);
  console.log(`sizes target worst time: ${Math.max(...times).toFixed(2)} x one render`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
