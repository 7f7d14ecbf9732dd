/*
 * Checks the command line built for the browser from a set of options. A base set describes a
 * normal start on Linux, and each table row overlays one change on it, then names flags that must
 * and must not appear. No browser is started: the arguments are compared as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, type BrowserArgsOptions } from './browser-args.js';

const base: BrowserArgsOptions = {
  profileDir: '/home/u/.config/Quarvel/browser-profile',
  firstUrl: 'data:text/html,<title>Quarvel</title>',
  width: 1170,
  height: 795,
  headless: false,
  debugPort: false,
  platform: 'linux',
  isRoot: false,
};

describe('browserArgs', () => {
  it('starts one app window on the profile, with the protocol on the pipe and the quiet flags', () => {
    const args = browserArgs(base);
    // Allows further flags and any order, so adding a flag does not break this test; the place of
    // the app address is checked separately.
    expect(args).toEqual(
      expect.arrayContaining([
        `--user-data-dir=${base.profileDir}`,
        '--remote-debugging-pipe',
        '--window-size=1170,795',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ]),
    );
    expect(args[args.length - 1]).toBe(`--app=${base.firstUrl}`);
  });

  // The columns are the title, the change to the base options, the flags that must be there in
  // full, value included, and the names that must be missing. A position needs both x and y, so x
  // alone yields no position flag.
  it.each<[string, Partial<BrowserArgsOptions>, string[], string[]]>([
    ['a normal start opens no port', {}, [], ['--remote-debugging-port', '--remote-debugging-address']],
    [
      'a test run opens a loopback port',
      { debugPort: true },
      ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'],
      [],
    ],
    ['a saved place is passed', { x: 40, y: 30 }, ['--window-position=40,30'], []],
    ['half a place is not', { x: 40 }, [], ['--window-position']],
    ['no place, no position', {}, [], ['--window-position']],
    ['as root, without the sandbox and its warning bar', { isRoot: true }, ['--no-sandbox', '--test-type='], []],
    ['not as root, with the sandbox', {}, [], ['--no-sandbox', '--test-type']],
    ['headless when asked', { headless: true }, ['--headless'], []],
    ['with a window otherwise', {}, [], ['--headless']],
    ['no keyring prompt on Linux', {}, ['--password-store=basic'], ['--use-mock-keychain']],
    ['no keychain prompt on macOS', { platform: 'darwin' }, ['--use-mock-keychain'], ['--password-store=basic']],
    ['neither on Windows', { platform: 'win32' }, [], ['--use-mock-keychain', '--password-store=basic']],
    ['the window class of the menu entry on Linux', {}, ['--class=Quarvel'], []],
    ['no window class elsewhere', { platform: 'darwin' }, [], ['--class']],
  ])('%s', (_what, change, present, absent) => {
    // The change is spread last so that it overrides the base; an empty one tests the normal
    // start.
    const args = browserArgs({ ...base, ...change });
    for (const flag of present) expect(args).toContain(flag);
    // An absent flag is given by its name alone: no value of it may be there either.
    for (const flag of absent) expect(args.filter((a) => a === flag || a.startsWith(`${flag}=`))).toEqual([]);
  });

  it('never lets the test endpoint listen beyond loopback', () => {
    const args = browserArgs({ ...base, debugPort: true });
    // The whole filtered list is compared, so a second address flag would fail the test whatever
    // its value.
    expect(args.filter((a) => a.startsWith('--remote-debugging-address='))).toEqual([
      '--remote-debugging-address=127.0.0.1',
    ]);
  });
});
