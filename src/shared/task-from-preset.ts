/**
 * A new task from a stored preset (never a panel's unsaved edits): the preset's encoding values
 * read by the one preset rule, the frame-rate pair and the mask from whoever makes the task (the
 * page's panel, or the command's options), and the queue options. Pure: the id is handed in.
 */
import { newTaskSettings } from './preset-settings.js';
import type { StoredPreset } from './preset-types.js';
import type { OutputFormat } from './settings.js';
import { baseDefaultSettings } from './settings.js';
import type { Task } from './task.js';

/** What the maker of a task holds besides its paths and format. */
export interface TaskSource {
  /** The stored preset found for the format and preset id; null when none is found. */
  preset: StoredPreset | null;
  presetId: string;
  fpsAuto: boolean;
  fps: number;
  /** The mask's path; '' for none. */
  mask: string;
  sequence: boolean;
  trimSuffix: boolean;
}

/** The whole number a text starts with; 25 when it starts with none. */
export function wholeFps(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? baseDefaultSettings.fps : value;
}

export function taskFromPreset(
  id: string,
  input: string,
  output: string,
  format: OutputFormat,
  source: TaskSource,
): Task {
  const settings = newTaskSettings(source.preset, format, {
    fpsAuto: source.fpsAuto,
    fps: source.fps,
    mask: source.mask !== '' ? source.mask : null,
  });
  return {
    id,
    in: input,
    out: output,
    format,
    ui_preset: source.presetId,
    ...settings,
    fps: source.fps,
    status: 'pending',
    sequence: source.sequence,
    clean_name: source.trimSuffix,
    etaText: '',
    progress: 0,
  };
}
