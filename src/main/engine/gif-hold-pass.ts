/** Rewrites a GIF so that small changes between frames are held (see gif-hold.ts). */
import { open, readFile, rm } from 'node:fs/promises';
import { FrameHolder } from './gif-hold.js';
import { GifCanvas, GifFormatError, GifReader } from './gif-read.js';
import { gifWriter } from './gif-write.js';

/**
 * `held`: `target` holds the rewritten GIF. `kept`: nothing was written, as the GIF shows
 * transparency, needs more colours per frame than a GIF holds, or cannot be read; the GIF is
 * then compressed as it is. `stopped`: `between` asked to stop.
 */
export type HoldResult = 'held' | 'kept' | 'stopped';

/**
 * `between` runs after each frame; it waits out a pause and answers false to stop. The work
 * goes one frame at a time so that the process stays responsive.
 */
export async function holdSmallChanges(
  source: string,
  target: string,
  tolerance: number,
  between: () => Promise<boolean>,
): Promise<HoldResult> {
  let reader: GifReader;
  try {
    reader = new GifReader(await readFile(source));
  } catch (err) {
    if (err instanceof GifFormatError) return 'kept';
    throw err;
  }
  const { width, height, loop } = reader.screen;
  const canvas = new GifCanvas(width, height);
  const holder = new FrameHolder(width, height);
  // Written as it goes, so a long GIF is never held twice in memory; removed unless whole.
  const file = await open(target, 'w');
  let result: HoldResult = 'kept';
  try {
    await file.write(gifWriter.head(width, height, loop));
    for (const frame of reader.frames()) {
      canvas.draw(frame);
      // A see-through pixel cannot be held: what shows there is not the frame's to keep.
      if (canvas.covered.includes(0)) return 'kept';
      const rect = holder.next(canvas.rgb, tolerance, frame.delay);
      if (rect === null) return 'kept';
      await file.write(gifWriter.frame(rect));
      if (!(await between())) return (result = 'stopped');
    }
    await file.write(gifWriter.tail());
    result = 'held';
    return result;
  } catch (err) {
    if (err instanceof GifFormatError) return 'kept';
    throw err;
  } finally {
    await file.close();
    if (result !== 'held') await rm(target, { force: true });
  }
}
