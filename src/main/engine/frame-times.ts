/**
 * When each frame of an animated picture (GIF, APNG, animated WebP) starts and how long it is
 * shown, from ffprobe's packet list. Such pictures carry a time of their own per frame, which a
 * render keeps instead of reading them at a fixed rate.
 */
import { runCollect } from '../platform/process/child-process.js';
import { PROBE_TIMEOUT_MS } from './probe.js';
import { fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export interface FrameTimes {
  /** The container as ffprobe names it ("gif", "apng", ...). */
  container: string;
  /** Seconds from the first frame, one per frame in order. */
  starts: number[];
  /** Seconds each frame is shown. */
  durations: number[];
}

/** Containers whose frames may each have their own display time. */
const ANIMATED_CONTAINERS = /^(gif|apng|webp)(_pipe)?$/;

/** Which inputs are worth asking: names that may hold an animated picture. */
export function mayBeAnimatedPicture(path: string): boolean {
  return /\.(gif|png|apng|webp)$/i.test(path);
}

/** The frame list of a picture, or null when ffprobe cannot read one. */
export async function readFrameTimes(
  path: string,
  tools: ToolFolder,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<FrameTimes | null> {
  const ffprobe = tools.path('ffprobe');
  if (!(await toolExists(ffprobe))) return null;
  await fixPermissions(ffprobe, tools.platform);
  const args = ['-v', 'quiet', '-print_format', 'json', '-select_streams', 'v:0'];
  args.push('-show_entries', 'packet=pts_time,duration_time:format=format_name', path);
  const run = await runCollect(ffprobe, args, { timeoutMs, tied: true, kernelTieOnly: true });
  if (run.code !== 0 || run.timedOut) return null;
  return frameTimesFromReport(run.stdout);
}

/** Reads ffprobe's JSON packet report; null when it holds no usable frame times. */
export function frameTimesFromReport(text: string): FrameTimes | null {
  let report: unknown;
  try {
    report = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(report) || !Array.isArray(report.packets)) return null;
  const format = isRecord(report.format) ? report.format : {};
  const container = typeof format.format_name === 'string' ? format.format_name : '';
  const pts: number[] = [];
  const lengths: (number | null)[] = [];
  for (const packet of report.packets) {
    if (!isRecord(packet)) return null;
    const start = seconds(packet.pts_time, true);
    if (start === null) return null;
    pts.push(start);
    lengths.push(seconds(packet.duration_time));
  }
  if (pts.length === 0) return null;
  const first = pts[0]!;
  const starts = pts.map((t) => t - first);
  const durations = starts.map((t, i) => {
    const next = starts[i + 1];
    if (next !== undefined) return next - t;
    const own = lengths[i];
    // A last frame without a length of its own is shown as long as the frames before it on average.
    return own !== null && own !== undefined && own > 0 ? own : i > 0 ? t / i : 0;
  });
  return { container, starts, durations };
}

/** Two or more frames in a container that times each frame itself. */
export function isAnimatedPicture(times: FrameTimes | null): times is FrameTimes {
  return times !== null && times.starts.length >= 2 && ANIMATED_CONTAINERS.test(times.container);
}

export function totalSeconds(times: FrameTimes): number {
  return (times.starts.at(-1) ?? 0) + (times.durations.at(-1) ?? 0);
}

function seconds(value: unknown, signed = false): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const n = Number(value);
  return value !== '' && Number.isFinite(n) && (signed || n >= 0) ? n : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
