/**
 * The fields of a task that its encoder reads, as one canonical text: every field but those that
 * tell the task's identity, state, display or outcome, in sorted order, nested records with sorted
 * keys too. Two tasks with the same text render their input alike, wherever they stand.
 */
import type { Task } from './task.js';

/** Fields the encoder never reads. */
export const NOT_ENCODING: ReadonlySet<string> = new Set([
  'id',
  'out',
  'status',
  'progress',
  'etaText',
  'log',
  'renderTimeMs',
  'warning',
  'outputBytes',
  'outputDuration',
  'outputFrames',
  'targetNote',
  'targetMet',
  'ui_preset',
  'clean_name',
  'fps_auto',
]);

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return Object.keys(record)
      .sort()
      .map((key) => [key, canonical(record[key])]);
  }
  return value;
}

export function encodingText(task: Readonly<Task>): string {
  const fields = Object.keys(task)
    .filter((key) => !NOT_ENCODING.has(key) && task[key] !== undefined)
    .sort()
    .map((key) => [key, canonical(task[key])]);
  return JSON.stringify(fields);
}
