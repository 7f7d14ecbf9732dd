/**
 * How ffmpeg reads a numbered image sequence: through a numbered pattern when that reads every
 * frame, otherwise through a list of the frames (a missing number ends a pattern's reading early,
 * and so does an empty file, as an export cut short leaves one; such a frame is left out).
 */
import { basename, dirname, join } from 'node:path';
import { framePattern, parseNumberedName } from '../../shared/numbered-name.js';
import { framesFrom, readsAsPattern } from '../../shared/sequence-frames.js';
import type { Trim } from '../../shared/task-edits.js';

export interface SequenceReading {
  /** The input arguments, "-i" and its path included. */
  args: string[];
  /** The frames that will be read. */
  frameTotal: number;
  /** Names of the frames left out because their files are empty. */
  empty: string[];
}

export interface SequenceDeps {
  listDir(dir: string): Promise<string[]>;
  /** Writes a frame list and answers its path. */
  writeFrameList(text: string): Promise<string>;
  /** Bytes in a file; null when it cannot be read. */
  fileSize(path: string): Promise<number | null>;
}

/** Thrown when a trim keeps none of a sequence's frames; its message is the task's log. */
export class EmptyTrimError extends Error {}

/**
 * `first` is the numbered frame to start from; frames with lower numbers are not read. A trim
 * counts frame positions from `first` on; only the frames it keeps are read.
 */
export async function readSequence(
  first: string,
  fps: string,
  deps: SequenceDeps,
  trim: Trim | null = null,
): Promise<SequenceReading> {
  const name = basename(first);
  const parts = parseNumberedName(name);
  if (parts === null || framePattern(name) === null) return { args: ['-i', first], frameTotal: 1, empty: [] };
  const dir = dirname(first);
  const all = framesFrom(parts, await deps.listDir(dir));
  const sizes = await Promise.all(all.map((frame) => deps.fileSize(join(dir, frame))));
  const empty = all.filter((_, i) => sizes[i] === 0);
  const present = all.filter((_, i) => sizes[i] !== 0);
  if (present.length === 0 && all.length > 0) throw new Error('Every frame of the sequence is an empty file.');
  // A trim counts the frames that are read, so empty files take no position.
  const frames = trim === null ? present : present.slice(trim.start, trim.end ?? undefined);
  if (trim !== null && frames.length === 0) {
    throw new EmptyTrimError(`The trim starts at frame ${trim.start}; the sequence has ${present.length} frames.`);
  }
  // Untrimmed, the reading starts at the named frame as it always has.
  const from = trim === null ? name : frames[0]!;
  const fromParts = parseNumberedName(from);
  const pattern = framePattern(from);
  if (empty.length === 0 && fromParts !== null && pattern !== null && readsAsPattern(fromParts, frames)) {
    // A numbered reader reads on to the last number; a time limit of whole frames stops it
    // (ffmpeg keeps a frame whose middle falls within the limit, so this keeps exactly these).
    const limit = frames.length < all.length - (trim?.start ?? 0) ? ['-t', durationOf(frames.length, fps)] : [];
    return {
      args: ['-framerate', fps, '-start_number', fromParts.digits, ...limit, '-i', join(dir, pattern)],
      frameTotal: frames.length,
      empty,
    };
  }
  const list = await deps.writeFrameList(frameList(frames.map((frame) => join(dir, frame))));
  // "-safe 0" admits the absolute paths; "-r" before "-i" times the frames at the task's rate.
  return { args: ['-f', 'concat', '-safe', '0', '-r', fps, '-i', list], frameTotal: frames.length, empty };
}

/** The done report's note of empty frames left out; null when there were none. */
export function emptyFramesNote(empty: readonly string[], whose = "The sequence's"): string | null {
  if (empty.length === 0) return null;
  if (empty.length === 1) return `${whose} frame ${empty[0]} is an empty file and was left out.`;
  if (empty.length <= 3) {
    const names = `${empty.slice(0, -1).join(', ')} and ${empty.at(-1)}`;
    return `${whose} frames ${names} are empty files and were left out.`;
  }
  return `${empty.length} of ${whose.toLowerCase()} frames are empty files and were left out, ${empty[0]} among them.`;
}

/** `count` frames at `fps`, in seconds; a plain decimal. */
function durationOf(count: number, fps: string): string {
  const rate = Number(fps) > 0 ? Number(fps) : 25;
  return (count / rate).toFixed(6).replace(/\.?0+$/, '');
}

/** The concat reader's list: one quoted path a line. */
export function frameList(paths: readonly string[]): string {
  const lines = ['ffconcat version 1.0'];
  for (const path of paths) {
    if (/[\r\n]/.test(path)) throw new Error(`A frame's name holds a line break: ${JSON.stringify(basename(path))}`);
    // Inside quotes nothing is special; a quote itself closes, is given escaped, and reopens.
    lines.push(`file '${path.replaceAll("'", "'\\''")}'`);
  }
  return `${lines.join('\n')}\n`;
}
