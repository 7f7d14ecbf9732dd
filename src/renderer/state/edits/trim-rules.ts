/**
 * The trim as the page edits it: IN and OUT held to the source, set at a position, and written
 * and read in the fields. Seconds for videos and animated pictures, frame positions for a
 * sequence (OUT the first position no longer kept). Pure.
 */

export interface TrimPoints {
  /** null: from the start. */
  readonly in: number | null;
  /** null: to the end. */
  readonly out: number | null;
}

export const NO_TRIM: TrimPoints = Object.freeze({ in: null, out: null });

/** The shortest span a trim keeps: one frame, or a twentieth of a second. */
export const MIN_SPAN_SECONDS = 0.05;
const minSpan = (frames: boolean): number => (frames ? 1 : MIN_SPAN_SECONDS);

/** Seconds to the millisecond, frames whole. */
function rounded(value: number, frames: boolean): number {
  return frames ? Math.round(value) : Math.round(value * 1000) / 1000;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * IN and OUT within the source and in order, OUT at least the shortest span after IN. A point at
 * the start or the end is no trim there (null). `length` null: the end is unknown and OUT is held
 * only after IN.
 */
export function clampTrim(points: TrimPoints, length: number | null, frames: boolean): TrimPoints {
  const span = minSpan(frames);
  const end = length !== null && finite(length) && length > 0 ? length : null;
  let start = finite(points.in) ? rounded(Math.max(0, points.in), frames) : 0;
  if (end !== null) start = Math.min(start, Math.max(0, rounded(end - span, frames)));
  let stop = finite(points.out) ? rounded(points.out, frames) : null;
  if (stop !== null) {
    if (end !== null) stop = Math.min(stop, end);
    stop = Math.max(stop, rounded(start + span, frames));
    if (end !== null && stop >= end) stop = null;
  }
  return { in: start > 0 ? start : null, out: stop };
}

/**
 * One point set at a position, as the I and O keys and the marks do. IN set at or after OUT
 * lets OUT go to the end; OUT set at or before IN lets IN go to the start.
 */
export function setTrimPoint(
  points: TrimPoints,
  which: 'in' | 'out',
  at: number,
  length: number | null,
  frames: boolean,
): TrimPoints {
  if (!finite(at)) return points;
  if (which === 'in') {
    const out = points.out !== null && at >= points.out - minSpan(frames) / 2 ? null : points.out;
    return clampTrim({ in: at, out }, length, frames);
  }
  const start = points.in !== null && at <= points.in + minSpan(frames) / 2 ? null : points.in;
  return clampTrim({ in: start, out: at }, length, frames);
}

/** Whether two trims keep the same part. */
export function sameTrim(a: TrimPoints, b: TrimPoints): boolean {
  return a.in === b.in && a.out === b.out;
}

/** The kept span's first and last positions in the source's units, the end as far as known. */
export function keptSpan(points: TrimPoints, length: number | null): { start: number; end: number | null } {
  return { start: points.in ?? 0, end: points.out ?? length };
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Seconds as "m:ss.mmm" (hours in front when there are any). */
export function secondsText(seconds: number): string {
  const ms = Math.round(Math.max(0, seconds) * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const rest = `${pad(s, 2)}.${pad(ms % 1000, 3)}`;
  return h > 0 ? `${h}:${pad(m, 2)}:${rest}` : `${m}:${rest}`;
}

/**
 * A trim field's text: the time, or for a sequence the frame number as its counter shows it
 * (the first frame is 1). IN shows the first kept frame, OUT the last one.
 */
export function pointFieldText(which: 'in' | 'out', value: number | null, length: number | null, frames: boolean) {
  if (frames) {
    if (which === 'in') return String((value ?? 0) + 1);
    const last = value ?? length;
    return last === null ? '' : String(last);
  }
  const shown = value ?? (which === 'in' ? 0 : length);
  return shown === null ? '' : secondsText(shown);
}

/**
 * A typed point back in the task's units; null when the text reads as nothing ('' clears the
 * point). Times read as seconds ("2.5"), "m:ss.mmm" or "h:mm:ss"; frames as the counter's numbers.
 */
export function readPointField(which: 'in' | 'out', text: string, frames: boolean): number | 'clear' | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'clear';
  if (frames) {
    if (!/^\d+$/.test(trimmed)) return null;
    const number = Number(trimmed);
    if (number < 1) return null;
    return which === 'in' ? number - 1 : number;
  }
  const parts = trimmed.split(':');
  if (parts.length > 3 || parts.some((part) => !/^\d*\.?\d*$/.test(part) || part === '' || part === '.')) return null;
  const seconds = parts.reduce((total, part) => total * 60 + Number(part), 0);
  return Number.isFinite(seconds) ? seconds : null;
}

/** How long the kept part lasts, as the edit bar tells it. */
export function spanText(points: TrimPoints, length: number | null, frames: boolean): string {
  const { start, end } = keptSpan(points, length);
  if (end === null) return '';
  const span = Math.max(0, end - start);
  if (frames) return `${span} frame${span === 1 ? '' : 's'}`;
  return `${(Math.round(span * 100) / 100).toFixed(2)} s`;
}
