/**
 * Numbered image names ("shot_0001.png"): a prefix, possibly empty, the whole run of digits just
 * before the extension, a dot and an image extension in any letter case. Pure functions on file
 * names (not paths), so both sides can use them.
 */
import { SEQUENCE_IMAGE_EXTENSIONS } from './media-extensions.js';

export interface NumberedName {
  /** Everything before the digits, as written. */
  prefix: string;
  /** The digits as written, leading zeros included. */
  digits: string;
  /** The extension as written, without the dot. */
  ext: string;
}

// The lazy prefix leaves the whole run of digits to the digit group.
const NUMBERED = new RegExp(`^(.*?)(\\d+)\\.(${SEQUENCE_IMAGE_EXTENSIONS.join('|')})$`, 'i');

/** The file name's parts when it has the sequence form, else null. */
export function parseNumberedName(fileName: string): NumberedName | null {
  const m = NUMBERED.exec(fileName);
  if (!m) return null;
  return { prefix: m[1] ?? '', digits: m[2] ?? '', ext: m[3] ?? '' };
}

/**
 * "shot_0001.png" gives "shot_%04d.png"; null when the name is not numbered. A "%" of the prefix
 * is doubled, so the pattern names the file itself and no other.
 */
export function framePattern(fileName: string): string | null {
  const parts = parseNumberedName(fileName);
  if (!parts) return null;
  return `${parts.prefix.replaceAll('%', '%%')}%0${parts.digits.length}d.${parts.ext}`;
}

/**
 * Whether `candidate` belongs to the same sequence as `base`: the same prefix and extension, both
 * compared in any letter case, and one or more digits between them.
 */
export function isSequenceMember(base: NumberedName, candidate: string): boolean {
  const other = parseNumberedName(candidate);
  if (!other) return false;
  if (other.prefix.toLowerCase() !== base.prefix.toLowerCase()) return false;
  if (other.ext.toLowerCase() !== base.ext.toLowerCase()) return false;
  return true;
}
