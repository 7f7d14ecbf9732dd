/** ffmpeg's argument list for one task: head, inputs, one filter graph and the per-format tail. */
import { basename } from 'node:path';
import { isStillImageName } from '../../shared/media-extensions.js';
import type { MediaInfo } from '../../shared/media-info.js';
import { parseNumberedName } from '../../shared/numbered-name.js';
import type { ColorSpace } from '../../shared/settings.js';
import { crfFromQuality, qualityOf, type Task } from '../../shared/task.js';
import { nodeDeps, TempFolder, type ArgsDeps } from './args-deps.js';
import { isAnimatedPicture, mayBeAnimatedPicture, totalSeconds, type FrameTimes } from './frame-times.js';
import { numberOf } from './number-of.js';
import { gifFinalDelay, ownTimingArgs, type InputTiming } from './output-timing.js';
import { readSequence } from './sequence-input.js';
import { defaultToolFolder, type ToolFolder } from './tool-folder.js';

export { nodeDeps, type ArgsDeps } from './args-deps.js';

/** The colour space a render is tagged with, once "auto" has been decided. */
type ResolvedColorSpace = Exclude<ColorSpace, 'auto'>;

export interface FfmpegPlan {
  args: string[];
  sequence: boolean;
  still: boolean;
  /** Files of a sequence input; 1 otherwise. */
  frameTotal: number;
  /** The graph carries the frame-info filter (animated WebP, GIF). */
  frameInfo: boolean;
  /** GIF: the palette pass's share of the encode, for progress. */
  paletteShare?: number;
  /** Runs once the encoder has ended well, before the output counts as written. */
  finish(): Promise<void>;
  /** Removes what the plan wrote for the encoder (a frame list); safe to call more than once. */
  cleanup(): Promise<void>;
}

/**
 * The picture size the graph's start holds every frame to, so a stream that changes size midway
 * reaches the encoder at one size. `final` means the size was chosen to fit the encoder's memory:
 * it is the output size, and the task's own scaling is not applied on top.
 */
export interface FrameShape {
  width: number;
  height: number;
  final: boolean;
}

/** What the plan learns of the input before the graph is written. */
export interface PlanFacts {
  sequence: boolean;
  still: boolean;
  /** Files of a sequence input; 1 otherwise. */
  frameTotal: number;
}

/** Chooses the graph's frame shape once the facts are known; throws to refuse the task. */
export type ShapeFor = (facts: PlanFacts) => FrameShape | null;

/**
 * Measured shares of the palette pass in a GIF encode (1000x1000 and 2000x2000 clips, 2 s and 4 s):
 * about 0.65 without dithering, 0.55 with ordered (bayer) dithering and 0.40 with error diffusion,
 * whose mapping pass costs the most.
 */
export function paletteShare(dither: string): number {
  if (dither === 'none') return 0.65;
  if (dither.startsWith('bayer')) return 0.55;
  return 0.4;
}

/** What the argument list reads, worked out before it is built. */
interface Reading {
  /** "-i" and the options in front of it, for the main input and for the mask. */
  main: string[];
  mask: string[] | null;
  timing: InputTiming;
  still: boolean;
  shape: FrameShape | null;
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

/**
 * Full plan: probes for an "auto" colour space, reads an animated picture's frame times and lists
 * a sequence's files first. A sequence the numbered pattern cannot read whole is read from a frame
 * list in a temporary folder, which `cleanup` removes.
 */
export async function planFfmpeg(
  task: Task,
  finalPath: string,
  deps: ArgsDeps = nodeDeps(),
  shapeFor: ShapeFor = () => null,
): Promise<FfmpegPlan> {
  const temp = new TempFolder(deps);
  try {
    return await planWith(task, finalPath, deps, temp, shapeFor);
  } catch (err) {
    await temp.remove();
    throw err;
  }
}

async function planWith(
  task: Task,
  finalPath: string,
  deps: ArgsDeps,
  temp: TempFolder,
  shapeFor: ShapeFor,
): Promise<FfmpegPlan> {
  const sequence = isSequenceInput(task);
  const fps = numText(task.fps, DEFAULT_FPS);
  let info: MediaInfo | null = null;
  const probe = async (): Promise<MediaInfo> => (info ??= await deps.probe(task.in));
  const reader = { listDir: (dir: string) => deps.listDir(dir), writeFrameList: (text: string) => temp.write(text) };

  let frameTotal = 1;
  let main = ['-i', task.in];
  let times: FrameTimes | null = null;
  if (sequence) {
    const reading = await readSequence(task.in, fps, reader);
    main = reading.args;
    frameTotal = reading.frameTotal;
  } else if (mayBeAnimatedPicture(task.in)) {
    const read = await deps.frameTimes(task.in);
    if (isAnimatedPicture(read)) times = read;
  }
  const mask = maskPath(task);
  let maskArgs: string[] | null = null;
  if (mask !== null) {
    const maskNumbered = parseNumberedName(basename(mask)) !== null;
    maskArgs = maskNumbered && sequence ? (await readSequence(mask, fps, reader)).args : ['-i', mask];
  }

  const requested = task.color_space;
  const colorSpace: string =
    typeof requested !== 'string' || requested === '' || requested === 'auto'
      ? colorSpaceFromProbe(await probe())
      : requested;
  // An animated PNG is no still picture, whatever its name says.
  const still = isStillImage(task) && times === null;
  const taskRate = Number(fps) > 0 ? Number(fps) : DEFAULT_FPS;
  const timing: InputTiming = times !== null ? { kind: 'own', times } : { kind: 'rate', lastFrame: 1 / taskRate };
  if (timing.kind === 'rate' && task.format === 'gif' && !sequence && !still) {
    // A video's last frame lasts one frame of the video's own rate.
    const own = (await probe()).fps;
    if (typeof own === 'number' && own > 0) timing.lastFrame = 1 / own;
  }
  const total = times !== null ? Math.round(totalSeconds(times) * 1000) : 0;
  const gif = task.format === 'gif';
  const shape = shapeFor({ sequence, still, frameTotal });
  return {
    args: argsFor(task, finalPath, colorSpace, { main, mask: maskArgs, timing, still, shape }),
    sequence,
    still,
    frameTotal,
    frameInfo: (task.format === 'webp' || gif) && !still,
    ...(gif ? { paletteShare: paletteShare(task.gif_dither || 'none') } : {}),
    finish: () =>
      task.format === 'webp' && timing.kind === 'own' ? deps.setWebpTotal(finalPath, total) : Promise.resolve(),
    cleanup: () => temp.remove(),
  };
}

/**
 * ffmpeg's argument list for a task; may probe the input and count a sequence's files. A frame
 * list it writes stays in its "qvl_temp_" folder until the next start or quit; `planFfmpeg`'s
 * `cleanup` removes it at once.
 */
export async function buildFfmpegArgs(
  task: Task,
  finalPath: string,
  tools: ToolFolder = defaultToolFolder(),
): Promise<string[]> {
  return (await planFfmpeg(task, finalPath, nodeDeps(tools))).args;
}

/** The argument list once the colour space and the inputs' reading are known. */
function argsFor(task: Task, finalPath: string, colorSpace: string, reading: Reading): string[] {
  const { still, timing, shape } = reading;
  const fps = numText(task.fps, DEFAULT_FPS);
  const alpha = task.alpha === true;
  const pix = task.pix || 'yuv420p';
  const hold = shape ? `scale=${shape.width}:${shape.height},` : '';
  const scale = shape?.final ? '' : scaleFilter(task);
  const transfer = colorSpace === 'bt2020nc' ? 'smpte2084' : colorSpace;
  const primaries = colorSpace === 'bt2020nc' ? 'bt2020' : colorSpace;
  const colorFilter = `,setparams=color_primaries=${primaries}:color_trc=${transfer}:colorspace=${colorSpace}`;
  const colorArgs = ['-color_primaries', primaries, '-color_trc', transfer, '-colorspace', colorSpace];
  const tenBit = pix.includes('10le') || (task.format === 'avif' && task.alpha_codec === 'gray10le');

  const args = ['-y', '-hide_banner', '-stats'];
  // A graph rebuilt midway (ffmpeg does that when frames change size) loses what it holds (the
  // palette pass's frames) and may hand the encoder a new size; the graph's start holds the size.
  const steady = shape ? ['-reinit_filter', '0'] : [];
  args.push(...steady, ...reading.main);
  const mask = reading.mask;
  if (mask !== null) args.push(...steady, ...mask);

  let graph: string;
  /** The label of the video chain's end so far. */
  let videoLabel: string;
  if (alpha) {
    const mainFormat = tenBit ? 'rgba64le' : 'rgba';
    const maskFormat = tenBit ? 'gray16le' : 'gray';
    graph =
      mask !== null
        ? `[0:v]${hold}${scale}format=${mainFormat}[c]; [1:v]${hold}${scale}format=${maskFormat}[m]; [c][m]alphamerge[v_alpha]; `
        : `[0:v]${hold}${scale}format=${mainFormat}[v_alpha]; `;
    videoLabel = '[v_alpha]';
  } else {
    const working = task.format === 'gif' ? 'rgb24' : task.format === 'webp' ? 'yuv420p' : pix;
    const tagged = task.format === 'avif' || task.format === 'webm' ? colorFilter : '';
    graph =
      `[0:v]${hold}split[bg_src][vid]; [bg_src]drawbox=color=black:t=fill[bg]; [bg][vid]overlay=shortest=1[comp]; ` +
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
      args.push('-c:v', 'libaom-av1', '-crf', crfText(task), '-b:v', '0', '-cpu-used', String(cpu));
      const rate = timing.kind === 'own' ? ownTimingArgs(timing.times, true) : ['-r', fps];
      args.push('-row-mt', '1', '-loop', '0', ...rate, ...colorArgs, '-an', '-movflags', '+faststart', finalPath);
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
      args.push('-filter_complex', graph, '-map', '[out]', '-c:v', encoder, '-crf', crfText(task), '-b:v', '0');
      const rate = timing.kind === 'own' ? ownTimingArgs(timing.times, true) : [];
      args.push('-cpu-used', String(cpu), ...extra, ...rate, ...colorArgs, ...audio, finalPath);
      return args;
    }
    case 'gif': {
      const maxColors = numText(task.gif_colors, 256);
      const dither = task.gif_dither || 'none';
      // The palette pass holds every frame until the last, so only a frame-info filter in front of
      // it tells how far the reading has come.
      if (!still) {
        graph += `${videoLabel}showinfo[v_info]; `;
        videoLabel = '[v_info]';
      }
      graph += alpha
        ? `${videoLabel}split[g0][g1]; [g0]palettegen=reserve_transparent=1:max_colors=${maxColors}:stats_mode=diff[p]; [g1][p]paletteuse=alpha_threshold=128:dither=${dither}:diff_mode=rectangle[out]`
        : `${videoLabel}split[g0][g1]; [g0]palettegen=max_colors=${maxColors}:stats_mode=diff[p]; [g1][p]paletteuse=dither=${dither}:diff_mode=rectangle[out]`;
      const loop = task.loop ? numText(task.loop_count, 0) : '-1';
      args.push('-filter_complex', graph, '-map', '[out]', '-loop', loop, '-final_delay', gifFinalDelay(timing));
      args.push(
        '-fps_mode',
        'passthrough',
        ...(timing.kind === 'own' ? ['-enc_time_base', '-1'] : []),
        '-y',
        finalPath,
      );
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
      args.push('-loop', loop, ...(timing.kind === 'own' ? ownTimingArgs(timing.times, false) : ['-r', fps]));
      if (task.webp_preset && task.webp_preset !== 'default') args.push('-preset', task.webp_preset);
      args.push('-an', finalPath);
      return args;
    }
    default:
      throw new Error(`Unknown output format: ${String(task.format)}`);
  }
}

/** The mask read beside the input: only with alpha, and only when one is named. */
function maskPath(task: Task): string | null {
  return task.alpha === true && typeof task.mask === 'string' && task.mask !== '' ? task.mask : null;
}

function crfText(task: Task): string {
  const crf = numberOf(task.crf);
  return String(crf ?? crfFromQuality(qualityOf(task)));
}

function numText(value: unknown, fallback: number): string {
  return String(numberOf(value) ?? fallback);
}

function dimension(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}
