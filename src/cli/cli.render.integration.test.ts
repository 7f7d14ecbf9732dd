/** The built command renders files and folders as the window would, into every format. */
import { copyFile, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cliFolders, jsonEvents, runQuarvel, writeHomePresets, writeHomeUserPresets } from '../../test/support/cli.js';
import {
  ffmpeg,
  fixture,
  makeSequence,
  probeFile,
  readGifLoop,
  readWebpAnimation,
  removeFreshDirs,
} from '../../test/support/media-fixtures.js';

afterAll(removeFreshDirs);

/**
 * A missing stream or dimension becomes 0, so a bad probe fails the size comparison with [0, 0]
 * instead of throwing here.
 */
function video(stream: { width?: number; height?: number } | undefined): [number, number] {
  return [stream?.width ?? 0, stream?.height ?? 0];
}

describe('rendering inputs', () => {
  it('reads a folder as the queue reads a drop: a sequence, each video, no hidden or foreign files', async () => {
    const { home, work } = await cliFolders();
    const folder = path.join(work, 'shots');
    // The six frames must collapse into one task. Its output takes the shared stem, shot.gif,
    // while its key is the first frame's name, shot_0001.png.
    await makeSequence({ count: 6, dir: folder });
    await copyFile(await fixture('clip.mp4'), path.join(folder, 'intro.mp4'));
    await copyFile(await fixture('clip.mp4'), path.join(folder, '.hidden.mp4'));
    await writeFile(path.join(folder, 'notes.txt'), 'not media');
    const run = await runQuarvel(['render', '--format', 'gif', '--json', 'shots'], { cwd: work, home });
    // The second argument makes a failed run print the command's own stderr beside the wrong exit
    // code.
    expect(run.code, run.stderr).toBe(0);
    // The exact list carries the negative half of the test: an output from .hidden.mp4 or
    // notes.txt would show up here as an extra name.
    expect((await readdir(path.join(folder, 'quarvel'))).sort()).toEqual(['intro.gif', 'shot.gif']);
    const shot = await probeFile(path.join(folder, 'quarvel', 'shot.gif'), { countFrames: true });
    // The probe gives the count as a string, hence '6'. Six frames in and six out means none was
    // dropped or repeated.
    expect(shot.streams[0]?.nb_read_frames).toBe('6');
    const intro = await probeFile(path.join(folder, 'quarvel', 'intro.gif'), { countFrames: true });
    expect(intro.streams[0]?.nb_read_frames).toBe('25');
    // GIF's Default Settings loop endlessly.
    expect(await readGifLoop(path.join(folder, 'quarvel', 'intro.gif'))).toBe(0);
    const done = jsonEvents(run).filter((e) => e.event === 'done');
    // Keys are relative to the folder passed in, so "shots/" is not part of them. They are sorted
    // because tasks may finish in any order.
    expect(done.map((e) => e.key).sort()).toEqual(['intro.mp4', 'shot_0001.png']);
    for (const e of done) {
      // The size in the event must be that of the finished file, so it is compared with what is on
      // disk once the command has ended.
      expect(e.bytes).toBe((await stat(e.output as string)).size);
      expect(typeof e.timeMs).toBe('number');
    }
  });

  // Each row pairs a format with the codec name the probe must report for it.
  it.each([
    ['avif', 'av1'],
    ['webm', 'vp9'],
    ['webp', 'webp'],
    ['gif', 'gif'],
  ])('to %s with the format Default Settings', async (format, codec) => {
    const { home, work } = await cliFolders();
    const input = path.join(work, 'clip.mp4');
    await copyFile(await fixture('clip.mp4'), input);
    const run = await runQuarvel(['render', `--format=${format}`, input], { cwd: work, home });
    expect(run.code, run.stderr).toBe(0);
    const out = path.join(work, 'quarvel', `clip.${format}`);
    // Frames of a WebP are counted by its own reader, and the row ends here. Codec and picture
    // size are checked for the other three formats.
    if (format === 'webp') {
      expect((await readWebpAnimation(out)).frames).toBe(25);
      return;
    }
    const probe = await probeFile(out, { countFrames: true });
    // The stream is picked by type, so the check does not depend on the order in which the
    // container lists its streams.
    const stream = probe.streams.find((s) => s.codec_type === 'video');
    expect(stream?.codec_name).toBe(codec);
    expect(video(stream)).toEqual([64, 64]);
    expect(stream?.nb_read_frames).toBe('25');
  });

  it('takes the source frame rate when the preset says AUTO, and 25 for image sequences', async () => {
    const { home, work } = await cliFolders();
    await makeSequence({ count: 5, dir: path.join(work, 'seq') });
    // The source holds 2 s at 10 fps, which is 20 frames. At a fixed 25 fps the same clip would
    // give about 50, so the frame count tells which rate was used.
    await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=10:duration=2', path.join(work, 'ten.mp4')]);
    // Both inputs go through one run, which shows that AUTO is settled for each input by itself
    // and not once for the batch.
    const run = await runQuarvel(['render', '-f', 'webp', 'ten.mp4', 'seq'], { cwd: work, home });
    expect(run.code, run.stderr).toBe(0);
    // 2 s at the source's 10 fps, not at the panel's 25.
    expect((await readWebpAnimation(path.join(work, 'quarvel', 'ten.webp'))).frames).toBe(20);
    // A folder's output lands in a quarvel folder inside it, whereas that of ten.mp4 lands beside
    // the clip. The five frames come out one for one.
    expect((await readWebpAnimation(path.join(work, 'seq', 'quarvel', 'shot.webp'))).frames).toBe(5);
    // A separate output folder is needed: quarvel/ten.webp from the run above is whole, and a
    // rerun aimed at the same path would skip it.
    const fixed = await runQuarvel(['render', '-f', 'webp', '--set', 'fps=5', '-o', 'five', 'ten.mp4'], {
      cwd: work,
      home,
    });
    expect(fixed.code, fixed.stderr).toBe(0);
    // 5 fps over 2 s; the rate conversion may keep one frame more at the end.
    expect((await readWebpAnimation(path.join(work, 'five', 'ten.webp'))).frames).toBeOneOf([10, 11]);
  });

  it('--set lays settings over the preset, and --out mirrors the input folders', async () => {
    const { home, work } = await cliFolders();
    // Both folders hold a file of the same name, so the outputs can keep the plain name clip.gif
    // only if the folders stay apart under the output root.
    for (const dir of ['a', 'b']) {
      await mkdir(path.join(work, 'in', dir), { recursive: true });
      await copyFile(await fixture('clip.mp4'), path.join(work, 'in', dir, 'clip.mp4'));
    }
    // The parent shared by both inputs is dropped: in/a/clip.mp4 becomes out/a/clip.gif, not
    // out/in/a/clip.gif.
    const args = ['render', '-f', 'gif', '--set', 'res_w=32', '--set', 'loop=off', '--out', 'out', 'in/a', 'in/b'];
    const run = await runQuarvel(args, { cwd: work, home });
    expect(run.code, run.stderr).toBe(0);
    for (const dir of ['a', 'b']) {
      const out = path.join(work, 'out', dir, 'clip.gif');
      // Only the width is set. The clip is 64 by 64, so keeping its proportions makes the height
      // 32 as well.
      expect(video((await probeFile(out)).streams[0])).toEqual([32, 32]);
      // Null stands for a GIF that does not loop, unlike the 0 of an endless one.
      expect(await readGifLoop(out)).toBeNull();
    }
  });

  it('two inputs wanting one output name: the later key takes _1', async () => {
    const { home, work } = await cliFolders();
    await copyFile(await fixture('clip.mp4'), path.join(work, 'clip.mp4'));
    // The same bytes under another extension are enough, as the clash comes from both names
    // reducing to clip.gif.
    await copyFile(await fixture('clip.mp4'), path.join(work, 'clip.mov'));
    const run = await runQuarvel(['render', '-f', 'gif', '--json', 'clip.mp4', 'clip.mov'], { cwd: work, home });
    expect(run.code, run.stderr).toBe(0);
    // Outputs are looked up by key, so the order in which the two tasks finish does not matter.
    const done = Object.fromEntries(
      jsonEvents(run)
        .filter((e) => e.event === 'done')
        .map((e): [string, unknown] => [String(e.key), e.output]),
    );
    // The command line names clip.mp4 first, yet clip.mov gets the plain name. "clip.mov" sorts
    // before "clip.mp4", so names follow key order and not argument order.
    expect(done).toEqual({
      'clip.mov': path.join(work, 'quarvel', 'clip.gif'),
      'clip.mp4': path.join(work, 'quarvel', 'clip_1.gif'),
    });
  });
});

describe('presets', () => {
  it('a custom preset by name from the window preset file, its format included', async () => {
    const { home, work } = await cliFolders();
    // Two presets share a name, and the first in the list wins: the result is a WebM 16 wide, not
    // a GIF 24 wide.
    await writeHomePresets(home, [
      { id: 'custom_1', name: 'Tiny', format: 'webm', res_w: '16', res_h: '', q: 50, q_raw: 50 },
      { id: 'custom_2', name: 'Tiny', format: 'gif', res_w: '24' },
    ]);
    // No format is passed, so it has to come from the preset. The output folder "." puts the file
    // straight into the working folder, without a quarvel folder.
    const run = await runQuarvel(['render', '--preset', 'Tiny', await fixture('clip.mp4'), '-o', '.'], {
      cwd: work,
      home,
    });
    expect(run.code, run.stderr).toBe(0);
    const stream = (await probeFile(path.join(work, 'clip.webm'))).streams[0];
    expect(stream?.codec_name).toBe('vp9');
    expect(video(stream)).toEqual([16, 16]);
  });

  it('--presets reads another file; "default" is the Default Settings the window saved', async () => {
    const { home, work } = await cliFolders();
    const file = path.join(work, 'team-presets.json');
    await writeFile(
      file,
      JSON.stringify({ customPresets: [{ id: 'custom_9', name: 'Half', format: 'gif', res_w: '32' }] }),
    );
    // These saved settings sit under their format's key and apply to the second run below, which
    // names no preset.
    await writeHomeUserPresets(home, { gif: { res_w: '48', loop: true } });
    const clip = await fixture('clip.mp4');
    // Both runs would write a clip.gif, so each gets its own folder. In a shared one the second
    // run would find a whole output and skip it.
    const half = await runQuarvel(['render', '--presets', file, '-p', 'Half', clip, '-o', 'half'], { cwd: work, home });
    const byDefault = await runQuarvel(['render', '-f', 'gif', clip, '-o', 'default'], { cwd: work, home });
    expect(half.code, half.stderr).toBe(0);
    expect(byDefault.code, byDefault.stderr).toBe(0);
    expect(video((await probeFile(path.join(work, 'half', 'clip.gif'))).streams[0])).toEqual([32, 32]);
    // 48 can only come from the saved settings, as the clip is 64 wide and the preset in the other
    // file says 32.
    expect(video((await probeFile(path.join(work, 'default', 'clip.gif'))).streams[0])).toEqual([48, 48]);
  });
});
