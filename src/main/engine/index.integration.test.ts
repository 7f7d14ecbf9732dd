/** The engine's library face, used without a service context. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { realMedia } from '../../../test/support/real-media-fixtures.js';
import { isStatus, toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { buildFfmpegArgs, buildRenderArgs, defaultToolFolder, getMediaInfo } from './index.js';

afterAll(removeFreshDirs);

describe('library face', () => {
  it('getMediaInfo and buildFfmpegArgs work without a context', async () => {
    const clip = await fixture('clip.mp4');
    expect((await getMediaInfo(clip)).resolution).toBe('64x64');
    const args = await buildFfmpegArgs(makeTask({ in: clip, out: '/o/x.webm', format: 'webm' }), '/o/x.webm');
    expect(args.at(-1)).toBe('/o/x.webm');
    expect(args).toContain('bt709');
  });

  it.each([
    ['an opaque clip to gif', 'clip.mp4', 'gif'],
    ['a clip with alpha to webm', 'rgba.mov', 'webm'],
    ['a VP9 with alpha to webp', 'alpha-vp9.webm', 'webp'],
    ['a turned phone clip to avif', 'phone-h264-rot90.mp4', 'avif'],
  ] as const)('buildRenderArgs gives the list the runner runs: %s', async (_name, input, format) => {
    // Real and made clips come from separate helpers, so a new input row may need sorting here
    // too: names not listed go to fixture.
    const path =
      input === 'alpha-vp9.webm' || input === 'phone-h264-rot90.mp4' ? await realMedia(input) : await fixture(input);
    const dir = await freshDir('render-args-');
    const log = join(dir, 'args.log');
    // Taken from the default folder, because the folder built below holds the logging script under
    // the name ffmpeg; a path from there would make the script exec itself.
    const real = defaultToolFolder().path('ffmpeg');
    // Each argument on a line of its own, then the real encoder.
    const logging = ['#!/bin/sh', `printf '%s\\n' "$@" > '${log}'`, `exec '${real}' "$@"`].join('\n');
    const tools = await toolFolder({ ffmpeg: logging });
    const out = join(dir, `out.${format}`);
    const task = makeTask({ in: path, out, format });
    // Tools and memory limit equal those handed to buildRenderArgs below, so both argument lists
    // start from the same inputs.
    const r = new RecordingRunner({ tools, memoryLimit: 1 << 30 });
    r.runner.startRender([task]);
    await r.when(isStatus('done'));
    // printf ends each argument with a newline, so the split leaves one empty string at the end,
    // which slice drops. The redirect truncates the log on each start, so it holds the arguments
    // of the last ffmpeg call alone.
    const ran = (await readFile(log, 'utf8')).split('\n').slice(0, -1);
    expect(ran).toEqual(await buildRenderArgs(task, out, tools, 1 << 30));
    expect(ran).toContain('-reinit_filter');
  });
});
