/**
 * What a rendered file holds, read the way a player would: each frame's start and length, the
 * picture size, the pixel formats, how much of each frame is opaque, and a source's own frame
 * times to hold it against. ffprobe and ffmpeg for AVIF, GIF and WebM; the file's own chunks for
 * animated WebP, which this ffmpeg cannot decode.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { OutputFormat } from '../../src/shared/settings.js';
import { readWebpSize } from '../../src/main/engine/webp-header.js';
import { FFMPEG, FFPROBE, probeFile, readWebpAnimation, readWebpDurations } from './media-fixtures.js';

const run = promisify(execFile);

export interface Frame {
  start: number;
  length: number;
}

/** Frames in showing order, at their times in the file. */
export async function framesOf(path: string, format: OutputFormat): Promise<Frame[]> {
  if (format === 'webp') {
    const lengths = (await readWebpDurations(path)).map((ms) => ms / 1000);
    // A single picture is written as a still, with no frame chunks.
    if (lengths.length === 0) return [{ start: 0, length: 0 }];
    let start = 0;
    return lengths.map((length) => ({ start: (start += length) - length, length }));
  }
  const args = ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,duration_time'];
  const { stdout } = await run(FFPROBE, [...args, '-of', 'json', path]);
  return framesFromReport(stdout);
}

/**
 * The frames ffmpeg decodes of a source, at their times from the file's start (which may be later
 * than 0: a stream that begins after the sound does). Each lasts until the next; the last as long
 * as the one before it.
 */
export async function sourceFrames(path: string): Promise<Frame[]> {
  const args = ['-hide_banner', '-loglevel', 'error', '-i', path, '-map', '0:v:0', '-fps_mode', 'passthrough'];
  const { stdout } = await run(FFMPEG, [...args, '-enc_time_base', '-1', '-f', 'framemd5', '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  const base = /^#tb 0: (\d+)\/(\d+)$/m.exec(stdout);
  const tick = base ? Number(base[1]) / Number(base[2]) : 0;
  const starts = stdout
    .split('\n')
    .filter((line) => /^0,/.test(line))
    .map((line) => Number(line.split(',')[2]) * tick)
    .sort((a, b) => a - b);
  return starts.map((start, i) => ({
    start,
    length: (starts[i + 1] ?? start + (i > 0 ? start - starts[i - 1]! : 0)) - start,
  }));
}

function framesFromReport(json: string): Frame[] {
  const packets = (JSON.parse(json) as { packets?: Array<Record<string, string>> }).packets ?? [];
  return packets
    .map((p) => ({ start: Number(p.pts_time), length: Number(p.duration_time) }))
    .filter((f) => Number.isFinite(f.start))
    .map((f) => ({ start: f.start, length: Number.isFinite(f.length) ? f.length : 0 }))
    .sort((a, b) => a.start - b.start);
}

/** How long the frames play, from the first one's start to the last one's end. */
export function playingTime(frames: readonly Frame[]): number {
  const last = frames.at(-1);
  return last === undefined ? 0 : last.start + last.length - frames[0]!.start;
}

export interface Picture {
  width: number;
  height: number;
  /** Pixel formats of the video streams (AVIF's alpha plane is a second one); none for WebP. */
  pixFmts: string[];
  codec: string | null;
  /** Colour tags of the first stream: matrix, transfer, primaries. */
  colour: [string?, string?, string?];
  /** A turn still asked of the player; null when none is left. */
  rotation: number | null;
}

export async function pictureOf(path: string, format: OutputFormat): Promise<Picture> {
  const video = (await probeFile(path)).streams.filter((s) => s.codec_type === 'video');
  const first = video[0];
  const size = format === 'webp' ? await readWebpSize(path) : { width: first?.width ?? 0, height: first?.height ?? 0 };
  const sides = (first?.side_data_list as Array<{ rotation?: number }> | undefined) ?? [];
  return {
    width: size?.width ?? 0,
    height: size?.height ?? 0,
    pixFmts: format === 'webp' ? [] : video.map((s) => s.pix_fmt ?? ''),
    codec: first?.codec_name ?? null,
    colour: [first?.color_space, first?.color_transfer, first?.color_primaries],
    rotation: sides.find((s) => typeof s.rotation === 'number')?.rotation ?? null,
  };
}

/**
 * Pixels at least half opaque, frame by frame. AVIF's transparency is its second stream, a grey
 * plane; WebM's is read by libvpx, whose decoder keeps it.
 */
export async function opaquePixels(path: string, format: Exclude<OutputFormat, 'webp'>): Promise<number[]> {
  const { width, height } = await pictureOf(path, format);
  const decoder = format === 'webm' ? ['-c:v', 'libvpx-vp9'] : [];
  const map = format === 'avif' ? ['-map', '0:v:1'] : ['-map', '0:v:0'];
  const pix = format === 'avif' ? 'gray' : 'rgba';
  const args = ['-hide_banner', '-loglevel', 'error', ...decoder, '-i', path, ...map, '-fps_mode', 'passthrough'];
  const { stdout } = await run(FFMPEG, [...args, '-f', 'rawvideo', '-pix_fmt', pix, '-'], {
    encoding: 'buffer',
    maxBuffer: 256 * 1024 * 1024,
  });
  const step = pix === 'gray' ? 1 : 4;
  const offset = pix === 'gray' ? 0 : 3;
  const frameBytes = width * height * step;
  const counts: number[] = [];
  for (let at = 0; at + frameBytes <= stdout.length; at += frameBytes) {
    let n = 0;
    for (let i = at + offset; i < at + frameBytes; i += step) if (stdout[i]! >= 128) n++;
    counts.push(n);
  }
  return counts;
}

/** A still AVIF carries its transparency as an auxiliary picture, which this ffprobe does not list. */
export async function avifHasAlphaItem(path: string): Promise<boolean> {
  const bytes = await readFile(path);
  return bytes.includes('auxC') && bytes.includes('urn:mpeg:mpegB:cicp:systems:auxiliary:alpha');
}

/**
 * Whether the first frame of an animated or still WebP carries transparency. An animation's later
 * frames leave unchanged areas see-through even when nothing is, so only the first counts.
 */
export async function webpHasAlpha(path: string): Promise<boolean> {
  const bytes = await readFile(path);
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8L') return (bytes[24]! & 0x10) !== 0;
  if (chunk !== 'VP8X') return false;
  if (bytes.includes('ANMF')) return (await readWebpAnimation(path)).alpha;
  return (bytes[20]! & 0x10) !== 0;
}

/** The first frame's colours as "r,g,b" texts and how many pixels have each, most first. */
export async function colours(path: string): Promise<Array<[string, number]>> {
  const args = ['-hide_banner', '-loglevel', 'error', '-i', path, '-frames:v', '1', '-f', 'rawvideo'];
  const { stdout } = await run(FFMPEG, [...args, '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer' });
  const seen = new Map<string, number>();
  for (let i = 0; i + 3 <= stdout.length; i += 3) {
    const key = `${stdout[i]},${stdout[i + 1]},${stdout[i + 2]}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].sort((a, b) => b[1] - a[1]);
}

/** The first frame's colour at one point, as [r, g, b]. */
export async function pixelAt(path: string, x: number, y: number): Promise<[number, number, number]> {
  const { width } = await pictureOf(path, path.endsWith('.webp') ? 'webp' : 'gif');
  const args = ['-hide_banner', '-loglevel', 'error', '-i', path, '-frames:v', '1', '-f', 'rawvideo'];
  const { stdout } = await run(FFMPEG, [...args, '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer' });
  const at = (y * width + x) * 3;
  return [stdout[at]!, stdout[at + 1]!, stdout[at + 2]!];
}
