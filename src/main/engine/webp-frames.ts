/** The chunk structure of a WebP file: frames, their durations, and whether the file is whole. */
import { open, type FileHandle } from 'node:fs/promises';

export interface WebpStructure {
  frames: number;
  /** Sum of the animation frames' durations in seconds; 0 for a still picture. */
  seconds: number;
  /** The RIFF size covers exactly what the file holds, and every chunk lies inside it. */
  complete: boolean;
}

/** Null when the file is not a WebP file or cannot be read. */
export async function readWebpStructure(path: string): Promise<WebpStructure | null> {
  let file: FileHandle;
  try {
    file = await open(path, 'r');
  } catch {
    return null;
  }
  try {
    const size = (await file.stat()).size;
    const head = await readAt(file, 0, 12);
    if (head.length < 12 || head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WEBP') {
      return null;
    }
    const riffEnd = 8 + head.readUInt32LE(4);
    const result: WebpStructure = { frames: 0, seconds: 0, complete: riffEnd <= size };
    const end = Math.min(riffEnd, size);
    let still = false;
    for (let at = 12; at < end;) {
      const chunk = await readAt(file, at, 8);
      if (chunk.length < 8) return { ...result, complete: false };
      const tag = chunk.toString('latin1', 0, 4);
      const length = chunk.readUInt32LE(4);
      const next = at + 8 + length + (length % 2);
      // The last chunk's padding byte may be left out.
      if (at + 8 + length > end) return { ...result, complete: false };
      if (tag === 'ANMF') {
        const frame = await readAt(file, at + 8, 16);
        if (frame.length < 16) return { ...result, complete: false };
        result.frames++;
        result.seconds += frame.readUIntLE(12, 3) / 1000;
      } else if (tag === 'VP8 ' || tag === 'VP8L') {
        still = true;
      }
      at = next;
    }
    if (result.frames === 0 && still) result.frames = 1;
    return result;
  } catch {
    return null;
  } finally {
    await file.close().catch(() => undefined);
  }
}

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}
