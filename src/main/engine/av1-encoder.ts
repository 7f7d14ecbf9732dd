/**
 * The two AV1 encoders' controls. libaom ("best") splits larger frames into tiles, so that more of
 * its threads work at once; SVT-AV1 ("fast") gets the rate and preset that give libaom's picture
 * at the same QUALITY in less time. Every figure here was measured on the encoder benchmark's set.
 */

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * libaom's tile grid ("-tiles" columns x rows) for a frame, or null for one tile. Each tile costs
 * bytes of its own: tiles of 960x1080 stayed within 2% of one tile's bytes at the same SSIM,
 * smaller ones (a 720p frame in two, a 1080p frame in four) did not. So frames of at least
 * 1920x1080 are cut in two across their long side.
 */
export function aomTiles(size: FrameSize | null): string | null {
  if (size === null) return null;
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  if (long < TILED_LONG_SIDE || short < TILED_SHORT_SIDE) return null;
  return size.width >= size.height ? '2x1' : '1x2';
}
const TILED_LONG_SIDE = 1920;
const TILED_SHORT_SIDE = 1080;

export interface SvtControls {
  crf: number;
  preset: number;
}

/**
 * SVT-AV1's rate and preset for a task that gives libaom this crf and cpu-used. The preset runs two
 * steps above cpu-used: preset 8 for the default effort's cpu-used 6, which took half libaom's time
 * or less on the benchmark's 720p clips. At that preset the crf table makes the clips' median SSIM
 * match libaom's at QUALITY 40, 55, 70, 85 and 95; above 95 SVT-AV1 stays a little below.
 */
export function svtControls(aomCrf: number, aomCpuUsed: number): SvtControls {
  return { crf: svtCrf(aomCrf), preset: Math.min(13, Math.max(0, Math.round(aomCpuUsed) + 2)) };
}

/** [libaom crf, SVT-AV1 crf] at the qualities measured; straight lines between them. */
const CRF_POINTS: readonly (readonly [number, number])[] = [
  [0, 1],
  [3, 1],
  [9, 6],
  [18, 17],
  [28, 26],
  [37, 38],
  [63, 63],
];

/** SVT-AV1 reads crf 0 as "no rate given", so its scale starts at 1. */
function svtCrf(aomCrf: number): number {
  const x = Math.min(63, Math.max(0, aomCrf));
  for (let i = 1; i < CRF_POINTS.length; i++) {
    const [x0, y0] = CRF_POINTS[i - 1] ?? [0, 1];
    const [x1, y1] = CRF_POINTS[i] ?? [63, 63];
    if (x <= x1) return Math.max(1, Math.round(y0 + ((x - x0) * (y1 - y0)) / (x1 - x0)));
  }
  return 63;
}

export const SVT_PIXEL_FORMATS: readonly string[] = ['yuv420p', 'yuv420p10le'];
export const SVT_MIN_SIDE = 64;

/** Why SVT-AV1 cannot encode these frames, or null when it can; libaom encodes them instead. */
export function svtRefusal(pix: string, size: FrameSize | null): string | null {
  if (!SVT_PIXEL_FORMATS.includes(pix)) return `SVT-AV1 does not encode ${pix}`;
  if (size === null) return 'the frame size is unknown';
  const { width, height } = size;
  if (width < SVT_MIN_SIDE || height < SVT_MIN_SIDE) {
    return `SVT-AV1 needs frames of at least ${SVT_MIN_SIDE}x${SVT_MIN_SIDE}, these are ${width}x${height}`;
  }
  if (width % 2 !== 0 || height % 2 !== 0) return `SVT-AV1 needs even frame sizes, these are ${width}x${height}`;
  return null;
}

/** The frame size after the task's scale filter, as ffmpeg works it out ("-2" keeps the aspect, even). */
export function scaledSize(source: FrameSize | null, width: number | null, height: number | null): FrameSize | null {
  if (width !== null && height !== null) return { width, height };
  if (source === null || source.width <= 0 || source.height <= 0) return null;
  if (width !== null) return { width, height: evenRound((width * source.height) / source.width) };
  if (height !== null) return { width: evenRound((height * source.width) / source.height), height };
  return source;
}

function evenRound(value: number): number {
  return 2 * Math.round(value / 2);
}

/** "1920x1080" as the probe reports it. */
export function parseResolution(text: string | null): FrameSize | null {
  const m = text === null ? null : /^(\d+)x(\d+)$/.exec(text);
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Which encoder a task's AV1 stream gets, and the frame size its controls follow. */
export interface Av1Choice {
  fast: boolean;
  size: FrameSize | null;
  /** Why FAST was asked for but libaom encodes; null otherwise. */
  note: string | null;
}

export const ONE_TILE_LIBAOM: Av1Choice = Object.freeze({ fast: false, size: null, note: null });

export interface Av1Rate {
  /** libaom's crf for the task's QUALITY. */
  crf: number;
  /** libaom's cpu-used for the task's effort. */
  cpuUsed: number;
  /** AVIF with alpha: a second stream, the alpha plane, which libaom always encodes. */
  alphaStream: boolean;
}

/** The video encoder arguments of an AV1 output, every stream's. */
export function av1VideoArgs(choice: Av1Choice, rate: Av1Rate): string[] {
  const tiles = aomTiles(choice.size);
  const aom = (stream: string): string[] => [
    `-cpu-used${stream}`,
    String(rate.cpuUsed),
    `-row-mt${stream}`,
    '1',
    ...(tiles !== null ? [`-tiles${stream}`, tiles] : []),
  ];
  if (!choice.fast) return ['-c:v', 'libaom-av1', '-crf', String(rate.crf), '-b:v', '0', ...aom('')];
  const svt = svtControls(rate.crf, rate.cpuUsed);
  if (!rate.alphaStream)
    return ['-c:v', 'libsvtav1', '-crf', String(svt.crf), '-b:v', '0', '-preset', String(svt.preset)];
  // SVT-AV1 has no alpha plane: the colour goes to it, the alpha to libaom as with BEST.
  return [
    '-c:v:0',
    'libsvtav1',
    '-crf:v:0',
    String(svt.crf),
    '-preset:v:0',
    String(svt.preset),
    '-c:v:1',
    'libaom-av1',
    '-crf:v:1',
    String(rate.crf),
    ...aom(':v:1'),
    '-b:v',
    '0',
  ];
}
