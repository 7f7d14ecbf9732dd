/**
 * A new task's fields: the encoding values of a stored preset (never the panel's unsaved edits),
 * the frame-rate pair and the mask from the panel, the queue options, and the fall-backs for keys
 * the preset lacks.
 */
import { newTaskSettings } from '../../shared/preset-settings.js';
import type { StoredPreset } from '../../shared/preset-types.js';
import type { OutputFormat } from '../../shared/settings.js';
import { baseDefaultSettings } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { newTaskId } from '../queue/task-id.js';

/** What the page holds when a task is made. */
export interface TaskSource {
  /** The stored preset found for the format and PRESET; null when none is found. */
  preset: StoredPreset | null;
  presetId: string;
  fpsAuto: boolean;
  /** The FPS number's text. */
  fpsText: string;
  /** The MASK field's text. */
  maskText: string;
  sequence: boolean;
  trimSuffix: boolean;
}

/** The whole number the FPS text starts with; 25 when it starts with none. */
export function wholeFps(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? baseDefaultSettings.fps : value;
}

export function buildTask(input: string, output: string, format: OutputFormat, source: TaskSource): Task {
  const settings = newTaskSettings(source.preset, format, {
    fpsAuto: source.fpsAuto,
    fps: wholeFps(source.fpsText),
    mask: source.maskText !== '' ? source.maskText : null,
  });
  return {
    id: newTaskId(),
    in: input,
    out: output,
    format,
    ui_preset: source.presetId,
    ...settings,
    fps: wholeFps(source.fpsText),
    status: 'pending',
    sequence: source.sequence,
    clean_name: source.trimSuffix,
    etaText: '',
    progress: 0,
  };
}
