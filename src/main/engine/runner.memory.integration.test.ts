/**
 * Inputs too large for the encoder's memory: made smaller to fit, or refused, before the encoder
 * starts; the encoder's real peak memory is measured while it runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, hugeFixture, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { processesWith } from '../../../test/support/processes.js';
import { isStatus, sleep } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';

afterAll(removeFreshDirs);

const GiB = 1024 ** 3;
const MiB = 1024 ** 2;
const onLinux = process.platform === 'linux';

/** The highest peak resident size (VmHWM) of any process writing `out`, polled until none is. */
async function peakWhileWriting(out: string, until: Promise<unknown>): Promise<number> {
  let peak = 0;
  let ended = false;
  void until.then(() => (ended = true));
  while (!ended) {
    for (const pid of processesWith(out)) {
      try {
        const kb = /VmHWM:\s*(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
        if (kb) peak = Math.max(peak, Number(kb) * 1024);
      } catch {
        // ended meanwhile
      }
    }
    await sleep(20);
  }
  return peak;
}

async function renderMeasured(task: Task, memoryLimit: number) {
  const r = new RecordingRunner({ memoryLimit });
  r.runner.startRender([task]);
  const peak = onLinux ? await peakWhileWriting(task.out, r.end()) : 0;
  await r.end();
  return { r, report: r.statuses().at(-1)!, peak };
}

describe('an input too large for the memory limit', () => {
  it('a 16000x16000 picture to AVIF is made the largest size that fits, and the encoder stays within the limit', async () => {
    const dir = await freshDir('huge-');
    const limit = 2 * GiB;
    const task = makeTask({ in: await hugeFixture(), out: join(dir, 'huge.avif'), format: 'avif' });
    const { report, peak } = await renderMeasured(task, limit);
    expect(report.log ?? '').toBe('');
    expect(report.status).toBe('done');
    const [v] = (await probeFile(report.finalPath!)).streams;
    const side = v!.width!;
    expect(v!.height).toBe(side);
    expect(side % 2).toBe(0);
    expect(side).toBeGreaterThan(1000);
    expect(side).toBeLessThan(4000);
    expect(report.warning).toMatch(
      new RegExp(
        `^The picture was made ${side}x${side} instead of 16000x16000: at that size the encoder would need ` +
          'about \\d+\\.\\d GB of memory, more than the 2\\.0 GB it may use\\.$',
      ),
    );
    if (onLinux) {
      expect(peak).toBeGreaterThan(0);
      expect(peak).toBeLessThan(limit);
    }
  });

  it('the same picture under a limit its decoding alone exceeds is refused, and no encoder starts', async () => {
    const dir = await freshDir('refused-');
    const task = makeTask({ in: await hugeFixture(), out: join(dir, 'huge.webp'), format: 'webp' });
    const r = new RecordingRunner({ memoryLimit: GiB });
    r.runner.startRender([task]);
    await r.when(isStatus('rendering'));
    let encoderSeen = false;
    const watching = (async () => {
      while (!r.events.some((e) => e.kind === 'done')) {
        if (processesWith(task.out).length > 0) encoderSeen = true;
        await sleep(10);
      }
    })();
    await r.end();
    await watching;
    expect(encoderSeen).toBe(false);
    expect(r.trace()).toEqual(['rendering:0', 'close:0', 'error:0', 'batch:done']);
    expect(r.statuses().at(-1)?.log).toMatch(
      /^The input's pictures are 16000x16000: even decoding them needs about \d+\.\d GB of memory, more than the 1\.0 GB the encoder may use\.$/,
    );
    expect(await readdir(dir)).toEqual([]);
  });

  it('a GIF of many frames is made smaller under a tight limit, its aspect kept', async () => {
    const dir = await freshDir('gifmem-');
    // long.mp4 is 128x128 with 200 frames: about 166 MiB for the GIF chain at full size
    const task = makeTask({ in: await fixture('long.mp4'), out: join(dir, 'many.gif'), format: 'gif' });
    const { report } = await renderMeasured(task, 160 * MiB);
    expect(report.status).toBe('done');
    const [v] = (await probeFile(report.finalPath!, { countFrames: true })).streams;
    expect(v!.width).toBeLessThan(128);
    expect(v!.width).toBe(v!.height);
    expect(v!.nb_read_frames).toBe('200');
    expect(report.warning).toMatch(/^The picture was made \d+x\d+ instead of 128x128: /);
  });

  it('an input that fits is left at its size, with no warning', async () => {
    const dir = await freshDir('fits-');
    const task = makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'clip.avif'), format: 'avif' });
    const { report } = await renderMeasured(task, 4 * GiB);
    expect(report).toMatchObject({ status: 'done' });
    expect(report).not.toHaveProperty('warning');
    expect((await probeFile(report.finalPath!)).streams[0]).toMatchObject({ width: 64, height: 64 });
    expect(existsSync(report.finalPath!)).toBe(true);
  });
});
