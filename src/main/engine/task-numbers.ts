/** A task's numbers as the argument list writes them. */
import { crfFromQuality, qualityOf, type Task } from '../../shared/task.js';
import { numberOf } from './number-of.js';

export function crf(task: Task): number {
  return numberOf(task.crf) ?? crfFromQuality(qualityOf(task));
}

export function crfText(task: Task): string {
  return String(crf(task));
}

/** A size the frame-size rules can use: whole pixels only (a scale expression is left to ffmpeg). */
export function wholeDimension(value: unknown): number | null {
  const text = dimension(value);
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

export function numText(value: unknown, fallback: number): string {
  return String(numberOf(value) ?? fallback);
}

export function dimension(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Effort 0..100 scaled onto 0..max; integer arithmetic first so halves are exact. */
export function scaledSpeed(speed: unknown, max: number, fallback: number): number {
  const n = numberOf(speed);
  return n === null ? fallback : roundHalfUp((n * max) / 100);
}

export function scaleFilter(task: Pick<Task, 'res_w' | 'res_h'>): string {
  const w = dimension(task.res_w);
  const h = dimension(task.res_h);
  if (w !== null && h !== null) return `scale=${w}:${h},`;
  if (w !== null) return `scale=${w}:-2,`;
  if (h !== null) return `scale=-2:${h},`;
  return '';
}
