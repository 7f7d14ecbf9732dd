/**
 * Lines in which ffmpeg says it could not write its output. It can say so and still exit 0 (a full
 * disk at the trailer, say), so these lines decide a task's outcome as much as the exit code does.
 */

const WRITE_ERRORS: readonly RegExp[] = [
  /Error writing/i,
  /Error closing file/i,
  /Error muxing a packet/i,
  /Error submitting a packet to the muxer/i,
  /av_interleaved_write_frame\(\)/,
  /av_write_trailer/,
  /No space left on device/i,
  /Disk quota exceeded/i,
  /File too large/i,
  /Input\/output error/i,
  /\bI\/O error\b/i,
];

/** The header names the files themselves; a file called "No space left.mp4" is not an error. */
const HEADER_LINE = /^\s*(Input|Output) #\d+/;

export function isWriteError(line: string): boolean {
  return !HEADER_LINE.test(line) && WRITE_ERRORS.some((pattern) => pattern.test(line));
}

/** The first write-error line among complete lines (ended by a line break or carriage return). */
export function firstWriteError(lines: string): string | null {
  for (const line of lines.split(/[\r\n]+/)) {
    if (isWriteError(line)) return line.trim();
  }
  return null;
}
