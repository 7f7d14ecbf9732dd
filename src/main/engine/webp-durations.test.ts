/*
 * Builds small animated WebP files in memory, passes them to withTotalDuration and reads the frame
 * times back with a chunk walk of its own. The builder and the reader must agree on the layout: an
 * 8-byte chunk header, then the payload, padded to an even length.
 */
import { describe, expect, it } from 'vitest';
import { withTotalDuration } from './webp-durations.js';

/** A RIFF WebP of ANMF chunks with these durations (payloads of 16 bytes, no image data). */
function animation(durations: number[], extra: Buffer = Buffer.alloc(0)): Buffer {
  const chunks = [chunk('VP8X', Buffer.alloc(10)), chunk('ANIM', Buffer.alloc(6)), extra];
  for (const d of durations) {
    const payload = Buffer.alloc(16);
    // Three little-endian bytes at payload offset 12, which is offset 20 from the start of the
    // chunk, where durationsOf reads them.
    payload.writeUIntLE(d, 12, 3);
    chunks.push(chunk('ANMF', payload));
  }
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size counts from "WEBP" on, so it is 8 less than the file's length.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

function chunk(tag: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(tag, 0, 'latin1');
  head.writeUInt32LE(payload.length, 4);
  // The padding byte is not counted in the size field: a payload of 3 bytes has size 3 but the
  // chunk takes up 12.
  return Buffer.concat([head, payload, Buffer.alloc(payload.length % 2)]);
}

function durationsOf(bytes: Buffer): number[] {
  const out: number[] = [];
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'ANMF') out.push(bytes.readUIntLE(at + 20, 3));
    at += 8 + size + (size % 2);
  }
  return out;
}

describe('withTotalDuration', () => {
  it('gives the last frame what the whole lacks, past chunks of odd size', () => {
    const odd = chunk('EXIF', Buffer.alloc(3));
    // The first three frames last 7000 ms, so a total of 8000 leaves 1000 for the last in place of
    // its 2333. The odd chunk comes before the frames, so a walk that forgot the padding would
    // miss them.
    const mended = withTotalDuration(animation([3000, 1000, 3000, 2333], odd), 8000);
    expect(durationsOf(mended!)).toEqual([3000, 1000, 3000, 1000]);
  });

  it('leaves the given bytes as they were', () => {
    const bytes = animation([1000, 1000]);
    withTotalDuration(bytes, 5000);
    expect(durationsOf(bytes)).toEqual([1000, 1000]);
  });

  // In the third row 3000 - 3000 leaves 0, and a frame time must be above zero. In the fourth
  // 0x1000001 - 1 is 0x1000000, one more than 24 bits hold.
  it.each([
    ['no WebP', Buffer.from('GIF89a not a webp at all'), 1000],
    ['a still WebP', animation([]), 1000],
    ['a whole shorter than the frames before the last', animation([3000, 1000]), 3000],
    ['a last frame too long for its field', animation([1, 1]), 0x1000001],
  ])('%s is not changed', (_, bytes, total) => {
    expect(withTotalDuration(bytes, total)).toBeNull();
  });
});
