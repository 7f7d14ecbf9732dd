/**
 * What kind of source a task reads, as its edits see it, and what is known of its extent. The
 * kind follows the engine's own reading: a numbered image read as a sequence counts frames, a
 * PNG, JPEG, TIFF or BMP alone is one still picture, GIF, WebP, AVIF and APNG may be animated.
 */
import { extensionOf, isSequenceImageName, isStillImageName } from '../../../shared/media-extensions.js';
import { parseNumberedName } from '../../../shared/numbered-name.js';
import type { Task } from '../../../shared/task.js';

export type SourceKind = 'video' | 'animated' | 'still' | 'sequence';

/** What the probe told of a source; null where it could not tell. */
export interface SourceExtent {
  /** Seconds. */
  readonly duration: number | null;
  /** Frames of a sequence. */
  readonly frames: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

export const UNKNOWN_EXTENT: SourceExtent = Object.freeze({ duration: null, frames: null, width: null, height: null });

const ANIMATED = new Set(['gif', 'webp', 'avif', 'apng']);

function fileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function sourceKind(task: Pick<Task, 'in' | 'sequence'>, extent: SourceExtent = UNKNOWN_EXTENT): SourceKind {
  const name = fileName(task.in);
  const numbered = task.sequence !== false && isSequenceImageName(name) && parseNumberedName(name) !== null;
  // A sequence of one frame is a picture like any other.
  if (numbered && extent.frames !== 1) return 'sequence';
  if (isStillImageName(name)) return 'still';
  return ANIMATED.has(extensionOf(name)) ? 'animated' : 'video';
}

/** A trim counts frames for a sequence, seconds for everything else that moves. */
export function trimCountsFrames(kind: SourceKind): boolean {
  return kind === 'sequence';
}

/** Only what moves can be trimmed, sped up, reversed or played to and fro. */
export function takesTiming(kind: SourceKind): boolean {
  return kind !== 'still';
}

/** The length a trim may reach: frames of a sequence, else seconds; null when unknown. */
export function lengthOf(kind: SourceKind, extent: SourceExtent): number | null {
  const length = kind === 'sequence' ? extent.frames : extent.duration;
  return length !== null && Number.isFinite(length) && length > 0 ? length : null;
}

/** "1920x1080" as the probe gives it, or null. */
export function parseResolution(text: unknown): { width: number; height: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}
