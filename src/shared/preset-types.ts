/** The records the preset store keeps: what the panel reports, and presets as they are stored. */
import type { OutputFormat, Settings } from './settings.js';

/** The playback edits, settings a preset may keep besides the 22: how fast, backwards, to and fro. */
export interface PlaybackSettings {
  playback_speed: number;
  reverse: boolean;
  boomerang: boolean;
}

export const PLAYBACK_KEYS = [
  'playback_speed',
  'reverse',
  'boomerang',
] as const satisfies readonly (keyof PlaybackSettings)[];

/** What the settings panel reports. */
export interface PanelValues extends Settings, PlaybackSettings {
  /** Always equal to `q`. */
  q_raw: number;
  format: OutputFormat;
  ui_preset: string;
  mask: string | null;
  /** Bytes the output must fit in; 0 is off. */
  target_size: number;
}

/**
 * A preset as stored: written by this program or by other writers of the shared file, so any key
 * may be missing or of an older type ("auto" as `fps`). Read it through the rules in preset-settings.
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
