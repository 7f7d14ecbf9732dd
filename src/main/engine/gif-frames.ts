/** The block structure of a GIF file: its frames, their delays, their encoded area and its trailer. */
import { open } from 'node:fs/promises';
import { FileBytes } from './file-bytes.js';

export interface GifStructure {
  frames: number;
  /** Sum of the frames' delays, in seconds. */
  seconds: number;
  /** Pixels of all frames' image rectangles together: what an optimiser has to work through. */
  area: number;
  /** The file ends with the trailer block, as a whole GIF does. */
  complete: boolean;
}

/** Null when the file is not a GIF or cannot be read. */
export async function readGifStructure(path: string): Promise<GifStructure | null> {
  let file;
  try {
    file = await open(path, 'r');
  } catch {
    return null;
  }
  try {
    return await walk(new FileBytes(file));
  } catch {
    return null;
  } finally {
    await file.close().catch(() => undefined);
  }
}

async function walk(bytes: FileBytes): Promise<GifStructure | null> {
  if (!(await bytes.has(13))) return null;
  const signature = String.fromCharCode(...Array.from({ length: 6 }, () => bytes.byte()));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  bytes.u16();
  bytes.u16();
  const flags = bytes.byte();
  bytes.byte();
  bytes.byte();
  const result: GifStructure = { frames: 0, seconds: 0, area: 0, complete: false };
  if (flags & 0x80 && !(await bytes.skip(colourTableBytes(flags)))) return result;
  let delay = 0;
  while (await bytes.has(1)) {
    const block = bytes.byte();
    if (block === 0x3b) {
      result.complete = true;
      return result;
    }
    if (block === 0x21) {
      if (!(await bytes.has(1))) return result;
      const label = bytes.byte();
      if (label === 0xf9) {
        if (!(await bytes.has(5))) return result;
        bytes.byte();
        bytes.byte();
        delay = bytes.u16();
        bytes.byte();
      }
      if (!(await skipSubBlocks(bytes))) return result;
    } else if (block === 0x2c) {
      if (!(await bytes.has(9))) return result;
      bytes.u16();
      bytes.u16();
      const width = bytes.u16();
      const height = bytes.u16();
      const imageFlags = bytes.byte();
      if (imageFlags & 0x80 && !(await bytes.skip(colourTableBytes(imageFlags)))) return result;
      if (!(await bytes.has(1))) return result;
      bytes.byte();
      if (!(await skipSubBlocks(bytes))) return result;
      result.frames++;
      result.area += width * height;
      result.seconds += delay / 100;
      delay = 0;
    } else {
      return result;
    }
  }
  return result;
}

function colourTableBytes(flags: number): number {
  return 3 * (2 << (flags & 0x07));
}

/** Data sub-blocks up to their empty terminator; false when the file ends inside them. */
async function skipSubBlocks(bytes: FileBytes): Promise<boolean> {
  for (;;) {
    if (!(await bytes.has(1))) return false;
    const size = bytes.byte();
    if (size === 0) return true;
    if (!(await bytes.skip(size))) return false;
  }
}
