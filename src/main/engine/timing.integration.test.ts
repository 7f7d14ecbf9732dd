/**
 * Frame timing of real renders, frame by frame: animated pictures keep each frame's own time in
 * every format, GIF's last frame keeps its delay, and sequences with gaps or a "%" render whole.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import {
  fixture,
  freshDir,
  makeGappedSequence,
  makeSequence,
  probeFile,
  readPackets,
  readWebpDurations,
  removeFreshDirs,
  timedFixture,
  type TimedFixtureName,
} from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { getMediaInfo } from './probe.js';
import { defaultToolFolder } from './tool-folder.js';

/**
 * Filled before the tests start, so `render` can be called only inside a test. The renders share
 * this folder, hence the distinct output names.
 */
let out: string;
beforeAll(async () => {
  out = await freshDir('timing-');
});
afterAll(removeFreshDirs);

const FORMATS: OutputFormat[] = ['avif', 'webm', 'gif', 'webp'];

/**
 * Renders one task and answers the path the run reported, since the run reserves a unique one that
 * may differ from `out`. The log is compared before the status, so a failed render shows its
 * message in the assertion. A caller that needs the progress reports passes its own runner.
 */
async function render(
  fields: Partial<Task> & Pick<Task, 'in' | 'format'>,
  name: string,
  runner = new RecordingRunner(),
) {
  await runner.render([makeTask({ out: join(out, name), ...fields })]);
  const result = runner.statuses().find((s) => s.status !== 'rendering');
  expect(result?.log ?? '').toBe('');
  expect(result?.status).toBe('done');
  return result!.finalPath!;
}

/** Each frame's length in seconds, read back from the output. */
async function lengths(path: string, format: OutputFormat): Promise<number[]> {
  if (format === 'webp') return (await readWebpDurations(path)).map((ms) => ms / 1000);
  const packets = await readPackets(path);
  if (format !== 'webm') return packets.map((p) => p.length);
  // WebM keeps starts; the last frame lasts until the end of the file.
  const end = Number((await probeFile(path)).format.duration);
  // Starts of 0, 3, 4 and 7 with an end of 8 give 3, 1, 3, 1.
  return packets.map((p, i) => (packets[i + 1]?.start ?? end) - p.start);
}

/**
 * The count is compared first, so a merged or dropped frame fails there. The tolerance of 0.01 s
 * is one GIF delay unit: 1/12 s, about 0.083, has to be stored as 0.08 or 0.09.
 */
const near = (actual: number[], expected: number[]): void => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThanOrEqual(0.01));
};

describe('animated pictures keep the time of every frame', () => {
  const cases: [TimedFixtureName, number[]][] = [
    ['light.gif', [3, 1, 3, 1]],
    ['pair.gif', [1, 1]],
    ['light.png', [3, 1, 3, 1]],
  ];
  for (const [name, expected] of cases) {
    it.each(FORMATS)(`${name} to %s`, async (format) => {
      // AUTO's rate of such a picture: it must not decide the output's timing
      const path = await render({ in: await timedFixture(name), format, fps: 100 }, `${name}.${format}`);
      near(await lengths(path, format), expected);
    });
  }

  it('a compressed GIF keeps the delays through the second pass', async () => {
    const fields = {
      in: await timedFixture('light.gif'),
      format: 'gif' as const,
      gif_compress: true,
      gif_compress_level: 50,
    };
    near(await lengths(await render(fields, 'light-compressed.gif'), 'gif'), [3, 1, 3, 1]);
  });

  it('the probe gives the average rate, not the time base', async () => {
    const tools = defaultToolFolder();
    // Two frames over 2 s make 1; the light pictures hold four frames over 3 + 1 + 3 + 1 = 8 s,
    // which makes 0.5.
    expect((await getMediaInfo(await timedFixture('pair.gif'), { tools })).fps).toBe(1);
    expect((await getMediaInfo(await timedFixture('light.gif'), { tools })).fps).toBe(0.5);
    expect((await getMediaInfo(await timedFixture('light.png'), { tools })).fps).toBe(0.5);
  });
});

describe('videos keep their rate', () => {
  it.each(FORMATS)('clip.mp4 to %s: 25 frames of 0.04 s', async (format) => {
    const path = await render({ in: await fixture('clip.mp4'), format, fps: 25 }, `clip-timing.${format}`);
    near(
      await lengths(path, format),
      Array.from({ length: 25 }, () => 0.04),
    );
  });
});

describe('sequences', () => {
  it.each(FORMATS)(
    'a missing number: all 13 frames at the task rate in %s, progress to the end, no list left',
    async (format) => {
      const seq = await makeGappedSequence({ count: 14, prefix: 'left', digits: 2, missing: [10] });
      const temp = await freshDir('tmp-');
      const before = process.env.TMPDIR;
      // Points the system's temporary path at an empty folder, so the last check can tell whether
      // the render left anything there. The variable belongs to the whole process and has to be
      // put back even when the render fails.
      process.env.TMPDIR = temp;
      const runner = new RecordingRunner();
      try {
        const path = await render({ in: seq.first, format, fps: 12 }, `gap.${format}`, runner);
        // libwebp merges frames it finds equal, so the WebP's frames are counted by their times
        const frames = await lengths(path, format);
        if (format === 'webp') expect(frames.reduce((a, b) => a + b, 0)).toBeCloseTo(13 / 12, 2);
        else
          near(
            frames,
            Array.from({ length: 13 }, () => 1 / 12),
          );
      } finally {
        // Assigning undefined would store the text "undefined", so a variable that was not set is
        // deleted.
        if (before === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = before;
      }
      // The closing report has an empty `eta` and, for a finished task, 100; left in, it would
      // satisfy the check below whatever the encoder had reported.
      const running = runner.progress().filter((p) => p.eta !== '');
      expect(Math.max(...running.map((p) => p.prog))).toBeGreaterThanOrEqual(90);
      expect(await readdir(temp)).toEqual([]);
    },
  );

  it.each(FORMATS)('a prefix holding a percent sign renders every frame in %s', async (format) => {
    const seq = await makeSequence({ count: 5, prefix: '100%_' });
    const path = await render({ in: seq.first, format, fps: 10 }, `percent.${format}`);
    const frames = await lengths(path, format);
    // Five frames at 10 per second last 0.5 s; WebP is held to that total because equal frames may
    // be merged.
    if (format === 'webp') expect(frames.reduce((a, b) => a + b, 0)).toBeCloseTo(0.5, 2);
    else expect(frames).toHaveLength(5);
  });

  it('a prefix such as "a%1d_" reads its own files, not those the unescaped pattern names', async () => {
    const seq = await makeSequence({ count: 3, prefix: 'a%1d_', digits: 2 });
    // Taken as a number pattern, `a%1d_` would also name files starting with `a1_`, so both
    // sequences share a folder. Their sizes tell them apart: 3 frames for the right files, 6 for
    // the others.
    await makeSequence({ count: 6, prefix: 'a1_', digits: 2, dir: seq.dir });
    const path = await render({ in: seq.first, format: 'gif', fps: 10 }, 'odd-percent.gif');
    expect(await readPackets(path)).toHaveLength(3);
  });
});

describe('animated WebP input', () => {
  it('fails clearly where ffmpeg cannot read it, leaving no file', async () => {
    // The runner is used directly because `render` insists on a finished task, while here the
    // outcome depends on the ffmpeg in use.
    const runner = new RecordingRunner();
    await runner.render([
      makeTask({ in: await timedFixture('light.webp'), out: join(out, 'from-webp.gif'), format: 'gif' }),
    ]);
    const result = runner.statuses().find((s) => s.status !== 'rendering');
    if (result?.status === 'done') {
      // an ffmpeg that reads animated WebP keeps its times too
      near(await lengths(result.finalPath!, 'gif'), [3, 1, 3, 1]);
    } else {
      expect(result?.status).toBe('error');
      expect(result?.log).not.toBe('');
      // The run reserves the output path before encoding, so a failure has to remove that file
      // again.
      expect(await readdir(out)).not.toContain('from-webp.gif');
    }
  });
});
