/** The done report tells the written file's size, playing time and frames, as read back from the file. */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { countingVideo, playing } from '../../../test/support/edit-fixtures.js';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';

afterAll(removeFreshDirs);

describe('what a done report says of its file', () => {
  it.each<[string, Partial<Task> & Pick<Task, 'format'>]>([
    ['AVIF', { format: 'avif' }],
    ['WebM', { format: 'webm' }],
    ['GIF', { format: 'gif' }],
    ['GIF through the compression stage', { format: 'gif', gif_compress: true, gif_compress_level: 40 }],
    ['WebP', { format: 'webp' }],
    ['a trimmed, sped-up WebM', { format: 'webm', trim_in: 2, trim_out: 4, playback_speed: 2 }],
  ])('%s: its bytes, seconds and frames', async (_name, fields) => {
    const dir = await freshDir('done-facts-');
    const input = fields.trim_in === undefined ? await fixture('clip.mp4') : await countingVideo();
    const r = new RecordingRunner();
    await r.render([makeTask({ in: input, out: join(dir, `out.${fields.format}`), ...fields })]);
    const done = r.statuses().find((s) => s.status === 'done');
    expect(done, JSON.stringify(r.statuses())).toBeDefined();
    const path = done!.finalPath!;
    const read = await playing(path);
    expect(done!.outputBytes).toBe((await stat(path)).size);
    expect(done!.outputFrames).toBe(read.frames);
    expect(done!.outputDuration).toBeCloseTo(read.seconds, 1);
    // The clip lasts a second, and so do two seconds of the counting video at twice the speed.
    expect(done!.outputDuration).toBeCloseTo(1, 1);
  });

  it('is told on no failed report', async () => {
    const dir = await freshDir('done-facts-');
    const r = new RecordingRunner();
    await r.render([makeTask({ in: join(dir, 'missing.mp4'), out: join(dir, 'x.gif'), format: 'gif' })]);
    const failed = r.statuses().find((s) => s.status === 'error')!;
    expect(failed).not.toHaveProperty('outputBytes');
    expect(failed).not.toHaveProperty('outputFrames');
  });
});
