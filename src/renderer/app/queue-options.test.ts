/**
 * The queue options' work on the tasks against a scripted service side: SAVE AS for no, one or
 * several selected tasks, TRIM SUFFIX renaming, SEQUENCE, CLEAR, and typing into INPUT.
 */
import { describe, expect, it } from 'vitest';
import type { OpenDialogResult } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { App } from './app.js';
import { onBrowseOut, onClear, onSeqChange, onSrcInput, onTrimChange } from './queue-options.js';

/**
 * Selected holds row indexes, the last one acting as the last-selected row. A saveAnswer left out
 * or null plays a cancelled dialog.
 */
interface Options {
  tasks: Task[];
  selected?: number[];
  onDisk?: string[];
  saveAnswer?: OpenDialogResult | null;
  rendering?: boolean;
}

/**
 * Builds an app with just the members the handlers touch. Each one that matters writes a word into
 * the shared calls list, so a test can compare both which steps ran and their order.
 */
function harness(o: Options) {
  const calls: string[] = [];
  const queue = {
    tasks: o.tasks,
    selectedTasks: new Set(o.selected ?? []),
    lastSelected: o.selected?.at(-1) ?? -1,
    renderQueue: () => calls.push('redraw'),
    refreshDetails: (changed: ReadonlySet<Task>) =>
      calls.push(`details:${[...changed].map((t) => queue.tasks.indexOf(t)).join(',')}`),
    // Resets both halves of the selection, because the handlers read lastSelected as well as the
    // set, and -1 means no row.
    clearSelection: () => {
      queue.selectedTasks.clear();
      queue.lastSelected = -1;
      calls.push('clear-selection');
    },
  };
  // Both the existence check and the taken-path check read this set, so they agree on what is on
  // disk.
  const disk = new Set(o.onDisk ?? []);
  const fields = { outIn: { value: '' }, addMode: false, setSrcAddMode: (on: boolean) => (fields.addMode = on) };
  const app = {
    taskManager: queue,
    queueUI: fields,
    lastManualOutputDir: null as string | null,
    api: {
      saveDialog: (suggested?: string) => {
        // An empty OUTPUT field reaches the dialog as undefined and is logged as "save-dialog:"
        // with nothing after the colon.
        calls.push(`save-dialog:${suggested ?? ''}`);
        return Promise.resolve(o.saveAnswer ?? null);
      },
      checkFileExists: (path: string) => Promise.resolve(disk.has(path)),
    },
    preview: { update: () => Promise.resolve(calls.push('preview-empty')) },
    isRendering: () => o.rendering === true,
    // A path is taken when another task writes to it or a file has it. The excluded index lets a
    // task keep its own present path.
    isPathTaken: (path: string, exclude: number) =>
      Promise.resolve(queue.tasks.some((t, i) => i !== exclude && t.out === path) || disk.has(path)),
    saveStateForUndo: () => calls.push('undo'),
    updateButtonStates: () => calls.push('buttons'),
    syncUIWithSelection: () => calls.push('sync-ui'),
    syncQueue: () => calls.push('sync-queue'),
  };
  // app and raw are one object: the first is typed for the handlers, the second lets tests read
  // the plain fields.
  return { app: app as unknown as App, raw: app, calls, queue, fields };
}

const task = (input: string, out: string, fields: Partial<Task> = {}) => queueTask({ in: input, out, ...fields });

describe('SAVE AS', () => {
  const chosen = { path: '/c/picked.avif', dir: '/c' };

  it('with nothing selected only remembers the folder and shows the path', async () => {
    const h = harness({ tasks: [task('/m/a.mp4', '/m/quarvel/a.avif')], saveAnswer: chosen });
    await onBrowseOut(h.app, '');
    expect(h.raw.lastManualOutputDir).toBe('/c');
    expect(h.fields.outIn.value).toBe('/c/picked.avif');
    expect(h.queue.tasks[0]!.out).toBe('/m/quarvel/a.avif');
    // The exact list also proves that no redraw happens when no task was changed.
    expect(h.calls).toEqual(['save-dialog:']);
  });

  it.each([
    ['pending', '/c/picked.avif'],
    ['done', '/m/quarvel/a.avif'],
  ] as const)('one selected %s task takes the chosen path: %s', async (status, out) => {
    const h = harness({
      tasks: [task('/m/a.mp4', '/m/quarvel/a.avif', { status })],
      selected: [0],
      saveAnswer: chosen,
    });
    await onBrowseOut(h.app, '/m/quarvel/a.avif');
    expect(h.queue.tasks[0]!.out).toBe(out);
    // The queue is redrawn for the locked task too, although its output stays as it was.
    expect(h.calls).toEqual(['save-dialog:/m/quarvel/a.avif', 'redraw']);
  });

  it('several selected tasks move into the chosen folder under their own names, unchanged if locked', async () => {
    const tasks = [
      task('/m/a.mp4', '/m/quarvel/same.avif'),
      task('/n/b.mp4', '/n/quarvel/same.avif'),
      task('/n/c.mp4', '/n/quarvel/c.avif', { status: 'error' }),
      task('D:\\w\\d.mp4', 'D:\\w\\quarvel\\d.avif'),
    ];
    const h = harness({ tasks, selected: [0, 1, 2, 3], saveAnswer: chosen });
    await onBrowseOut(h.app, '');
    // The error task is locked and stays in /n/quarvel. The last task's path uses backslashes, and
    // its separator is kept when the name is joined to /c, giving "/c\d.avif".
    expect(tasks.map((t) => t.out)).toEqual(['/c/same.avif', '/c/same.avif', '/n/quarvel/c.avif', '/c\\d.avif']);
    expect(h.calls).toContain('sync-ui');
  });

  it('a cancelled dialog changes nothing', async () => {
    const h = harness({ tasks: [task('/m/a.mp4', '/m/quarvel/a.avif')], selected: [0], saveAnswer: null });
    await onBrowseOut(h.app, '');
    // The handler returns before it touches the remembered folder, so null here means nothing at
    // all was stored.
    expect(h.raw.lastManualOutputDir).toBeNull();
    expect(h.queue.tasks[0]!.out).toBe('/m/quarvel/a.avif');
  });
});

describe('TRIM SUFFIX on selected tasks', () => {
  it('renames editable image tasks under free names, leaves videos untrimmed and locked tasks alone', async () => {
    const tasks = [
      task('/m/shot_0001.png', '/m/quarvel/shot_0001.avif', { clean_name: false }),
      task('/m/clip_2024.mp4', '/x/picked.webm', { format: 'webm', clean_name: false }),
      task('/m/take_0001.png', '/m/quarvel/take_0001.avif', { clean_name: false, status: 'done' }),
      task('/m/0001.png', '/m/quarvel/0001_1.avif', { clean_name: false }),
    ];
    // Trimming shot_0001 gives shot.avif, which is on disk, so the first task has to move on to
    // shot_1.avif.
    const h = harness({ tasks, selected: [0, 1, 2, 3], onDisk: ['/m/quarvel/shot.avif'] });
    await onTrimChange(h.app, true);
    // The folder comes from the old output and the name from the input: /x/picked.webm becomes
    // /x/clip_2024.webm, with the digits of a video kept.
    expect(tasks.map((t) => t.out)).toEqual([
      '/m/quarvel/shot_1.avif',
      '/x/clip_2024.webm',
      '/m/quarvel/take_0001.avif',
      // trimmed to nothing, so it keeps its digits
      '/m/quarvel/0001.avif',
    ]);
    // The video takes the flag although its digits stay. The done task keeps false, because locked
    // tasks are skipped before the flag is set.
    expect(tasks.map((t) => t.clean_name)).toEqual([true, true, false, true]);
    expect(h.calls).toEqual(['undo', 'redraw', 'sync-ui', 'sync-queue']);
  });

  it('one selected task shows its new output in OUTPUT', async () => {
    const h = harness({ tasks: [task('/m/shot_01.png', '/m/quarvel/shot.avif')], selected: [0] });
    await onTrimChange(h.app, false);
    // OUTPUT is filled in when the selection is a single row; with several rows there is no one
    // path to show.
    expect(h.fields.outIn.value).toBe('/m/quarvel/shot_01.avif');
  });

  it('with no selection changes no task', async () => {
    const tasks = [task('/m/shot_01.png', '/m/quarvel/shot.avif')];
    const h = harness({ tasks });
    // With no last-selected row the renaming loop is skipped as a whole.
    await onTrimChange(h.app, false);
    expect(tasks[0]!.out).toBe('/m/quarvel/shot.avif');
  });
});

describe('SEQUENCE on selected tasks', () => {
  // Turning the box on gives up the automatic rate but keeps 30, since 25 replaces just a missing,
  // empty or "auto" rate. Turning it off leaves both rate fields alone.
  it.each([
    [true, { sequence: true, fps_auto: false, fps: 30 }],
    [false, { sequence: false, fps_auto: true, fps: 30 }],
  ] as const)('%s sets the editable ones', (on, want) => {
    const tasks = [
      task('/m/s_01.png', '/o/s.avif', { sequence: !on, fps_auto: true, fps: 30 }),
      task('/m/t_01.png', '/o/t.avif', { sequence: !on, status: 'stopped' }),
    ];
    const h = harness({ tasks, selected: [0, 1] });
    onSeqChange(h.app, on);
    expect(tasks[0]).toMatchObject(want);
    // A stopped task is not editable, so it keeps the opposite flag.
    expect(tasks[1]!.sequence).toBe(!on);
    // Only the changed task's summary is written again; no redraw.
    expect(h.calls).toEqual(['undo', 'sync-ui', 'details:0']);
  });
});

describe('CLEAR', () => {
  // The numbers are the task counts before and after the click. While rendering, the handler
  // returns before the undo snapshot, so the one task stays.
  it.each([
    ['idle with tasks', false, 1, 0],
    ['rendering', true, 1, 1],
  ] as const)('%s', (_name, rendering, before, after) => {
    const h = harness({ tasks: Array.from({ length: before }, () => task('/m/a.mp4', '/o/a.avif')), rendering });
    onClear(h.app);
    expect(h.queue.tasks).toHaveLength(after);
    // The undo entry has to come first, while the tasks and selection still exist. The preview
    // entry is logged as the call is made, so the test need not wait for its promise.
    if (after === 0)
      expect(h.calls).toEqual(['undo', 'clear-selection', 'redraw', 'buttons', 'sync-queue', 'preview-empty']);
  });
});

describe('typing into INPUT', () => {
  // The last row types a path that exists, yet add mode stays off because a task is selected and
  // the field then belongs to it.
  it.each([
    ['/m/there.mp4', [], true],
    ['/m/not-there.mp4', [], false],
    ['', [], false],
    ['/m/there.mp4', [0], false],
  ])('"%s" with selection %j: add mode %s', async (text, selected, addMode) => {
    const h = harness({ tasks: [task('/m/a.mp4', '/o/a.avif')], selected, onDisk: ['/m/there.mp4'] });
    await onSrcInput(h.app, text);
    expect(h.fields.addMode).toBe(addMode);
    // The buttons are refreshed once in every case, whether or not the disk was asked.
    expect(h.calls).toEqual(['buttons']);
  });
});
