/** Bad usage renders nothing; bad inputs and failed writes fail their own task only; signals stop cleanly. */
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cliFolders, finished, jsonEvents, runQuarvel, startQuarvel } from '../../test/support/cli.js';
import { fixture, freshDir, removeFreshDirs } from '../../test/support/media-fixtures.js';

// Runs once after all tests, so the folders of a failed test also go.
afterAll(removeFreshDirs);

describe('bad usage', () => {
  // Each row is a command line and the start, or the whole, of its error. The patterns are
  // anchored at the beginning, so nothing may be printed before the message.
  it.each<[string[], RegExp]>([
    [['render', '--fromat', 'gif', 'clip.mp4'], /^quarvel: unknown option --fromat\n$/],
    [['render', '--format', 'png', 'clip.mp4'], /^quarvel: --format: "png" is not one of/],
    [['render', '--set', 'q=500', 'clip.mp4'], /^quarvel: --set q: 500 is outside 0 to 100\n$/],
    [['render', '--jobs', 'lots', 'clip.mp4'], /^quarvel: --jobs/],
    [['render', '--shard', '3/3', 'clip.mp4'], /^quarvel: --shard/],
    [['render'], /^quarvel: no input given/],
    [['render', '--preset', 'Nope', 'clip.mp4'], /^quarvel: --preset: no preset named "Nope"/],
    [
      ['render', '--presets', 'missing.json', 'clip.mp4'],
      /^quarvel: --presets: cannot read .*missing\.json: no such file/,
    ],
    [['render', '--queue', 'missing.json'], /^quarvel: --queue: cannot read .*: no such file/],
    [['render', '--report', 'nowhere/r.json', 'clip.mp4'], /^quarvel: --report: the folder .*nowhere does not exist/],
    [['render', '--set', 'pix=yuva420p', '-f', 'gif', 'clip.mp4'], /^quarvel: --set pix=yuva420p is for webm only/],
    [['transcode', 'clip.mp4'], /^quarvel: unknown command "transcode"/],
  ])('%j exits 2 with one line and renders nothing', async (args, message) => {
    const { home, work } = await cliFolders();
    // The clip really exists, so rows naming `clip.mp4` fail for their bad option and not for a
    // missing input.
    await copyFile(await fixture('clip.mp4'), path.join(work, 'clip.mp4'));
    const run = await runQuarvel(args, { cwd: work, home });
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stdout).toBe('');
    // The clip must still be alone: neither an output folder nor a report may have been made
    // before the usage was refused.
    expect(await readdir(work)).toEqual(['clip.mp4']);
  });

  it('--help prints the usage on standard output and exits 0; --version the version', async () => {
    const { home, work } = await cliFolders();
    const help = await runQuarvel(['render', '--help'], { cwd: work, home });
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(/^Usage: quarvel render/);
    for (const option of ['--format', '--preset', '--presets', '--set', '--out', '--jobs', '--shard', '--overwrite']) {
      expect(help.stdout).toContain(option);
    }
    // Help that was asked for is a result, not an error, so standard error stays empty.
    expect(help.stderr).toBe('');
    const version = await runQuarvel(['--version'], { cwd: work, home });
    expect(version.stdout).toMatch(/^quarvel \d+\.\d+\.\d+\n$/);
  });
});

describe('bad inputs fail their own task; the others go on', () => {
  it('a missing file, a foreign file, a folder without media and an undecodable clip are errors beside a done task', async () => {
    const { home, work } = await cliFolders();
    await copyFile(await fixture('clip.mp4'), path.join(work, 'good.mp4'));
    await writeFile(path.join(work, 'broken.mp4'), 'this is no video at all');
    await writeFile(path.join(work, 'notes.txt'), 'text');
    // This folder holds a file, but not a media file, so it tests the search for media and not
    // just an empty listing.
    await mkdir(path.join(work, 'empty'));
    await writeFile(path.join(work, 'empty', 'readme.txt'), 'text');
    // The good clip comes last, so it is rendered only if the four failures before it do not end
    // the run.
    const inputs = ['missing.mp4', 'notes.txt', 'empty', 'broken.mp4', 'good.mp4'];
    const run = await runQuarvel(['render', '-f', 'gif', '--json', ...inputs], { cwd: work, home });
    // Exit code 1 means that tasks failed, apart from the 2 of bad usage.
    expect(run.code).toBe(1);
    // Maps each task's key to its reason, or to `done`. Start and progress events are left out, so
    // the comparison below covers the final outcomes and does not depend on their order.
    const outcomes = Object.fromEntries(
      jsonEvents(run)
        .filter((e) => e.event === 'done' || e.event === 'error')
        .map((e): [string, unknown] => [String(e.key), e.event === 'error' ? e.reason : 'done']),
    );
    expect(outcomes).toEqual({
      'missing.mp4': 'no such file or folder',
      'notes.txt': 'not a media file this program reads',
      empty: 'holds no media files',
      'broken.mp4': expect.stringMatching(/cannot be read as a video or picture/) as string,
      'good.mp4': 'done',
    });
    // The listing is exact, so a partial file left by `broken.mp4` would show up here.
    expect(await readdir(path.join(work, 'quarvel'))).toEqual(['good.gif']);
    // The summary has to be the last event, and its numbers add up: one done and four failed make
    // five.
    expect(jsonEvents(run).at(-1)).toMatchObject({ event: 'summary', total: 5, done: 1, failed: 4 });
  });
});

/** A tiny file system of its own: root may mount one; elsewhere the check cannot be made. */
async function tinyDisk(kilobytes: number): Promise<{ dir: string; remove(): Promise<void> } | null> {
  const dir = await freshDir('full-');
  // The size limit makes writes fail once the few kilobytes are used up, without filling the real
  // disk.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${kilobytes}k`, 'tmpfs', dir]);
  if (mounted.status !== 0) return null;
  return {
    dir,
    // Unmounts first, because a folder cannot be removed while a file system is mounted on it.
    remove: async () => {
      spawnSync('umount', [dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

describe('an encoder that ends well while its output is not whole', () => {
  // Mounting needs root. `getuid` does not exist on Windows, where the optional call gives
  // undefined and the test is skipped.
  const canMount = process.getuid?.() === 0;

  it.runIf(canMount).each(['webm', 'webp', 'avif', 'gif'])(
    'a full disk under %s is an error, and leaves neither a final nor a partial file',
    async (format) => {
      // 12 kilobytes is meant to be too small for the output in each listed format; a smaller clip
      // could fit and turn the expected error into a success.
      const disk = await tinyDisk(12);
      // Root may still be refused a mount, for example inside a container; then the test fails
      // here with this message instead of passing unchecked.
      expect(disk, 'a tmpfs could not be mounted').not.toBeNull();
      try {
        const { home, work } = await cliFolders();
        // Only the output goes to the tiny disk; the source, the home and the working folder stay
        // on the normal one.
        const run = await runQuarvel(['render', '-f', format, '--json', '-o', disk!.dir, await fixture('clip.mp4')], {
          cwd: work,
          home,
        });
        expect(run.code).toBe(1);
        const error = jsonEvents(run).find((e) => e.event === 'error');
        expect(error?.reason).toMatch(/output|space|write/i);
        expect(await readdir(disk!.dir)).toEqual([]);
      } finally {
        // In `finally`, so that a failed expectation does not leave the file system mounted.
        await disk?.remove();
      }
    },
  );
});

describe('interrupted', () => {
  // By shell convention the exit code is 128 plus the signal's number: SIGINT is 2, giving 130,
  // and SIGTERM is 15, giving 143.
  it.each<[NodeJS.Signals, number]>([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])('%s stops the encoders, removes partial outputs, prints the summary and exits %i', async (signal, code) => {
    const { home, work } = await cliFolders();
    for (const name of ['a', 'b', 'c']) await copyFile(await fixture('long.mp4'), path.join(work, `${name}.mp4`));
    // Three clips with two jobs leave one waiting, so the interruption meets both running and
    // unstarted tasks.
    const child = startQuarvel(['render', '-f', 'avif', '-j', '2', '--set', 'speed=0', 'a.mp4', 'b.mp4', 'c.mp4'], {
      cwd: work,
      home,
    });
    const ended = finished(child);
    let seen = '';
    await new Promise<void>((resolve) => {
      child.stderr?.on('data', (chunk: Buffer) => {
        // The text is gathered over chunks, since one `start ` may be split between two of them.
        seen += chunk.toString();
        // Splitting gives one part more than there are matches, so more than two parts means two
        // starts. If a second never came, the wait would last until the test's time limit.
        if (seen.split('start ').length > 2) resolve();
      });
    });
    // Both encoders are running now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    child.kill(signal);
    const run = await ended;
    expect(run.code).toBe(code);
    // Two running tasks count as stopped and the waiting one as not started, which makes three.
    // None may count as failed, since an interruption is not an encoder's error.
    expect(run.stderr).toMatch(/interrupted: 3 tasks: 0 done, 0 failed, 0 skipped, 2 stopped, 1 not started/);
    // Makes the folder if the run did not, so that the listing cannot fail on a missing one; files
    // already there are kept and would be seen.
    await mkdir(path.join(work, 'quarvel'), { recursive: true });
    expect(await readdir(path.join(work, 'quarvel'))).toEqual([]);
  });
});
