/**
 * What the runner needs to know of an input's pictures before it encodes: their size as shown
 * (a rotated video's frames arrive turned; DV and DVD pixels are shown narrower or wider than
 * stored), their pixel format, and how many frames and seconds the container promises. Read from
 * the media probe's report of the input, so that one ffprobe run serves both.
 */
import { runCollect } from '../platform/process/child-process.js';
import { isQuarterTurn, jpegOrientation } from './jpeg-orientation.js';
import { probeReport } from './probe.js';

export interface InputFacts {
  /** The size as shown, in square pixels. */
  width: number;
  height: number;
  /** The stored pixels are not square: the frames must be stretched to the size shown. */
  anamorphic: boolean;
  /**
   * The decoder that keeps the pictures' alpha, when ffmpeg's own would drop it: VP8 and VP9 carry
   * alpha beside the picture (WebM's "alpha_mode"), which only libvpx decodes. Null otherwise.
   */
  alphaDecoder: string | null;
  pixFmt: string | null;
  /** Frames the container promises: its own count, else its duration at its average rate. */
  promisedFrames: number | null;
  promisedSeconds: number | null;
}

/** Never fails: null when the input shows no picture size. */
export async function readInputFacts(path: string, ffprobe: string): Promise<InputFacts | null> {
  // The same report the media probe reads: one ffprobe run per input.
  const output = await probeReport(path, ffprobe);
  // A photo's turn is its EXIF orientation, which ffmpeg applies as it decodes but does not report.
  const jpeg = firstVideo(output)?.codec_name === 'mjpeg';
  return parseInputFacts(output, jpeg && isQuarterTurn(await jpegOrientation(path)));
}

type Report = { streams?: Array<Record<string, unknown>>; format?: Record<string, unknown> };

function readReport(output: string): Report | null {
  try {
    const report = JSON.parse(output) as Report | null;
    return typeof report === 'object' ? report : null;
  } catch {
    return null;
  }
}

/** The first video stream of a whole report (or the one stream a report of it alone holds). */
function videoOf(report: Report): Record<string, unknown> | undefined {
  return report.streams?.find((s) => s.codec_type === undefined || s.codec_type === 'video');
}

function firstVideo(output: string): Record<string, unknown> | undefined {
  const report = readReport(output);
  return report === null ? undefined : videoOf(report);
}

/**
 * Pure: ffprobe's JSON report, its first video stream; null without a picture size.
 * `quarterTurned`: a photo's EXIF orientation turns it a quarter, where its stream says nothing.
 */
export function parseInputFacts(output: string, quarterTurned = false): InputFacts | null {
  const report = readReport(output);
  const stream = report === null ? undefined : videoOf(report);
  if (!report || !stream) return null;
  let width = whole(stream.width);
  let height = whole(stream.height);
  if (width === null || height === null || width === 0 || height === 0) return null;
  const rotation = rotationOf(stream) ?? (quarterTurned ? 90 : 0);
  let aspect = pixelAspect(stream.sample_aspect_ratio);
  // Turned frames arrive with their pixels' shape turned too.
  if (Math.abs(rotation) % 180 === 90) [width, height, aspect] = [height, width, 1 / aspect];
  const anamorphic = Math.abs(aspect - 1) > 0.001;
  if (anamorphic) width = Math.max(2, Math.round((width * aspect) / 2) * 2);
  const seconds = positive(stream.duration) ?? positive(report.format?.duration);
  const rate = ratio(stream.avg_frame_rate);
  const counted = whole(stream.nb_frames);
  const promisedFrames =
    counted !== null && counted > 0 ? counted : seconds !== null && rate !== null ? Math.round(seconds * rate) : null;
  return {
    width,
    height,
    anamorphic,
    alphaDecoder: alphaDecoderOf(stream),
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

const ALPHA_DECODERS: Record<string, string> = { vp8: 'libvpx', vp9: 'libvpx-vp9' };

function alphaDecoderOf(stream: Record<string, unknown>): string | null {
  const tags = stream.tags as Record<string, unknown> | undefined;
  const codec = typeof stream.codec_name === 'string' ? stream.codec_name : '';
  const mode = tags?.alpha_mode;
  return mode === '1' || mode === 1 ? (ALPHA_DECODERS[codec] ?? null) : null;
}

/** The turn a display matrix asks for, in degrees; null without one. */
function rotationOf(item: Record<string, unknown> | undefined): number | null {
  const sides = Array.isArray(item?.side_data_list) ? (item.side_data_list as Array<Record<string, unknown>>) : [];
  return sides.map((s) => Number(s.rotation)).find((r) => Number.isFinite(r)) ?? null;
}

/** "32:27" as a number; 1 for square, unknown or nonsense ("0:1", "N/A"). */
function pixelAspect(value: unknown): number {
  if (typeof value !== 'string') return 1;
  const [num, den] = value.split(':').map(Number);
  if (num === undefined || den === undefined || !(num > 0) || !(den > 0)) return 1;
  const aspect = num / den;
  // Beyond these no real picture goes; a broken header does.
  return aspect >= 0.25 && aspect <= 4 ? aspect : 1;
}

function ratio(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const [num, den] = value.split('/').map(Number);
  if (num === undefined || den === undefined || !Number.isFinite(num) || !Number.isFinite(den) || den === 0)
    return null;
  return num > 0 ? num / den : null;
}
