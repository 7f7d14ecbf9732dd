/**
 * What the runner needs to know of an input's pictures before it encodes: their size as shown
 * (a rotated video's frames arrive turned), their pixel format, and how many frames and seconds
 * the container promises. One ffprobe run, apart from the page's media probe.
 */
import { runCollect } from '../platform/process/child-process.js';

export interface InputFacts {
  width: number;
  height: number;
  pixFmt: string | null;
  /** Frames the container promises: its own count, else its duration at its average rate. */
  promisedFrames: number | null;
  promisedSeconds: number | null;
}

const TIMEOUT_MS = 15_000;

export async function readInputFacts(path: string, ffprobe: string): Promise<InputFacts | null> {
  const run = await runCollect(
    ffprobe,
    [
      '-v',
      'quiet',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height,pix_fmt,nb_frames,duration,avg_frame_rate:stream_side_data=rotation:format=duration',
      '-print_format',
      'json',
      path,
    ],
    { timeoutMs: TIMEOUT_MS, tied: true, kernelTieOnly: true },
  );
  return parseInputFacts(run.stdout);
}

/** Pure: ffprobe's JSON report of the first video stream; null without a picture size. */
export function parseInputFacts(output: string): InputFacts | null {
  let report: { streams?: Array<Record<string, unknown>>; format?: Record<string, unknown> };
  try {
    report = JSON.parse(output) as typeof report;
  } catch {
    return null;
  }
  const stream = report.streams?.[0];
  if (!stream) return null;
  let width = whole(stream.width);
  let height = whole(stream.height);
  if (width === null || height === null || width === 0 || height === 0) return null;
  const sides = Array.isArray(stream.side_data_list) ? (stream.side_data_list as Array<Record<string, unknown>>) : [];
  const rotation = sides.map((s) => Number(s.rotation)).find((r) => Number.isFinite(r)) ?? 0;
  if (Math.abs(rotation) % 180 === 90) [width, height] = [height, width];
  const seconds = positive(stream.duration) ?? positive(report.format?.duration);
  const rate = ratio(stream.avg_frame_rate);
  const counted = whole(stream.nb_frames);
  const promisedFrames =
    counted !== null && counted > 0 ? counted : seconds !== null && rate !== null ? Math.round(seconds * rate) : null;
  return {
    width,
    height,
    pixFmt: typeof stream.pix_fmt === 'string' ? stream.pix_fmt : null,
    promisedFrames,
    promisedSeconds: seconds,
  };
}

/** Video packets the input really holds, read to its end (no decoding); null when unreadable. */
export async function countVideoPackets(path: string, ffprobe: string, timeoutMs = 120_000): Promise<number | null> {
  const run = await runCollect(
    ffprobe,
    [
      '-v',
      'quiet',
      '-select_streams',
      'v:0',
      '-count_packets',
      '-show_entries',
      'stream=nb_read_packets',
      '-print_format',
      'json',
      path,
    ],
    { timeoutMs, tied: true, kernelTieOnly: true },
  );
  try {
    const report = JSON.parse(run.stdout) as { streams?: Array<Record<string, unknown>> };
    return whole(report.streams?.[0]?.nb_read_packets);
  } catch {
    return null;
  }
}

function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function positive(value: unknown): number | null {
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function ratio(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const [num, den] = value.split('/').map(Number);
  if (num === undefined || den === undefined || !Number.isFinite(num) || !Number.isFinite(den) || den === 0)
    return null;
  return num > 0 ? num / den : null;
}
