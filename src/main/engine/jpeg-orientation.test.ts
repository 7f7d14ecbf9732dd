/*
 * Builds small JPEGs byte by byte and reads their orientation back with orientationOf, so no
 * picture files are needed. The helpers nest: exif makes a TIFF block inside an APP1 segment, and
 * jpeg puts segments between the start marker and a scan. The failing inputs each stop the parser
 * at a different check.
 */
import { describe, expect, it } from 'vitest';
import { isQuarterTurn, orientationOf } from './jpeg-orientation.js';

/** SOI, then the segments given, then the start of a scan. */
const jpeg = (...segments: Buffer[]): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments, Buffer.from([0xff, 0xda, 0, 2])]);
/**
 * The length field counts its own two bytes but not the marker, high byte first: a 5-byte JFIF
 * body is written as 7.
 */
const segment = (marker: number, body: Buffer): Buffer =>
  Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);

function exif(orientation: number, order: 'II' | 'MM' = 'II', entriesBefore = 0): Buffer {
  const count = entriesBefore + 1;
  // An 8-byte header, a 2-byte entry count, 12 bytes per entry, and 4 zero bytes for the offset of
  // a next directory, meaning none.
  const tiff = Buffer.alloc(8 + 2 + count * 12 + 4);
  const le = order === 'II';
  const w16 = (v: number, at: number) => (le ? tiff.writeUInt16LE(v, at) : tiff.writeUInt16BE(v, at));
  const w32 = (v: number, at: number) => (le ? tiff.writeUInt32LE(v, at) : tiff.writeUInt32BE(v, at));
  tiff.write(order, 0, 'latin1');
  w16(42, 2);
  w32(8, 4);
  w16(count, 8);
  for (let i = 0; i < entriesBefore; i++) w16(0x010f, 10 + i * 12); // Make, nothing else
  // With three entries before it, the orientation entry starts at 10 + 36 = 46, so the parser must
  // step over the others to find it.
  const entry = 10 + entriesBefore * 12;
  w16(0x0112, entry);
  w16(3, entry + 2);
  w32(1, entry + 4);
  // A SHORT fills the first two bytes of the 4-byte value field in either byte order, so the
  // offset is the same for II and MM.
  w16(orientation, entry + 8);
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

describe("a JPEG's EXIF orientation", () => {
  it.each([
    ['little-endian, turned a quarter clockwise', jpeg(exif(6)), 6],
    ['big-endian, after a JFIF block and other tags', jpeg(segment(0xe0, Buffer.from('JFIF\0')), exif(8, 'MM', 3)), 8],
    ['upright', jpeg(exif(1)), 1],
  ])('%s', (_what, bytes, orientation) => {
    expect(orientationOf(bytes)).toBe(orientation);
  });

  // Cut to 20 bytes, the last block keeps exactly the 8-byte TIFF header. Its directory offset of
  // 8 then points past the end, and the reader must give null instead of throwing.
  it.each([
    ['no EXIF at all', jpeg(segment(0xe0, Buffer.from('JFIF\0')))],
    ['EXIF only after the picture data', Buffer.concat([jpeg(), exif(6)])],
    ['a value no orientation has', jpeg(exif(9))],
    ['not a JPEG', Buffer.from('\x89PNG\r\n\x1a\n')],
    ['a block cut short', jpeg(exif(6)).subarray(0, 20)],
  ])('%s gives none', (_what, bytes) => {
    expect(orientationOf(bytes)).toBeNull();
  });

  it('5 to 8 trade width and height', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, null].map(isQuarterTurn)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
