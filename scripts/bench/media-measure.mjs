/**
 * Measuring encodes against their source: timed tool runs, sizes, and SSIM of the decoded frames
 * against the clip they were made from, one to one at the clip's frame count.
 */
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';

/**
 * Runs a tool to its end; answers its diagnostic output and the wall time it took.
 * @param {string} file
 * @param {readonly string[]} args
 * @returns {Promise<{ ms: number, stderr: string }>}
 */
export function runTimed(file, args) {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const child = spawn(file, [...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr = (stderr + String(c)).slice(-20000)));
    child.on('error', reject);
    child.on('close', (code) => {
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      if (code === 0) resolve({ ms, stderr });
      else reject(new Error(`${file} ${args.join(' ')} exited ${code}: ${stderr.slice(-3000)}`));
    });
  });
}

/** @param {string} file */
export function bytesOf(file) {
  return statSync(file).size;
}

/**
 * SSIM ("All") of an encoded file's first video stream against the clip. The encoded frames are
 * put on the clip's frame clock (a GIF may merge unchanged frames into one longer frame) and held
 * at the end, so exactly the clip's frames are compared, each with its own.
 * @param {string} ffmpeg
 * @param {{ path: string, fps: number, frames: number, width: number, height: number }} clip
 * @param {string} encoded
 * @param {string} format the pixel format both sides are compared in
 * @returns {Promise<number>}
 */
export async function ssimOf(ffmpeg, clip, encoded, format) {
  const graph =
    `[0:v:0]setpts=PTS-STARTPTS,fps=${clip.fps},tpad=stop_mode=clone:stop=${clip.frames},format=${format}[e]; ` +
    `[1:v:0]setpts=PTS-STARTPTS,format=${format}[r]; [e][r]ssim`;
  const { stderr } = await runTimed(ffmpeg, [
    '-hide_banner',
    '-nostdin',
    '-i',
    encoded,
    '-i',
    clip.path,
    '-filter_complex',
    graph,
    '-frames:v',
    String(clip.frames),
    '-f',
    'null',
    '-',
  ]);
  const all = /SSIM [^\n]*All:([\d.]+)/.exec(stderr);
  const frames = [...stderr.matchAll(/frame=\s*(\d+)/g)].at(-1);
  if (!all || !frames) throw new Error(`no SSIM for ${encoded}: ${stderr.slice(-2000)}`);
  if (Number(frames[1]) !== clip.frames) {
    throw new Error(`${encoded}: compared ${frames[1]} frames, the clip has ${clip.frames}`);
  }
  return Number(all[1]);
}

/** @param {readonly number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const at = (/** @type {number} */ i) => s[i] ?? NaN;
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
}

/**
 * How far the repeats of one measurement spread: (max - min) / median.
 * @param {readonly number[]} xs
 */
export function spread(xs) {
  return (Math.max(...xs) - Math.min(...xs)) / median(xs);
}
