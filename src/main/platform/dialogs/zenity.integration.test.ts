/**
 * The real zenity dialogs on a private X server, driven with xdotool: keys typed into GTK's file
 * chooser exactly as a user would.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../../test/support/path-fixtures.js';
import { MEDIA_EXTENSIONS } from '../../../shared/media-extensions.js';
import type { DialogOwner, DialogProvider } from './dialog-provider.js';
import { createLinuxDialogs, findWindowWithXdotool } from './linux.js';
import { runCollect } from '../process/child-process.js';
import { findOnPath } from '../process/find-on-path.js';

const missing = ['zenity', 'xdotool', 'Xvfb'].filter((tool) => !findOnPath(tool));
if (missing.length > 0) console.warn(`zenity dialog tests skipped: ${missing.join(', ')} not installed`);

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const MEDIA_FILTER = { name: 'Supported Media', extensions: [...MEDIA_EXTENSIONS] };
const ODD = `a b & #%' "ü日本`;

// GTK dialogs start slowly while the rest of the suite keeps the processors busy.
describe.skipIf(missing.length > 0)('zenity dialogs under Xvfb', { timeout: 150_000 }, () => {
  let xvfb: ChildProcess | null = null;
  let env: NodeJS.ProcessEnv;
  let root: string;
  let dialogs: DialogProvider;
  let ownerWindow: ChildProcess | null = null;
  const owner: DialogOwner = { title: 'Quarvel' };

  const xdo = (...args: string[]) => runCollect('xdotool', args, { env, timeoutMs: 10_000 });

  async function waitWindow(title: string): Promise<string> {
    // GTK may take long to show its first window on a loaded machine.
    const deadline = Date.now() + 45_000;
    while (Date.now() < deadline) {
      const r = await xdo('search', '--onlyvisible', '--name', `^${title}$`);
      const id = r.stdout.split('\n').find((l) => /^\d+$/.test(l));
      if (id) return id;
      await sleep(100);
    }
    throw new Error(`no window titled ${title}`);
  }

  async function focus(title: string): Promise<string> {
    const id = await waitWindow(title);
    await sleep(700);
    await xdo('windowfocus', '--sync', id);
    await sleep(200);
    return id;
  }

  /**
   * Types as a user would. Characters beyond the keyboard's go in through GTK's own Unicode entry
   * (Ctrl+Shift+U, the code, space): xdotool's way of typing them remaps a key for each, which a
   * busy machine lets the dialog see too late, so the character is lost.
   */
  async function typeText(text: string): Promise<void> {
    for (const run of text.match(/[\x20-\x7e]+|[^\x20-\x7e]/gu) ?? []) {
      if (/^[\x20-\x7e]/.test(run)) {
        await xdo('type', '--delay', '15', run);
        continue;
      }
      await xdo('key', 'ctrl+shift+u');
      await xdo('type', '--delay', '15', run.codePointAt(0)!.toString(16));
      await xdo('key', 'space');
    }
  }

  /**
   * Repeats a user's gesture until the dialog answers, as a user retypes a path the dialog did
   * not take: on a busy machine keys may reach it before it is ready for them.
   */
  async function answered<T>(answer: Promise<T>, gesture: () => Promise<void>): Promise<T> {
    for (let attempt = 0; attempt < 4; attempt++) {
      await gesture();
      const settled = await Promise.race([answer.then((value) => ({ value })), sleep(6000).then(() => null)]);
      if (settled) return settled.value;
    }
    return answer;
  }

  async function typePath(text: string): Promise<void> {
    await xdo('key', 'ctrl+l');
    await sleep(300);
    await xdo('key', 'ctrl+a');
    await typeText(text);
    await sleep(600);
  }

  beforeAll(async () => {
    root = tempFolder('zenity');
    // A private server, so no dialog ever lands on a real desktop.
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb = server;
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      const pipe = server.stdio[3] as NodeJS.ReadableStream;
      pipe.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(':' + text.trim());
      });
      server.on('exit', () => reject(new Error('Xvfb ended')));
      setTimeout(() => reject(new Error('Xvfb did not start')), 15_000);
    });
    env = { ...process.env, DISPLAY: display, HOME: root, GSETTINGS_BACKEND: 'memory' };
    // The authority file of an outer virtual display (xvfb-run's) is not this server's: with it,
    // the dialogs after the first one here stop taking the keys typed into them.
    delete env.XAUTHORITY;
    dialogs = createLinuxDialogs({ tool: 'zenity', env });
    // Stands in for the main window the dialogs attach to.
    ownerWindow = spawn('zenity', ['--info', '--title=Quarvel', '--text=main window'], { env, stdio: 'ignore' });
    await waitWindow('Quarvel');
  });

  // A failed test must not leave its dialog open for the next one to find.
  afterEach(async () => {
    for (const title of ['Open', 'Save', 'Choose Folder', 'Critical Error']) {
      const r = await xdo('search', '--onlyvisible', '--name', `^${title}$`);
      for (const id of r.stdout.split('\n').filter((l) => /^\d+$/.test(l))) {
        await xdo('windowfocus', '--sync', id);
        await xdo('key', 'Escape');
      }
    }
    await sleep(300);
  });

  afterAll(() => {
    ownerWindow?.kill('SIGTERM');
    xvfb?.kill('SIGTERM');
    removeFolder(root);
  });

  it('finds the main window and makes the file dialog modal', async () => {
    const mainId = await findWindowWithXdotool(owner, env);
    expect(mainId).toMatch(/^\d+$/);
    const dir = join(root, 'attach');
    mkdirSync(dir);
    writeFileSync(join(dir, 'x.mp4'), '');
    const answer = dialogs.openFiles({ multi: false, filters: [MEDIA_FILTER], owner });
    const dialogId = await focus('Open');
    const prop = await runCollect('xprop', ['-id', dialogId, '_NET_WM_STATE'], { env, timeoutMs: 5000 });
    if (prop.code === 0) expect(prop.stdout).toContain('_NET_WM_STATE_MODAL');
    await typePath(join(dir, 'x.mp4'));
    await xdo('key', 'Return');
    expect(await answer).toEqual([join(dir, 'x.mp4')]);
  });

  it('a chosen file comes back exactly, odd characters and all', async () => {
    const dir = join(root, ODD);
    mkdirSync(dir);
    const file = join(dir, `x y & 'q' "dq" #1 %20.png`);
    writeFileSync(file, '');
    const answer = dialogs.openFiles({ multi: false, filters: [MEDIA_FILTER], owner });
    await focus('Open');
    const chosen = await answered(answer, async () => {
      await typePath(file);
      await xdo('key', 'Return');
    });
    expect(chosen).toEqual([file]);
  });

  it('several files come back as a list, the filter hiding what is not media', async () => {
    const dir = join(root, 'many');
    mkdirSync(dir);
    const media = ['one & #.png', 'tw o%.mp4', '日本.webm', 'LOUD.PNG'];
    for (const n of [...media, 'notes.txt']) writeFileSync(join(dir, n), '');
    const answer = dialogs.openFiles({ multi: true, filters: [MEDIA_FILTER], owner });
    await focus('Open');
    const chosen = await answered(answer, async () => {
      await typePath(dir + '/');
      await xdo('key', 'Return');
      await sleep(800);
      await xdo('key', 'ctrl+a');
      await sleep(300);
      await xdo('key', 'Return');
    });
    expect(chosen?.slice().sort()).toEqual(media.map((n) => join(dir, n)).sort());
  });

  it('a folder', async () => {
    const dir = join(root, `folder ${ODD}`);
    mkdirSync(dir);
    const answer = dialogs.openDirectory({ owner });
    await focus('Choose Folder');
    const chosen = await answered(answer, async () => {
      await typePath(dir);
      await xdo('key', 'Return');
    });
    expect(chosen).toBe(dir);
  });

  it('a save path, typed or taken as suggested', async () => {
    const dir = join(root, 'out');
    mkdirSync(dir);
    const typed = join(dir, `new & #%'ü.webp`);
    let answer = dialogs.saveFile({
      defaultPath: join(dir, 'clip.webp'),
      filters: [{ name: 'WEBP File', extensions: ['webp'] }],
      owner,
    });
    await focus('Save');
    const saved = await answered(answer, async () => {
      await xdo('key', 'ctrl+a');
      await typeText(typed);
      await sleep(600);
      await xdo('key', 'Return');
    });
    expect(saved).toBe(typed);

    answer = dialogs.saveFile({
      defaultPath: join(dir, 'clip.webp'),
      filters: [{ name: 'WEBP File', extensions: ['webp'] }],
      owner,
    });
    await focus('Save');
    await xdo('key', 'Return');
    expect(await answer).toBe(join(dir, 'clip.webp'));
  });

  it('cancel answers null', async () => {
    const open = dialogs.openFiles({ multi: true, filters: [MEDIA_FILTER], owner });
    await focus('Open');
    await xdo('key', 'Escape');
    expect(await open).toBeNull();

    const save = dialogs.saveFile({ filters: [{ name: 'AVIF File', extensions: ['avif'] }], owner });
    await focus('Save');
    await xdo('key', 'Escape');
    expect(await save).toBeNull();

    const folder = dialogs.openDirectory({ owner });
    await focus('Choose Folder');
    await xdo('key', 'Escape');
    expect(await folder).toBeNull();
  });

  it('the error box shows markup characters as plain text and resolves when dismissed', async () => {
    const shown = dialogs.showError('Critical Error', 'Bad <b>input</b> & more', owner);
    const boxId = await focus('Critical Error');
    const mainId = await findWindowWithXdotool(owner, env);
    const prop = await runCollect('xprop', ['-id', boxId, 'WM_TRANSIENT_FOR'], { env, timeoutMs: 5000 });
    if (prop.code === 0) expect(prop.stdout).toContain(`0x${Number(mainId).toString(16)}`);
    await xdo('key', 'Return');
    await expect(shown).resolves.toBeUndefined();
  });
});
