/** The one byte range of a Range header that media elements send. Pure. */

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * "bytes=a-b", "bytes=a-" or "bytes=-n" against a file of `size` bytes; `end` is inclusive. A
 * header that is missing, malformed or asks for several ranges gets the whole file, as a server
 * may always answer; a range that lies wholly past the end cannot be satisfied.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return 'whole';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (!Number.isSafeInteger(start) || start >= size) return 'unsatisfiable';
  if (end < start) return 'whole';
  return { start, end };
}
