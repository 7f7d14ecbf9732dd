/** The render engine through the page's api, in the real program. */
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { makeTask } from '../support/test-harness.js';
import { fixture, probeFile, readGifLoop } from '../support/media-fixtures.js';
import { expect, test } from '../support/app-fixture.js';

/**
 * One notification as the page received it; the payload's shape depends on which of the four
 * channels it came from.
 */
type Seen = { name: string; payload: unknown };

/** Subscribes in the page and keeps every render notification in arrival order. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The callbacks run in the page, so the list lives on its window and the test fetches it from
    // there. It must be set up before a render starts, or the first notifications are lost.
    const w = window as unknown as { __seen: Seen[] };
    w.__seen = [];
    const keep = (name: string) => (payload: unknown) => w.__seen.push({ name, payload });
    window.api.onProgress(keep('progress'));
    window.api.onTaskStatus(keep('status'));
    window.api.onDone(keep('done'));
    window.api.onError(keep('error'));
  });
}

/**
 * The result is a copy taken at that moment; later notifications show up only in a new call.
 */
async function seen(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
}

/**
 * Waits for the first done or error, whichever comes, and returns everything received so far. A
 * refused start is also an error, so the batch itself may still be running when this returns.
 */
async function batchEnd(page: Page): Promise<Seen[]> {
  await expect
    .poll(async () => (await seen(page)).filter((e) => e.name === 'done' || e.name === 'error').length, {
      timeout: 60_000,
    })
    .toBeGreaterThan(0);
  return seen(page);
}

/**
 * The caller's fields come last and so override the quality values set here.
 */
function task(fields: Partial<Task> & Pick<Task, 'in' | 'out' | 'format'>): Task {
  return makeTask({ q_raw: 70, crf: 18, gif_colors: 128, ...fields });
}

test('getMediaInfo answers for videos, images, WebP, AVIF and a missing file', async ({ app }) => {
  const paths = {
    clip: await fixture('clip.mp4'),
    audio: await fixture('clip-audio.mp4'),
    png: await fixture('still.png'),
    anim: await fixture('anim.webp'),
    avif: await fixture('still.avif'),
  };
  // The function runs in the page and cannot see the test's variables, so the paths are handed in
  // as an argument.
  const info = await app.page.evaluate(async (p) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(p)) out[k] = await window.api.getMediaInfo(v);
    out.missing = await window.api.getMediaInfo('/no/such/file.mp4');
    return out;
  }, paths);
  expect(info.clip).toMatchObject({ vcodec: 'h264', acodec: null, fps: 25, resolution: '64x64', format: 'MP4' });
  expect(info.audio).toMatchObject({ acodec: 'aac', audio_sample_rate: '48000 Hz', audio_channels: 2 });
  expect(info.png).toMatchObject({ vcodec: 'png', fps: null, format: 'PNG' });
  expect(info.anim).toMatchObject({ vcodec: 'webp', resolution: '64x64' });
  expect(info.avif).toMatchObject({ format: 'AVIF', resolution: '64x64' });
  // A missing file does not reject: the answer is still an object, with every field null.
  expect(Object.values(info.missing as object).every((v) => v === null)).toBe(true);
});

test('a render reports in order, a second start is refused, and the outputs are right', async ({ app, appHome }) => {
  await listen(app.page);
  const clip = await fixture('clip.mp4');
  const out = path.join(appHome, 'out');
  const tasks = [
    task({ in: clip, out: path.join(out, 'clip.gif'), format: 'gif', gif_compress: true, gif_compress_level: 50 }),
    task({ in: clip, out: path.join(out, 'clip.webm'), format: 'webm' }),
  ];
  // Both starts are sent within one call and without waiting, so the second arrives while the
  // first batch is busy.
  await app.page.evaluate((t) => {
    window.api.startRender(t);
    window.api.startRender(t);
  }, tasks);
  const events = await batchEnd(app.page);
  // the refusal comes first; the running batch then finishes
  await expect.poll(async () => (await seen(app.page)).some((e) => e.name === 'done'), { timeout: 60_000 }).toBe(true);
  const all = await seen(app.page);
  // The refusal is sent before the first task is even reported as rendering.
  expect(events[0]).toEqual({ name: 'error', payload: 'Render already in progress' });
  const statuses = all.filter((e) => e.name === 'status').map((e) => e.payload as { index: number; status: string });
  // The tasks run one after the other: task 1 starts only once task 0 is done, and the refused
  // start adds no second set of statuses.
  expect(statuses.map((s) => `${s.status}:${s.index}`)).toEqual(['rendering:0', 'done:0', 'rendering:1', 'done:1']);
  // Only the GIF task asks for compression, which is a step with a progress message of its own.
  expect(all.some((e) => e.name === 'progress' && (e.payload as { msg?: string }).msg === 'OPTIMIZING GIF...')).toBe(
    true,
  );
  expect(all.at(-1)?.name).toBe('done');
  expect((await readdir(out)).sort()).toEqual(['clip.gif', 'clip.webm']);
  // In a GIF a loop count of 0 means it repeats without end.
  expect(await readGifLoop(path.join(out, 'clip.gif'))).toBe(0);
  expect((await probeFile(path.join(out, 'clip.webm'))).streams[0]).toMatchObject({
    codec_name: 'vp9',
    color_space: 'bt709',
  });
  expect(await app.page.evaluate(() => window.api.checkNtSuspend())).toBe(true);
});

test.describe('without ffmpeg', () => {
  // A tool folder that does not exist: nothing is made, so nothing is left behind by the processes
  // that only load this file.
  const empty = path.join(tmpdir(), `qvl-e2e-nobin-${randomUUID()}`);
  // Set inside this group, so the tests above keep their normal tools.
  test.use({ startOptions: { toolDir: empty } });

  test('a render names the missing encoder and getMediaInfo still gives the size', async ({ app }) => {
    await listen(app.page);
    const clip = await fixture('clip.mp4');
    await app.page.evaluate(
      (t) => window.api.startRender(t),
      [task({ in: clip, out: path.join(empty, 'x.gif'), format: 'gif' })],
    );
    const events = await batchEnd(app.page);
    // The missing encoder stops the batch before any task is touched: one error and no status or
    // done.
    expect(events).toHaveLength(1);
    expect(events[0]?.name).toBe('error');
    // The folder's path is escaped because it may hold characters with a meaning in a pattern,
    // such as dots or backslashes. Either slash is accepted before the name, and the open end
    // allows a suffix after it.
    expect(events[0]?.payload).toMatch(
      new RegExp(`^CRITICAL ERROR: FFmpeg not found at ${empty.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[/\\\\]ffmpeg`),
    );
    const info = await app.page.evaluate((p) => window.api.getMediaInfo(p), clip);
    // The size needs no outside tool, so it is still given, while the fields that come from
    // probing are null.
    expect(info).toMatchObject({ size: expect.stringMatching(/KB$/), vcodec: null, format: null });
  });
});
