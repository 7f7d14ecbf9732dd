/**
 * Every extension the program takes as media, against the real ffmpeg: a small file of that kind is
 * made, ffprobe decodes its pictures, and the dropped-path parser takes it (and a folder of numbered
 * BMP frames as one sequence that ffmpeg's image2 reads whole).
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_EXTENSIONS, SEQUENCE_IMAGE_EXTENSIONS } from '../../shared/media-extensions.js';
import { ffmpeg, FFPROBE, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { MEDIA_RECIPES, makeMediaKind } from '../../../test/support/media-kinds.js';
import { readDroppedPaths } from './dropped-paths.js';

const run = promisify(execFile);

/**
 * 25 pictures a second for 0.4 s make 10 frames, the count that the animated PNG and the BMP
 * sequence must both give back.
 */
const moving = ['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=25:duration=0.4'];

let dir: string;
// One folder serves all the tests here, so each test needs file names of its own.
beforeAll(async () => {
  dir = await freshDir('media-types-');
});
afterAll(async () => {
  await removeFreshDirs();
});

describe('the media list against the real ffmpeg', () => {
  it('has a way to make every kind it lists, and lists no kind twice', () => {
    // Sorting both sides makes the order irrelevant, so this fails on a kind without a recipe as
    // well as on a recipe for a kind that is not listed.
    expect(Object.keys(MEDIA_RECIPES).sort()).toEqual([...MEDIA_EXTENSIONS].sort());
    expect(new Set(MEDIA_EXTENSIONS).size).toBe(MEDIA_EXTENSIONS.length);
  });

  it.each(MEDIA_EXTENSIONS)('a .%s file decodes to pictures and is taken from a drop', async (ext) => {
    const file = await makeMediaKind(dir, ext);
    const report = await probeFile(file, { countFrames: true });
    const video = report.streams.find((stream) => stream.codec_type === 'video');
    // The frame count arrives as text. With no video stream it is undefined, which turns into NaN
    // and fails the comparison, so a file without pictures cannot pass.
    expect(Number(video?.nb_read_frames)).toBeGreaterThan(0);
    expect(video?.width).toBeGreaterThan(0);
    // In capitals too, as cameras name their files.
    const upper = join(dir, `SAMPLE_UPPER.${ext.toUpperCase()}`);
    copyFileSync(file, upper);
    // Both spellings must come back in the order given, with nothing refused.
    expect(readDroppedPaths([file, upper])).toEqual({
      items: [
        { path: file, isSequence: null },
        { path: upper, isSequence: null },
      ],
      refused: [],
    });
  });

  it('an animated PNG named .png decodes to all its frames', async () => {
    const file = join(dir, 'moving.png');
    // The format is named outright because the .png ending alone would make ffmpeg choose its
    // still-image writer instead of one animated file.
    await ffmpeg([...moving, '-c:v', 'apng', '-f', 'apng', file]);
    const report = await probeFile(file, { countFrames: true });
    expect(report.streams[0]).toMatchObject({ codec_name: 'apng', nb_read_frames: '10' });
  });

  it('numbered BMP frames in a folder are one sequence, and image2 reads every frame', async () => {
    const frames = join(dir, 'bmp-frames');
    mkdirSync(frames);
    // The pattern numbers the files from 1, so the folder holds take_001.bmp to take_010.bmp.
    await ffmpeg([...moving, join(frames, 'take_%03d.bmp')]);
    expect(SEQUENCE_IMAGE_EXTENSIONS).toContain('bmp');
    // The folder is answered as a single item, its first frame, marked as a sequence.
    expect(readDroppedPaths([frames]).items).toEqual([{ path: join(frames, 'take_001.bmp'), isSequence: true }]);
    // ffprobe gets the numbered pattern, not the first file, and counts by decoding. The csv form
    // without a prefix prints the bare number, so the trimmed output can be compared directly.
    const { stdout } = await run(FFPROBE, [
      '-v',
      'error',
      '-count_frames',
      '-show_entries',
      'stream=nb_read_frames',
      '-of',
      'csv=p=0',
      '-f',
      'image2',
      '-framerate',
      '25',
      '-i',
      join(frames, 'take_%03d.bmp'),
    ]);
    expect(stdout.trim()).toBe('10');
  });
});
