/**
 * Which stored preset a render takes, as the window's PRESET drop-down offers them: a format's
 * "Default Settings" (the user's own when the window saved some, else the format's defaults), or a
 * custom preset of the shared preset file, found by its name. Pure.
 */
import { isPlainRecord } from '../main/main/record-shapes.js';
import { defaultPresets, isOutputFormat, type OutputFormat } from '../shared/settings.js';
import type { StoredPreset } from '../shared/preset-types.js';
import { UsageError } from './usage-error.js';

export const DEFAULT_PRESET_ID = 'default';
/** Without --format or a preset that names one, as the window opens. */
export const DEFAULT_FORMAT: OutputFormat = 'avif';
const DEFAULT_NAMES = ['default', 'default settings'];

/** The window's user presets: none stored, or the record it stored (keyed by format). */
export type UserPresets = { kind: 'none' } | { kind: 'stored'; value: Record<string, unknown> };

export interface PresetChoice {
  /** Null when the stored user presets hold none for the format: the base defaults then apply. */
  preset: StoredPreset | null;
  presetId: string;
  format: OutputFormat;
}

/** A preset whose `format` or `base` names a format counts as one of that format. */
export function presetFormats(preset: Record<string, unknown>): OutputFormat[] {
  return [preset.format, preset.base].filter(isOutputFormat);
}

export function choosePreset(
  name: string | null,
  format: OutputFormat | null,
  customPresets: readonly Record<string, unknown>[],
  userPresets: UserPresets,
): PresetChoice {
  if (name === null || DEFAULT_NAMES.includes(name.trim().toLowerCase())) {
    const chosen = format ?? DEFAULT_FORMAT;
    return { preset: userDefault(chosen, userPresets), presetId: DEFAULT_PRESET_ID, format: chosen };
  }
  const usable = customPresets.filter((p) => typeof p.id === 'string' && presetFormats(p).length > 0);
  const ofFormat = format === null ? usable : usable.filter((p) => presetFormats(p).includes(format));
  const wanted = name.trim();
  const found =
    ofFormat.find((p) => p.name === wanted) ??
    ofFormat.find((p) => typeof p.name === 'string' && p.name.trim().toLowerCase() === wanted.toLowerCase());
  if (!found) {
    const names = [...new Set(ofFormat.map((p) => String(p.name)))];
    const among = names.length > 0 ? `; presets${format ? ` for ${format}` : ''}: ${names.join(', ')}` : '';
    throw new UsageError(`--preset: no preset named "${wanted}"${format ? ` for ${format}` : ''}${among}`);
  }
  return { preset: found, presetId: found.id as string, format: format ?? presetFormats(found)[0]! };
}

/** As the window reads its store: nothing stored gives the format's defaults, a stored record its entry. */
function userDefault(format: OutputFormat, userPresets: UserPresets): StoredPreset | null {
  if (userPresets.kind === 'none') return defaultPresets[format];
  const entry = userPresets.value[format];
  return isPlainRecord(entry) ? entry : null;
}
