/**
 * Texts of sizes the user chooses and reads: a typed size ("300 KB", "1.5 MB") read as bytes, a
 * chosen size written back compactly, and a file's average bitrate. Binary units throughout, as
 * every size the program shows.
 */
import { KIB, MIB } from '../../shared/byte-size.js';
import { MAX_TARGET_SIZE, MIN_TARGET_SIZE } from '../../shared/settings.js';

const UNITS: Readonly<Record<string, number>> = {
  b: 1,
  k: KIB,
  kb: KIB,
  kib: KIB,
  m: MIB,
  mb: MIB,
  mib: MIB,
  g: 1024 * MIB,
  gb: 1024 * MIB,
  gib: 1024 * MIB,
};

/**
 * What a typed size asks for: a whole number of bytes, 'off' for "off", "0" or nothing, or null
 * when the text is no size. A number needs its unit: "25" could mean bytes, kilobytes or megabytes.
 */
export function parseSizeText(text: string): number | 'off' | null {
  const typed = text.trim().toLowerCase().replace(',', '.');
  if (typed === '' || typed === 'off' || /^0+(\.0*)?\s*[a-z]*$/.test(typed)) return 'off';
  const match = /^(\d+(?:\.\d*)?|\.\d+)\s*([a-z]+)$/.exec(typed);
  if (!match) return null;
  const unit = UNITS[match[2]!];
  if (unit === undefined) return null;
  const bytes = Math.round(Number(match[1]) * unit);
  return Number.isFinite(bytes) ? bytes : null;
}

/**
 * The size target a typed text sets: 0 for off, a size brought within what a target may be, or
 * null when the text is no size (the field then shows the target it had).
 */
export function typedTargetSize(text: string): number | null {
  const read = parseSizeText(text);
  if (read === null) return null;
  if (read === 'off') return 0;
  return Math.min(MAX_TARGET_SIZE, Math.max(MIN_TARGET_SIZE, read));
}

/** A chosen size in its shortest exact form: "1 MB", "1.5 MB", "300 KB"; bytes otherwise. */
export function sizeChoiceText(bytes: number): string {
  for (const [unit, name] of [
    [MIB, 'MB'],
    [KIB, 'KB'],
  ] as const) {
    const amount = bytes / unit;
    if (amount < 1) continue;
    const rounded = Math.round(amount * 100) / 100;
    if (rounded * unit === bytes) return `${rounded} ${name}`;
  }
  return `${bytes} B`;
}

/** The size limits the web asks for most often, smallest first. */
export const TARGET_SIZE_CHOICES: readonly number[] = [256 * KIB, 512 * KIB, MIB, 5 * MIB, 8 * MIB, 10 * MIB, 25 * MIB];

/** The average bitrate of a file of this size and playing time; '' when the time is none. */
export function bitrateText(bytes: number, seconds: number): string {
  if (!Number.isFinite(bytes) || !Number.isFinite(seconds) || seconds <= 0 || bytes < 0) return '';
  const bits = (bytes * 8) / seconds;
  if (bits >= 1e6) return `${(bits / 1e6).toFixed(2)} Mbit/s`;
  return `${(bits / 1e3).toFixed(1)} kbit/s`;
}
