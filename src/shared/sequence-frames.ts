/**
 * The frames of a numbered image sequence as a render reads them, and the numbers missing among
 * them. Pure functions on names (a path's folder part is ignored), so both sides can use them.
 */
import { compareDigits } from './group-name.js';
import { isSequenceMember, parseNumberedName, type NumberedName } from './numbered-name.js';

/** The text after the last "/" or "\". */
function nameOf(pathOrName: string): string {
  return pathOrName.slice(Math.max(pathOrName.lastIndexOf('/'), pathOrName.lastIndexOf('\\')) + 1);
}

/**
 * The members of `first`'s sequence among `names` whose number is `first`'s or higher, in frame
 * order (equal numbers keep their given order).
 */
export function framesFrom(first: NumberedName, names: readonly string[]): string[] {
  const frames: { name: string; digits: string }[] = [];
  for (const name of names) {
    if (!isSequenceMember(first, name)) continue;
    const digits = parseNumberedName(name)!.digits;
    if (compareDigits(digits, first.digits) >= 0) frames.push({ name, digits });
  }
  frames.sort((a, b) => compareDigits(a.digits, b.digits));
  return frames.map((f) => f.name);
}

/**
 * Whether a numbered pattern ("shot_%04d.png" from the first frame's number on) reads exactly
 * these frames: every next number present, each name spelt as the pattern spells it. A missing
 * number ends such a reader early, and a name in another letter case or digit count it never finds.
 */
export function readsAsPattern(first: NumberedName, frames: readonly string[]): boolean {
  let n = BigInt(first.digits);
  for (const frame of frames) {
    const expected = `${first.prefix}${n.toString().padStart(first.digits.length, '0')}.${first.ext}`;
    if (nameOf(frame) !== expected) return false;
    n += 1n;
  }
  return true;
}

/**
 * How many frame numbers are missing between the lowest and the highest numbered frame of a
 * sequence's frame list (names or full paths, such as `getSequence` answers); 0 without a gap.
 * Names that are not numbered are left out.
 */
export function missingFrameCount(frames: readonly string[]): number {
  const numbers = new Set<bigint>();
  for (const frame of frames) {
    const parts = parseNumberedName(nameOf(frame));
    if (parts) numbers.add(BigInt(parts.digits));
  }
  if (numbers.size < 2) return 0;
  let low = -1n;
  let high = -1n;
  for (const n of numbers) {
    if (low < 0n || n < low) low = n;
    if (n > high) high = n;
  }
  return Number(high - low + 1n - BigInt(numbers.size));
}
