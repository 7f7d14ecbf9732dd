/** ffmpeg argument tests' set-up: the page's default task, stand-ins for the probe, folders and files, readers of a list. */
import { planFfmpeg, type ArgsDeps } from '../../src/main/engine/ffmpeg-args.js';
import type { FrameTimes } from '../../src/main/engine/frame-times.js';
import type { EncoderSupport } from '../../src/shared/bridge-records.js';
import { emptyMediaInfo, type MediaInfo } from '../../src/shared/media-info.js';
import type { Task } from '../../src/shared/task.js';

/** A task as the page creates it with the default settings. */
export function pageTask(fields: Partial<Task> = {}): Task {
  return {
    in: '/media/clip.mp4',
    out: '/media/quarvel/clip.avif',
    format: 'avif',
    status: 'pending',
    fps: 25,
    q_raw: 85,
    crf: 9,
    speed: 75,
    color_space: 'auto',
    pix: 'yuv420p',
    res_w: '',
    res_h: '',
    alpha: false,
    alpha_codec: 'gray',
    mask: null,
    webm_codec: 'vp9',
    audio: false,
    audio_codec: 'opus',
    audio_bitrate: '192k',
    loop: true,
    loop_count: 0,
    webp_type: 'lossy',
    webp_preset: 'default',
    gif_colors: 256,
    gif_dither: 'none',
    gif_compress: false,
    gif_compress_level: 0,
    ...fields,
  };
}

/** A stand-in that records what the plan asks and writes. */
export interface RecordingDeps extends ArgsDeps {
  probed: string[];
  /** Frame lists written, by path. */
  written: Map<string, string>;
  removed: string[];
  webpTotals: { path: string; totalMs: number }[];
}

/**
 * `colour`: what the probe answers; `files`: every folder's listing; `times`: the frame times of
 * animated pictures, by path (others have none); `empty`: names of files with no bytes; `encoders`:
 * whether the ffmpeg has SVT-AV1.
 */
export function deps(
  colour: Partial<MediaInfo> = { color_space: 'bt709' },
  files: string[] = [],
  times: Record<string, FrameTimes> = {},
  empty: string[] = [],
  encoders: EncoderSupport = { svtAv1: true },
): RecordingDeps {
  const probed: string[] = [];
  const written = new Map<string, string>();
  const removed: string[] = [];
  const webpTotals: { path: string; totalMs: number }[] = [];
  let made = 0;
  return {
    probed,
    written,
    removed,
    webpTotals,
    encoders: () => Promise.resolve({ ...encoders }),
    probe: (path) => {
      probed.push(path);
      return Promise.resolve({ ...emptyMediaInfo(), ...colour });
    },
    listDir: () => Promise.resolve(files),
    fileSize: (path) => Promise.resolve(empty.some((name) => path.endsWith(`/${name}`)) ? 0 : 1000),
    frameTimes: (path) => Promise.resolve(times[path] ?? null),
    makeTempDir: () => Promise.resolve(`/tmp/qvl_temp_${++made}`),
    writeText: (path, text) => {
      written.set(path, text);
      return Promise.resolve();
    },
    removeDir: (dir) => {
      removed.push(dir);
      return Promise.resolve();
    },
    setWebpTotal: (path, totalMs) => {
      webpTotals.push({ path, totalMs });
      return Promise.resolve();
    },
  };
}

/** A GIF's frames: starts from the lengths, in seconds. */
export function gifTimes(lengths: number[], container = 'gif'): FrameTimes {
  const starts = lengths.map((_, i) => lengths.slice(0, i).reduce((sum, d) => sum + d, 0));
  return { container, starts, durations: [...lengths] };
}

export async function args(fields: Partial<Task>, d: ArgsDeps = deps(), out = '/out/x'): Promise<string[]> {
  return (await planFfmpeg(pageTask(fields), out, d)).args;
}

export const after = (list: string[], flag: string): string | undefined => list[list.indexOf(flag) + 1];
export const graphOf = (list: string[]): string => after(list, '-filter_complex') ?? '';

export const OPAQUE =
  '[0:v]split[bg_src][vid]; [bg_src]drawbox=color=black:t=fill[bg]; [bg][vid]overlay=shortest=1[comp]; ';
export const SDR = ',setparams=color_primaries=bt709:color_trc=bt709:colorspace=bt709';
export const HDR = ',setparams=color_primaries=bt2020:color_trc=smpte2084:colorspace=bt2020nc';
