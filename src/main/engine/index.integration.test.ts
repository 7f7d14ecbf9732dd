/** The engine's bridge registration, driven through the service-side registry. */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyMediaInfo } from '../../shared/media-info.js';
import type { NotificationName } from '../../shared/bridge-contract.js';
import { BridgeRegistry } from '../main/bridge-registry.js';
import type { ServiceContext } from '../main/service-context.js';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { buildFfmpegArgs, getMediaInfo, setupEngine } from './index.js';
import { makeTask } from '../../../test/support/test-harness.js';
import { defaultToolFolder } from './tool-folder.js';

afterAll(removeFreshDirs);

function context(): { ctx: ServiceContext; sent: Array<[NotificationName, unknown]>; logs: string[] } {
  const logs: string[] = [];
  const bridge = new BridgeRegistry((line) => logs.push(line));
  const sent: Array<[NotificationName, unknown]> = [];
  bridge.setNotifier((name, payload) => {
    sent.push([name, payload]);
    return Promise.resolve();
  });
  const root = join(defaultToolFolder().dir, '..');
  const ctx = {
    bridge,
    paths: { home: '/tmp', userDataDir: '/tmp', tmpDir: '/tmp', appRoot: root, resourcesDir: null },
    dialogOwner: () => undefined,
    hasMainWindow: () => true,
  } as unknown as ServiceContext;
  return { ctx, sent, logs };
}

const until = async (check: () => boolean, ms = 20_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('setupEngine', () => {
  it('registers every engine operation', () => {
    const { ctx } = context();
    setupEngine(ctx);
    for (const name of [
      'getMediaInfo',
      'checkNtSuspend',
      'startRender',
      'pauseRender',
      'resumeRender',
      'stopRender',
      'syncTasks',
    ] as const) {
      expect(ctx.bridge.has(name)).toBe(true);
    }
  });

  it('answers getMediaInfo, and an all-null record for bad arguments', async () => {
    const { ctx } = context();
    setupEngine(ctx);
    expect(await ctx.bridge.request('getMediaInfo', [await fixture('clip.mp4')])).toMatchObject({
      vcodec: 'h264',
      fps: 25,
    });
    expect(await ctx.bridge.request('getMediaInfo', [42])).toEqual(emptyMediaInfo());
    expect(await ctx.bridge.request('checkNtSuspend', [])).toBe(true);
  });

  it('renders through the bridge and sends the notifications in order', async () => {
    const { ctx, sent } = context();
    setupEngine(ctx);
    const dir = await freshDir('bridge-');
    const task = makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'clip.gif'), format: 'gif' });
    ctx.bridge.command('startRender', [[task]]);
    await until(() => sent.some(([name]) => name === 'onDone' || name === 'onError'));
    const names = sent.map(([name]) => name).filter((n, i, all) => n !== 'onProgress' || all[i - 1] !== 'onProgress');
    expect(names).toEqual(['onTaskStatus', 'onProgress', 'onTaskStatus', 'onDone']);
    expect(sent.at(-2)).toEqual([
      'onTaskStatus',
      expect.objectContaining({ index: 0, status: 'done', finalPath: task.out }),
    ]);
  });

  it('a missing tool folder is reported, not thrown', async () => {
    const { ctx, sent } = context();
    const missing = await freshDir('nobin-');
    setupEngine(ctx, { toolDir: missing });
    ctx.bridge.command('startRender', [[]]);
    await until(() => sent.length > 0);
    expect(sent[0]?.[0]).toBe('onError');
    expect(sent[0]?.[1]).toMatch(/^CRITICAL ERROR: FFmpeg not found at .*nobin-/);
    expect(await ctx.bridge.request('getMediaInfo', [await fixture('clip.mp4')])).toMatchObject({
      vcodec: null,
      size: expect.any(String) as string,
    });
  });

  it('a bad startRender argument runs an empty batch', async () => {
    const { ctx, sent } = context();
    setupEngine(ctx);
    ctx.bridge.command('startRender', ['not a list']);
    await until(() => sent.length > 0);
    expect(sent).toEqual([['onDone', undefined]]);
  });

  it('gracefulStop without a batch does nothing', () => {
    const { ctx, sent } = context();
    setupEngine(ctx).gracefulStop();
    expect(sent).toEqual([]);
  });
});

describe('library face', () => {
  it('getMediaInfo and buildFfmpegArgs work without a context', async () => {
    const clip = await fixture('clip.mp4');
    expect((await getMediaInfo(clip)).resolution).toBe('64x64');
    const args = await buildFfmpegArgs(makeTask({ in: clip, out: '/o/x.webm', format: 'webm' }), '/o/x.webm');
    expect(args.at(-1)).toBe('/o/x.webm');
    expect(args).toContain('bt709');
  });
});
