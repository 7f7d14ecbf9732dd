/**
 * The Debian package: what it holds, what lintian says of it, and a whole life in a throw-away
 * root: installed, its menu command started in a real window, removed again without a trace.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  unlinkSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_SIZES, projectVersion } from '../../scripts/package/layout.mjs';
import { runtimeEntries } from '../../scripts/package/production-modules.mjs';
import { findOnPath } from '../../src/main/platform/process/find-on-path.js';
import { fixture } from '../support/media-fixtures.js';
import { exitOf, waitFor } from '../support/program.js';
import {
  builtPackage,
  hasDisplay,
  listing,
  menuCommand,
  packageSkipReason,
  pathHolding,
  queuedTasks,
  startAsUser,
  throwawayRoot,
  tool,
} from '../support/installed-program.js';

/**
 * Null when the package can be tested, otherwise the reason why not. It is worked out while the
 * module loads, because `describe.skipIf` needs the answer before any hook runs.
 */
const skip = packageSkipReason();
/**
 * This is 62,914,560 bytes. The test prints the size in units of a million bytes, so a package
 * right at the limit shows as 62.9 MB.
 */
const MAX_BYTES = 60 * 1024 * 1024;

let deb: string;
let unpacked: string;
let contents: string[];
/**
 * Reads one field from the package's control data. It uses `deb`, so it can be called only after
 * beforeAll has set it.
 */
const field = (name: string) => tool('dpkg-deb', ['-f', deb, name]).stdout.trim();

beforeAll(() => {
  if (skip) return;
  deb = builtPackage('.deb');
  unpacked = mkdtempSync(path.join(os.tmpdir(), 'quarvel-deb-'));
  tool('dpkg-deb', ['-x', deb, unpacked]);
  contents = listing(unpacked);
});
afterAll(() => {
  // `unpacked` is still undefined when the tests were skipped or the package could not be found.
  if (unpacked) rmSync(unpacked, { recursive: true, force: true });
});

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // A PNG file starts with an 8-byte signature that has the letters PNG at bytes 1 to 3. The
  // header chunk follows with 4 bytes of length and 4 of type, so the width is at byte 16 and the
  // height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe.skipIf(skip !== null)('the Debian package', () => {
  it('is named for the version and the machine, and stays within 60 MB', () => {
    const arch = tool('dpkg', ['--print-architecture']).stdout.trim();
    expect(path.basename(deb)).toBe(`quarvel_${projectVersion()}_${arch}.deb`);
    const bytes = statSync(deb).size;
    console.log(`${path.basename(deb)}: ${(bytes / 1e6).toFixed(1)} MB`);
    expect(bytes).toBeLessThanOrEqual(MAX_BYTES);
    expect(tool('dpkg-deb', ['--info', deb]).stdout).toMatch(/data\.tar\.xz|size/);
    // A .deb file is an `ar` archive, and the name of its data member shows how the files are
    // compressed.
    expect(tool('ar', ['t', deb]).stdout.split('\n')).toContain('data.tar.xz');
  });

  it('depends on the tools and a browser of the system instead of bundling them', () => {
    expect(field('Package')).toBe('quarvel');
    expect(field('Version')).toBe(projectVersion());
    // Only commas separate the dependencies; alternatives joined by `|` stay together, so the four
    // browsers count as one entry.
    const depends = field('Depends').split(/,\s*/);
    // Further dependencies and another order are allowed; only these five have to be present.
    expect(depends).toEqual(
      expect.arrayContaining([
        'ffmpeg',
        'gifsicle',
        'chromium | chromium-browser | google-chrome-stable | microsoft-edge-stable',
        expect.stringMatching(/^util-linux \(>= [\d.]+\)$/),
        expect.stringMatching(/^libc6 \(>= [\d.]+\)$/),
      ]),
    );
    for (const bundled of [
      'usr/lib/quarvel/bin/ffmpeg',
      'usr/lib/quarvel/bin/ffprobe',
      'usr/lib/quarvel/bin/gifsicle-mac',
    ]) {
      // The links are relative: from `usr/lib/quarvel/bin`, three steps up lead to `usr`, and then
      // into `usr/bin`. They therefore stay inside whatever root the package is installed in. A
      // bundled copy in place of a link would make `readlinkSync` throw.
      expect(readlinkSync(path.join(unpacked, bundled))).toMatch(/^\.\.\/\.\.\/\.\.\/bin\/(ffmpeg|ffprobe|gifsicle)$/);
    }
  });

  it('holds only what runs: the runtime, the build without source maps, the run-time npm packages', () => {
    const app = 'usr/lib/quarvel/';
    for (const file of [
      'node',
      'quarvel',
      'package.json',
      'packaged.json',
      'dist/main/launcher.js',
      'dist/main/index.js',
    ]) {
      expect(contents).toContain(app + file);
    }
    expect(contents.filter((p) => /\.map$|\.test\.|\.ts$|^usr\/lib\/quarvel\/(src|test|scripts)\//.test(p))).toEqual(
      [],
    );
    expect(contents.filter((p) => /node_modules\/.*\/(README|CHANGELOG|HISTORY)|\.md$/i.test(p))).toEqual([]);
    // Takes only the folders directly under `node_modules`: `usr/lib/quarvel/node_modules/foo/`
    // gives `node_modules/foo`, while its subfolder `foo/lib/` gives nothing.
    const modules = new Set(
      contents.flatMap((p) => /^usr\/lib\/quarvel\/(node_modules\/(?:@[^/]+\/)?[^/]+)\/$/.exec(p)?.[1] ?? []),
    );
    // Comparing sets ignores the order but catches both a module that is missing and one that
    // should not be there.
    expect(modules).toEqual(new Set(runtimeEntries(process.cwd()).map(([location]) => location)));
    // The comparison above would still pass if the expected list itself named a development tool,
    // so these are checked separately.
    for (const dev of ['typescript', 'vitest', 'esbuild', 'playwright-core', 'koffi'])
      expect(modules).not.toContain(`node_modules/${dev}`);
    // Runs the packaged binary, which shows that it starts on this machine and has the same
    // version as the Node.js running the tests.
    expect(tool(path.join(unpacked, app, 'node'), ['-e', 'process.stdout.write(process.version)']).stdout).toBe(
      process.version,
    );
  });

  it('carries a menu entry, icons of every size drawn from the SVG, metainfo, a manual page and its notes', () => {
    for (const size of ICON_SIZES) {
      expect(pngSize(path.join(unpacked, `usr/share/icons/hicolor/${size}x${size}/apps/quarvel.png`))).toEqual([
        size,
        size,
      ]);
    }
    // The source path is relative, so the tests have to run from the project's root folder.
    expect(readFileSync(path.join(unpacked, 'usr/share/icons/hicolor/scalable/apps/quarvel.svg'), 'utf8')).toBe(
      readFileSync('build/icon.svg', 'utf8'),
    );
    for (const file of [
      'usr/share/applications/quarvel.desktop',
      'usr/share/metainfo/example.quarvel.Quarvel.metainfo.xml',
      'usr/share/man/man1/quarvel.1.gz',
      'usr/share/doc/quarvel/copyright',
      'usr/share/doc/quarvel/changelog.gz',
    ]) {
      expect(contents).toContain(file);
    }
    const copyright = readFileSync(path.join(unpacked, 'usr/share/doc/quarvel/copyright'), 'utf8');
    for (const [location] of runtimeEntries(process.cwd()))
      expect(copyright).toContain(`Files: usr/lib/quarvel/${location}/*`);
    expect(copyright).toContain('Files: usr/lib/quarvel/node');
  });

  it.skipIf(!findOnPath('desktop-file-validate') || !findOnPath('appstreamcli'))(
    'its menu entry and metainfo pass their validators as installed',
    () => {
      const desktop = tool('desktop-file-validate', [path.join(unpacked, 'usr/share/applications/quarvel.desktop')]);
      expect(desktop.status, desktop.stdout + desktop.stderr).toBe(0);
      // `--no-net` keeps the validator from looking up addresses, so the result does not depend on
      // a connection.
      const meta = tool('appstreamcli', ['validate-tree', '--no-net', unpacked]);
      expect(meta.status, meta.stdout + meta.stderr).toBe(0);
    },
  );

  it.skipIf(!findOnPath('lintian'))('lintian finds no error', () => {
    const result = tool('lintian', ['--no-tag-display-limit', deb]);
    // Each finding of lintian starts with a letter for its severity. Warnings are printed for the
    // reader, and only errors fail the comparison below.
    const lines = (result.stdout + result.stderr).split('\n').filter((line) => /^[EWI]: /.test(line));
    const warnings = lines.filter((line) => line.startsWith('W: '));
    if (warnings.length > 0) console.log(`lintian warnings:\n${warnings.join('\n')}`);
    expect(lines.filter((line) => line.startsWith('E: '))).toEqual([]);
    expect(result.status, result.stdout + result.stderr).toBe(0);
  });
});

// Installing with dpkg needs root. `getuid` does not exist on Windows; the result is then
// undefined, which is not 0, and the tests are skipped.
describe.skipIf(skip !== null || process.getuid?.() !== 0)('installed in a throw-away root', () => {
  it('installs, answers, opens its window from the menu command, and is removed without a trace', async (ctx) => {
    const made = throwawayRoot(field('Depends'));
    // The result is either the name of a dependency this machine cannot supply or a root ready for
    // use, so this check has to come before `root` is read.
    if ('missing' in made) {
      ctx.skip(`this machine has no package for the dependency ${made.missing}`);
      return;
    }
    const { root } = made;
    const home = mkdtempSync(path.join(os.tmpdir(), 'quarvel-user-'));
    try {
      // True for paths under `var/lib/dpkg`, where dpkg keeps its own records. Both listings get
      // the same function, otherwise they could not be compared.
      const outsideAdmin = (relative: string) => relative.startsWith(path.join('var', 'lib', 'dpkg'));
      const before = listing(root, outsideAdmin);
      const install = tool('dpkg', ['--root', root, '--install', deb]);
      expect(install.status, install.stderr).toBe(0);
      const quarvel = path.join(root, 'usr', 'bin', 'quarvel');

      const version = tool(quarvel, ['--version']);
      expect([version.status, version.stdout.trim()]).toEqual([0, `quarvel ${projectVersion()}`]);
      // The installed command renders with the tools the package leads to.
      const clips = mkdtempSync(path.join(os.tmpdir(), 'quarvel-render-'));
      try {
        // The render runs on a copy in a folder of its own, because the result goes into a
        // `quarvel` folder beside the clip.
        copyFileSync(await fixture('clip.mp4'), path.join(clips, 'clip.mp4'));
        const render = tool(quarvel, ['render', '-f', 'gif', '--json', 'clip.mp4'], { cwd: clips });
        expect(render.status, render.stderr).toBe(0);
        expect(render.stdout).toContain('"event":"done"');
        expect(existsSync(path.join(clips, 'quarvel', 'clip.gif'))).toBe(true);
      } finally {
        rmSync(clips, { recursive: true, force: true });
      }

      // Only the package's own links lead to the tools: PATH has the browser and the installed command.
      const userPath = pathHolding(path.join(home, 'path'), []);
      symlinkSync(quarvel, path.join(userPath, 'quarvel'));
      // The package's own link now leads nowhere. With the tools missing from PATH as well, the
      // program has to notice that gifsicle is gone.
      unlinkSync(path.join(root, 'usr', 'bin', 'gifsicle'));
      const lacking = tool(quarvel, [], {
        env: { ...process.env, PATH: userPath, DISPLAY: process.env.DISPLAY ?? ':0' },
      });
      expect(lacking.status).toBe(1);
      // The line break after the name makes sure that the whole line is compared. ffmpeg must not
      // be listed, since its link still works.
      expect(lacking.stderr).toContain('  - gifsicle\n');
      expect(lacking.stderr).not.toContain('  - ffmpeg');
      // The link is put back before the window is started, which needs the tool, and before the
      // last listing, which has to match the one taken before the installation.
      symlinkSync('/usr/bin/gifsicle', path.join(root, 'usr', 'bin', 'gifsicle'));

      if (hasDisplay()) {
        const clip = await fixture('clip.mp4');
        const command = menuCommand(path.join(root, 'usr/share/applications/quarvel.desktop'), [clip]);
        // The file placeholder of the menu entry has been replaced by the clip's path, as a
        // desktop would do on opening a file with the program.
        expect(command).toEqual(['quarvel', clip]);
        const program = startAsUser(command, { home, env: { PATH: userPath } });
        // What the program writes to stderr is collected, so that a failed wait or exit code can
        // show it.
        let said = '';
        program.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
        try {
          // The page saves the queue once the file is added: the window and its page are up.
          await waitFor(() => queuedTasks(home).length > 0, 30_000, 'the task in the queue file').catch((err) => {
            throw new Error(`${String(err)}\n${said}`);
          });
          expect(queuedTasks(home).map((task) => [task.in, task.status])).toEqual([[clip, 'pending']]);
          // SIGTERM has to lead to an orderly end with code 0; a process killed by the signal
          // itself would have no exit code.
          program.kill('SIGTERM');
          expect(await exitOf(program, 10_000), said).toBe(0);
        } finally {
          // Does nothing after a normal end, but stops a program left running by a failed check,
          // which would otherwise keep using the folders removed below.
          program.kill('SIGKILL');
        }
      } else {
        console.log('the window was not started: no display (npm test provides one)');
      }

      // Purge also removes configuration files, which a plain remove leaves behind, so the tree
      // can be compared with the first listing.
      const purge = tool('dpkg', ['--root', root, '--purge', 'quarvel']);
      expect(purge.status, purge.stderr).toBe(0);
      expect(listing(root, outsideAdmin)).toEqual(before);
      expect(
        listing(path.join(root, 'var', 'lib', 'dpkg', 'info')).filter((name) => name.startsWith('quarvel')),
      ).toEqual([]);
      // dpkg gives a non-zero status for a package it does not know, so its records have forgotten
      // the program as well.
      expect(tool('dpkg', ['--root', root, '--status', 'quarvel']).status).not.toBe(0);
      // The user's own files stay.
      expect(existsSync(path.join(home, '.config', 'Quarvel', 'qvl_queue.json'))).toBe(hasDisplay());
    } finally {
      // Runs after a failure too, so neither the throw-away root nor the user's folder is left
      // behind.
      made.remove();
      rmSync(home, { recursive: true, force: true });
    }
  });
});
