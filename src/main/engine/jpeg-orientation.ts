/**
 * A JPEG's EXIF orientation (1 to 8), read from its APP1 block without decoding the picture. ffmpeg
 * turns such photos when it decodes them; 5 to 8 are a quarter turn, so width and height trade.
 */
import { open } from 'node:fs/promises';

/** EXIF sits in the first segments; a camera's thumbnail may make it long, never longer than this. */
const HEAD_BYTES = 128 * 1024;

export async function jpegOrientation(path: string): Promise<number | null> {
  let file;
  try {
    file = await open(path, 'r');
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0);
    return orientationOf(head.subarray(0, bytesRead));
  } catch {
    return null;
  } finally {
    await file?.close().catch(() => undefined);
  }
}

export function isQuarterTurn(orientation: number | null): boolean {
  return orientation !== null && orientation >= 5 && orientation <= 8;
}

/** Pure: the orientation in a JPEG's first bytes; null without one. */
export function orientationOf(bytes: Buffer): number | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start of scan or end of image: no EXIF before the picture data.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && body.toString('latin1', 0, 6) === 'Exif\0\0') return tiffOrientation(body.subarray(6));
    at += 2 + length;
  }
  return null;
}

function tiffOrientation(tiff: Buffer): number | null {
  if (tiff.length < 8) return null;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const le = order === 'II';
  const u16 = (at: number): number => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number): number => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    // Orientation, a SHORT held in the entry itself.
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}
