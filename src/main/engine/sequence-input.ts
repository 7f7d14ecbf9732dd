/**
 * How ffmpeg reads a numbered image sequence: through a numbered pattern when that reads every
 * frame, otherwise through a list of the frames (a missing number ends a pattern's reading early,
 * and so does an empty file, as an export cut short leaves one; such a frame is left out).
 */
import { basename, dirname, join } from 'node:path';
import { framePattern, parseNumberedName } from '../../shared/numbered-name.js';
import { framesFrom, readsAsPattern } from '../../shared/sequence-frames.js';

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

/** `first` is the numbered frame to start from; frames with lower numbers are not read. */
export async function readSequence(first: string, fps: string, deps: SequenceDeps): Promise<SequenceReading> {
  const name = basename(first);
  const parts = parseNumberedName(name);
  const pattern = framePattern(name);
  if (parts === null || pattern === null) return { args: ['-i', first], frameTotal: 1, empty: [] };
  const dir = dirname(first);
  const all = framesFrom(parts, await deps.listDir(dir));
  const sizes = await Promise.all(all.map((frame) => deps.fileSize(join(dir, frame))));
  const empty = all.filter((_, i) => sizes[i] === 0);
  const frames = all.filter((_, i) => sizes[i] !== 0);
  if (frames.length === 0 && all.length > 0) throw new Error('Every frame of the sequence is an empty file.');
  if (empty.length === 0 && readsAsPattern(parts, frames)) {
    return {
      args: ['-framerate', fps, '-start_number', parts.digits, '-i', join(dir, pattern)],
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
