/** Reading ffmpeg's diagnostic stream: the capped tail and header, the duration, frame numbers, percent. */
import { firstWriteError } from './write-errors.js';

export const TAIL_LIMIT = 10_000;
export const HEADER_LIMIT = 2_000;

export interface ProgressInput {
  /** Number of files of a sequence input; 1 otherwise. */
  frameTotal: number;
  sequence: boolean;
  still: boolean;
  /** Animated WebP and GIF: the graph carries the frame-info filter. */
  frameInfo: boolean;
  fps: number;
  /**
   * GIF: the share of the encode (0..1) that the palette pass takes, reading every frame before
   * the first is written; the rest goes to mapping and writing the frames. Absent elsewhere.
   */
  paletteShare?: number;
  /** Frames and seconds of the output when the task's edits decide them; the input's otherwise. */
  expectedFrames?: number | null;
  expectedSeconds?: number | null;
}

const PARTIAL_LINE_LIMIT = 4_000;

const DURATION = /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/;
const SOURCE_FPS = /Stream #0:\d+[^\n]*?: Video: [^\n]*?(\d+(?:\.\d+)?) fps/;
const SHOWINFO = /Parsed_showinfo_[\s\S]*?n:\s*(\d+)/g;
const FRAME = /frame=\s*(\d+)/g;
const TIME = /time=\s*(-?)(\d+):(\d+):(\d+(?:\.\d+)?)/g;

export class DiagnosticReader {
  tail = '';
  header = '';
  /** Seconds of input, 0 until the header's "Duration:" line has been read. */
  duration = 0;
  /** Highest frame number printed by the frame-info filter, -1 before any. */
  lastFrame = -1;
  /** The first input's frame rate as the header states it, 0 until read. */
  sourceFps = 0;
  /** The last "frame=" count of a status line: frames the encoder has written; 0 before any. */
  framesWritten = 0;
  /** The last "time=" position of a status line in seconds, null before any. */
  secondsWritten: number | null = null;
  /** The first line saying the output could not be written, null while there is none. */
  writeError: string | null = null;
  /** The unfinished last line of the previous chunk: a pipe read may cut a frame-info line in two. */
  private partialLine = '';

  constructor(private readonly input: ProgressInput) {}

  /** Takes one chunk of diagnostic output; answers its progress percent, or -1 when it tells nothing. */
  diagnostic(chunk: string): number {
    this.appendTail(chunk);
    if (this.header.length < HEADER_LIMIT) {
      this.header += chunk;
      // The header only changes here, so it needs searching only here.
      if (this.duration === 0) {
        const m = DURATION.exec(this.header);
        if (m) this.duration = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
      }
      if (this.sourceFps === 0) {
        const m = SOURCE_FPS.exec(this.header);
        if (m) this.sourceFps = Number(m[1]);
      }
    }
    const text = this.partialLine + chunk;
    const lineEnd = text.lastIndexOf('\n');
    this.partialLine = (lineEnd < 0 ? text : text.slice(lineEnd + 1)).slice(-PARTIAL_LINE_LIMIT);
    const shown = lastMatch(SHOWINFO, text);
    if (shown) {
      const n = Number(shown[1]);
      if (n > this.lastFrame) this.lastFrame = n;
    }
    this.readStatus(chunk);
    if (this.writeError === null) {
      const whole = Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r'));
      if (whole >= 0) this.writeError = firstWriteError(text.slice(0, whole + 1));
    }
    return this.percent(chunk, shown !== null);
  }

  /** The process has ended: a last line without its line break is whole now. */
  end(): void {
    if (this.writeError === null && this.partialLine !== '') this.writeError = firstWriteError(this.partialLine);
  }

  private readStatus(chunk: string): void {
    const frame = lastMatch(FRAME, chunk);
    if (frame) this.framesWritten = Number(frame[1]);
    const t = lastMatch(TIME, chunk);
    if (t) this.secondsWritten = t[1] === '-' ? 0 : Number(t[2]) * 3600 + Number(t[3]) * 60 + Number(t[4]);
  }

  /** Standard output only feeds the tail. */
  output(chunk: string): void {
    this.appendTail(chunk);
  }

  appendTail(text: string): void {
    this.tail += text;
    if (this.tail.length > TAIL_LIMIT) this.tail = this.tail.slice(-TAIL_LIMIT);
  }

  /**
   * Percent rule: a still image tells nothing until it is done. Animated WebP, in a chunk with a
   * frame-info line: (last frame number + 1) over the expected frame count (the sequence's frame
   * total, else duration x the frame rate; the filter sees source frames, so the source's rate
   * from the header is used when known, the task's otherwise). Otherwise a sequence: the chunk's last "frame=" count over the
   * frame total; a video: the chunk's last "time=" position over the duration. The result is a
   * whole number held to 0..99 while the encoder runs; 100 comes only when the task is done.
   * GIF weighs its two passes by their measured shares: frames read by the palette pass, then
   * frames written ("frame=" stays 0 until the palette is made).
   */
  private percent(chunk: string, sawFrameInfo: boolean): number {
    const { still, sequence, frameInfo, fps, paletteShare } = this.input;
    if (still) return -1;
    const frameTotal = this.input.expectedFrames ?? this.input.frameTotal;
    const duration = this.input.expectedSeconds ?? this.duration;
    const expected = sequence || this.input.expectedFrames ? frameTotal : this.duration * (this.sourceFps || fps);
    if (paletteShare !== undefined) {
      const written = lastMatch(FRAME, chunk);
      if (expected <= 0 || (!sawFrameInfo && !written)) return -1;
      const read = Math.min(1, (this.lastFrame + 1) / expected);
      const out = Math.min(1, this.framesWritten / expected);
      return clampPercent((paletteShare * read + (1 - paletteShare) * out) * 100);
    }
    if (frameInfo && sawFrameInfo && expected > 0) return clampPercent(((this.lastFrame + 1) / expected) * 100);
    if (sequence) {
      const m = lastMatch(FRAME, chunk);
      if (m && frameTotal > 0) return clampPercent((Number(m[1]) / frameTotal) * 100);
      return -1;
    }
    const t = lastMatch(TIME, chunk);
    if (!t || duration <= 0) return -1;
    const seconds = t[1] === '-' ? 0 : Number(t[2]) * 3600 + Number(t[3]) * 60 + Number(t[4]);
    return clampPercent((seconds / duration) * 100);
  }
}

export function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(99, Math.max(0, Math.floor(value)));
}

function lastMatch(pattern: RegExp, text: string): RegExpExecArray | null {
  pattern.lastIndex = 0;
  let last: RegExpExecArray | null = null;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) last = m;
  return last;
}

/** Seconds as "MM:SS", each part rounded down and padded to two digits; minutes may pass 99. */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, ms) / 1000;
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
