/**
 * SPEED, REVERSE and BOOMERANG as the panel shows them: the speed on a slider that doubles at
 * equal steps, the typed speed held to its range, and what becomes of the sound. Pure.
 */
import { audioWithEdits } from '../../../shared/task-edits.js';
import { OPTIONAL_SETTINGS_SCHEMA } from '../../../shared/settings.js';

const { min: MIN_SPEED, max: MAX_SPEED } = OPTIONAL_SETTINGS_SCHEMA.playback_speed;
export { MAX_SPEED, MIN_SPEED };

/** Near 1 the slider settles on 1, so the source's own speed is easy to find again. */
const SNAP = 0.04;

/** The slider's value (a power of two) as a speed, to the hundredth. */
export function speedFromSlider(value: number): number {
  if (!Number.isFinite(value)) return 1;
  if (Math.abs(value) < SNAP) return 1;
  return clampSpeed(Math.round(2 ** value * 100) / 100);
}

export function sliderFromSpeed(speed: number): number {
  return Math.log2(clampSpeed(speed));
}

export function clampSpeed(speed: number): number {
  if (!Number.isFinite(speed)) return 1;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.round(speed * 100) / 100));
}

/** A typed speed ("1.5", "2x", "0,5"); null when it reads as no number. */
export function readSpeedText(text: string): number | null {
  const cleaned = text.trim().replace(/[x×]$/i, '').replace(',', '.');
  if (cleaned === '') return null;
  const n = Number(cleaned);
  return Number.isFinite(n) && n > 0 ? clampSpeed(n) : null;
}

export function speedText(speed: number): string {
  return `${clampSpeed(speed)}×`;
}

/**
 * What the panel says of the sound: only a WebM with AUDIO carries any. It follows a changed
 * speed with its pitch kept; played backwards or to and fro it is left out.
 */
export function soundNote(
  c: Readonly<{ format: string; audio: boolean; playback_speed: number; reverse: boolean; boomerang: boolean }>,
): string {
  if (c.format !== 'webm' || !c.audio) return '';
  const edits = { speed: c.playback_speed, reverse: c.reverse, boomerang: c.boomerang };
  if (audioWithEdits(edits) === 'dropped') return 'Sound left out';
  return edits.speed !== 1 ? 'Sound kept, pitch kept' : '';
}
