/** ffmpeg's argument list for one task: head, inputs, one filter graph and the per-format tail. */
import { basename } from 'node:path';
import { isStillImageName } from '../../shared/media-extensions.js';
import type { MediaInfo } from '../../shared/media-info.js';
import { parseNumberedName } from '../../shared/numbered-name.js';
import type { ColorSpace } from '../../shared/settings.js';
import { qualityOf, type Task } from '../../shared/task.js';
import { nodeDeps, TempFolder, type ArgsDeps } from './args-deps.js';
import { chooseAv1, isAv1 } from './av1-choice.js';
import { av1VideoArgs, ONE_TILE_LIBAOM, type Av1Choice } from './av1-encoder.js';
import { appendPlayback, audioArgs, cropHead } from './edit-graph.js';
import { frameRangeFilter } from './edit-filters.js';
import { planEdits, type EditPlan } from './edit-plan.js';
import { isAnimatedPicture, mayBeAnimatedPicture, totalSeconds, type FrameTimes } from './frame-times.js';
import { FEWEST_PALETTE_COLORS, gifPaletteGraph, gifThreadArgs, gifWorkingFormat, type GifChain } from './gif-graph.js';
import { opaqueStart, skipsBackdrop } from './opaque-start.js';
import { gifFinalDelay, ownTimingArgs, type InputTiming } from './output-timing.js';
import { emptyFramesNote, readSequence } from './sequence-input.js';
import { defaultToolFolder, type ToolFolder } from './tool-folder.js';

import type { FfmpegPlan, FrameShape, ShapeFor, SourceFacts } from './ffmpeg-plan.js';
import { crf, crfText, numText, scaledSpeed, scaleFilter } from './task-numbers.js';

export { nodeDeps, type ArgsDeps } from './args-deps.js';
export { roundHalfUp, scaledSpeed, scaleFilter } from './task-numbers.js';
export type { FfmpegPlan, FrameShape, PlanFacts, ShapeFor, SourceFacts } from './ffmpeg-plan.js';

/** The colour space a render is tagged with, once "auto" has been decided. */
type ResolvedColorSpace = Exclude<ColorSpace, 'auto'>;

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
  /** The source's pixel format; null when not known. */
  pixFmt: string | null;
  edit: EditPlan | null;
  /** The source carries sound. */
  sound: boolean;
  /** The AV1 encoder and its tiles; null for other codecs. */
  av1: Av1Choice | null;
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
 * list in a temporary folder, which `cleanup` removes. `source` is what the caller already read of
 * the input: the decoder that keeps its alpha, and its pixel format, which spares an opaque source
 * the lay-over-black chain.
 */
export async function planFfmpeg(
  task: Task,
  finalPath: string,
  deps: ArgsDeps = nodeDeps(),
  shapeFor: ShapeFor = () => null,
  source: SourceFacts = {},
): Promise<FfmpegPlan> {
  const temp = new TempFolder(deps);
  try {
    return await planWith(task, finalPath, deps, temp, shapeFor, source);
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
  source: SourceFacts,
): Promise<FfmpegPlan> {
  const sequence = isSequenceInput(task);
  const fps = numText(task.fps, DEFAULT_FPS);
  let info: MediaInfo | null = null;
  const probe = async (): Promise<MediaInfo> => (info ??= await deps.probe(task.in));
  const reader = {
    listDir: (dir: string) => deps.listDir(dir),
    writeFrameList: (text: string) => temp.write(text),
    fileSize: (path: string) => deps.fileSize(path),
  };
  const notes: string[] = [];

  const edit = await planEdits(task, sequence, deps);
  const trim = edit?.edits.trim ?? null;
  let frameTotal = 1;
  const decoder = source.decoder ?? null;
  let main = [...(edit?.seek ?? []), ...(decoder === null ? [] : ['-c:v', decoder]), '-i', task.in];
  let times: FrameTimes | null = null;
  if (sequence) {
    const reading = await readSequence(task.in, fps, reader, trim);
    main = reading.args;
    frameTotal = reading.frameTotal;
    const note = emptyFramesNote(reading.empty);
    if (note !== null) notes.push(note);
  } else if (edit !== null) {
    times = edit.times;
  } else if (mayBeAnimatedPicture(task.in)) {
    const read = await deps.frameTimes(task.in);
    if (isAnimatedPicture(read)) times = read;
  }
  const mask = maskPath(task);
  let maskArgs: string[] | null = null;
  if (mask !== null) {
    const maskNumbered = parseNumberedName(basename(mask)) !== null;
    const reading = maskNumbered && sequence ? await readSequence(mask, fps, reader, trim) : null;
    // The matte keeps the same part of its clip as the picture does; a single picture stays whole.
    maskArgs = reading?.args ?? [
      ...(edit?.extent.kind === 'video' && !isStillImageName(mask) ? edit.seek : []),
      '-i',
      mask,
    ];
    const note = emptyFramesNote(reading?.empty ?? [], "The matte's");
    if (note !== null) notes.push(note);
  }

  const requested = task.color_space;
  const colorSpace: string =
    typeof requested !== 'string' || requested === '' || requested === 'auto'
      ? colorSpaceFromProbe(await probe())
      : requested;
  // An animated PNG is no still picture, whatever its name says.
  const still = isStillImage(task) && times === null;
  const taskRate = Number(fps) > 0 ? Number(fps) : DEFAULT_FPS;
  const speed = edit?.edits.speed ?? 1;
  const maxRate = edit?.maxRate ?? null;
  // Frames brought to a steady lower rate no longer keep times of their own.
  const timing: InputTiming =
    times !== null && maxRate === null
      ? { kind: 'own', times }
      : { kind: 'rate', lastFrame: 1 / (maxRate ?? taskRate * speed) };
  if (timing.kind === 'rate' && task.format === 'gif' && !sequence && !still && times === null) {
    // A video's last frame lasts one frame of the video's own rate.
    const own = (await probe()).fps;
    if (typeof own === 'number' && own > 0) timing.lastFrame = 1 / Math.min(own * speed, maxRate ?? Infinity);
  }
  const total = timing.kind === 'own' ? Math.round(totalSeconds(timing.times) * 1000) : 0;
  const gif = task.format === 'gif';
  const reorder = edit !== null && (edit.edits.reverse || edit.edits.boomerang);
  const shape = shapeFor({
    sequence,
    still,
    frameTotal,
    frames: edit?.frames ?? null,
    crop: edit?.edits.crop ?? null,
    reorder,
  });
  if (shape === null && edit?.edits.crop)
    throw new Error("The crop needs the input's picture size, which cannot be read.");
  const sound = task.format === 'webm' && task.audio === true && speed !== 1 && (await probe()).acodec !== null;
  // The source's pixel format as the caller read it, or as a probe already made tells it. A source
  // read by its alpha decoder has alpha whatever its stream's format says.
  const known = source.pixFmt !== undefined ? source.pixFmt : info !== null ? (info as MediaInfo).pix_fmt : null;
  const pixFmt = decoder !== null ? null : known;
  // AV1 encoders are set by the frame size, which the probe tells.
  const av1 = isAv1(task) ? await chooseAv1(task, await probe(), shape, deps) : null;
  return {
    args: argsFor(task, finalPath, colorSpace, {
      main,
      mask: maskArgs,
      timing,
      still,
      shape,
      edit,
      sound,
      pixFmt,
      av1,
    }),
    sequence,
    still,
    frameTotal,
    notes,
    note: av1?.note ?? null,
    frameInfo: (task.format === 'webp' || gif) && !still,
    expectedFrames: edit?.frames ?? null,
    expectedSeconds: edit !== null && edit.seconds > 0 ? edit.seconds : null,
    ...(gif ? { paletteShare: paletteShare(task.gif_dither || 'none') } : {}),
    finish: () =>
      task.format === 'webp' && timing.kind === 'own' ? deps.setWebpTotal(finalPath, total) : Promise.resolve(),
    cleanup: () => temp.remove(),
  };
}

/**
 * ffmpeg's argument list for a task; may probe the input and count a sequence's files. The source's
 * pixel format, when the caller knows it, spares an opaque source the lay-over-black chain. A frame
 * list it writes stays in its "qvl_temp_" folder until the next start or quit; `planFfmpeg`'s
 * `cleanup` removes it at once.
 */
export async function buildFfmpegArgs(
  task: Task,
  finalPath: string,
  tools: ToolFolder = defaultToolFolder(),
  sourcePixFmt?: string | null,
): Promise<string[]> {
  return (await planFfmpeg(task, finalPath, nodeDeps(tools), () => null, { pixFmt: sourcePixFmt })).args;
}

/** The argument list once the colour space and the inputs' reading are known. */
function argsFor(task: Task, finalPath: string, colorSpace: string, reading: Reading): string[] {
  const { still, timing, shape, edit } = reading;
  const fps = outputRate(numText(task.fps, DEFAULT_FPS), edit);
  const alpha = task.alpha === true;
  const pix = task.pix || 'yuv420p';
  const hold = cropHead(shape);
  const range = edit?.range ? frameRangeFilter(edit.range.first, edit.range.end) : '';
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
  const reorder = edit !== null && !still && (edit.edits.reverse || edit.edits.boomerang);
  const gifChain: GifChain | null =
    task.format === 'gif' && !alpha ? { lean: skipsBackdrop(reading.pixFmt), scaled: scale !== '', reorder } : null;
  const threads = gifThreadArgs(gifChain);
  args.push(...steady, ...threads.input, ...reading.main);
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
        ? `[0:v]${range}${hold}${scale}format=${mainFormat}[c]; [1:v]${hold}${scale}format=${maskFormat}[m]; [c][m]alphamerge[v_alpha]; `
        : `[0:v]${range}${hold}${scale}format=${mainFormat}[v_alpha]; `;
    videoLabel = '[v_alpha]';
  } else {
    const working = gifChain !== null ? gifWorkingFormat(gifChain) : task.format === 'webp' ? 'yuv420p' : pix;
    const tagged = task.format === 'avif' || task.format === 'webm' ? colorFilter : '';
    graph = `[0:v]${range}${hold}${opaqueStart(reading.pixFmt)}${scale}format=${working}${tagged}[v_opaque]; `;
    videoLabel = '[v_opaque]';
  }
  if (edit !== null && !still) ({ graph, label: videoLabel } = appendPlayback(graph, videoLabel, edit));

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
      args.push(...av1VideoArgs(reading.av1 ?? ONE_TILE_LIBAOM, { crf: crf(task), cpuUsed: cpu, alphaStream: alpha }));
      const rate = timing.kind === 'own' ? retimed(ownTimingArgs(timing.times, true), edit) : ['-r', fps];
      args.push('-loop', '0', ...rate, ...colorArgs, '-an', '-movflags', '+faststart', finalPath);
      return args;
    }
    case 'webm': {
      const av1 = task.webm_codec === 'av1';
      const encoder = av1 ? 'libaom-av1' : 'libvpx-vp9';
      const cpu = av1 ? scaledSpeed(task.speed, 8, 4) : scaledSpeed(task.speed, 5, 2);
      const extra = ['-row-mt', '1', ...(alpha && !av1 ? ['-auto-alt-ref', '0'] : [])];
      graph += `${videoLabel}format=${alpha ? 'yuva420p' : pix}${colorFilter}[out]`;
      const sound = audioArgs(task, edit, reading.sound);
      graph += sound.graph;
      const audio = sound.args;
      args.push('-filter_complex', graph, '-map', '[out]');
      if (av1) {
        args.push(
          ...av1VideoArgs(reading.av1 ?? ONE_TILE_LIBAOM, { crf: crf(task), cpuUsed: cpu, alphaStream: false }),
        );
      } else {
        args.push('-c:v', encoder, '-crf', crfText(task), '-b:v', '0', '-cpu-used', String(cpu), ...extra);
      }
      const rate = timing.kind === 'own' ? retimed(ownTimingArgs(timing.times, true), edit) : fineTimes(edit, '1/1000');
      args.push(...rate, ...colorArgs, ...audio, finalPath);
      return args;
    }
    case 'gif': {
      const maxColors = String(Math.max(FEWEST_PALETTE_COLORS, Number(numText(task.gif_colors, 256))));
      const dither = task.gif_dither || 'none';
      graph += gifPaletteGraph(videoLabel, { alpha, still, maxColors, dither, chain: gifChain });
      const loop = task.loop ? numText(task.loop_count, 0) : '-1';
      args.push(...threads.graph, '-filter_complex', graph, '-map', '[out]', '-loop', loop);
      args.push('-final_delay', gifFinalDelay(timing));
      args.push(
        '-fps_mode',
        'passthrough',
        ...(timing.kind === 'own' ? retimed(['-enc_time_base', '-1'], edit) : fineTimes(edit, '1/100')),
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
      const rate = timing.kind === 'own' ? retimed(ownTimingArgs(timing.times, false), edit) : ['-r', fps];
      args.push('-loop', loop, ...rate);
      if (task.webp_preset && task.webp_preset !== 'default') args.push('-preset', task.webp_preset);
      args.push('-an', finalPath);
      return args;
    }
    default:
      throw new Error(`Unknown output format: ${String(task.format)}`);
  }
}

/**
 * Frames sped up or slowed down keep the input's frame rate as their label, so the encoder's clock
 * would tick at it and frames closer together would fall onto one tick: a fine clock instead
 * (hundredths for GIF, whose delays count them; milliseconds for the others).
 */
function fineTimes(edit: EditPlan | null, base: string): string[] {
  return edit !== null && edit.edits.speed !== 1 ? ['-enc_time_base', base] : [];
}

/** An animation's own clock, or a fine one once its times are divided by a speed. */
function retimed(args: string[], edit: EditPlan | null): string[] {
  if (edit === null || edit.edits.speed === 1) return args;
  const at = args.indexOf('-enc_time_base');
  return at < 0 ? args : [...args.slice(0, at + 1), '1/1000', ...args.slice(at + 2)];
}

/** The task's rate, or the lower one its edits keep at most. */
function outputRate(fps: string, edit: EditPlan | null): string {
  const max = edit?.maxRate ?? null;
  return max !== null && max < Number(fps) ? String(max) : fps;
}

/** The mask read beside the input: only with alpha, and only when one is named. */
function maskPath(task: Task): string | null {
  return task.alpha === true && typeof task.mask === 'string' && task.mask !== '' ? task.mask : null;
}
