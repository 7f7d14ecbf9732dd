/**
 * The display time of an animated WebP's last frame. The WebP encoder gives it the average of
 * the frames before it, so an animation whose last frame has a time of its own gets that back here.
 */
import { readFile, rename, rm, writeFile } from 'node:fs/promises';

/** Largest display time a frame header holds, in milliseconds (24 bits). */
const MAX_DURATION = 0xffffff;

/**
 * The file's bytes with the last frame's time set so that all frames together last `totalMs`;
 * null when the file is not an animated WebP or that time would not fit.
 */
export function withTotalDuration(bytes: Buffer, totalMs: number): Buffer | null {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP')
    return null;
  let lastAt = -1;
  let before = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'ANMF') {
      // the duration sits 12 bytes into the frame's payload
      if (at + 8 + 15 > bytes.length) return null;
      if (lastAt >= 0) before += bytes.readUIntLE(lastAt + 20, 3);
      lastAt = at;
    }
    at += 8 + size + (size % 2);
  }
  const last = Math.round(totalMs) - before;
  if (lastAt < 0 || !(last > 0) || last > MAX_DURATION) return null;
  const out = Buffer.from(bytes);
  out.writeUIntLE(last, lastAt + 20, 3);
  return out;
}

/** Rewrites the file whole (beside it, then renamed over it); a file it cannot mend stays as it is. */
export async function setTotalDuration(path: string, totalMs: number): Promise<void> {
  const mended = withTotalDuration(await readFile(path), totalMs);
  if (mended === null) return;
  const aside = `${path}.tmp`;
  try {
    await writeFile(aside, mended);
    await rename(aside, path);
  } catch (err) {
    await rm(aside, { force: true }).catch(() => undefined);
    throw err;
  }
}
