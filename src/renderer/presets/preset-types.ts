/** The encoding settings a preset holds, their defaults, and the defaults per output format. */
import type {
  AlphaCodec,
  AudioBitrate,
  AudioCodec,
  ColorSpace,
  GifDither,
  OutputFormat,
  PixelFormat,
  WebmCodec,
  WebpPreset,
  WebpType,
} from '../../shared/task.js';
import { OUTPUT_FORMATS } from '../../shared/task.js';

export interface Settings {
  fps_auto: boolean;
  fps: number;
  q: number;
  speed: number;
  color_space: ColorSpace;
  /** Pixels as digits, or '' for automatic. */
  res_w: string;
  res_h: string;
  pix: PixelFormat;
  alpha: boolean;
  alpha_codec: AlphaCodec;
  audio: boolean;
  audio_codec: AudioCodec;
  audio_bitrate: AudioBitrate;
  loop: boolean;
  gif_colors: number;
  gif_dither: GifDither;
  gif_compress: boolean;
  gif_compress_level: number;
  /** 0 means endless. */
  loop_count: number;
  webp_type: WebpType;
  webp_preset: WebpPreset;
  webm_codec: WebmCodec;
}

/** What the settings panel reports. */
export interface PanelValues extends Settings {
  /** Always equal to `q`. */
  q_raw: number;
  format: OutputFormat;
  ui_preset: string;
  mask: string | null;
}

/**
 * A preset as stored: written by this program or by other writers of the shared file, so any key
 * may be missing or of an older type ("auto" as `fps`). Read it through the rules in preset-reading.
 */
export type StoredPreset = { [K in keyof PanelValues]?: unknown };

export type CustomPreset = StoredPreset & {
  /** "custom_" and the creation time in milliseconds. */
  id: string;
  name: string;
  format?: unknown;
  /** Never written here; a preset whose `base` is a format counts as one of that format. */
  base?: unknown;
};

export type UserPresets = Partial<Record<OutputFormat, StoredPreset>>;

export const baseDefaultSettings: Readonly<Settings> = Object.freeze({
  fps_auto: true,
  fps: 25,
  q: 85,
  speed: 75,
  color_space: 'auto',
  res_w: '',
  res_h: '',
  pix: 'yuv420p',
  alpha: false,
  alpha_codec: 'gray',
  audio: false,
  audio_codec: 'opus',
  audio_bitrate: '192k',
  loop: false,
  gif_colors: 256,
  gif_dither: 'none',
  gif_compress: false,
  gif_compress_level: 50,
  loop_count: 0,
  webp_type: 'lossy',
  webp_preset: 'default',
  webm_codec: 'vp9',
});

/** GIF and WebP loop by default; the others play once. */
export function formatDefaults(format: OutputFormat): Settings {
  return { ...baseDefaultSettings, loop: format === 'gif' || format === 'webp' };
}

export const defaultPresets: Readonly<Record<OutputFormat, Readonly<Settings>>> = Object.freeze(
  Object.fromEntries(OUTPUT_FORMATS.map((format) => [format, Object.freeze(formatDefaults(format))])) as Record<
    OutputFormat,
    Settings
  >,
);

export function isOutputFormat(value: unknown): value is OutputFormat {
  return typeof value === 'string' && (OUTPUT_FORMATS as readonly string[]).includes(value);
}
