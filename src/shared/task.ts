/** One render-queue entry. A flat record of plain values so it can be copied, sent and stored whole. */

export type OutputFormat = 'avif' | 'webp' | 'webm' | 'gif';
export const OUTPUT_FORMATS: readonly OutputFormat[] = ['avif', 'gif', 'webm', 'webp'];

export type TaskStatus = 'pending' | 'nofile' | 'rendering' | 'paused' | 'done' | 'error' | 'stopped';

/** Row text the queue shows for each status. */
export const STATUS_TEXT: Readonly<Record<TaskStatus, string>> = {
  pending: 'READY',
  nofile: 'NO FILE',
  rendering: 'RENDER',
  paused: 'PAUSE',
  done: 'DONE',
  error: 'ERROR',
  stopped: 'STOPPED',
};

export type ColorSpace = 'auto' | 'bt709' | 'bt2020nc';
export type PixelFormat = 'yuv420p' | 'yuv444p' | 'yuv420p10le' | 'yuv444p10le' | 'yuva420p';
export type AlphaCodec = 'gray' | 'gray10le';
export type WebmCodec = 'vp9' | 'av1';
export type AudioCodec = 'opus' | 'vorbis';
export type AudioBitrate = '64k' | '128k' | '192k' | '256k' | '320k';
export type WebpType = 'lossy' | 'lossless';
export type WebpPreset = 'default' | 'picture' | 'photo' | 'drawing' | 'icon' | 'text';
export type GifDither = 'none' | 'bayer:bayer_scale=2' | 'bayer:bayer_scale=1' | 'floyd_steinberg' | 'sierra2_4a';

/** Pixels as a number or digits, or '' for "keep / follow the aspect". */
export type Dimension = number | string;

export interface TaskEncoding {
  fps_auto?: boolean;
  fps: number;
  q_raw?: number;
  crf?: number;
  q?: number;
  speed?: number;
  color_space?: ColorSpace | '';
  pix?: PixelFormat | '';
  res_w?: Dimension;
  res_h?: Dimension;
  alpha?: boolean;
  alpha_codec?: AlphaCodec;
  mask?: string | null;
  webm_codec?: WebmCodec;
  audio?: boolean;
  audio_codec?: AudioCodec;
  audio_bitrate?: AudioBitrate | '';
  loop?: boolean;
  loop_count?: number | '';
  webp_type?: WebpType;
  webp_preset?: WebpPreset;
  gif_colors?: number | '';
  gif_dither?: GifDither | '';
  gif_compress?: boolean;
  gif_compress_level?: number;
}

export interface Task extends TaskEncoding {
  /** Stable identity given by the page; lets the runner follow reorders and removals. */
  id?: string;
  in: string;
  out: string;
  format: OutputFormat;
  ui_preset?: string;
  sequence?: boolean | null;
  clean_name?: boolean;
  status: TaskStatus;
  progress?: number;
  etaText?: string;
  log?: string;
  renderTimeMs?: number;
  /** Older files carry further fields; they travel along untouched. */
  [extra: string]: unknown;
}

export const DEFAULT_QUALITY = 85;

/** A task may be changed only while it waits. */
export function isEditable(task: Pick<Task, 'status'>): boolean {
  return task.status === 'pending' || task.status === 'nofile';
}

/** The whole part of (100 - quality) x 0.63: 100 gives 0, 0 gives 63, 85 gives 9. */
export function crfFromQuality(qRaw: number): number {
  // Integer arithmetic first: (100 - 85) * 0.63 is 9.450000000000001 in floating point.
  return Math.floor(((100 - qRaw) * 63) / 100);
}

function isNumberLike(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Quality of a stored record: `q_raw`, else `q`, else 85. */
export function qualityOf(record: { q_raw?: unknown; q?: unknown }): number {
  if (isNumberLike(record.q_raw)) return Number(record.q_raw);
  if (isNumberLike(record.q)) return Number(record.q);
  return DEFAULT_QUALITY;
}
