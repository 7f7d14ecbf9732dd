/*
 * Feeds DiagnosticReader hand-made chunks of ffmpeg's diagnostic text and checks both the percent
 * each call returns and the state left on the reader. The order of chunks matters, since the
 * duration, the highest frame and an unfinished line carry over from one call to the next. Most
 * percent tests therefore send the header first, to make the ten-second duration known. The
 * closing table checks the elapsed-time text on its own.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticReader, elapsedText, type ProgressInput } from './progress.js';

/**
 * The base case is a plain video; tests spread it and override what they need. At 25 fps, the ten
 * seconds of HEAD make 250 expected frames.
 */
const video: ProgressInput = { frameTotal: 1, sequence: false, still: false, frameInfo: false, fps: 25 };
/**
 * It has no stream line, so sourceFps stays 0 and the fps of the input is used.
 */
const HEAD = 'Input #0, mov, from clip.mp4:\n  Duration: 00:00:10.00, start: 0.000000, bitrate: 100 kb/s\n';
/**
 * A status line ends in a carriage return, not a line feed, so the reader keeps it as part of an
 * unfinished line.
 */
const stats = (frame: number, time: string): string =>
  `frame=  ${frame} fps=0.0 q=0.0 size=  0kB time=${time} bitrate=N/A speed=1x\r`;

describe('DiagnosticReader', () => {
  it('reads the duration once from the header, across chunk borders', () => {
    const r = new DiagnosticReader(video);
    expect(r.diagnostic('  Durat')).toBe(-1);
    // The header joins both chunks before searching: 1 x 3600 + 2 x 60 + 3.5 = 3723.5. Once set,
    // the duration is not searched for again.
    r.diagnostic('ion:   01:02:03.5, start');
    expect(r.duration).toBe(3723.5);
    r.diagnostic('Duration: 00:00:01.00');
    expect(r.duration).toBe(3723.5);
  });

  it('video: the last time= of the chunk over the duration, whole, held below 100', () => {
    const r = new DiagnosticReader(video);
    expect(r.diagnostic(stats(10, '00:00:01.00'))).toBe(-1); // no duration yet
    r.diagnostic(HEAD);
    // Only the last position counts: 4.59 of 10 seconds is 45.9, rounded down to 45.
    expect(r.diagnostic(stats(10, '00:00:02.00') + stats(30, '00:00:04.59'))).toBe(45);
    expect(r.diagnostic(stats(250, '00:00:10.00'))).toBe(99);
    // A negative time is taken as 0, whereas "N/A" does not match at all and gives -1.
    expect(r.diagnostic(stats(0, '-00:00:00.04'))).toBe(0);
    expect(r.diagnostic(stats(0, 'N/A'))).toBe(-1);
  });

  it('sequence: the last frame= over the frame total', () => {
    const r = new DiagnosticReader({ ...video, sequence: true, frameTotal: 40 });
    r.diagnostic(HEAD);
    // 10 of 40 frames is 25 percent; the time of 9 seconds would have given 90.
    expect(r.diagnostic(stats(10, '00:00:09.00'))).toBe(25);
    expect(r.diagnostic('no stats here')).toBe(-1);
  });

  it('animated WebP: showinfo frame number plus one over frames expected', () => {
    const r = new DiagnosticReader({ ...video, frameInfo: true, fps: 10 });
    r.diagnostic(HEAD); // 10 s x 10 fps = 100 frames
    const line = (n: number): string =>
      `[Parsed_showinfo_7 @ 0x55d] n:${String(n).padStart(4)} pts:  ${n} pts_time:0.1\n`;
    expect(r.diagnostic(line(0) + line(1) + line(19))).toBe(20);
    expect(r.lastFrame).toBe(19);
    expect(r.diagnostic(line(3))).toBe(20); // the highest frame counts
    expect(r.lastFrame).toBe(19);
    // a chunk without frame-info lines falls back to the status line
    expect(r.diagnostic(stats(0, '00:00:05.00'))).toBe(50);
  });

  it('animated WebP: a frame-info line cut between two pipe reads still counts', () => {
    const r = new DiagnosticReader({ ...video, frameInfo: true, fps: 10 });
    r.diagnostic(HEAD);
    // The cut falls between "n" and its colon, so the second line matches only once the kept part
    // is put before the next chunk. Frame 99 then makes 100 of 100, held to 99.
    r.diagnostic('[Parsed_showinfo_7 @ 0x55d] n:  98 pts: 98\n[Parsed_showinfo_7 @ 0x55d] n');
    expect(r.lastFrame).toBe(98);
    expect(r.diagnostic(':  99 pts: 99 pts_time:9.9\n')).toBe(99);
    expect(r.lastFrame).toBe(99);
  });

  it('animated WebP counts source frames at the rate the header gives', () => {
    const r = new DiagnosticReader({ ...video, frameInfo: true, fps: 10 });
    r.diagnostic(
      HEAD +
        '  Stream #0:0[0x1](und): Video: h264 (High), yuv420p(progressive), 64x64, 50 kb/s, 50 fps, 50 tbr, 12800 tbn\n',
    );
    // The stream line's 50 fps replaces the task's 10. With 10, only 100 frames would be expected
    // and frame 249 would read as 99 percent.
    expect(r.sourceFps).toBe(50);
    // 10 s x 50 fps = 500 frames
    expect(r.diagnostic('[Parsed_showinfo_7 @ 0x55d] n: 249 pts:249')).toBe(50);
  });

  it('animated WebP from a sequence expects the frame total', () => {
    const r = new DiagnosticReader({ ...video, frameInfo: true, sequence: true, frameTotal: 8 });
    // Frame 3 is the fourth of 8, so no header or duration is needed.
    expect(r.diagnostic('[Parsed_showinfo_3 @ 0x1] n:   3 pts:3')).toBe(50);
  });

  it('a still image tells nothing before it is done', () => {
    const r = new DiagnosticReader({ ...video, still: true });
    r.diagnostic(HEAD);
    expect(r.diagnostic(stats(1, '00:00:09.00'))).toBe(-1);
  });

  // With a share of 0.6, half the frames read give 0.6 x 0.5 = 30 percent and all of them 60.
  // Writing 125 of 250 then adds 0.4 x 0.5, which makes 80.
  it('GIF weighs frames read by the palette pass, then frames written, by the pass share', () => {
    const r = new DiagnosticReader({ ...video, frameInfo: true, paletteShare: 0.6 });
    r.diagnostic(HEAD); // 250 frames expected
    const line = (n: number): string => `[Parsed_showinfo_5 @ 0x1] n:${n} pts:${n}\n`;
    // "frame=" stays 0 while the palette pass reads
    expect(r.diagnostic(line(124) + stats(0, '00:00:00.00'))).toBe(30);
    expect(r.diagnostic(line(249))).toBe(60);
    expect(r.diagnostic('nothing to go by')).toBe(-1);
    expect(r.diagnostic(stats(125, '00:00:05.00'))).toBe(80);
    expect(r.diagnostic(stats(250, '00:00:10.00'))).toBe(99);
  });

  it('notes the frames and time the encoder last said it wrote', () => {
    const r = new DiagnosticReader(video);
    expect([r.framesWritten, r.secondsWritten]).toEqual([0, null]);
    r.diagnostic(stats(41, '00:00:01.60') + stats(200, '00:00:07.96'));
    expect([r.framesWritten, r.secondsWritten]).toEqual([200, 7.96]);
    // A chunk without a status line must leave the last known values in place.
    r.diagnostic('video:109kB audio:0kB\n');
    expect([r.framesWritten, r.secondsWritten]).toEqual([200, 7.96]);
  });

  it('finds a write error, also when a pipe read cuts its line, and also on a last line without a break', () => {
    const r = new DiagnosticReader(video);
    // Only text up to the last line break or carriage return is searched, so the cut message is
    // held back rather than reported in half.
    r.diagnostic(stats(191, '00:00:06.24') + 'Error writing trai');
    expect(r.writeError).toBeNull();
    r.diagnostic('ler of /mnt/o.avif: No space left on device\n' + stats(200, '00:00:07.96'));
    expect(r.writeError).toBe('Error writing trailer of /mnt/o.avif: No space left on device');

    const last = new DiagnosticReader(video);
    last.diagnostic('Error closing file /mnt/o.avif: No space left on device');
    expect(last.writeError).toBeNull();
    // Without this call the last line would stay unfinished and its error unreported.
    last.end();
    expect(last.writeError).toBe('Error closing file /mnt/o.avif: No space left on device');
  });

  it('keeps the last 10000 characters of both streams and about 2000 of header', () => {
    const r = new DiagnosticReader(video);
    r.diagnostic('a'.repeat(1500));
    r.diagnostic('b'.repeat(1500));
    r.diagnostic('c'.repeat(1500));
    // A chunk is added whole while the header is below its limit, so it passes 2000 here and the
    // third chunk is refused.
    expect(r.header).toBe('a'.repeat(1500) + 'b'.repeat(1500));
    expect(r.header.length).toBeGreaterThanOrEqual(2000);
    // Standard output and diagnostics share one tail in order of arrival; 13501 characters are cut
    // to the newest 10000.
    r.output('d'.repeat(9000));
    r.diagnostic('e');
    expect(r.tail).toHaveLength(10_000);
    expect(r.tail.endsWith('d'.repeat(9000) + 'e')).toBe(true);
  });
});

describe('elapsedText', () => {
  // Parts are rounded down, so 75.9 seconds give 01:15, and 6005 seconds give 100 minutes, not
  // hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_900, '01:15'],
    [600_000, '10:00'],
    [6_000_000 + 5_000, '100:05'],
  ])('%d ms', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
