/**
 * The portable archive: the Debian package's tree under one folder, unpacked anywhere and run from
 * any folder, its tools found on PATH, saying exactly what to install when one is missing.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectVersion } from '../../scripts/package/layout.mjs';
import { packageManagerOf } from '../../src/main/launch/missing-tools.js';
import { fixture } from '../support/media-fixtures.js';
import { exitOf, waitFor } from '../support/program.js';
import {
  builtPackage,
  hasDisplay,
  packageSkipReason,
  pathHolding,
  queuedTasks,
  startAsUser,
  tool,
} from '../support/installed-program.js';

const skip = packageSkipReason();

let work: string;
let top: string;
beforeAll(() => {
  if (skip) return;
  work = mkdtempSync(path.join(os.tmpdir(), 'quarvel-portable-'));
  // The space in the folder name is there so that a path left unquoted in the launcher breaks
  // these tests.
  const unpacked = path.join(work, 'unpacked here');
  mkdirSync(unpacked);
  const result = tool('tar', ['-xzf', builtPackage('.tar.gz'), '-C', unpacked]);
  expect(result.status, result.stderr).toBe(0);
  top = path.join(unpacked, path.basename(builtPackage('.tar.gz'), '.tar.gz'));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Entries of an archive listing, without the leading "./" or top folder, links as "name -> target". */
function entries(lines: string, strip: RegExp): string[] {
  return lines
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(strip, ''))
    .filter(Boolean)
    .sort();
}

/**
 * Gives an empty text where the file cannot be read, so the check of the install command does not
 * throw on such a system.
 */
function osRelease(): string {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

describe.skipIf(skip !== null)('the portable archive', () => {
  it('holds the Debian package’s /usr tree under one folder, but its tool links and Debian’s notes', () => {
    const archive = builtPackage('.tar.gz');
    expect(path.basename(archive)).toMatch(new RegExp(`^quarvel-${projectVersion()}-linux-[a-z0-9]+\\.tar\\.gz$`));
    const inArchive = entries(tool('tar', ['-tzf', archive]).stdout, /^quarvel-[^/]+\/?/);
    // dpkg-deb's listing: mode, owner, size, day, time, then the name (and a link's target).
    const names = tool('dpkg-deb', ['--contents', builtPackage('.deb')])
      .stdout.split('\n')
      .map((line) =>
        line
          .split(/\s+/)
          .slice(5)
          .join(' ')
          .replace(/ -> .*$/, ''),
      )
      .join('\n');
    // Turns "./usr/bin/quarvel" into "bin/quarvel", while "./" and "./usr/" become empty and fall
    // out. A file packaged outside /usr keeps its folder, as in "etc/x", and so fails the
    // comparison. The filter then takes out the two folders only the Debian package has.
    const inDeb = entries(names, /^\.\/(usr\/?)?/).filter(
      (p) => !/^lib\/quarvel\/bin(\/|$)|^share\/lintian(\/|$)/.test(p),
    );
    expect(inArchive).toEqual(inDeb);
  });

  it('runs from any folder, through a link to it too', () => {
    // Nothing of the program lies beside this link, so the launcher has to follow it to its real
    // place before looking for its files.
    const link = path.join(work, 'elsewhere', 'q');
    mkdirSync(path.dirname(link), { recursive: true });
    symlinkSync(path.join(top, 'bin', 'quarvel'), link);
    for (const command of [path.join(top, 'bin', 'quarvel'), link]) {
      // Running from the root folder makes any path taken relative to the current folder fail.
      const result = tool(command, ['--version'], { cwd: '/' });
      expect([result.status, result.stdout.trim()]).toEqual([0, `quarvel ${projectVersion()}`]);
    }
  });

  it('renders from the command line with the tools found on PATH', async () => {
    const clips = path.join(work, 'clips');
    mkdirSync(clips, { recursive: true });
    copyFileSync(await fixture('clip.mp4'), path.join(clips, 'a.mp4'));
    // The input is a bare name, so it is found only if the renderer works in the caller's folder;
    // the result is expected in a "quarvel" folder beside the clip.
    const render = tool(path.join(top, 'bin', 'quarvel'), ['render', '-f', 'webp', '--jobs', '2', 'a.mp4'], {
      cwd: clips,
    });
    expect(render.status, render.stderr).toBe(0);
    expect(render.stderr).toMatch(/1 task: 1 done, 0 failed, 0 skipped/);
    expect(existsSync(path.join(clips, 'quarvel', 'a.webp'))).toBe(true);
  });

  // A row holds the title word, the tools on PATH, whether a browser is there, the names to be
  // listed and the packages to install. The last two differ: with everything missing four programs
  // are named but three packages, as ffmpeg and ffprobe come in one.
  it.each([
    ['gifsicle', ['ffmpeg', 'ffprobe'], true, ['gifsicle'], ['gifsicle']],
    [
      'everything',
      [],
      false,
      ['ffmpeg', 'ffprobe', 'gifsicle', 'Chromium, Chrome or Edge'],
      ['ffmpeg', 'gifsicle', 'chromium'],
    ],
  ])(
    'without %s, names each missing program and the command that installs them',
    (what, tools, browser, named, packages) => {
      const dir = pathHolding(path.join(work, `path-without-${what}`), tools, browser);
      // PATH is replaced, not extended, so a tool installed on the test machine cannot stand in
      // for the missing one.
      const env = { ...process.env, PATH: dir, DISPLAY: process.env.DISPLAY ?? ':0' };
      const result = tool(path.join(top, 'bin', 'quarvel'), [], { env });
      expect(result.status).toBe(1);
      const listed = [...result.stderr.matchAll(/^ {2}- (.+)$/gm)].map((m) => m[1]);
      expect(listed).toEqual(named);
      // The package names are apt's, so on other systems only the list of missing programs is
      // checked.
      if (packageManagerOf(osRelease()) === 'apt') {
        expect(result.stderr).toContain(`Install them with:\n  sudo apt-get install ${packages.join(' ')}\n`);
      }
    },
  );

  it.skipIf(!hasDisplay())('opens its window with the files it is given, its tools found on PATH', async () => {
    const clip = await fixture('clip.mp4');
    const home = mkdtempSync(path.join(os.tmpdir(), 'quarvel-user-'));
    const dir = pathHolding(path.join(work, 'path-with-tools'), ['ffmpeg', 'ffprobe', 'gifsicle']);
    // The clip is given by its bare name from its own folder, yet the queue must hold its full
    // path.
    const program = startAsUser([path.join(top, 'bin', 'quarvel'), path.basename(clip)], {
      home,
      cwd: path.dirname(clip),
      env: { PATH: dir },
    });
    let said = '';
    program.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    try {
      // A timeout alone says little, so the error is thrown again with what the program wrote to
      // standard error.
      await waitFor(() => queuedTasks(home).length > 0, 30_000, 'the task in the queue file').catch((err) => {
        throw new Error(`${String(err)}\n${said}`);
      });
      expect(queuedTasks(home).map((task) => [task.in, task.status])).toEqual([[clip, 'pending']]);
      program.kill('SIGTERM');
      expect(await exitOf(program, 10_000), said).toBe(0);
    } finally {
      // After a normal end this does nothing; when a check above failed, it stops the program
      // before its home is removed.
      program.kill('SIGKILL');
      rmSync(home, { recursive: true, force: true });
    }
  });
});
