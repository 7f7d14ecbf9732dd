/**
 * What an encode will cost in memory, judged before it starts, and the largest picture that keeps
 * it within the limit. Figures are peak resident sizes of ffmpeg (GNU time's "maximum resident set
 * size") with this program's own argument lists, ffmpeg 5.1 on 15 cores, at 0.25, 1, 2.25, 4, 9 and
 * 16 megapixels; each cost is a straight line through them, rounded up. Encoders that run more
 * threads on bigger machines hold somewhat more.
 */
import { totalmem } from 'node:os';
import type { OutputFormat } from '../../shared/settings.js';

const MiB = 1024 * 1024;

/**
 * The encoder may use 4 GiB, or half the machine's memory where that is less. 4 GiB lets AVIF
 * (the hungriest) reach about 16 megapixels, more than any animation for the web needs; half the
 * memory leaves the rest of the system room.
 */
export const ENCODER_MEMORY_LIMIT_BYTES = 4 * 1024 * MiB;

export function encoderMemoryLimit(total: number = totalmem()): number {
  return Math.min(ENCODER_MEMORY_LIMIT_BYTES, Math.floor(total / 2));
}

/** Fixed part and part per output megapixel, in MiB. */
interface Cost {
  base: number;
  perMegapixel: number;
}

/**
 * Measured: libaom-av1 (AVIF, and WebM set to AV1) 229 MiB per megapixel animated, 148 still;
 * libvpx-vp9 179 and 114; libwebp_anim 87, libwebp 13; the GIF chain 82 plus, because the palette
 * pass holds every frame until the last, 3.9 MiB per megapixel for each frame.
 */
const ANIMATED: Record<'av1' | 'vp9' | 'gif' | 'webp', Cost> = {
  av1: { base: 140, perMegapixel: 235 },
  vp9: { base: 195, perMegapixel: 185 },
  gif: { base: 150, perMegapixel: 85 },
  webp: { base: 80, perMegapixel: 90 },
};
const STILL: Record<'av1' | 'vp9' | 'gif' | 'webp', Cost> = {
  av1: { base: 120, perMegapixel: 160 },
  vp9: { base: 195, perMegapixel: 120 },
  gif: { base: 150, perMegapixel: 35 },
  webp: { base: 80, perMegapixel: 14 },
};
export const GIF_PER_FRAME_MEGAPIXEL_MIB = 4.4;

/**
 * Decoding at a size above the output's, per input megapixel beyond it: a video decoder holds its
 * reference frames on every thread (H.264 at 16 megapixels: 50 MiB each); a picture file about
 * 1.4 times its decoded bytes (a 16000x16000 RGB PNG scaled down peaked at 1.05 GiB).
 */
export const VIDEO_DECODE_MIB_PER_MEGAPIXEL = 50;
export const PICTURE_DECODE_FACTOR = 1.4;

export interface Size {
  width: number;
  height: number;
}

export interface EncodeShape {
  format: OutputFormat;
  /** WebM's encoder. */
  webmCodec?: string;
  still: boolean;
  /** Decoded by a video decoder (not a picture file or a sequence of them). */
  video: boolean;
  /** Bytes per decoded pixel of a picture input. */
  bytesPerPixel: number;
  input: Size;
  /** The size the task asks for (its own scaling applied). */
  output: Size;
  /** Frames the encoder takes (counts for GIF only). */
  frames: number;
  /** The chain's pixel format halves the chroma, so sizes must be even. */
  evenSize: boolean;
}

export type MemoryVerdict =
  | { kind: 'fits'; bytes: number }
  | { kind: 'scaled'; size: Size; bytes: number; wanted: number }
  | { kind: 'refused'; bytes: number };

function costOf(shape: EncodeShape): Cost {
  const family =
    shape.format === 'avif' || (shape.format === 'webm' && shape.webmCodec === 'av1')
      ? 'av1'
      : shape.format === 'webm'
        ? 'vp9'
        : shape.format;
  return (shape.still ? STILL : ANIMATED)[family];
}

const megapixels = (size: Size): number => (size.width * size.height) / 1e6;

/** MiB per output megapixel: the encoder's, and for GIF every frame's. */
function outputPerMegapixel(shape: EncodeShape): number {
  const perFrame = shape.format === 'gif' && !shape.still ? GIF_PER_FRAME_MEGAPIXEL_MIB * Math.max(1, shape.frames) : 0;
  return costOf(shape).perMegapixel + perFrame;
}

/** Estimated peak bytes of the encode with this output size (no larger than the input). */
export function estimateBytes(shape: EncodeShape, output: Size = shape.output): number {
  const out = megapixels(output);
  const extraInput = Math.max(0, megapixels(shape.input) - out);
  return (costOf(shape).base + out * outputPerMegapixel(shape) + extraInput * decodePerMegapixel(shape)) * MiB;
}

function decodePerMegapixel(shape: EncodeShape): number {
  return shape.video ? VIDEO_DECODE_MIB_PER_MEGAPIXEL : PICTURE_DECODE_FACTOR * shape.bytesPerPixel;
}

/** Below this many pixels a picture is no longer worth making: the input is refused instead. */
const SMALLEST_PIXELS = 64 * 64;

export function judgeMemory(shape: EncodeShape, limit: number): MemoryVerdict {
  const wanted = estimateBytes(shape);
  if (wanted <= limit) return { kind: 'fits', bytes: wanted };
  // Below the input's size the cost is linear in the output's area: solve for the limit.
  const zero = estimateBytes(shape, { width: 0, height: 0 });
  const perMegapixel = (outputPerMegapixel(shape) - decodePerMegapixel(shape)) * MiB;
  let area = perMegapixel > 0 ? ((limit - zero) / perMegapixel) * 1e6 : 0;
  // An output larger than the input decodes nothing beyond itself.
  const inputArea = shape.input.width * shape.input.height;
  if (area > inputArea) area = ((limit - costOf(shape).base * MiB) / (outputPerMegapixel(shape) * MiB)) * 1e6;
  const size = fitArea(shape.output, area, shape.evenSize);
  if (size === null) return { kind: 'refused', bytes: wanted };
  return { kind: 'scaled', size, bytes: estimateBytes(shape, size), wanted };
}

/** The largest size of the same aspect within `area` pixels, rounded down to even where asked. */
export function fitArea(size: Size, area: number, even: boolean): Size | null {
  if (!(area >= SMALLEST_PIXELS) || size.width <= 0 || size.height <= 0) return null;
  const factor = Math.min(1, Math.sqrt(area / (size.width * size.height)));
  const step = even ? 2 : 1;
  const width = Math.floor((size.width * factor) / step) * step;
  const height = Math.floor((size.height * factor) / step) * step;
  if (width < step || height < step || width * height < SMALLEST_PIXELS) return null;
  return { width, height };
}

/** Decoded bytes per pixel from a pixel format's name; deep formats take twice the room. */
export function bytesPerPixel(pixFmt: string | null): number {
  if (pixFmt === null) return 4;
  return /64|48|16|12|10|f32/.test(pixFmt) ? 8 : 4;
}

export function gigabytes(bytes: number): string {
  return `${(bytes / (1024 * MiB)).toFixed(1)} GB`;
}
