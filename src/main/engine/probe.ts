/** The media probe: file size, then ffprobe's JSON report turned into a display-ready MediaInfo. */
import { stat } from 'node:fs/promises';
import { formatByteSize } from '../../shared/byte-size.js';
import { extensionOf, isStillImageName } from '../../shared/media-extensions.js';
import { emptyMediaInfo, type MediaInfo } from '../../shared/media-info.js';
import { runCollect } from '../platform/process/child-process.js';
import { numberOf } from './number-of.js';
import { defaultToolFolder, fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';
import { readWebpSize, type PictureSize } from './webp-header.js';

export const PROBE_TIMEOUT_MS = 15_000;

export interface ProbeOptions {
  tools?: ToolFolder;
  timeoutMs?: number;
}

export type WebpSizeReader = (path: string) => Promise<PictureSize | null>;

type Json = Record<string, unknown>;

/** Never fails: whatever cannot be learned stays null. */
export async function getMediaInfo(path: string, options: ProbeOptions = {}): Promise<MediaInfo> {
  const info = emptyMediaInfo();
  if (typeof path !== 'string' || path === '') return info;
  const st = await fileStat(path);
  if (st === null) return info;
  info.size = sizeText(st.size);

  const tools = options.tools ?? defaultToolFolder();
  const ffprobe = tools.path('ffprobe');
  if (!(await toolExists(ffprobe))) return info;
  await fixPermissions(ffprobe, tools.platform);
  return (await probeFile(path, st, info, ffprobe, options.timeoutMs ?? PROBE_TIMEOUT_MS)).info;
}

/** Size and modification time of a regular file; null for anything else. */
async function fileStat(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const st = await stat(path);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** One ffprobe run over the whole file: its format and every stream. */
async function probeFile(
  path: string,
  st: { size: number; mtimeMs: number },
  info: MediaInfo,
  ffprobe: string,
  timeoutMs: number,
): Promise<{ info: MediaInfo; report: string }> {
  const run = await runCollect(ffprobe, reportArgs(path), { timeoutMs, tied: true, kernelTieOnly: true });
  if (run.error && run.code === null && run.stdout === '' && !run.timedOut) return { info, report: '' };
  const result = await applyProbeReport(info, run.stdout, path, readWebpSize);
  if (result.vcodec !== null) remember(path, stamp(st.size, st), result, run.stdout);
  return { info: result, report: run.stdout };
}

function reportArgs(path: string): string[] {
  return ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', path];
}

/**
 * The last reports of unchanged files (same size and modification time). The page probes every
 * input it adds and the command probes each input as it plans, so the runner's input facts and
 * colour decision read that report instead of running ffprobe again.
 */
const recent = new Map<string, { stamp: string; info: MediaInfo; report: string }>();
const RECENT_LIMIT = 256;

function stamp(bytes: number, st: { mtimeMs: number }): string {
  return `${bytes}:${st.mtimeMs}`;
}

function remember(path: string, fileStamp: string, info: MediaInfo, report: string): void {
  recent.delete(path);
  recent.set(path, { stamp: fileStamp, info: { ...info }, report });
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value ?? '');
}

async function recentEntry(path: string): Promise<{ info: MediaInfo; report: string } | null> {
  const known = recent.get(path);
  if (!known) return null;
  const st = await fileStat(path);
  return st !== null && known.stamp === stamp(st.size, st) ? known : null;
}

/** As getMediaInfo, but answers a recent report of the same unchanged file without running ffprobe. */
export async function getMediaInfoRecent(path: string, options: ProbeOptions = {}): Promise<MediaInfo> {
  const known = await recentEntry(path);
  return known ? { ...known.info } : getMediaInfo(path, options);
}

/**
 * ffprobe's whole JSON report of a file: a recent one while the file is unchanged, else a new run
 * that the media probe then remembers too. Empty when ffprobe cannot be run.
 */
export async function probeReport(path: string, ffprobe: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<string> {
  const known = await recentEntry(path);
  if (known) return known.report;
  const st = await fileStat(path);
  if (st === null) {
    const run = await runCollect(ffprobe, reportArgs(path), { timeoutMs, tied: true, kernelTieOnly: true });
    return run.stdout;
  }
  const info = emptyMediaInfo();
  info.size = sizeText(st.size);
  return (await probeFile(path, st, info, ffprobe, timeoutMs)).report;
}

/** The file size the info overlay shows; the page formats written and predicted sizes alike. */
export const sizeText = formatByteSize;

/** Fills `info` from ffprobe's output text; unreadable output leaves only the format from the extension. */
export async function applyProbeReport(
  info: MediaInfo,
  output: string,
  path: string,
  webpSize: WebpSizeReader,
): Promise<MediaInfo> {
  const ext = extensionOf(path);
  let report: Json;
  try {
    const parsed: unknown = JSON.parse(output);
    if (!isRecord(parsed)) throw new Error('not a report');
    report = parsed;
  } catch {
    if (ext) info.format = ext.toUpperCase();
    return info;
  }

  const streams = Array.isArray(report.streams) ? report.streams.filter(isRecord) : null;
  if (streams) {
    const videos = streams.filter((s) => s.codec_type === 'video');
    const video = videos[0];
    const audio = streams.find((s) => s.codec_type === 'audio');
    const container = isRecord(report.format) ? text(report.format.format_name) : null;
    if (video) await readVideo(info, video, videos[1], ext, path, webpSize, container ?? '');
    if (audio) {
      info.acodec = text(audio.codec_name);
      const rate = text(audio.sample_rate);
      info.audio_sample_rate = rate === null ? null : `${rate} Hz`;
      info.audio_channels = numberOf(audio.channels);
    }
  }

  const format = isRecord(report.format) ? report.format : {};
  if (info.duration === null) info.duration = numberOf(format.duration);
  if (info.video_bitrate === null) {
    const kbps = kilobits(format.bit_rate);
    if (kbps !== null) info.video_bitrate = `${kbps} kbps (Overall)`;
  }
  if (ext) info.format = ext.toUpperCase();
  else {
    const name = text(format.format_name);
    if (name !== null) info.format = (name.split(',')[0] ?? '').toUpperCase();
  }

  if (ext === 'webp' && (info.resolution === null || info.resolution === 'Unknown' || info.resolution === '0x0')) {
    const size = await webpSize(path);
    if (size) {
      info.resolution = `${size.width}x${size.height}`;
      if (info.vcodec === null) info.vcodec = 'webp';
    }
  }
  return info;
}

async function readVideo(
  info: MediaInfo,
  video: Json,
  second: Json | undefined,
  ext: string,
  path: string,
  webpSize: WebpSizeReader,
  container: string,
): Promise<void> {
  info.vcodec = text(video.codec_name);
  info.profile = text(video.profile);
  info.pix_fmt = text(video.pix_fmt);
  info.color_space = text(video.color_space);
  info.color_transfer = text(video.color_transfer);
  info.color_primaries = text(video.color_primaries);

  let width = numberOf(video.width) ?? 0;
  let height = numberOf(video.height) ?? 0;
  if (ext === 'webp' && (width === 0 || height === 0)) {
    const size = await webpSize(path);
    if (size) ({ width, height } = size);
  }
  info.resolution = width !== 0 && height !== 0 ? `${width}x${height}` : 'Unknown';

  const kbps = kilobits(video.bit_rate);
  if (kbps !== null) info.video_bitrate = `${kbps} kbps`;

  const rate = text(video.r_frame_rate);
  // An animated PNG is read as such, whatever its name.
  const animated = ANIMATED_CONTAINER.test(container);
  // A song's cover picture is one still; its "rate" (90000 in an MP3) is only a time base.
  const cover = isRecord(video.disposition) && numberOf(video.disposition.attached_pic) === 1;
  if (rate !== null && !cover && (animated || !isStillImageName(path))) {
    const still = (ext === 'avif' || ext === 'webp') && rate === '1/1';
    const fps = animated ? (averageRate(video) ?? ratio(rate)) : ratio(rate);
    if (!still && fps !== null) info.fps = fps;
  }

  const duration = numberOf(video.duration);
  if (duration !== null) info.duration = duration;

  const pix = info.pix_fmt;
  // Any "a" in the name counts, on purpose: "gray" (a matte is its own alpha) and "pal8" (a
  // palette may hold transparent entries) read as embedded alpha too.
  if (pix !== null && (pix.includes('a') || pix === 'rgba')) {
    info.mask_codec = `Embedded (${pix}, ${depthText(video.bits_per_raw_sample, pix, true)})`;
  } else if (second) {
    const secondPix = text(second.pix_fmt);
    const depth = depthText(second.bits_per_raw_sample, secondPix ?? '', false);
    info.mask_codec = `Separate Track (${secondPix ?? 'gray'}, ${depth})`;
  }
}

/**
 * Containers whose frames each carry their own display time. Their r_frame_rate is only the time
 * base (a GIF counts in hundredths), so their rate is the average one: frames over duration.
 */
const ANIMATED_CONTAINER = /^(gif|apng)$|^webp/;

/** Frames per second on average; null when the report cannot tell. */
function averageRate(video: Json): number | null {
  const average = ratio(text(video.avg_frame_rate) ?? '');
  if (average !== null && average > 0) return average;
  const frames = numberOf(video.nb_frames);
  const duration = numberOf(video.duration);
  return frames !== null && duration !== null && frames > 0 && duration > 0 ? frames / duration : null;
}

/** "30000/1001" as a number; null for anything but two parts with a non-zero second one. */
function ratio(rate: string): number | null {
  const parts = rate.split('/');
  if (parts.length !== 2) return null;
  const den = Number(parts[1]);
  const value = Number(parts[0]) / den;
  return den !== 0 && Number.isFinite(value) ? value : null;
}

/** Bit depth text, from the stream's own sample size when given, else from the pixel format name. */
export function depthText(bitsPerRawSample: unknown, pix: string, embedded: boolean): string {
  const bits = text(bitsPerRawSample);
  if (bits !== null && bits !== '') return `${bits}-bit`;
  if (pix.includes('10le') || pix.includes('10be') || pix.includes('p10')) return '10-bit';
  if (pix.includes('12le') || pix.includes('12be') || pix.includes('p12')) return '12-bit';
  // ffprobe names 16-bit RGBA "rgba64be" or "rgba64le", never the bare alias.
  if (pix.includes('16le') || pix.includes('16be') || (embedded && /^(rgba|bgra)64/.test(pix))) return '16-bit';
  return '8-bit';
}

function kilobits(value: unknown): number | null {
  const s = text(value);
  if (s === null) return null;
  const bits = parseInt(s, 10);
  return Number.isFinite(bits) ? Math.round(bits / 1000) : null;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
