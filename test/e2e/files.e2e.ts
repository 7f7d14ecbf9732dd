/*
 * Exercises the file side of the page's api in the running program: expanding dropped paths,
 * listing sequences, file dialogs, and the preset and queue files. Calls go through window.api in
 * the page, while the test sets up and reads the files on disk directly. Native dialogs are
 * replaced by a scripted provider passed in the start options: a test first lists its answers,
 * then makes the calls, then looks at how each dialog was requested. That provider is shared by
 * all tests here, so its lists are emptied before each one.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type {
  DialogProvider,
  OpenFileOptions,
  SaveFileOptions,
} from '../../src/main/platform/dialogs/dialog-provider.js';
import { expect, test } from '../support/app-fixture.js';

/** Answers dialogs from a script and remembers how each was asked for. */
class ScriptedDialogs implements DialogProvider {
  answers: (string[] | string | null)[] = [];
  asked: { kind: string; options: unknown }[] = [];
  /**
   * Takes the next answer whatever kind of dialog asks, so answers must be listed in call order. A
   * null entry, or a list that has run out, acts as a cancelled dialog. The type is only asserted,
   * so a wrong kind of answer is not caught here.
   */
  private next<T>(): Promise<T> {
    return Promise.resolve((this.answers.shift() ?? null) as T);
  }
  openFiles(options: OpenFileOptions) {
    this.asked.push({ kind: 'files', options });
    return this.next<string[] | null>();
  }
  openDirectory(options: object) {
    this.asked.push({ kind: 'dir', options });
    return this.next<string | null>();
  }
  saveFile(options: SaveFileOptions) {
    this.asked.push({ kind: 'save', options });
    return this.next<string | null>();
  }
  /**
   * Neither recorded nor answered from the script, so an error box does not shift the answers
   * meant for later dialogs.
   */
  showError() {
    return Promise.resolve();
  }
}

const dialogs = new ScriptedDialogs();
test.use({ startOptions: { dialogs } });
// The lists are replaced on the same object, because the start options hold that object.
test.beforeEach(() => {
  dialogs.answers = [];
  dialogs.asked = [];
});

const presetFile = (home: string) => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');

test('dropped folders expand to videos and one item per numbered group', async ({ app, appHome }) => {
  const shots = path.join(appHome, 'shots');
  mkdirSync(shots);
  // Empty files are enough, since grouping goes by name. The numbers are padded to three digits,
  // shot_001 to shot_120.
  for (let i = 1; i <= 120; i++) writeFileSync(path.join(shots, `shot_${String(i).padStart(3, '0')}.png`), '');
  writeFileSync(path.join(shots, 'intro.mp4'), '');
  writeFileSync(path.join(shots, '.DS_Store'), '');
  const mixed = path.join(appHome, 'mixed');
  mkdirSync(mixed);
  // Three groups come out of these names: shot_9 with shot_10, led by 9 because numbers are
  // compared and not text; a_1 with a_2.PNG, as the extension's case does not matter; and A_1
  // alone, as the name's case does. The text file is dropped.
  for (const name of ['shot_10.png', 'shot_9.png', 'a_1.png', 'a_2.PNG', 'A_1.png', 'notes.txt']) {
    writeFileSync(path.join(mixed, name), '');
  }
  const single = path.join(appHome, 'frame_0007.png');
  writeFileSync(single, '');

  const items = await app.page.evaluate(
    (paths) => window.api.parseDroppedPaths(paths),
    [shots, path.join(appHome, 'missing'), single, mixed],
  );
  // A file named directly gets null, leaving open whether it is a sequence, while files found in a
  // folder get true or false. The missing path adds no entry and does not fail the call.
  expect(items?.slice(0, 3)).toEqual([
    { path: path.join(shots, 'intro.mp4'), isSequence: false },
    { path: path.join(shots, 'shot_001.png'), isSequence: true },
    { path: single, isSequence: null },
  ]);
  const fromMixed = items?.slice(3).map((i) => [path.basename(i.path), i.isSequence]);
  expect(fromMixed).toHaveLength(3);
  // The order among the groups of one folder is not fixed here, only which ones there are.
  expect(fromMixed).toEqual(
    expect.arrayContaining([
      ['shot_9.png', true],
      ['a_1.png', true],
      ['A_1.png', false],
    ]),
  );
});

test('a sequence lists every frame in frame order, whatever the letter case', async ({ app, appHome }) => {
  // Two of these must stay out: shot_003.jpg for its other extension and other_004.png for its
  // other name. shot_9 belongs between 2 and 10 although its number is not padded.
  for (const name of ['Shot_001.PNG', 'shot_002.png', 'shot_010.png', 'shot_9.png', 'shot_003.jpg', 'other_004.png']) {
    writeFileSync(path.join(appHome, name), '');
  }
  const frames = await app.page.evaluate((p) => window.api.getSequence(p), path.join(appHome, 'Shot_001.PNG'));
  expect(frames?.map((f) => path.basename(f))).toEqual(['Shot_001.PNG', 'shot_002.png', 'shot_9.png', 'shot_010.png']);
  expect(await app.page.evaluate(() => window.api.getSequence('/no/such/dir/a_1.png'))).toBeNull();
  // A folder counts as existing too; an empty path does not.
  expect(await app.page.evaluate((p) => window.api.checkFileExists(p), appHome)).toBe(true);
  expect(await app.page.evaluate(() => window.api.checkFileExists(''))).toBe(false);
});

test('dialogs: filters, lists for multi, null when cancelled', async ({ app }) => {
  // One answer for each of the six calls below, in the same order; the nulls are cancelled
  // dialogs.
  dialogs.answers = [['/m/clip one.mp4'], ['/m/a.mp4'], null, '/m/out dir', '/out/final clip.webp', null];
  const answers = await app.page.evaluate(async () => [
    await window.api.openDialog('file'),
    await window.api.openDialog('file', true),
    await window.api.openDialog('file', true),
    await window.api.openDialog('dir'),
    await window.api.saveDialog('out/clip.webp'),
    await window.api.saveDialog(),
  ]);
  // A single choice comes back as a path with its folder, while a multiple choice is a plain list
  // even when it holds one file.
  expect(answers).toEqual([
    { path: '/m/clip one.mp4', dir: '/m' },
    ['/m/a.mp4'],
    null,
    { path: '/m/out dir', dir: '/m' },
    { path: '/out/final clip.webp', dir: '/out' },
    null,
  ]);
  const files = dialogs.asked[0]!.options as OpenFileOptions;
  expect(files.filters).toEqual([
    { name: 'Supported Media', extensions: expect.arrayContaining(['mp4', 'avif', 'gif']) as string[] },
  ]);
  expect(files.owner?.title).toBe('Quarvel');
  // The save filter follows the suggested name's extension, and is AVIF when no name is given.
  expect((dialogs.asked[4]!.options as SaveFileOptions).filters).toEqual([{ name: 'WEBP File', extensions: ['webp'] }]);
  expect((dialogs.asked[5]!.options as SaveFileOptions).filters).toEqual([{ name: 'AVIF File', extensions: ['avif'] }]);
});

test('outside changes to the preset file notify the page once; its own saves never do', async ({ app, appHome }) => {
  const file = presetFile(appHome);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({});
  await app.page.evaluate(() => {
    const w = window as unknown as { notices: number[] };
    w.notices = [];
    window.api.onPresetsUpdated(() => w.notices.push(Date.now()));
  });
  const notices = () => app.page.evaluate(() => (window as unknown as { notices: number[] }).notices.length);

  await app.page.evaluate(() => window.api.savePresets({ customPresets: [{ id: 'custom_1', name: 'Mine' }] }));
  expect(readFileSync(file, 'utf8')).toBe(
    JSON.stringify({ customPresets: [{ id: 'custom_1', name: 'Mine' }] }, null, 4),
  );
  // That nothing arrives can only be shown by waiting for a while and then counting.
  await app.page.waitForTimeout(1200);
  expect(await notices()).toBe(0);

  // Three writes 30 ms apart must be reported as one change. The further wait after the poll would
  // reveal a late second notice.
  for (let i = 0; i < 3; i++) {
    writeFileSync(file, JSON.stringify({ customPresets: [{ id: `outside_${i}` }] }));
    await app.page.waitForTimeout(30);
  }
  await expect.poll(notices, { timeout: 5000 }).toBe(1);
  await app.page.waitForTimeout(800);
  expect(await notices()).toBe(1);
  expect(await app.page.evaluate(() => window.api.loadPresets())).toEqual({ customPresets: [{ id: 'outside_2' }] });

  // Removing the file counts as an outside change as well, and loading then gives null.
  rmSync(file);
  await expect.poll(notices, { timeout: 5000 }).toBe(2);
  expect(await app.page.evaluate(() => window.api.loadPresets())).toBeNull();
});

test('a queue file that is not JSON loads as null and the next save replaces it', async ({ app }) => {
  const queueFile = path.join(app.userDataDir, 'qvl_queue.json');
  // The text breaks off in the middle of an object, as after an interrupted write.
  writeFileSync(queueFile, '[{"in": "/a.mp4",');
  expect(await app.page.evaluate(() => window.api.loadQueue())).toBeNull();
  await app.page.evaluate(() => window.api.saveQueue([]));
  expect(readFileSync(queueFile, 'utf8')).toBe('[]');
});
