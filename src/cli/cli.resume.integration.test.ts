/** Reruns resume a batch: whole outputs are skipped, broken ones and what killed runs left are redone. */
import { copyFile, readdir, stat, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cliFolders, finished, jsonEvents, runQuarvel, startQuarvel } from '../../test/support/cli.js';
import { fixture, probeFile, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { partialPathFor } from './partial-outputs.js';

afterAll(removeFreshDirs);

/**
 * The returned out is where the command will put its WebM by default. Nothing exists there until a
 * test runs the command.
 */
async function oneClip(name = 'clip.mp4'): Promise<{ home: string; work: string; out: string }> {
  const { home, work } = await cliFolders();
  await copyFile(await fixture('clip.mp4'), path.join(work, name));
  return { home, work, out: path.join(work, 'quarvel', name.replace(/\.mp4$/, '.webm')) };
}

/**
 * Progress and start events are dropped because the number of progress events depends on timing.
 * What stays is each task's outcome and the closing summary, in the order they were printed.
 */
const statusOf = (run: Awaited<ReturnType<typeof runQuarvel>>): unknown[] =>
  jsonEvents(run)
    .filter((e) => e.event !== 'progress' && e.event !== 'start')
    .map((e) => e.event);

describe('a rerun', () => {
  it('skips an output that is whole, and --overwrite renders it again and replaces it', async () => {
    const { home, work, out } = await oneClip();
    const args = ['render', '-f', 'webm', '--json', 'clip.mp4'];
    expect(statusOf(await runQuarvel(args, { cwd: work, home }))).toEqual(['done', 'summary']);
    const first = await stat(out);
    const again = await runQuarvel(args, { cwd: work, home });
    expect(again.code).toBe(0);
    expect(statusOf(again)).toEqual(['skipped', 'summary']);
    // The unchanged modification time proves that the file itself was left alone, beyond what the
    // skipped event claims.
    expect((await stat(out)).mtimeMs).toBe(first.mtimeMs);
    const replaced = await runQuarvel([...args, '--overwrite'], { cwd: work, home });
    expect(statusOf(replaced)).toEqual(['done', 'summary']);
    const second = await stat(out);
    // A new file put in place by a rename, not the old one written over.
    expect(second.ino).not.toBe(first.ino);
    // The folder must hold the output alone, with no partial file left from either render.
    expect((await readdir(path.dirname(out))).sort()).toEqual(['clip.webm']);
  });

  it('renders again an output that is there but cut short, and never names it _1', async () => {
    const { home, work, out } = await oneClip();
    await runQuarvel(['render', '-f', 'webm', 'clip.mp4'], { cwd: work, home });
    // Half a WebM still begins with a valid header, but its segment now states an end beyond the
    // file's, which walkContainer refuses.
    await truncate(out, Math.floor((await stat(out)).size / 2));
    const run = await runQuarvel(['render', '-f', 'webm', '--json', 'clip.mp4'], { cwd: work, home });
    expect(statusOf(run)).toEqual(['done', 'summary']);
    // The broken file does not count as a taken name. Its place is reused, so no clip_1.webm
    // appears.
    expect(await readdir(path.dirname(out))).toEqual(['clip.webm']);
    expect((await probeFile(out, { countFrames: true })).streams[0]?.nb_read_frames).toBe('25');
  });

  it('a run killed mid-render leaves no final file; the next one removes its partial file and renders', async () => {
    const { home, work } = await cliFolders();
    await copyFile(await fixture('long.mp4'), path.join(work, 'long.mp4'));
    const out = path.join(work, 'quarvel', 'long.webm');
    const child = startQuarvel(['render', '-f', 'webm', '--set', 'speed=0', '--json', 'long.mp4'], { cwd: work, home });
    // Waiting for the exit is set up before the kill, so the exit cannot happen unnoticed.
    const done = finished(child);
    // The first progress event shows that encoding is under way, so the kill lands in the middle
    // of a render and not during startup.
    await new Promise<void>((resolve) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('"progress"')) resolve();
      });
    });
    // SIGKILL cannot be caught, so the child gets no chance to tidy up and the next run has to
    // deal with what is left.
    child.kill('SIGKILL');
    await done;
    const left = await readdir(path.dirname(out));
    // The partial name carries the host and process id, which lets a later run tell whose file it
    // is. A single entry also proves that long.webm was not created.
    expect(left).toEqual([path.basename(partialPathFor(out, { host: os.hostname(), pid: child.pid! }))]);
    const rerun = await runQuarvel(['render', '-f', 'webm', '--set', 'speed=100', '--json', 'long.mp4'], {
      cwd: work,
      home,
    });
    expect(statusOf(rerun)).toEqual(['done', 'summary']);
    expect(await readdir(path.dirname(out))).toEqual(['long.webm']);
  });

  it('leaves the partial files of processes still running and of other outputs on other machines', async () => {
    const { home, work, out } = await oneClip();
    const dir = path.dirname(out);
    await runQuarvel(['render', '-f', 'webm', 'clip.mp4'], { cwd: work, home });
    // The test's own process id stands for a render still going on this machine, so the file must
    // be kept even though it belongs to the output being redone.
    const running = partialPathFor(out, { host: os.hostname(), pid: process.pid });
    const elsewhere = partialPathFor(path.join(dir, 'other.webm'), { host: 'some-other-host', pid: 7 });
    // A process on another host cannot be looked up from here. This file goes because it belongs
    // to the output now being rendered, while the one for other.webm stays.
    const mine = partialPathFor(out, { host: 'some-other-host', pid: 7 });
    // 2 ** 22 + 99 is 4194403, above the highest process id Linux hands out, so no such process
    // can be running. The file is removed although it belongs to another output.
    const dead = partialPathFor(path.join(dir, 'other.webm'), { host: os.hostname(), pid: 2 ** 22 + 99 });
    for (const f of [running, elsewhere, mine, dead]) await writeFile(f, 'partial');
    // The output from the first run is whole, so without --overwrite the task would be skipped and
    // not rendered.
    await runQuarvel(['render', '-f', 'webm', '--overwrite', 'clip.mp4'], { cwd: work, home });
    expect((await readdir(dir)).sort()).toEqual(['clip.webm', path.basename(running), path.basename(elsewhere)].sort());
  });
});
