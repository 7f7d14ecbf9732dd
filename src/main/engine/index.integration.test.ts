/** The engine's library face, used without a service context. */
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask } from '../../../test/support/test-harness.js';
import { buildFfmpegArgs, getMediaInfo } from './index.js';

afterAll(removeFreshDirs);

describe('library face', () => {
  it('getMediaInfo and buildFfmpegArgs work without a context', async () => {
    const clip = await fixture('clip.mp4');
    expect((await getMediaInfo(clip)).resolution).toBe('64x64');
    const args = await buildFfmpegArgs(makeTask({ in: clip, out: '/o/x.webm', format: 'webm' }), '/o/x.webm');
    expect(args.at(-1)).toBe('/o/x.webm');
    expect(args).toContain('bt709');
  });
});
