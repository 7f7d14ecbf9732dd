/** The menu entry, the AppStream metainfo, the manual page and the release notes, as shipped. */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_EXTENSIONS } from '../../src/shared/media-extensions.js';
import { WINDOW_CLASS } from '../../src/main/platform/browser-args.js';
import { findOnPath } from '../../src/main/platform/process/find-on-path.js';
import { DESKTOP_FILE, METAINFO_ID, packagingDir, projectVersion } from '../../scripts/package/layout.mjs';
import { newestChangelogEntry, releaseDate } from '../../scripts/package/release-notes.mjs';
import { tool } from '../support/installed-program.js';

/** The media types of each extension the program reads, aliases the desktops still use included. */
const MEDIA_TYPES: Record<string, string[]> = {
  mp4: ['video/mp4'],
  m4v: ['video/x-m4v', 'video/mp4'],
  mov: ['video/quicktime'],
  webm: ['video/webm'],
  avi: ['video/x-msvideo', 'video/vnd.avi'],
  mkv: ['video/x-matroska', 'video/matroska'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  tiff: ['image/tiff'],
  tif: ['image/tiff'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  avif: ['image/avif'],
  mpg: ['video/mpeg'],
  mpeg: ['video/mpeg'],
  vob: ['video/mpeg'],
  ts: ['video/mp2t'],
  m2ts: ['video/mp2t'],
  mts: ['video/mp2t'],
  wmv: ['video/x-ms-wmv'],
  flv: ['video/x-flv'],
  ogv: ['video/ogg'],
  '3gp': ['video/3gpp'],
  asf: ['application/vnd.ms-asf'],
  dv: ['video/dv'],
  mxf: ['application/mxf'],
  bmp: ['image/bmp'],
  apng: ['image/apng', 'image/vnd.mozilla.apng'],
};

const desktopFile = path.join(packagingDir, DESKTOP_FILE);
const metainfoFile = path.join(packagingDir, `${METAINFO_ID}.metainfo.xml`);
/**
 * Gives the text after the first line that begins with the key and an equals sign, or undefined
 * when there is none, so a lost key fails the comparison it is used in. The key goes into the
 * pattern unescaped, so pass plain names only.
 */
const entry = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(readFileSync(desktopFile, 'utf8'))?.[1];
/**
 * The list closes with a semicolon, so splitting "video/mp4;image/png;" gives three pieces, the
 * last of them empty; the filter drops it. Without a MimeType line the result is an empty list.
 */
const listed = () => (entry('MimeType') ?? '').split(';').filter(Boolean);

describe('the menu entry', () => {
  it('offers to open every kind of media the program reads, and no other', () => {
    // This has to come first: an extension with no row in the table would otherwise slip into the
    // wanted set as undefined, and the failure would not say which extension needs one.
    const unknown = MEDIA_EXTENSIONS.filter((ext) => !MEDIA_TYPES[ext]);
    expect(unknown, 'extensions without their media types in this test').toEqual([]);
    // Extensions share types, and the set merges them: jpg and jpeg both give image/jpeg, mp4 and
    // m4v both give video/mp4.
    const wanted = new Set(MEDIA_EXTENSIONS.flatMap((ext) => MEDIA_TYPES[ext]!));
    expect(new Set(listed())).toEqual(wanted);
    // Comparing sets hides repeats, so the length of the raw list is what catches a type written
    // twice.
    expect(listed()).toHaveLength(wanted.size);
  });

  it.skipIf(!existsSync('/usr/share/mime/globs2'))(
    'lists the type the system’s media database gives each extension',
    () => {
      const globs = readFileSync('/usr/share/mime/globs2', 'utf8');
      // A line of the database looks like "50:video/mp4:*.mp4": a weight, the type, then the
      // pattern. The expression captures the type and must end right after the extension, so
      // "*.ts" does not pick up a longer pattern.
      for (const ext of MEDIA_EXTENSIONS) {
        // An extension may name other things too (*.ts is also a translation file): only media count.
        const types = [...globs.matchAll(new RegExp(`^\\d+:([^:]+):\\*\\.${ext}$`, 'gm'))].map((m) => m[1]!);
        // Besides video and image types this keeps those the table names for the extension, since
        // application/mxf and application/vnd.ms-asf carry neither prefix. Everything else the
        // database says about the extension is passed over.
        for (const type of types.filter((t) => /^(video|image)\//.test(t) || MEDIA_TYPES[ext]?.includes(t)))
          expect(listed(), `*.${ext} is ${type}`).toContain(type);
      }
    },
  );

  it('starts the quarvel command with the chosen files, under the icon of that name', () => {
    expect(entry('Exec')).toBe('quarvel %F');
    expect(entry('TryExec')).toBe('quarvel');
    expect(entry('Icon')).toBe('quarvel');
    expect(entry('Type')).toBe('Application');
    expect(entry('Terminal')).toBe('false');
    // The window's class, so a desktop shows the open window under this entry's icon.
    expect(entry('StartupWMClass')).toBe(WINDOW_CLASS);
  });

  it.skipIf(!findOnPath('desktop-file-validate'))('passes desktop-file-validate without a remark', () => {
    const result = tool('desktop-file-validate', [desktopFile]);
    // The tool can print warnings and still exit with 0, so silence is required as well. It is
    // checked first so that a failure shows the remark itself.
    expect(result.stdout + result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});

describe('the AppStream metainfo', () => {
  it.skipIf(!findOnPath('appstreamcli'))('passes appstreamcli validate', () => {
    const result = tool('appstreamcli', ['validate', '--no-net', metainfoFile]);
    expect(result.status, result.stdout + result.stderr).toBe(0);
    // The m flag lets the pattern match at the start of any line, so a single "W: " line in the
    // report fails the test even if the exit code was 0.
    expect(result.stdout).not.toMatch(/^[EW]: /m);
  });

  it('names the menu entry and the icon, and lists this release', () => {
    const xml = readFileSync(metainfoFile, 'utf8');
    expect(xml).toContain(`<id>${METAINFO_ID}</id>`);
    expect(xml).toContain(`<launchable type="desktop-id">${DESKTOP_FILE}</launchable>`);
    expect(xml).toContain('<icon type="stock">quarvel</icon>');
    // The closing quote keeps 1.0.1 from matching 1.0.10, and the tag is left open because more
    // attributes, such as the date, may follow.
    expect(xml).toContain(`<release version="${projectVersion()}"`);
  });
});

describe('the release notes', () => {
  it('the changelog and the metainfo both start with the version in package.json', () => {
    const date = releaseDate(projectVersion());
    const xml = readFileSync(metainfoFile, 'utf8');
    // The day is taken in UTC: a release stamped 00:30 at +0200 counts as the day before, and the
    // metainfo must carry that same day.
    expect(xml).toContain(`date="${date.toISOString().slice(0, 10)}"`);
  });

  // The second text has a proper heading and a change line, so only its trailer can be the cause
  // of the refusal.
  it.each([
    ['no entry', 'nothing here'],
    ['a trailer without a date', 'quarvel (1.0.1) unstable; urgency=medium\n\n  * x\n\n -- A <a@b.c>  not a date\n'],
  ])('a changelog with %s is refused', (_what, text) => {
    expect(() => newestChangelogEntry(text)).toThrow(/does not start with an entry/);
  });
});

describe.skipIf(!findOnPath('groff'))('the manual page', () => {
  it('formats without a warning', () => {
    // The page is a template, so its placeholders are filled before formatting. Any fixed date
    // will do, since only the formatting is judged.
    const page = readFileSync(path.join(packagingDir, 'quarvel.1'), 'utf8')
      .replaceAll('@VERSION@', projectVersion())
      .replaceAll('@DATE@', '2026-01-01');
    // With -z groff prints no formatted page and -ww turns on every warning, which leaves standard
    // error as the whole result.
    const result = tool('groff', ['-man', '-Tutf8', '-ww', '-z'], { input: page });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
