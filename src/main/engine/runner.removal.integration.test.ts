/** Removing the task being rendered from the queue ends its encode only; the batch goes on. */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { encoderRunning, processesWith } from '../../../test/support/processes.js';
import { firstProgress, isStatus, sleep, slowTask, toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { OPTIMIZING_GIF } from './gif-stage.js';

// Removes a task by calling `syncTasks` with a list that lacks it, at different moments of its
// render. Each test waits for an event that proves the moment, syncs, lets the batch end, and then
// checks the statuses, the processes and the files left in the folder. The last test is the
// counterpart: a list that still holds the task, in another place, must not disturb it.
afterAll(removeFreshDirs);

/**
 * The runner adds an id to progress reports only if the task has a string id, and these tests need
 * ids to tell two tasks apart.
 */
const withIds = (tasks: Task[]): Task[] => tasks.map((t, i) => ({ ...t, id: `t${i}` }));

describe('the task being rendered is removed from the queue', () => {
  it('its encoder ends, its file goes, and the next task renders; the batch ends done', async () => {
    const dir = await freshDir('remove-');
    const [slow, next] = withIds([
      await slowTask(dir),
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'next.gif'), format: 'gif' }),
    ]);
    const r = new RecordingRunner();
    r.runner.startRender([slow!, next!]);
    await r.when(firstProgress);
    expect(encoderRunning(slow!.out)).toBe(true);
    // Ends the one job without setting the stop flag, so the batch loop goes on to the next task
    // and the batch closes as done, not as stopped.
    r.runner.syncTasks([next!]);
    expect(await r.end()).toMatchObject({ kind: 'done' });
    expect(encoderRunning(slow!.out)).toBe(false);
    expect(r.trace()).toEqual([
      'rendering:0',
      'progress',
      'close:0',
      'stopped:0',
      'rendering:0',
      'progress',
      'close:100',
      'done:0',
      'batch:done',
    ]);
    // The trace shows 0 for both tasks and cannot tell them apart; the ids show that each sent its
    // own start and outcome.
    expect(r.statuses().map((s) => s.id)).toEqual(['t0', 't0', 't1', 't1']);
    expect(await readdir(dir)).toEqual(['next.gif']);
  });

  it('while paused: the held encoder ends too, and the next one waits for the resume', async () => {
    const dir = await freshDir('removepaused-');
    const [slow, next] = withIds([
      await slowTask(dir),
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'next.webp'), format: 'webp' }),
    ]);
    const r = new RecordingRunner();
    r.runner.startRender([slow!, next!]);
    await r.when(firstProgress);
    r.runner.pauseRender();
    // The encoder is suspended at this point, so the removal has to end a process that is not
    // running.
    r.runner.syncTasks([next!]);
    await r.when(isStatus('stopped'));
    // The freed slot is filled even during the pause: the next task is announced, but its encode
    // waits in `mayStart` until the resume.
    await r.when((e) => e.kind === 'status' && e.report.id === 't1');
    // Gives an encode that ignored the pause time to finish, which the "done" check below would
    // then catch.
    await sleep(500);
    expect(existsSync(slow!.out)).toBe(false);
    expect(r.statuses().some((s) => s.status === 'done')).toBe(false);
    r.runner.resumeRender();
    expect(await r.end()).toMatchObject({ kind: 'done' });
    expect(await readdir(dir)).toEqual(['next.webp']);
  });

  it('during the GIF stage: gifsicle ends and neither pass is left', async () => {
    const dir = await freshDir('removegif-');
    // Stands in for a long gifsicle run; its command line names the temporary output.
    const tools = await toolFolder({ gifsicle: '#!/bin/sh\nwhile :; do sleep 0.1; done\n' });
    const [gif, next] = withIds([
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'staged.gif'), format: 'gif', gif_compress: true }),
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'next.webm'), format: 'webm' }),
    ]);
    const r = new RecordingRunner({ tools });
    r.runner.startRender([gif!, next!]);
    // This message marks the second pass; a removal before it would only test the end of the first
    // encode.
    await r.when((e) => e.kind === 'progress' && e.report.msg === OPTIMIZING_GIF);
    await sleep(200);
    expect(processesWith(`${gif!.out}.tmp.gif`)).toHaveLength(1);
    r.runner.syncTasks([next!]);
    expect(await r.end()).toMatchObject({ kind: 'done' });
    expect(processesWith(`${gif!.out}.tmp.gif`)).toEqual([]);
    expect(
      r
        .statuses()
        .filter((s) => s.status !== 'rendering')
        .map((s) => `${s.status}:${s.id}`),
    ).toEqual(['stopped:t0', 'done:t1']);
    // Neither `staged.gif` nor a temporary file beside it may remain, since the task was removed
    // between its passes' results.
    expect(await readdir(dir)).toEqual(['next.webm']);
  });

  it('a sync that keeps the task, moved, leaves its encode alone', async () => {
    const dir = await freshDir('keep-');
    const [slow, other] = withIds([
      await slowTask(dir),
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'o.gif'), format: 'gif' }),
    ]);
    const r = new RecordingRunner();
    r.runner.startRender([slow!, other!]);
    await r.when(firstProgress);
    // The order changes but the task is still held by the list, so its job is not removed.
    r.runner.syncTasks([other!, { ...slow!, status: 'rendering' }]);
    await r.end();
    // `t0` still finishes first although it now stands second, so its encode was neither ended nor
    // put back in the queue.
    expect(
      r
        .statuses()
        .filter((s) => s.status === 'done')
        .map((s) => s.id),
    ).toEqual(['t0', 't1']);
  });
});
