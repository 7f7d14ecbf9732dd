/*
 * Drives the preset and queue files through bridge requests against a real temporary folder, then
 * compares the answers with what lies on disk. Each test gets its own home folder and context;
 * those that need the files running call the start helper, which waits until the watch is ready
 * before anything is written. Damaged, oversized and blocked files are made by writing to the
 * folder directly, as another program would. The watching tests run on real time, so their waits
 * are chosen around the quiet period of about 300 ms before a notice.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
  renameSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import type { PresetQueueFiles } from './preset-queue-files.js';
import { presetFolderFor, QUEUE_FILE_LIMIT, setupPresetAndQueueFiles } from './preset-queue-files.js';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { TestContext } from '../../../test/support/test-service-context.js';
import { sleep, testContext } from '../../../test/support/test-service-context.js';

/**
 * Replaced before each test. `files` stays null in tests that never start the service, such as the
 * pure path rows.
 */
let home: string;
let t: TestContext;
let files: PresetQueueFiles | null;

beforeEach(() => {
  home = tempFolder('home');
  t = testContext(home);
  files = null;
});
// The watch is closed before its folder is removed. Some tests have closed it already, so a second
// close has to be harmless.
afterEach(() => {
  files?.close();
  removeFolder(home);
});

/**
 * The platform is fixed to linux, so the preset folder is `.Quarvel` under the temporary home
 * whatever system runs the tests. `files` is set before the wait, so the cleanup can close the
 * watch even if getting ready fails.
 */
async function start(fileWatcher = true): Promise<PresetQueueFiles> {
  files = setupPresetAndQueueFiles(t.ctx, { platform: 'linux', watch: { fileWatcher } });
  await files.watchReady;
  return files;
}

/**
 * Arguments travel as one list, the way the page's calls reach a handler.
 */
const request = (name: string, ...args: unknown[]) => t.ctx.bridge.request(name, args);
const presetNotices = () => t.notices.filter((n) => n.name === 'onPresetsUpdated');

describe('paths', () => {
  // The platform, home and environment are all arguments, so the rules of three systems can be
  // checked on one. The last row has no APPDATA and falls back to the folder under home.
  it.each([
    ['linux', '/home/u', {}, '/home/u/.Quarvel/User Presets'],
    ['darwin', '/Users/u', {}, '/Users/u/Library/Application Support/Quarvel/User Presets'],
    ['win32', '/h', { APPDATA: '/roaming' }, join('/roaming', 'Quarvel', 'User Presets')],
    ['win32', '/h', {}, join('/h', 'AppData', 'Roaming', 'Quarvel', 'User Presets')],
  ] as const)('places the preset folder on %s for home %s and %o', (platform, home, env, folder) => {
    expect(presetFolderFor(platform, home, env)).toBe(folder);
  });

  it('first start creates the folder and a preset file holding the empty object', async () => {
    const f = await start();
    expect(f.presetFilePath).toBe(join(home, '.Quarvel', 'User Presets', 'qvl_presets.json'));
    // The two files live apart: presets under the home folder, where other programs find them, the
    // queue in this program's own data folder.
    expect(f.queueFilePath).toBe(join(t.ctx.paths.userDataDir, 'qvl_queue.json'));
    expect(readFileSync(f.presetFilePath, 'utf8')).toBe('{}');
    expect(await request('loadPresets')).toEqual({});
  });

  it('an existing preset file is left as it is', async () => {
    const dir = join(home, '.Quarvel', 'User Presets');
    mkdirSync(dir, { recursive: true });
    // Compact on purpose: a rewrite would indent the text by four blanks, and the byte comparison
    // at the end would show it.
    const text = '{"customPresets":[{"id":"custom_1","name":"Mine"}],"from":"another program"}';
    writeFileSync(join(dir, 'qvl_presets.json'), text);
    const f = await start();
    expect(await request('loadPresets')).toEqual(JSON.parse(text));
    expect(readFileSync(f.presetFilePath, 'utf8')).toBe(text);
  });
});

describe('loading and saving', () => {
  it('saves presets with 4-blank indentation and the queue compact, leaving no temporary file', async () => {
    const f = await start();
    const record = { customPresets: [{ id: 'p1', name: 'Ünïcode & "quotes"' }] };
    // savePresets answers null on success too, so the file itself has to show whether the save
    // worked. saveQueue answers true.
    expect(await request('savePresets', record)).toBeNull();
    expect(readFileSync(f.presetFilePath, 'utf8')).toBe(JSON.stringify(record, null, 4));
    expect(await request('loadPresets')).toEqual(record);

    const tasks = [
      { id: 'a', status: 'pending' },
      { id: 'b', status: 'done' },
    ];
    expect(await request('saveQueue', tasks)).toBe(true);
    expect(readFileSync(f.queueFilePath, 'utf8')).toBe(JSON.stringify(tasks));
    expect(await request('loadQueue')).toEqual(tasks);
    expect(existsSync(f.presetFilePath + '.tmp')).toBe(false);
    expect(existsSync(f.queueFilePath + '.tmp')).toBe(false);
  });

  // The answer is null and not an empty list, so an unreadable queue can be told from one without
  // tasks.
  it.each([
    ['not JSON', '[{"id": oops'],
    ['empty', ''],
    ['JSON of the wrong kind', '{"tasks": []}'],
  ])('a queue file that is %s loads as null and the next save replaces it', async (_label, text) => {
    const f = await start();
    writeFileSync(f.queueFilePath, text);
    expect(await request('loadQueue')).toBeNull();
    await request('saveQueue', [{ id: 'x' }]);
    expect(await request('loadQueue')).toEqual([{ id: 'x' }]);
  });

  // Starting makes no queue file, unlike the preset file, which is why the folder can be created
  // under that name straight away.
  it('a missing queue file or one that is a folder loads as null', async () => {
    const f = await start();
    expect(await request('loadQueue')).toBeNull();
    mkdirSync(f.queueFilePath);
    expect(await request('loadQueue')).toBeNull();
  });

  // The last two rows are valid JSON, so parsing alone would let them through; the content must
  // also be a record.
  it.each([
    ['not JSON', '{"customPresets": ['],
    ['empty', ''],
    ['a list', '[]'],
    ['a number', '42'],
  ])('a preset file that is %s loads as null', async (_label, text) => {
    const f = await start();
    writeFileSync(f.presetFilePath, text);
    expect(await request('loadPresets')).toBeNull();
    await request('savePresets', { customPresets: [] });
    expect(await request('loadPresets')).toEqual({ customPresets: [] });
  });

  it('a preset file that is a folder loads as null', async () => {
    const f = await start();
    // The start has already made the preset file, so it must go before a folder can take its name.
    rmSync(f.presetFilePath);
    mkdirSync(f.presetFilePath);
    expect(await request('loadPresets')).toBeNull();
  });

  it('a failed write leaves the old file in place and still answers', async () => {
    const f = await start();
    const old = { customPresets: [{ id: 'custom_1', name: 'old' }] };
    await request('savePresets', old);
    await request('saveQueue', [{ id: 'old' }]);
    // A folder under the temporary name makes the write fail before the real file is touched. The
    // old content can survive because new content goes to the `.tmp` file first.
    mkdirSync(f.presetFilePath + '.tmp');
    mkdirSync(f.queueFilePath + '.tmp');
    expect(await request('savePresets', { customPresets: [{ id: 'custom_1', name: 'new' }] })).toBeNull();
    expect(await request('saveQueue', [{ id: 'new' }])).toBe(false);
    expect(await request('loadPresets')).toEqual(old);
    expect(await request('loadQueue')).toEqual([{ id: 'old' }]);
  });

  // saveQueue has three answers: true for saved, false for a write that failed, null for a value
  // it does not take. savePresets gives null in each case here, so its refusals show only in the
  // file that is read back.
  it('refuses to store what is not a record or a list, keeping the file', async () => {
    await start();
    const keep = { customPresets: [{ id: 'custom_1', name: 'keep' }] };
    await request('savePresets', keep);
    await request('saveQueue', [{ id: 'keep' }]);
    for (const bad of [null, 'text', [1, 2], 7]) await request('savePresets', bad);
    for (const bad of [null, 'text', { id: 'x' }, 7]) expect(await request('saveQueue', bad)).toBeNull();
    expect(await request('loadPresets')).toEqual(keep);
    expect(await request('loadQueue')).toEqual([{ id: 'keep' }]);
  });
});

describe('a long queue', () => {
  const folder = '/home/someone-with-a-long-name/Videos/Projects 2026/Client – Very Long Campaign Name/Round 3';
  /** As the page stores them: every setting, paths of some 150 characters, a tenth of them failed. */
  const longQueue = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // The number is padded to six digits, so each name, and with it each path, has the same
      // length and the file size hardly depends on the index.
      const name = `shot_${String(i).padStart(6, '0')}_final_grade_v12_approved`;
      // Every tenth task fails, the other even ones are done and the odd ones wait: 10,000, 40,000
      // and 50,000 out of 100,000.
      const failed = i % 10 === 0;
      return queueTask({
        in: `${folder}/${name}.mp4`,
        out: `${folder}/quarvel/${name}.avif`,
        status: failed ? 'error' : i % 2 === 0 ? 'done' : 'pending',
        ...(failed ? { log: 'Error while decoding stream #0:0: Invalid data found when processing input\n' } : {}),
        ...(i % 2 === 0 ? { renderTimeMs: 12_345, progress: 100, etaText: '0:00' } : {}),
      });
    });

  it('of 100,000 tasks is saved and comes back whole, within the limit', async () => {
    const f = await start();
    const tasks = longQueue(100_000);
    expect(await request('saveQueue', tasks)).toBe(true);
    const size = statSync(f.queueFilePath).size;
    // The lower bound keeps the sample honest: at about 524 bytes a task or less, staying under
    // the limit would prove little. The limit itself leaves about 1,006 bytes a task.
    expect(size).toBeGreaterThan(50 * 1024 * 1024);
    expect(size).toBeLessThan(QUEUE_FILE_LIMIT);
    const loaded = (await request('loadQueue')) as Task[];
    expect(loaded).toHaveLength(100_000);
    // Two entries stand for the whole list: the last one, which is waiting, and number 70,000,
    // which failed and carries a log.
    expect(loaded[99_999]).toEqual(tasks[99_999]);
    expect(loaded[70_000]).toEqual(tasks[70_000]);
  });
});

describe('files that fail their check', () => {
  /** Files beside `file` that a save moved aside, with their content. */
  const setAside = (file: string) =>
    readdirSync(dirname(file))
      .filter((name) => name.startsWith(basename(file) + '.invalid-'))
      .map((name) => readFileSync(join(dirname(file), name), 'utf8'));

  // A Date becomes a JSON string, so the first row parses and fails on its kind; the second is a
  // record whose list is wrong; the third does not parse at all.
  it.each([
    ['what a Date turns into', JSON.stringify(new Date(0))],
    ['custom presets that are no list', '{"customPresets":{"id":"custom_1"}}'],
    ['half a file', '{"customPresets":[{"id":"cus'],
  ])('a preset file holding %s loads as null and is moved aside, untouched, by the next save', async (_what, text) => {
    const f = await start();
    writeFileSync(f.presetFilePath, text);
    expect(await request('loadPresets')).toBeNull();
    const nine = { customPresets: [{ id: 'custom_9', name: 'Nine' }] };
    await request('savePresets', nine);
    expect(await request('loadPresets')).toEqual(nine);
    // Comparing the whole list also proves that exactly one file was set aside, with its text
    // unchanged.
    expect(setAside(f.presetFilePath)).toEqual([text]);
  });

  // A Date is an object but not a plain record. The file on disk is valid, so a refused save must
  // neither rewrite it nor move it aside.
  it('savePresets of a Date or a record whose presets are no list is refused and the file stays', async () => {
    const f = await start();
    await request('savePresets', { customPresets: [{ id: 'keep', name: 'Keep' }] });
    const before = readFileSync(f.presetFilePath, 'utf8');
    await request('savePresets', new Date());
    await request('savePresets', { customPresets: 'none' });
    expect(readFileSync(f.presetFilePath, 'utf8')).toBe(before);
    expect(setAside(f.presetFilePath)).toEqual([]);
  });

  // One entry that is not a record is enough to reject the whole queue, whereas a preset list may
  // hold such entries and still load.
  it.each([
    ['entries that are not records', '[{"id":"a"},"b",3]'],
    ['a record instead of a list', '{"tasks":[{"id":"a"}]}'],
  ])('a queue file holding %s loads as null and is moved aside by the next save', async (_what, text) => {
    const f = await start();
    writeFileSync(f.queueFilePath, text);
    expect(await request('loadQueue')).toBeNull();
    await request('saveQueue', [{ id: 'new' }]);
    expect(await request('loadQueue')).toEqual([{ id: 'new' }]);
    expect(setAside(f.queueFilePath)).toEqual([text]);
  });

  it('a queue file over its limit is refused by its size even though it parses, and kept whole', async () => {
    const f = await start();
    // Blanks between brackets parse as an empty list, so nothing but the size, two bytes over the
    // limit, can cause the refusal.
    const text = '[' + ' '.repeat(QUEUE_FILE_LIMIT) + ']';
    writeFileSync(f.queueFilePath, text);
    expect(await request('loadQueue')).toBeNull();
    expect(await request('saveQueue', [{ id: 'new' }])).toBe(true);
    expect(await request('loadQueue')).toEqual([{ id: 'new' }]);
    const [aside] = setAside(f.queueFilePath);
    // The lengths are compared instead of two texts of some 96 MiB. If nothing was set aside, the
    // length is undefined and the check fails.
    expect(aside?.length).toBe(text.length);
  });

  it('a list that would make a file over the limit is not written, and the save says so', async () => {
    const f = await start();
    await request('saveQueue', [{ id: 'keep' }]);
    // The note alone is as long as the limit, so the keys and brackets around it push the file
    // over.
    expect(await request('saveQueue', [{ id: 'x', note: 'n'.repeat(QUEUE_FILE_LIMIT) }])).toBe(false);
    expect(readFileSync(f.queueFilePath, 'utf8')).toBe('[{"id":"keep"}]');
  });

  it('a valid file is replaced in place, with nothing moved aside', async () => {
    const f = await start();
    // The extra field shows that unknown keys in a task do not make a queue file invalid.
    writeFileSync(f.queueFilePath, '[{"id":"old","extra":{"from":"an older version"}}]');
    expect(await request('loadQueue')).toEqual([{ id: 'old', extra: { from: 'an older version' } }]);
    await request('saveQueue', [{ id: 'new' }]);
    expect(setAside(f.queueFilePath)).toEqual([]);
  });
});

// Both ways of watching must meet the same expectations, so every test below runs once with each.
describe.each([
  ['the file watcher', true],
  ['the folder watch', false],
])('watching with %s', (_label, fileWatcher) => {
  it('three outside writes within 100 ms give one notice about 300 ms after the last report', async () => {
    const f = await start(fileWatcher);
    // The writes fall at roughly 0, 40 and 80 ms, well inside one quiet period, so they must merge
    // into a single notice. There is no pause after the last, which keeps the measured start close
    // to it.
    for (let i = 0; i < 3; i++) {
      writeFileSync(f.presetFilePath, JSON.stringify({ customPresets: [{ n: i }] }));
      if (i < 2) await sleep(40);
    }
    const lastWrite = Date.now();
    // Longer than the latest delay accepted below, so a second notice would have time to arrive
    // and be counted.
    await sleep(1800);
    const notices = presetNotices();
    expect(notices).toHaveLength(1);
    const delay = notices[0]!.at - lastWrite;
    // The 10 ms under the nominal 300 allow for timer and clock rounding; the wide upper bound
    // allows for the time a system takes to report a change.
    expect(delay).toBeGreaterThanOrEqual(290);
    expect(delay).toBeLessThan(1500);
  });

  it("the program's own saves give none, and later outside writes still do", async () => {
    const f = await start(fileWatcher);
    // The second save's report lands after the first save's quiet window has run out.
    await request('savePresets', { customPresets: [{ n: 1 }] });
    await sleep(250);
    await request('savePresets', { customPresets: [{ n: 2 }] });
    await sleep(1500);
    expect(presetNotices()).toHaveLength(0);

    // Another program replacing the file through a rename, as careful editors do.
    writeFileSync(f.presetFilePath + '.other', '{"customPresets":[]}');
    // The rename puts a different file under the watched name, so a watch bound to the old file
    // would miss it. Writing the neighbour and renaming it must together give one notice.
    renameSync(f.presetFilePath + '.other', f.presetFilePath);
    await sleep(1500);
    expect(presetNotices()).toHaveLength(1);
  });

  // The notices add up over the test, so the second count is 2: one for the delete and one for the
  // new file.
  it('deleting the file gives one notice and loadPresets then answers null; recreating it gives another', async () => {
    const f = await start(fileWatcher);
    unlinkSync(f.presetFilePath);
    await sleep(1500);
    expect(presetNotices()).toHaveLength(1);
    expect(await request('loadPresets')).toBeNull();

    writeFileSync(f.presetFilePath, '{"customPresets":[]}');
    await sleep(1500);
    expect(presetNotices()).toHaveLength(2);
    expect(await request('loadPresets')).toEqual({ customPresets: [] });
  });

  it('sends nothing while there is no main window, and nothing after close', async () => {
    const f = await start(fileWatcher);
    t.setWindow(false);
    writeFileSync(f.presetFilePath, '{"a":1}');
    // Waits out the quiet period while the window is missing, so the change is dropped and not
    // kept for a window that appears later.
    await sleep(1500);
    expect(presetNotices()).toHaveLength(0);

    t.setWindow(true);
    writeFileSync(f.presetFilePath, '{"a":2}');
    // Shorter than the quiet period, so the notice is still pending when the service closes; the
    // longer wait afterwards shows that closing cancels it.
    await sleep(250);
    f.close();
    await sleep(1200);
    expect(presetNotices()).toHaveLength(0);
  });
});

describe('without a watch', () => {
  it('runs on when the preset folder cannot be made', async () => {
    // A plain file holds the name of the parent folder, so no folder can be created below it.
    writeFileSync(join(home, '.Quarvel'), 'a file where the folder should be');
    const f = await start();
    expect(await request('loadPresets')).toBeNull();
    // The null matches a successful save, so the page gets a normal answer although nothing can be
    // stored. Closing must work here too.
    expect(await request('savePresets', { customPresets: [] })).toBeNull();
    f.close();
  });
});
