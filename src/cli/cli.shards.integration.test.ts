/** One batch over many machines: shards that split it the same way everywhere, reports, queue files. */
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cliFolders, jsonEvents, runQuarvel } from '../../test/support/cli.js';
import {
  fixture,
  probeFile,
  readGifLoop,
  readWebpAnimation,
  removeFreshDirs,
} from '../../test/support/media-fixtures.js';
import type { RunReport } from './report-file.js';

afterAll(removeFreshDirs);

/**
 * The folder "in" must exist before this is called, since copying does not create it.
 */
async function clips(work: string, names: string[]): Promise<void> {
  for (const name of names) await copyFile(await fixture('clip.mp4'), path.join(work, 'in', name));
}

describe('shards', () => {
  it('three shards render every task exactly once, each writing its report', async () => {
    const { home, work } = await cliFolders();
    await mkdir(path.join(work, 'in'));
    const names = Array.from({ length: 9 }, (_, i) => `clip-${i}.mp4`);
    await clips(work, names);
    const reports: RunReport[] = [];
    // The shards run one after another on the same folder, as machines with shared storage would,
    // and write into one common quarvel folder. Indexes start at 0, so the last of three is 2/3.
    for (let index = 0; index < 3; index++) {
      const report = path.join(work, `shard-${index}.json`);
      const run = await runQuarvel(
        ['render', '-f', 'gif', '--shard', `${index}/3`, '--report', report, '--json', 'in'],
        { cwd: work, home },
      );
      expect(run.code, run.stderr).toBe(0);
      reports.push(JSON.parse(await readFile(report, 'utf8')) as RunReport);
      // The summary has to be the last event, and it names the shard it speaks for.
      expect(jsonEvents(run).at(-1)).toMatchObject({ event: 'summary', shard: { index, count: 3 } });
    }
    // Comparing the full sorted lists checks both halves of "exactly once": a task done by two
    // shards would make ten keys, and one done by none would leave eight.
    const keys = reports.flatMap((r) => r.tasks.map((t) => t.key));
    expect(keys.sort()).toEqual([...names].sort());
    for (const [index, report] of reports.entries()) {
      expect(report.shard).toEqual({ index, count: 3 });
      // The total counts the shard's own tasks, not the nine of the whole batch.
      expect(report.summary).toMatchObject({ total: report.tasks.length, done: report.tasks.length, failed: 0 });
      for (const task of report.tasks)
        expect(task).toMatchObject({ status: 'done', bytes: expect.any(Number) as number });
    }
    expect((await readdir(path.join(work, 'in', 'quarvel'))).sort()).toEqual(
      names.map((n) => n.replace('.mp4', '.gif')).sort(),
    );
    // No temporary file of the report is left beside it.
    expect((await readdir(work)).filter((n) => n.startsWith('shard-')).sort()).toEqual([
      'shard-0.json',
      'shard-1.json',
      'shard-2.json',
    ]);
  });

  it('a shard is the same wherever the storage is mounted, and adding inputs moves no task', async () => {
    // Two separate work folders play the part of two mount points: the absolute paths differ while
    // the names below "in" agree.
    const a = await cliFolders();
    const b = await cliFolders();
    for (const work of [a.work, b.work]) await mkdir(path.join(work, 'in'));
    await clips(a.work, ['x.mp4', 'y.mp4', 'z.mp4', 'w.mp4']);
    await clips(b.work, ['x.mp4', 'y.mp4', 'z.mp4', 'w.mp4', 'new-1.mp4', 'new-2.mp4']);
    // Runs the second of two shards over a folder given by its absolute path and returns the
    // sorted keys of what it rendered. The absolute path matters, as it is the part that must not
    // influence the split.
    const keysOf = async (work: string, home: string): Promise<string[]> => {
      const run = await runQuarvel(['render', '-f', 'gif', '--shard', '1/2', '--json', path.join(work, 'in')], {
        cwd: work,
        home,
      });
      return jsonEvents(run)
        .filter((e) => e.event === 'done')
        .map((e) => e.key as string)
        .sort();
    };
    const first = await keysOf(a.work, a.home);
    const second = await keysOf(b.work, b.home);
    // Without this check two empty lists would compare as equal and the test would prove nothing.
    expect(first.length).toBeGreaterThan(0);
    // New inputs may join this shard, so they are filtered out first. The old keys must then be
    // the very same ones, neither gained from the other shard nor lost to it.
    expect(second.filter((k) => !k.startsWith('new-'))).toEqual(first);
  });
});

describe('a queue file', () => {
  it('renders its pending tasks only, each with its own format, settings and output', async () => {
    const { home, work } = await cliFolders();
    const clip = await fixture('clip.mp4');
    const out = (name: string): string => path.join(work, 'out', name);
    // Each task below starts from these fields and overrides what it needs. The input is absolute,
    // as a queue file requires.
    const base = { in: clip, fps: 25, q_raw: 85, crf: 9, speed: 75, color_space: 'auto', pix: 'yuv420p' };
    // Five of the seven tasks are pending: a, c and g can be rendered, while e and f are refused
    // for their format and their relative path. Tasks b and d are already settled and must produce
    // no event at all.
    const queue = [
      { ...base, id: 'a', out: out('small.gif'), format: 'gif', status: 'pending', res_w: '16', loop: false },
      { ...base, id: 'b', out: out('done.gif'), format: 'gif', status: 'done' },
      { ...base, id: 'c', out: out('clip.webm'), format: 'webm', status: 'pending' },
      { ...base, id: 'd', out: out('err.webp'), format: 'webp', status: 'error' },
      { ...base, id: 'e', out: out('bad.xyz'), format: 'png', status: 'pending' },
      { ...base, id: 'f', out: 'relative.gif', format: 'gif', status: 'pending' },
      // The window gave the rate of the first clip of a drop to all of them; it stays the task's own.
      { ...base, id: 'g', out: out('ten.webp'), format: 'webp', status: 'pending', fps: 10, fps_auto: true },
    ];
    await writeFile(path.join(work, 'queue.json'), JSON.stringify(queue));
    const run = await runQuarvel(['render', '--queue', 'queue.json', '--json'], { cwd: work, home });
    // Exit code 1 reports that some tasks failed, even though the others were rendered. Bad usage
    // gives 2 instead.
    expect(run.code).toBe(1);
    // In a queue the key is the task's id and not a path. Each id maps to its output when done and
    // to the reason when failed.
    const outcome = Object.fromEntries(
      jsonEvents(run)
        .filter((e) => e.event === 'done' || e.event === 'error')
        .map((e): [string, unknown] => [String(e.key), e.event === 'done' ? e.output : e.reason]),
    );
    expect(outcome).toEqual({
      a: out('small.gif'),
      c: out('clip.webm'),
      e: 'the task\'s format "png" is unknown',
      f: "the task's paths are not absolute",
      g: out('ten.webp'),
    });
    // The settled tasks left no done.gif or err.webp, and the refused one left no bad.xyz.
    expect((await readdir(path.join(work, 'out'))).sort()).toEqual(['clip.webm', 'small.gif', 'ten.webp']);
    // At the task's 10 fps the clip gives 10 frames, or one more from the rate conversion. Had
    // fps_auto brought back the clip's own rate, there would be 25.
    expect((await readWebpAnimation(out('ten.webp'))).frames).toBeOneOf([10, 11]);
    expect((await probeFile(out('small.gif'))).streams[0]?.width).toBe(16);
    expect(await readGifLoop(out('small.gif'))).toBeNull();
    expect((await probeFile(out('clip.webm'))).streams[0]?.codec_name).toBe('vp9');
  });

  it("keeps each task's edits: its trim, crop and order", async () => {
    const { home, work } = await cliFolders();
    const clip = await fixture('clip.mp4');
    const out = path.join(work, 'out', 'cut.webm');
    const task = { in: clip, fps: 25, q_raw: 85, speed: 75, color_space: 'auto', pix: 'yuv420p', status: 'pending' };
    // The trim keeps 0.4 s, which at 25 fps is 10 frames, and the crop leaves 32 by 24 of the 64
    // by 64 picture. Reversing changes neither figure.
    const edits = { trim_in: 0.2, trim_out: 0.6, crop: { x: 8, y: 8, w: 32, h: 24 }, reverse: true };
    await writeFile(
      path.join(work, 'queue.json'),
      JSON.stringify([{ ...task, ...edits, id: 'cut', out, format: 'webm' }]),
    );
    const run = await runQuarvel(['render', '--queue', 'queue.json', '--json'], { cwd: work, home });
    expect(run.code, run.stderr).toBe(0);
    const video = (await probeFile(out, { countFrames: true })).streams[0];
    expect({ width: video?.width, height: video?.height, frames: Number(video?.nb_read_frames) }).toEqual({
      width: 32,
      height: 24,
      frames: 10,
    });
  });

  it('a queue file that is not a list of tasks is bad usage', async () => {
    const { home, work } = await cliFolders();
    // The text is valid JSON, so it passes parsing and is refused for its shape: an object where a
    // list is expected.
    await writeFile(path.join(work, 'queue.json'), '{"tasks": []}');
    const run = await runQuarvel(['render', '--queue', 'queue.json'], { cwd: work, home });
    expect(run.code).toBe(2);
    // The pattern is anchored at both ends, so this one line must be everything on stderr, with no
    // stack trace after it.
    expect(run.stderr).toMatch(/^quarvel: --queue: cannot read .*queue\.json: not of the expected shape\n$/);
  });
});
