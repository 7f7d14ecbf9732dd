/*
 * Feeds hand-made 30-byte headers to parseWebpHeader, one for each of the three chunk kinds it can
 * measure, then inputs it must answer with null. The size fields at 4 and 16 stay zero, as the
 * parser does not read them.
 */
import { describe, expect, it } from 'vitest';
import { parseWebpHeader } from './webp-header.js';

/** A 30-byte header: RIFF, size, WEBP, the chunk tag, chunk size, then payload bytes from offset 20. */
function header(tag: string, payload: number[]): Uint8Array {
  const bytes = new Uint8Array(30);
  const ascii = (at: number, text: string): void => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  ascii(8, 'WEBP');
  ascii(12, tag);
  payload.forEach((b, i) => (bytes[20 + i] = b));
  return bytes;
}

describe('parseWebpHeader', () => {
  it('VP8X: 1 + 24-bit numbers at 24 and 27', () => {
    // Little-endian ff 01 00 is 511, so the width is 512; 3f is 63, so the height is 64.
    expect(parseWebpHeader(header('VP8X', [0, 0, 0, 0, 0xff, 0x01, 0x00, 0x3f, 0x00, 0x00]))).toEqual({
      width: 512,
      height: 64,
    });
    expect(parseWebpHeader(header('VP8X', [0, 0, 0, 0, 0xff, 0xff, 0xff, 0, 0, 0]))).toEqual({
      width: 16777216,
      height: 1,
    });
  });

  it('"VP8 ": 14 bits at 26 and 28, top bits ignored, nothing added', () => {
    // The top two bits of 0xc1 are masked off, leaving 1: 0x40 + 1 * 256 is 320. The height is
    // 0xf0, or 240.
    expect(parseWebpHeader(header('VP8 ', [0, 0, 0, 0, 0, 0, 0x40, 0xc1, 0xf0, 0x00]))).toEqual({
      width: 320,
      height: 240,
    });
  });

  it('VP8L: signature byte, then 14-bit sizes plus one', () => {
    // The bytes libwebp writes for a 400 x 300 picture.
    const payload = [0x2f, 0x8f, 0xc1, 0x4a, 0x00];
    // Width: 0x8f + 1 * 256 is 399, plus one. Height: the top two bits of 0xc1 give 3, and 0x4a *
    // 4 adds 296, so 299 plus one.
    expect(parseWebpHeader(header('VP8L', payload))).toEqual({ width: 400, height: 300 });
    expect(parseWebpHeader(header('VP8L', [0x2e, ...payload.slice(1)]))).toBeNull();
  });

  // The 29-byte row lacks the last byte of the VP8X height, so the length check has to come before
  // any field is read.
  it.each([
    ['an unknown chunk', header('ALPH', [])],
    ['fewer than 30 bytes', header('VP8X', [0, 0, 0, 0, 1, 0, 0, 1, 0, 0]).subarray(0, 29)],
    ['an empty file', new Uint8Array(0)],
    [
      'no RIFF tag',
      (() => {
        const b = header('VP8X', []);
        b[0] = 0x58;
        return b;
      })(),
    ],
    [
      'no WEBP tag',
      (() => {
        const b = header('VP8X', []);
        b[11] = 0x58;
        return b;
      })(),
    ],
  ])('gives no size for %s', (_label, bytes) => {
    expect(parseWebpHeader(bytes)).toBeNull();
  });
});
