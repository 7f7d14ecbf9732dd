/*
 * Checks both directions of the local media URL: a file path is built into a URL, and a URL is
 * resolved back to a path or to REFUSED. The path flavour is passed to each resolve, so the
 * Windows and POSIX rules are both tested on either system. Only text is handled here, so the
 * named files need not exist.
 */
import { describe, expect, it } from 'vitest';
import { buildMediaUrl } from '../../shared/media-url.js';
import { REFUSED, resolveMediaUrl } from './media-path.js';

const BASE = 'qvl://local';

describe('local media URLs', () => {
  it.each([
    ['C:\\Media\\my clip#1.mp4', 'qvl://local/C:/Media/my%20clip%231.mp4'],
    ['/Users/ana/shots/shot 5.png', 'qvl://local/Users/ana/shots/shot%205.png'],
    ['/a/what?.png', 'qvl://local/a/what%3F.png'],
    ['/a/100%.png', 'qvl://local/a/100%25.png'],
    ['/a/é ü.webm', 'qvl://local/a/%C3%A9%20%C3%BC.webm'],
    ["/a/(x)!~*';:@&=+$,.png", "qvl://local/a/(x)!~*';:@&=+$,.png"],
    ['', ''],
  ])('builds %j as %j', (input, url) => {
    expect(buildMediaUrl(BASE, input)).toBe(url);
  });

  it('gives the empty text for a missing path', () => {
    expect(buildMediaUrl(BASE, null)).toBe('');
    expect(buildMediaUrl(BASE, undefined)).toBe('');
  });

  // For Windows the way back drops the slash before the drive letter and normalising restores the
  // backslashes: "/C:/Media/my clip#1.mp4" becomes "C:\Media\my clip#1.mp4".
  it.each([
    ['posix', '/Users/ana/shots/shot 5.png'],
    ['posix', '/tmp/odd ?name%25#1 & [x].mov'],
    ['posix', '/tmp/ünï cødé/文件.webp'],
    ['win32', 'C:\\Media\\my clip#1.mp4'],
    ['win32', 'd:\\x\\what?%.gif'],
  ] as const)('round-trips a %s path: %j', (flavour, input) => {
    expect(resolveMediaUrl(buildMediaUrl(BASE, input), flavour)).toBe(input);
  });

  it('ignores the query part', () => {
    expect(resolveMediaUrl('qvl://local/tmp/a.png?t=123', 'posix')).toBe('/tmp/a.png');
  });

  // The broken escape fails twice, in the URL decoding and again in the fallback, before it is
  // refused. The Windows case has no drive letter, so it would depend on the current drive.
  it.each([
    ['a text file', 'qvl://local/tmp/notes.txt', 'posix'],
    ['a script', 'qvl://local/tmp/run.SH', 'posix'],
    ['a relative windows path', 'qvl://local/Media/a.png', 'win32'],
    ['a broken escape', 'qvl://local/tmp/%E0%A4%A.png', 'posix'],
    ['a NUL byte', 'qvl://local/tmp/a%00.png', 'posix'],
  ] as const)('refuses %s', (_what, url, flavour) => {
    expect(resolveMediaUrl(url, flavour)).toBe(REFUSED);
  });

  it('serves a path without an extension and upper-case media extensions', () => {
    expect(resolveMediaUrl('qvl://local/tmp/clip', 'posix')).toBe('/tmp/clip');
    expect(resolveMediaUrl('qvl://local/tmp/CLIP.MP4', 'posix')).toBe('/tmp/CLIP.MP4');
  });

  it('resolves dot segments before judging the path', () => {
    expect(resolveMediaUrl('qvl://local/tmp/x/%2E%2E/y.png', 'posix')).toBe('/tmp/y.png');
    // The path comes down to "/y/z.txt"; its extension is what gets it refused, not the climbing.
    expect(resolveMediaUrl('qvl://local/tmp/x/../../y/z.txt', 'posix')).toBe(REFUSED);
  });
});
