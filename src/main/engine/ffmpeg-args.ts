/** ffmpeg's argument list for one task: head, inputs, one filter graph and the per-format tail. */
import { readdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { EncoderSupport } from '../../shared/bridge-records.js';
import { isStillImageName } from '../../shared/media-extensions.js';
import type { MediaInfo } from '../../shared/media-info.js';
import { framePattern, isSequenceMember, parseNumberedName } from '../../shared/numbered-name.js';
import type { ColorSpace } from '../../shared/settings.js';
import { crfFromQuality, qualityOf, type Task } from '../../shared/task.js';
import {
  av1VideoArgs,
  ONE_TILE_LIBAOM,
  parseResolution,
  scaledSize,
  svtRefusal,
  type Av1Choice,
} from './av1-encoder.js';
import { getEncoderSupport } from './encoder-support.js';
import { numberOf } from './number-of.js';
import { getMediaInfoRecent } from './probe.js';
import { defaultToolFolder, type ToolFolder } from './tool-folder.js';

/** The colour space a render is tagged with, once "auto" has been decided. */
type ResolvedColorSpace = Exclude<ColorSpace, 'auto'>;

export interface ArgsDeps {
  probe(path: string): Promise<MediaInfo>;
  listDir(dir: string): Promise<string[]>;
  encoders(): Promise<EncoderSupport>;
}

export interface FfmpegPlan {
  args: string[];
  sequence: boolean;
  still: boolean;
  /** Files of a sequence input; 1 otherwise. */
  frameTotal: number;
  /** The graph ends in the frame-info filter (animated WebP). */
  frameInfo: boolean;
  /** Why the fast AV1 encoder asked for was not used; null otherwise. */
  note: string | null;
}

const DEFAULT_FPS = 25;

/** A numbered input is read as a sequence unless the task turns that off. */
function isSequenceInput(task: Pick<Task, 'in' | 'sequence'>): boolean {
  return task.sequence !== false && parseNumberedName(basename(task.in)) !== null;
}

/** A PNG, JPEG or TIFF read as one picture; WebP and AVIF inputs may be animated, so never. */
function isStillImage(task: Pick<Task, 'in' | 'sequence'>): boolean {
  return !isSequenceInput(task) && isStillImageName(task.in);
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Effort 0..100 scaled onto 0..max; integer arithmetic first so halves are exact. */
export function scaledSpeed(speed: unknown, max: number, fallback: number): number {
  const n = numberOf(speed);
  return n === null ? fallback : roundHalfUp((n * max) / 100);
}

export function scaleFilter(task: Pick<Task, 'res_w' | 'res_h'>): string {
  const w = dimension(task.res_w);
  const h = dimension(task.res_h);
  if (w !== null && h !== null) return `scale=${w}:${h},`;
  if (w !== null) return `scale=${w}:-2,`;
  if (h !== null) return `scale=-2:${h},`;
  return '';
}

/** HDR when the matrix or primaries name bt2020 or the transfer is PQ or HLG. */
function colorSpaceFromProbe(
  info: Pick<MediaInfo, 'color_space' | 'color_primaries' | 'color_transfer'>,
): ResolvedColorSpace {
  const space = (info.color_space ?? '').toLowerCase();
  const primaries = (info.color_primaries ?? '').toLowerCase();
  const transfer = (info.color_transfer ?? '').toLowerCase();
  const hdr =
    space.includes('bt2020') || primaries.includes('bt2020') || transfer === 'smpte2084' || transfer === 'arib-std-b67';
  return hdr ? 'bt2020nc' : 'bt709';
}

/** Full plan: probes for an "auto" colour space and counts a sequence's files first. */
export async function planFfmpeg(task: Task, finalPath: string, deps: ArgsDeps = nodeDeps()): Promise<FfmpegPlan> {
  const sequence = isSequenceInput(task);
  let frameTotal = 1;
  if (sequence) {
    const base = parseNumberedName(basename(task.in));
    const names = await deps.listDir(dirname(task.in));
    frameTotal = base ? names.filter((name) => isSequenceMember(base, name)).length : 1;
  }
  const requested = task.color_space;
  const autoColor = typeof requested !== 'string' || requested === '' || requested === 'auto';
  const av1 = isAv1(task);
  // AV1 encoders are set by the frame size, which the probe tells.
  const info = autoColor || av1 ? await deps.probe(task.in) : null;
  const colorSpace: string = info !== null && autoColor ? colorSpaceFromProbe(info) : String(requested);
  const still = isStillImage(task);
  const choice = av1 ? await chooseAv1(task, info, deps) : null;
  return {
    args: argsFor(task, finalPath, colorSpace, choice),
    sequence,
    still,
    frameTotal,
    frameInfo: task.format === 'webp' && !still,
    note: choice?.note ?? null,
  };
}

function isAv1(task: Task): boolean {
  return task.format === 'avif' || (task.format === 'webm' && task.webm_codec === 'av1');
}

/** FAST where SVT-AV1 is there and takes the frames, else libaom with a note of why. */
async function chooseAv1(task: Task, info: MediaInfo | null, deps: ArgsDeps): Promise<Av1Choice> {
  const size = scaledSize(
    parseResolution(info?.resolution ?? null),
    wholeDimension(task.res_w),
    wholeDimension(task.res_h),
  );
  if (task.av1_encoder !== 'fast') return { fast: false, size, note: null };
  // libaom's WebM alpha is dropped to yuv420p on the way in; SVT-AV1 is handed the same.
  const pix = task.format === 'webm' && task.alpha === true ? 'yuv420p' : task.pix || 'yuv420p';
  const refusal = (await deps.encoders()).svtAv1 ? svtRefusal(pix, size) : 'this ffmpeg has no SVT-AV1 (libsvtav1)';
  if (refusal === null) return { fast: true, size, note: null };
  return { fast: false, size, note: `AV1 ENCODER fast: ${refusal}; encoded with libaom-av1 instead.` };
}

/** ffmpeg's argument list for a task; may probe the input and count a sequence's files. */
export async function buildFfmpegArgs(
  task: Task,
  finalPath: string,
  tools: ToolFolder = defaultToolFolder(),
): Promise<string[]> {
  return (await planFfmpeg(task, finalPath, nodeDeps(tools))).args;
}

/** The argument list once the colour space is known. */
function argsFor(task: Task, finalPath: string, colorSpace: string, av1Choice: Av1Choice | null): string[] {
  const sequence = isSequenceInput(task);
  const still = isStillImage(task);
  const fps = numText(task.fps, DEFAULT_FPS);
  const alpha = task.alpha === true;
  const pix = task.pix || 'yuv420p';
  const scale = scaleFilter(task);
  const transfer = colorSpace === 'bt2020nc' ? 'smpte2084' : colorSpace;
  const primaries = colorSpace === 'bt2020nc' ? 'bt2020' : colorSpace;
  const colorFilter = `,setparams=color_primaries=${primaries}:color_trc=${transfer}:colorspace=${colorSpace}`;
  const colorArgs = ['-color_primaries', primaries, '-color_trc', transfer, '-colorspace', colorSpace];
  const tenBit = pix.includes('10le') || (task.format === 'avif' && task.alpha_codec === 'gray10le');

  const args = ['-y', '-hide_banner', '-stats'];
  args.push(...inputArgs(task.in, sequence, fps));
  const mask = alpha && typeof task.mask === 'string' && task.mask !== '' ? task.mask : null;
  if (mask !== null) {
    const maskNumbered = parseNumberedName(basename(mask)) !== null;
    args.push(...inputArgs(mask, maskNumbered && sequence, fps));
  }

  let graph: string;
  /** The label of the video chain's end so far. */
  let videoLabel: string;
  if (alpha) {
    const mainFormat = tenBit ? 'rgba64le' : 'rgba';
    const maskFormat = tenBit ? 'gray16le' : 'gray';
    graph =
      mask !== null
        ? `[0:v]${scale}format=${mainFormat}[c]; [1:v]${scale}format=${maskFormat}[m]; [c][m]alphamerge[v_alpha]; `
        : `[0:v]${scale}format=${mainFormat}[v_alpha]; `;
    videoLabel = '[v_alpha]';
  } else {
    const working = task.format === 'gif' ? 'rgb24' : task.format === 'webp' ? 'yuv420p' : pix;
    const tagged = task.format === 'avif' || task.format === 'webm' ? colorFilter : '';
    graph =
      '[0:v]split[bg_src][vid]; [bg_src]drawbox=color=black:t=fill[bg]; [bg][vid]overlay=shortest=1[comp]; ' +
      `[comp]${scale}format=${working}${tagged}[v_opaque]; `;
    videoLabel = '[v_opaque]';
  }

  switch (task.format) {
    case 'avif': {
      const cpu = scaledSpeed(task.speed, 8, alpha ? 4 : 6);
      const maps = ['-map', '[outc]'];
      if (alpha) {
        const alphaFormat = task.alpha_codec === 'gray10le' ? 'gray10le' : 'gray';
        graph += `${videoLabel}split=2[c1][c2]; [c1]format=${pix}${colorFilter}[outc]; [c2]alphaextract,format=${alphaFormat}${colorFilter}[outa]`;
        maps.push('-map', '[outa]');
      } else {
        graph += `${videoLabel}format=${pix}${colorFilter}[outc]`;
      }
      args.push('-filter_complex', graph, ...maps);
      args.push(...av1VideoArgs(av1Choice ?? ONE_TILE_LIBAOM, { crf: crf(task), cpuUsed: cpu, alphaStream: alpha }));
      args.push('-loop', '0', '-r', fps, ...colorArgs, '-an', '-movflags', '+faststart', finalPath);
      return args;
    }
    case 'webm': {
      const av1 = task.webm_codec === 'av1';
      const encoder = av1 ? 'libaom-av1' : 'libvpx-vp9';
      const cpu = av1 ? scaledSpeed(task.speed, 8, 4) : scaledSpeed(task.speed, 5, 2);
      const extra = ['-row-mt', '1', ...(alpha && !av1 ? ['-auto-alt-ref', '0'] : [])];
      const audio = task.audio
        ? [
            '-map',
            '0:a?',
            '-c:a',
            task.audio_codec === 'vorbis' ? 'libvorbis' : 'libopus',
            '-b:a',
            task.audio_bitrate || '192k',
          ]
        : ['-an'];
      graph += `${videoLabel}format=${alpha ? 'yuva420p' : pix}${colorFilter}[out]`;
      args.push('-filter_complex', graph, '-map', '[out]');
      if (av1) {
        const video = { crf: crf(task), cpuUsed: cpu, alphaStream: false };
        args.push(...av1VideoArgs(av1Choice ?? ONE_TILE_LIBAOM, video));
      } else {
        args.push('-c:v', encoder, '-crf', crfText(task), '-b:v', '0', '-cpu-used', String(cpu), ...extra);
      }
      args.push(...colorArgs, ...audio, finalPath);
      return args;
    }
    case 'gif': {
      const maxColors = numText(task.gif_colors, 256);
      const dither = task.gif_dither || 'none';
      graph += alpha
        ? `${videoLabel}split[g0][g1]; [g0]palettegen=reserve_transparent=1:max_colors=${maxColors}:stats_mode=diff[p]; [g1][p]paletteuse=alpha_threshold=128:dither=${dither}:diff_mode=rectangle[out]`
        : `${videoLabel}split[g0][g1]; [g0]palettegen=max_colors=${maxColors}:stats_mode=diff[p]; [g1][p]paletteuse=dither=${dither}:diff_mode=rectangle[out]`;
      const loop = task.loop ? numText(task.loop_count, 0) : '-1';
      args.push('-filter_complex', graph, '-map', '[out]', '-loop', loop, '-final_delay', '0');
      args.push('-fps_mode', 'passthrough', '-y', finalPath);
      return args;
    }
    case 'webp': {
      if (alpha) {
        graph += `${videoLabel}format=rgba,premultiply=inplace=1,unpremultiply=inplace=1[v_alpha_fixed]; `;
        videoLabel = '[v_alpha_fixed]';
      }
      const encoder = still ? 'libwebp' : 'libwebp_anim';
      if (!still) {
        graph += `${videoLabel}showinfo[v_info]; `;
        videoLabel = '[v_info]';
      }
      graph = graph.replace(/;\s*$/, '');
      const loop = task.loop ? numText(task.loop_count, 0) : '1';
      args.push('-filter_complex', graph, '-map', videoLabel);
      args.push('-c:v', encoder, '-lossless', task.webp_type === 'lossless' ? '1' : '0');
      args.push('-q:v', String(qualityOf(task)), '-compression_level', String(scaledSpeed(task.speed, 6, 4)));
      args.push('-loop', loop, '-r', fps);
      if (task.webp_preset && task.webp_preset !== 'default') args.push('-preset', task.webp_preset);
      args.push('-an', finalPath);
      return args;
    }
    default:
      throw new Error(`Unknown output format: ${String(task.format)}`);
  }
}

/** Sequence inputs read the numbered files at the task's rate, starting at the digits as written. */
function inputArgs(path: string, sequence: boolean, fps: string): string[] {
  const name = basename(path);
  const pattern = sequence ? framePattern(name) : null;
  const parts = sequence ? parseNumberedName(name) : null;
  if (pattern === null || parts === null) return ['-i', path];
  return ['-framerate', fps, '-start_number', parts.digits, '-i', join(dirname(path), pattern)];
}

/** The real file system and media probe. */
export function nodeDeps(tools?: ToolFolder): ArgsDeps {
  return {
    probe: (path) => getMediaInfoRecent(path, tools ? { tools } : {}),
    listDir: (dir) => readdir(dir),
    encoders: () => getEncoderSupport(tools ?? defaultToolFolder()),
  };
}

function crf(task: Task): number {
  return numberOf(task.crf) ?? crfFromQuality(qualityOf(task));
}

function crfText(task: Task): string {
  return String(crf(task));
}

/** A size the frame-size rules can use: whole pixels only (a scale expression is left to ffmpeg). */
function wholeDimension(value: unknown): number | null {
  const text = dimension(value);
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function numText(value: unknown, fallback: number): string {
  return String(numberOf(value) ?? fallback);
}

function dimension(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}
