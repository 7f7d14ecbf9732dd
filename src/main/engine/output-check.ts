/**
 * Whether a written file is a whole output: there, not empty, read whole (by its own structure
 * for GIF and WebP, by ffprobe for the others), and holding about the frames and the time the
 * encoder said it wrote. ffmpeg can exit 0 with a cut-off file
 * (a full disk at the trailer), so no exit code alone makes an output done. Used for the encoder's
 * file, for the GIF stage's file before it replaces it, and by any caller that writes to a
 * temporary name and renames only what passes.
 */
import { stat } from 'node:fs/promises';
import type { OutputFormat } from '../../shared/settings.js';
import { runCollect } from '../platform/process/child-process.js';
import { readGifStructure } from './gif-frames.js';
import { readWebpStructure } from './webp-frames.js';

export interface OutputExpectation {
  format: OutputFormat;
  /** Frames the encoder says it wrote (its last "frame=" count); null when it did not say. */
  frames: number | null;
  /** Seconds the encoder says it wrote (its last "time="); null or 0 when it did not say. */
  seconds: number | null;
}

export type OutputVerdict = { ok: true; frames: number | null; seconds: number | null } | { ok: false; reason: string };

/**
 * Frames may fall short of the encoder's count by one, or by 1 % of a long output: its count and
 * the packets ffprobe reads have matched exactly in every format measured, so more is a cut.
 */
export function allowedFrameShortfall(expected: number): number {
  return Math.max(1, Math.floor(expected * 0.01));
}

/**
 * The file's time may fall short of the encoder's last "time=" by 5 % and a tenth of a second:
 * containers round and count the last frame's duration differently.
 */
export function shortestSeconds(expected: number): number {
  return expected * 0.95 - 0.1;
}

const PROBE_TIMEOUT_MS = 60_000;

export interface Found {
  frames: number | null;
  seconds: number | null;
  /**
   * The file's frames can be held against the encoder's count. Not so for WebP: libwebp folds a
   * frame equal to the one before into it (an unchanging clip becomes one still picture).
   */
  countable: boolean;
}

export async function checkOutput(
  path: string,
  expected: OutputExpectation,
  ffprobe: string | null,
): Promise<OutputVerdict> {
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    return { ok: false, reason: 'the file is missing' };
  }
  if (size === 0) return { ok: false, reason: 'the file is empty' };

  // A GIF's or WebP's own structure tells its frames and time, and whether it ends where its
  // blocks say, which is all ffprobe's packet count would: its start-up (about a tenth of a
  // second) is spent on the other formats alone.
  if (expected.format !== 'webp' && expected.format !== 'gif') {
    if (ffprobe === null) return compare({ frames: null, seconds: null, countable: true }, expected);
    const probed = await probeOutput(path, ffprobe);
    return 'reason' in probed ? { ok: false, reason: probed.reason } : compare(probed, expected);
  }
  const walked = expected.format === 'webp' ? await webpFound(path) : await gifFound(path);
  return 'reason' in walked ? { ok: false, reason: walked.reason } : compare(walked, expected);
}

async function webpFound(path: string): Promise<Found | { reason: string }> {
  const webp = await readWebpStructure(path);
  if (webp === null) return { reason: 'it is not a WebP file' };
  if (!webp.complete) return { reason: 'it ends before its last chunk does' };
  if (webp.frames === 0) return { reason: 'it holds no picture' };
  return { frames: webp.frames, seconds: webp.seconds > 0 ? webp.seconds : null, countable: false };
}

async function gifFound(path: string): Promise<Found | { reason: string }> {
  const gif = await readGifStructure(path);
  if (gif === null) return { reason: 'it is not a GIF file' };
  if (!gif.complete) return { reason: 'it ends before the closing block of a GIF' };
  return { frames: gif.frames, seconds: gif.seconds > 0 ? gif.seconds : null, countable: true };
}

/** Pure: the found frames and time against the expected ones. */
export function compare(found: Found, expected: OutputExpectation): OutputVerdict {
  const wantFrames = expected.frames;
  if (found.countable && wantFrames !== null && wantFrames > 0) {
    if (found.frames === null) return { ok: false, reason: 'its frames cannot be counted' };
    if (found.frames < wantFrames - allowedFrameShortfall(wantFrames)) {
      return { ok: false, reason: `it holds ${found.frames} of the ${wantFrames} frames the encoder wrote` };
    }
  }
  const wantSeconds = expected.seconds;
  if (
    wantSeconds !== null &&
    wantSeconds > 0.5 &&
    found.seconds !== null &&
    found.seconds < shortestSeconds(wantSeconds)
  ) {
    return {
      ok: false,
      reason: `it lasts ${found.seconds.toFixed(2)} s of the ${wantSeconds.toFixed(2)} s the encoder wrote`,
    };
  }
  return { ok: true, frames: found.frames, seconds: found.seconds };
}

async function probeOutput(path: string, ffprobe: string): Promise<Found | { reason: string }> {
  const run = await runCollect(
    ffprobe,
    [
      '-v',
      'error',
      '-count_packets',
      '-show_entries',
      'stream=codec_type,nb_read_packets,duration:format=duration',
      '-print_format',
      'json',
      path,
    ],
    { timeoutMs: PROBE_TIMEOUT_MS, tied: true, kernelTieOnly: true, stderrLimit: 4000 },
  );
  const said = lastLine(run.stderr, path);
  if (run.code !== 0) {
    const why = run.timedOut ? 'it took too long' : said || (run.error?.message ?? `exit code ${String(run.code)}`);
    return { reason: `ffprobe cannot read it (${why})` };
  }
  let report: { streams?: Array<Record<string, unknown>>; format?: Record<string, unknown> };
  try {
    report = JSON.parse(run.stdout) as typeof report;
  } catch {
    return { reason: 'ffprobe cannot read it' };
  }
  const video = (report.streams ?? []).find((s) => s.codec_type === 'video');
  if (!video) return { reason: 'ffprobe finds no picture in it' };
  const seconds = positive(video.duration) ?? positive(report.format?.duration);
  return { frames: positive(video.nb_read_packets), seconds, countable: true };
}

function positive(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** ffprobe ends with its summary of why it gave up. */
function lastLine(text: string, path: string): string {
  const line = text.split('\n').findLast((l) => l.trim() !== '') ?? '';
  // What names the file or the reader ("[mov,mp4 @ 0x55...]") adds nothing to the reason.
  return line
    .trim()
    .replace(/^\[[^\]]*\]\s*/, '')
    .replace(`${path}: `, '');
}
