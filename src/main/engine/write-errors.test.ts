/*
 * Checks that ffmpeg log lines about failed writes are told apart from progress, decoding and
 * header lines, and that a whole log yields its first such line.
 */
import { describe, expect, it } from 'vitest';
import { firstWriteError, isWriteError } from './write-errors.js';

describe('write errors in the encoder log', () => {
  // The last two rows carry error wording inside a file name; they stay false because the "Input
  // #0" or "Output #0" start is tested before the error patterns.
  it.each([
    ['Error writing trailer of /mnt/o.webm: No space left on device', true],
    ['av_interleaved_write_frame(): No space left on device', true],
    ['av_interleaved_write_frame(): Invalid argument', true],
    ['Error writing trailer of r.gif: Invalid argument', true],
    ['Error closing file /mnt/o.avif: No space left on device', true],
    ['[matroska @ 0x55] Error muxing a packet', true],
    ['Error submitting a packet to the muxer: Input/output error', true],
    ['[file @ 0x1] I/O error', true],
    ['Disk quota exceeded', true],
    ['frame=  200 fps= 23 q=0.0 Lsize=      64kB time=00:00:07.96 bitrate=  65.9kbits/s', false],
    ['[mpeg4 @ 0x5] Error at MB: 15', false],
    ['/in/clip.avi: corrupt decoded frame in stream 0', false],
    ["Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'No space left on device.mp4':", false],
    ["Output #0, webm, to '/out/Error writing.webm':", false],
  ])('%j: %s', (line, expected) => {
    expect(isWriteError(line)).toBe(expected);
  });

  it('finds the first such line among lines ended by line breaks or carriage returns', () => {
    // Progress updates end in a bare carriage return, so splitting on line feeds alone would glue
    // them to the front of the error line.
    const log =
      'frame=  1 time=00:00:00.00\rframe= 41 time=00:00:01.6\r' +
      'Error writing trailer of /o.webm: No space left on device\nError closing file /o.webm: No space left on device\n';
    expect(firstWriteError(log)).toBe('Error writing trailer of /o.webm: No space left on device');
    // The trailing carriage return leaves an empty last piece, which matches no pattern.
    expect(firstWriteError('frame=  1 time=00:00:00.00\r')).toBeNull();
  });
});
