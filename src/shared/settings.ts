/**
 * The encoding settings that every preset holds and every task carries: each key's kind, its
 * allowed values and its default, declared once. The key order is the order presets are written in.
 */

export const OUTPUT_FORMATS = ['avif', 'gif', 'webm', 'webp'] as const;
export type OutputFormat = (typeof OUTPUT_FORMATS)[number];

export const COLOR_SPACES = ['auto', 'bt709', 'bt2020nc'] as const;
/** The pixel format that carries alpha; the settings offer it for WebM only. */
export const ALPHA_PIXEL_FORMAT = 'yuva420p';
export const PIXEL_FORMATS = ['yuv420p', 'yuv444p', 'yuv420p10le', 'yuv444p10le', ALPHA_PIXEL_FORMAT] as const;
export const ALPHA_CODECS = ['gray', 'gray10le'] as const;
export const AUDIO_CODECS = ['opus', 'vorbis'] as const;
export const AUDIO_BITRATES = ['64k', '128k', '192k', '256k', '320k'] as const;
export const GIF_DITHERS = [
  'none',
  'bayer:bayer_scale=2',
  'bayer:bayer_scale=1',
  'floyd_steinberg',
  'sierra2_4a',
] as const;
export const WEBP_TYPES = ['lossy', 'lossless'] as const;
export const WEBP_PRESETS = ['default', 'picture', 'photo', 'drawing', 'icon', 'text'] as const;
export const WEBM_CODECS = ['vp9', 'av1'] as const;
/** AV1 for AVIF and WebM: "best" is libaom, "fast" SVT-AV1 where it can encode the task. */
export const AV1_ENCODERS = ['best', 'fast'] as const;

interface FlagSetting {
  kind: 'flag';
  default: boolean;
}
/** `min` and `max` are the range its control offers. */
interface WholeSetting {
  kind: 'whole';
  default: number;
  min: number;
  max?: number;
}
/** A number that need not be whole, within `min` to `max`. */
interface RealSetting {
  kind: 'real';
  default: number;
  min: number;
  max: number;
}
interface TextSetting {
  kind: 'text';
  default: string;
}
interface ChoiceSetting<V extends string = string> {
  kind: 'choice';
  values: readonly V[];
  default: V;
}
export type SettingSpec = FlagSetting | WholeSetting | RealSetting | TextSetting | ChoiceSetting;

const flag = (value: boolean) => ({ kind: 'flag', default: value }) as const;
const whole = (value: number, min: number, max?: number) => ({ kind: 'whole', default: value, min, max }) as const;
const real = (value: number, min: number, max: number) => ({ kind: 'real', default: value, min, max }) as const;
const text = (value: string) => ({ kind: 'text', default: value }) as const;
const choice = <V extends string>(values: readonly V[], value: NoInfer<V>) =>
  ({ kind: 'choice', values, default: value }) as const;

export const SETTINGS_SCHEMA = {
  fps_auto: flag(true),
  /** Frames per second; a rate detected from the source may lie outside the control's range. */
  fps: whole(25, 1, 60),
  q: whole(85, 0, 100),
  speed: whole(75, 0, 100),
  color_space: choice(COLOR_SPACES, 'auto'),
  /** Pixels as digits, or '' for automatic. */
  res_w: text(''),
  res_h: text(''),
  pix: choice(PIXEL_FORMATS, 'yuv420p'),
  alpha: flag(false),
  alpha_codec: choice(ALPHA_CODECS, 'gray'),
  audio: flag(false),
  audio_codec: choice(AUDIO_CODECS, 'opus'),
  audio_bitrate: choice(AUDIO_BITRATES, '192k'),
  loop: flag(false),
  gif_colors: whole(256, 2, 256),
  gif_dither: choice(GIF_DITHERS, 'none'),
  gif_compress: flag(false),
  gif_compress_level: whole(50, 0, 100),
  /** 0 means endless. */
  loop_count: whole(0, 0),
  webp_type: choice(WEBP_TYPES, 'lossy'),
  webp_preset: choice(WEBP_PRESETS, 'default'),
  webm_codec: choice(WEBM_CODECS, 'vp9'),
  av1_encoder: choice(AV1_ENCODERS, 'best'),
} as const satisfies Record<string, SettingSpec>;

export type SettingKey = keyof typeof SETTINGS_SCHEMA;

type ValueOf<S> = S extends FlagSetting
  ? boolean
  : S extends WholeSetting | RealSetting
    ? number
    : S extends { values: readonly (infer V)[] }
      ? V
      : string;

export type Settings = { -readonly [K in SettingKey]: ValueOf<(typeof SETTINGS_SCHEMA)[K]> };

export type ColorSpace = Settings['color_space'];
export type PixelFormat = Settings['pix'];
export type AlphaCodec = Settings['alpha_codec'];
export type AudioCodec = Settings['audio_codec'];
export type AudioBitrate = Settings['audio_bitrate'];
export type GifDither = Settings['gif_dither'];
export type WebpType = Settings['webp_type'];
export type WebpPreset = Settings['webp_preset'];
export type WebmCodec = Settings['webm_codec'];
export type Av1Encoder = Settings['av1_encoder'];

export const SETTING_KEYS = Object.keys(SETTINGS_SCHEMA) as readonly SettingKey[];

export const baseDefaultSettings: Readonly<Settings> = Object.freeze(
  Object.fromEntries(SETTING_KEYS.map((key) => [key, SETTINGS_SCHEMA[key].default])) as Settings,
);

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

/** A finite number, or a text that reads as one; stored records hold either. */
export function isNumberLike(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The smallest size target a task may set: below it no animated output could fit. */
export const MIN_TARGET_SIZE = 1024;
/** 1 TiB: far beyond any output, and still an exact number. */
export const MAX_TARGET_SIZE = 2 ** 40;

/**
 * Settings a preset may hold and a task may carry that older presets and tasks lack: read as their
 * default when absent, so those render exactly as before. The playback edits and the size target.
 */
export const OPTIONAL_SETTINGS_SCHEMA = {
  /** How fast the output plays against the source: 2 is twice as fast. */
  playback_speed: real(1, 0.25, 4),
  reverse: flag(false),
  /** Forwards, then backwards, without showing the turning frames twice. */
  boomerang: flag(false),
  /** Bytes the output must fit in; 0 is off, else at least MIN_TARGET_SIZE. */
  target_size: whole(0, 0, MAX_TARGET_SIZE),
} as const satisfies Record<string, SettingSpec>;

export type OptionalSettingKey = keyof typeof OPTIONAL_SETTINGS_SCHEMA;

export type OptionalSettings = {
  -readonly [K in OptionalSettingKey]?: ValueOf<(typeof OPTIONAL_SETTINGS_SCHEMA)[K]>;
};

export const OPTIONAL_SETTING_KEYS = Object.keys(OPTIONAL_SETTINGS_SCHEMA) as readonly OptionalSettingKey[];

export const optionalSettingDefaults: Readonly<Required<OptionalSettings>> = Object.freeze(
  Object.fromEntries(
    OPTIONAL_SETTING_KEYS.map((key) => [key, OPTIONAL_SETTINGS_SCHEMA[key].default]),
  ) as Required<OptionalSettings>,
);

/** The schema entry of any key of either schema, or null for a key neither knows. */
export function settingSpecOf(key: string): SettingSpec | null {
  if (Object.hasOwn(SETTINGS_SCHEMA, key)) return SETTINGS_SCHEMA[key as SettingKey];
  if (Object.hasOwn(OPTIONAL_SETTINGS_SCHEMA, key)) return OPTIONAL_SETTINGS_SCHEMA[key as OptionalSettingKey];
  return null;
}

/**
 * Why a value does not suit an optional setting, in one sentence; null when it does. Numbers may
 * come as text of digits, as a preset file or a command line gives them.
 */
export function optionalSettingProblem(key: OptionalSettingKey, value: unknown): string | null {
  const spec = OPTIONAL_SETTINGS_SCHEMA[key];
  if (spec.kind === 'flag') {
    return typeof value === 'boolean' || value === 'true' || value === 'false' ? null : `${key} is true or false.`;
  }
  if (!isNumberLike(value)) return `${key} is a number.`;
  const n = Number(value);
  if (key === 'target_size') {
    if (!Number.isInteger(n)) return 'target_size is a whole number of bytes.';
    if (n !== 0 && (n < MIN_TARGET_SIZE || n > MAX_TARGET_SIZE))
      return `target_size is 0 (off) or from ${MIN_TARGET_SIZE} to ${MAX_TARGET_SIZE} bytes.`;
    return null;
  }
  if (spec.kind === 'whole' && !Number.isInteger(n)) return `${key} is a whole number.`;
  return n < spec.min || n > (spec.max ?? Infinity) ? `${key} is from ${spec.min} to ${spec.max ?? '∞'}.` : null;
}

/** An optional setting of a stored record: its value when it suits, else the default. */
export function readOptionalSetting<K extends OptionalSettingKey>(
  record: Readonly<Record<string, unknown>>,
  key: K,
): NonNullable<OptionalSettings[K]> {
  const value = record[key];
  const fallback = optionalSettingDefaults[key] as NonNullable<OptionalSettings[K]>;
  if (value === undefined || value === null || value === '' || optionalSettingProblem(key, value) !== null)
    return fallback;
  const spec = OPTIONAL_SETTINGS_SCHEMA[key];
  return (spec.kind === 'flag' ? value === true || value === 'true' : Number(value)) as NonNullable<
    OptionalSettings[K]
  >;
}
