/**
 * What playing frames in a new order costs in memory: reverse (and the backward half of a
 * boomerang) holds every frame until the last has been read, at the output's size in the chain's
 * working format. Measured with ffmpeg 5.1 (peak resident size over 100 and 400 frames of
 * 640x480): 1.51 bytes a pixel in yuv420p, 3.01 in rgb24, 4.00 in rgba, so a frame is its pixels
 * at the format's depth, with a margin of 5 %. The held frames may take half of the encoder's
 * memory limit; more is refused before the encoder starts.
 */
import type { Task } from '../../shared/task.js';
import { gigabytes, type Size } from './memory-budget.js';

const GiB = 1024 ** 3;

export const HELD_SHARE = 0.5;
const MARGIN = 1.05;

/** Bytes a pixel takes in the format the frames are held in. */
export function heldBytesPerPixel(task: Pick<Task, 'format' | 'alpha' | 'pix' | 'alpha_codec'>): number {
  const pix = String(task.pix || 'yuv420p');
  const deep = pix.includes('10le') || (task.format === 'avif' && task.alpha_codec === 'gray10le');
  if (task.alpha === true) return deep ? 8 : 4;
  if (task.format === 'gif') return 3;
  if (task.format === 'webp') return 1.5;
  const planes = pix.includes('444') ? 3 : 1.5;
  return deep ? planes * 2 : planes;
}

export function heldBytes(
  task: Pick<Task, 'format' | 'alpha' | 'pix' | 'alpha_codec'>,
  frames: number,
  size: Size,
): number {
  return Math.ceil(frames * size.width * size.height * heldBytesPerPixel(task) * MARGIN);
}

/** The bytes the frames take; throws with the task's log when they would take too much. */
export function checkHeldFrames(task: Task, frames: number, size: Size, limit: number): number {
  const bytes = heldBytes(task, frames, size);
  const allowed = Math.floor(limit * HELD_SHARE);
  if (bytes > allowed) {
    throw new Error(
      `Playing the frames in another order holds all of them in memory: ${frames} frames of ` +
        `${size.width}x${size.height} need about ${memoryText(bytes)}, more than the ${memoryText(allowed)} ` +
        'allowed. Trim the clip or make its pictures smaller.',
    );
  }
  return bytes;
}

function memoryText(bytes: number): string {
  return bytes >= GiB ? gigabytes(bytes) : `${(bytes / 1024 ** 2).toFixed(1)} MB`;
}
