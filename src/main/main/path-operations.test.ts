/*
 * Tests the path operations through the bridge, the way the page reaches them, so the argument
 * checks run as well as the handlers. Dialogs and the desktop are replaced by scripted ones that
 * record what they were asked, while the existence and sequence tests use real files in a
 * temporary folder made anew for each test. A test sets the scripted answers first, then sends a
 * request or command and compares the answer, the recorded calls and the log.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogProvider, OpenFileOptions, SaveFileOptions } from '../platform/dialogs/dialog-provider.js';
import { makeFiles, removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { MAX_PATHS_PER_CHECK, MEDIA_FILTER, registerPathOperations, saveFilterFor } from './path-operations.js';
import { testContext } from '../../../test/support/test-service-context.js';

/**
 * The first three fields are the answers the dialogs will give, with null standing for a cancelled
 * dialog; the two lists collect the options passed in.
 */
interface Script {
  files: string[] | null;
  dir: string | null;
  save: string | null;
  delayMs: number;
  openCalls: OpenFileOptions[];
  saveCalls: SaveFileOptions[];
}

function scripted(): { provider: DialogProvider; script: Script } {
  const script: Script = { files: null, dir: null, save: null, delayMs: 0, openCalls: [], saveCalls: [] };
  // Both the answer and the delay are read when the dialog is called, so a test must set them
  // before it sends the request; later changes affect only the next dialog.
  const later = <T>(value: T) => new Promise<T>((r) => setTimeout(() => r(value), script.delayMs));
  const provider: DialogProvider = {
    openFiles: (o) => {
      script.openCalls.push(o);
      return later(script.files);
    },
    openDirectory: () => later(script.dir),
    saveFile: (o) => {
      script.saveCalls.push(o);
      return later(script.save);
    },
    showError: () => Promise.resolve(),
  };
  return { provider, script };
}

let root: string;
beforeEach(() => {
  root = tempFolder('ops');
});
afterEach(() => removeFolder(root));

function setup() {
  const { provider, script } = scripted();
  const shown: string[] = [];
  const opened: string[] = [];
  // The context belongs to one test, so a dialog left open or a replaced method cannot affect the
  // next.
  const t = testContext(root, {
    dialogs: provider,
    desktop: { showItemInFolder: (p) => shown.push(p), openExternal: (u) => opened.push(u) },
  });
  registerPathOperations(t.ctx);
  // Arguments are gathered into the list the bridge expects, so a call without any sends an empty
  // list.
  const request = (name: string, ...args: unknown[]) => t.ctx.bridge.request(name, args);
  const command = (name: string, ...args: unknown[]) => t.ctx.bridge.command(name, args);
  return { script, shown, opened, request, command, t };
}

describe('openDialog', () => {
  it('offers the Supported Media filter and answers the first file with its folder', async () => {
    const s = setup();
    s.script.files = ['/m/a b.mp4', '/m/c.mov'];
    expect(await s.request('openDialog', 'file')).toEqual({ path: '/m/a b.mp4', dir: '/m' });
    // The owner title is part of the expected options, so every dialog is tied to the program's
    // window title.
    expect(s.script.openCalls[0]).toEqual({ multi: false, filters: [MEDIA_FILTER], owner: { title: 'Quarvel' } });
    expect(MEDIA_FILTER.name).toBe('Supported Media');
  });

  it.each([
    ['videos', ['mp4', 'mov', 'webm', 'avi', 'mkv', 'm4v'], true],
    ['pictures and animations', ['png', 'jpg', 'jpeg', 'tiff', 'tif', 'gif', 'webp', 'avif'], true],
    ['sounds, texts and scripts', ['mp3', 'wav', 'txt', 'sh', 'exe'], false],
  ])('the media filter offers %s: %s', (_what, extensions, offered) => {
    // Keeps the extensions whose presence differs from what is expected; an empty list means all
    // are right, and a failure names the wrong ones.
    expect(extensions.filter((ext) => MEDIA_FILTER.extensions.includes(ext) !== offered)).toEqual([]);
  });

  it('with multi answers a list, even of one', async () => {
    const s = setup();
    s.script.files = ['/m/one.png'];
    // The shape follows the multi argument, not the number of files chosen, so the page can rely
    // on getting a list.
    expect(await s.request('openDialog', 'file', true)).toEqual(['/m/one.png']);
    expect(s.script.openCalls[0]!.multi).toBe(true);
  });

  it('cancelled or empty answers null', async () => {
    const s = setup();
    // Nothing is scripted yet, so the dialog answers null as if cancelled; the empty list set next
    // must be treated the same.
    expect(await s.request('openDialog', 'file', true)).toBeNull();
    s.script.files = [];
    expect(await s.request('openDialog', 'file')).toBeNull();
    expect(await s.request('openDialog', 'dir')).toBeNull();
  });

  it('"dir" chooses a folder; other kinds choose files', async () => {
    const s = setup();
    s.script.dir = '/media/frames';
    s.script.files = ['/x.webm'];
    expect(await s.request('openDialog', 'dir')).toEqual({ path: '/media/frames', dir: '/media' });
    // Only one folder can be chosen, yet multi still wraps it in a list.
    expect(await s.request('openDialog', 'dir', true)).toEqual(['/media/frames']);
    expect(await s.request('openDialog', 'weird')).toEqual({ path: '/x.webm', dir: '/' });
  });

  it('one dialog at a time: a second request while one is open answers null', async () => {
    const s = setup();
    s.script.files = ['/a.mp4'];
    // The delay keeps the first dialog open while the second request arrives; without it the
    // overlap would depend on timing.
    s.script.delayMs = 100;
    const first = s.request('openDialog', 'file');
    // A save dialog is asked for on purpose: open and save share the same limit of one.
    const second = s.request('saveDialog', '/o/x.gif');
    expect(await second).toBeNull();
    expect(await first).toEqual({ path: '/a.mp4', dir: '/' });
    s.script.save = '/o/x.gif';
    // Once the first dialog has been answered, the next request must go through again.
    expect(await s.request('saveDialog', '/o/x.gif')).toEqual({ path: '/o/x.gif', dir: '/o' });
  });

  it('a failing dialog answers null and frees the next one', async () => {
    const s = setup();
    // The method is replaced on the context after registration, which works because the handler
    // looks it up at each call.
    s.t.ctx.dialogs.openFiles = () => Promise.reject(new Error('no display'));
    expect(await s.request('openDialog', 'file')).toBeNull();
    s.t.ctx.dialogs.openFiles = () => Promise.resolve(['/ok.mp4']);
    // If the failure had left the dialog marked as open, this would answer null.
    expect(await s.request('openDialog', 'file', true)).toEqual(['/ok.mp4']);
  });
});

describe('saveDialog', () => {
  it('names the filter after the suggested extension', async () => {
    const s = setup();
    s.script.save = '/home/u/out/clip final.webp';
    expect(await s.request('saveDialog', 'out/clip.webp')).toEqual({
      path: '/home/u/out/clip final.webp',
      dir: '/home/u/out',
    });
    // The filter comes from the suggested name, not from the chosen file, since it is needed
    // before the user answers.
    expect(s.script.saveCalls[0]).toEqual({
      defaultPath: 'out/clip.webp',
      filters: [{ name: 'WEBP File', extensions: ['webp'] }],
      owner: { title: 'Quarvel' },
    });
  });

  it('keeps the extension as written and falls back to avif', () => {
    // Only the label is put in capitals; the extension itself stays "Gif".
    expect(saveFilterFor('/a/b.Gif')).toEqual({ name: 'GIF File', extensions: ['Gif'] });
    expect(saveFilterFor(undefined)).toEqual({ name: 'AVIF File', extensions: ['avif'] });
    expect(saveFilterFor('/a/noext')).toEqual({ name: 'AVIF File', extensions: ['avif'] });
  });

  it('without a suggestion offers avif and no default; cancel answers null', async () => {
    const s = setup();
    expect(await s.request('saveDialog')).toBeNull();
    // toEqual treats an undefined property like a missing one, so this also passes if defaultPath
    // is left out altogether.
    expect(s.script.saveCalls[0]).toEqual({
      defaultPath: undefined,
      filters: [{ name: 'AVIF File', extensions: ['avif'] }],
      owner: { title: 'Quarvel' },
    });
  });
});

describe('files and hand-offs', () => {
  it('checkFileExists sees files and folders, not empty or missing paths', async () => {
    const s = setup();
    makeFiles(root, ['f.mp4', 'd/']);
    expect(await s.request('checkFileExists', join(root, 'f.mp4'))).toBe(true);
    expect(await s.request('checkFileExists', join(root, 'd'))).toBe(true);
    expect(await s.request('checkFileExists', join(root, 'nope'))).toBe(false);
    expect(await s.request('checkFileExists', '')).toBe(false);
    // A number is refused as a wrong argument and gives null, whereas the empty text is a valid
    // argument that simply names no file and gives false.
    expect(await s.request('checkFileExists', 5)).toBeNull();
  });

  it('checkFilesExist answers each path in order, and nothing for what is not a bounded list of texts', async () => {
    const s = setup();
    makeFiles(root, ['f.mp4', 'd/']);
    // The same file is asked for twice and an empty text sits in the middle: each entry must get
    // its own answer in its own place, so the page can match them by index.
    const asked = [join(root, 'nope'), join(root, 'f.mp4'), '', join(root, 'd'), join(root, 'f.mp4')];
    expect(await s.request('checkFilesExist', asked)).toEqual([false, true, false, true, true]);
    expect(await s.request('checkFilesExist', [])).toEqual([]);
    // Arguments of the wrong type are refused before the handler sees them.
    expect(await s.request('checkFilesExist', [join(root, 'f.mp4'), 7])).toBeNull();
    expect(await s.request('checkFilesExist', join(root, 'f.mp4'))).toBeNull();
    // One path over the limit is still a list of texts, so it is answered with an empty list and
    // not with null. Exactly the limit, checked next, is answered in full.
    expect(await s.request('checkFilesExist', new Array(MAX_PATHS_PER_CHECK + 1).fill(join(root, 'f.mp4')))).toEqual(
      [],
    );
    expect(await s.request('checkFilesExist', new Array(MAX_PATHS_PER_CHECK).fill(join(root, 'f.mp4')))).toHaveLength(
      MAX_PATHS_PER_CHECK,
    );
  });

  it('parseDroppedPaths and getSequence answer through the bridge', async () => {
    const s = setup();
    // The files are created out of order, so the answers show that frames are sorted by number:
    // the folder is represented by s_1.png, and asking for s_2.png still lists s_1.png first.
    makeFiles(root, ['s_2.png', 's_1.png']);
    expect(await s.request('parseDroppedPaths', [root])).toEqual([{ path: join(root, 's_1.png'), isSequence: true }]);
    expect(await s.request('getSequence', join(root, 's_2.png'))).toEqual([
      join(root, 's_1.png'),
      join(root, 's_2.png'),
    ]);
    expect(await s.request('getSequence', join(root, 'x.mp4'))).toBeNull();
  });

  it('openExternal hands on only http and https addresses', () => {
    const s = setup();
    for (const url of [
      'https://example.com/a?b=c&d',
      'http://x.org',
      'file:///etc/passwd',
      'mailto:a@b.c',
      'HTTPS://X.ORG',
      ' https://x',
      'javascript:alert(1)',
      '',
      42,
    ])
      s.command('openExternal', url);
    // The test is strict about spelling: an upper-case scheme and a leading space keep an address
    // from being handed on, just like other schemes.
    expect(s.opened).toEqual(['https://example.com/a?b=c&d', 'http://x.org']);
    // Only the number 42 leaves a log line, because the bridge refuses its type; unsuitable texts
    // are dropped silently.
    expect(s.t.logs).toEqual(['bridge: openExternal refused: arguments of the wrong type']);
  });

  it('showItemInFolder hands on the path; a failing desktop reports nothing', () => {
    const s = setup();
    s.command('showItemInFolder', '/a/b c.mp4');
    // An empty path never reaches the desktop, so the list below holds one entry.
    s.command('showItemInFolder', '');
    expect(s.shown).toEqual(['/a/b c.mp4']);
    s.t.ctx.desktop.showItemInFolder = () => {
      throw new Error('no file manager');
    };
    // The error thrown by the desktop must neither escape from the command nor be logged.
    s.command('showItemInFolder', '/x');
    expect(s.t.logs).toEqual([]);
  });
});
