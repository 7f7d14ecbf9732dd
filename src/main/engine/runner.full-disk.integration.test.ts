/**
 * A full disk: ffmpeg says "No space left on device" at the trailer and still exits 0, and the
 * task must end in error with nothing half-written left. A small tmpfs is the full disk.
 */
import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { toolFolder } from '../../../test/support/runner-fixtures.js';
import { mountSmallDisk, smallDiskSupport } from '../../../test/support/small-disk.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { defaultToolFolder } from './tool-folder.js';

afterAll(removeFreshDirs);

const cannotMount = await smallDiskSupport();
if (cannotMount !== null) console.warn(`full-disk tests skipped: ${cannotMount}`);

/** Renders into a tmpfs of `bytes`, answering the last report and what is left on the disk. */
async function renderOnto(bytes: number, task: (dir: string) => Promise<Task>) {
  const disk = await mountSmallDisk(bytes);
  if (!('dir' in disk)) throw new Error(disk.skip);
  try {
    const r = new RecordingRunner();
    const t = await task(disk.dir);
    await r.render([t]);
    return { report: r.statuses().at(-1)!, left: await readdir(disk.dir), sizes: await sizesIn(disk.dir) };
  } finally {
    await disk.unmount();
  }
}

async function sizesIn(dir: string): Promise<number[]> {
  const names = await readdir(dir);
  return Promise.all(names.map(async (n) => (await stat(join(dir, n))).size));
}

describe.skipIf(cannotMount !== null)('on a full disk', () => {
  it.each(['webm', 'avif', 'gif', 'webp'] as const)(
    'a %s task is an error, and its cut-off file goes',
    async (format) => {
      const { report, left } = await renderOnto(8 * 1024, async (dir) =>
        makeTask({ in: await fixture('clip.mp4'), out: join(dir, `clip.${format}`), format, q_raw: 95 }),
      );
      expect(report).toMatchObject({ status: 'error' });
      expect(report.log).toMatch(/No space left on device/);
      // ffmpeg says so at the trailer and exits 0; the log says why the task failed all the same.
      expect(report.log).toMatch(
        /\nThe written file is incomplete: the encoder could not write it \(.*No space left on device\)\.$/,
      );
      expect(left).toEqual([]);
    },
  );

  it('a GIF whose second pass does not fit keeps the first pass, whole, and fails', async () => {
    const input = await fixture('long.mp4');
    const gifTask = (dir: string, compress: boolean): Task =>
      makeTask({
        in: input,
        out: join(dir, 'clip.gif'),
        format: 'gif',
        gif_compress: compress,
        gif_compress_level: 10,
      });
    // The sizes of both passes, learnt on an ordinary disk.
    const plain = await freshDir('gif-sizes-');
    const first = new RecordingRunner();
    await first.render([gifTask(plain, false)]);
    const firstBytes = (await stat(join(plain, 'clip.gif'))).size;
    const second = join(plain, 'second.gif');
    await promisify(execFile)(defaultToolFolder().path('gifsicle'), [
      '-O3',
      '--lossy=20',
      join(plain, 'clip.gif'),
      '-o',
      second,
    ]);
    const secondBytes = (await stat(second)).size;
    expect(secondBytes).toBeGreaterThan(64 * 1024);

    const room = Math.ceil((firstBytes + secondBytes / 2) / 4096) * 4096;
    const { report, left, sizes } = await renderOnto(room, (dir) => Promise.resolve(gifTask(dir, true)));
    expect(report).toMatchObject({ status: 'error' });
    expect(report.log).toMatch(/^Gifsicle (failed|wrote an incomplete file)/);
    expect(left).toEqual(['clip.gif']);
    expect(sizes).toEqual([firstBytes]);
  });
});

describe('an output cut off after the encoder ended well', () => {
  // Stands in for a disk that lost the file's end: the real encoder runs, then its file is cut.
  const cutting = (ffmpeg: string): string =>
    [
      '#!/bin/sh',
      `"${ffmpeg}" "$@"`,
      'code=$?',
      'for a in "$@"; do out="$a"; done',
      'size=$(stat -c %s "$out")',
      'truncate -s $((size * 55 / 100)) "$out"',
      'exit $code',
    ].join('\n');

  it.each([
    ['avif', /ffprobe cannot read it|it holds \d+ of the 25 frames the encoder wrote/],
    ['webm', /it holds \d+ of the 25 frames the encoder wrote/],
    ['gif', /it ends before the closing block of a GIF/],
    ['webp', /it ends before its last chunk does/],
  ] as const)('%s is caught by the check itself', async (format, reason) => {
    const tools = await toolFolder({ ffmpeg: cutting(defaultToolFolder().path('ffmpeg')) });
    const dir = await freshDir('cut-');
    const r = new RecordingRunner({ tools });
    await r.render([makeTask({ in: await fixture('clip.mp4'), out: join(dir, `clip.${format}`), format })]);
    const report = r.statuses().at(-1)!;
    expect(report.status).toBe('error');
    expect(report.log).not.toMatch(/No space left/);
    expect(report.log).toMatch(new RegExp(`\\nThe written file is incomplete: (${reason.source})\\.$`));
    expect(await readdir(dir)).toEqual([]);
  });

  it('a whole output passes the same check and is done', async () => {
    const dir = await freshDir('whole-');
    const r = new RecordingRunner();
    await r.render([makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'clip.webm'), format: 'webm' })]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done' });
    expect((await probeFile(join(dir, 'clip.webm'), { countFrames: true })).streams[0]?.nb_read_frames).toBe('25');
  });
});
