/**
 * How ffmpeg reads a numbered image sequence: through a numbered pattern when that reads every
 * frame, otherwise through a list of the frames (a missing number ends a pattern's reading early).
 */
import { basename, dirname, join } from 'node:path';
import { framePattern, parseNumberedName } from '../../shared/numbered-name.js';
import { framesFrom, readsAsPattern } from '../../shared/sequence-frames.js';

export interface SequenceReading {
  /** The input arguments, "-i" and its path included. */
  args: string[];
  /** The frames that will be read. */
  frameTotal: number;
}

export interface SequenceDeps {
  listDir(dir: string): Promise<string[]>;
  /** Writes a frame list and answers its path. */
  writeFrameList(text: string): Promise<string>;
}

/** `first` is the numbered frame to start from; frames with lower numbers are not read. */
export async function readSequence(first: string, fps: string, deps: SequenceDeps): Promise<SequenceReading> {
  const name = basename(first);
  const parts = parseNumberedName(name);
  const pattern = framePattern(name);
  if (parts === null || pattern === null) return { args: ['-i', first], frameTotal: 1 };
  const dir = dirname(first);
  const frames = framesFrom(parts, await deps.listDir(dir));
  if (readsAsPattern(parts, frames)) {
    return {
      args: ['-framerate', fps, '-start_number', parts.digits, '-i', join(dir, pattern)],
      frameTotal: frames.length,
    };
  }
  const list = await deps.writeFrameList(frameList(frames.map((frame) => join(dir, frame))));
  // "-safe 0" admits the absolute paths; "-r" before "-i" times the frames at the task's rate.
  return { args: ['-f', 'concat', '-safe', '0', '-r', fps, '-i', list], frameTotal: frames.length };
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
