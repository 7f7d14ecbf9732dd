// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import { formatDefaults } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { makeQueue } from '../../../test/support/page/queue-page.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { PanelValues } from '../../shared/preset-types.js';
import type { SyncApp } from './selection-sync.js';
import { syncUIWithSelection, triggerUpdate } from './selection-sync.js';

/** A panel whose values the test sets, and a disk whose answers the test releases one at a time. */
function makeApp(tasks: Task[], existing: string[] = []) {
  const made = makeQueue({ tasks });
  const asked: string[] = [];
  // Resolvers of the checks parked while `holdChecks` is on, oldest first; `release` calls them in
  // that order.
  const held: (() => void)[] = [];
  let holdChecks = false;
  let values: PanelValues = panel('gif', 85);
  let rendering = false;
  const seen: string[] = [];
  const shown: string[] = [];
  const app = {
    taskManager: made.queue,
    settingsUI: {
      updateUIFormat: () => undefined,
      // Each call hands out a fresh copy, so code that changes the returned object cannot change
      // the panel's own values.
      getValues: () => ({ ...values }),
      checkDirtyState: () => undefined,
      populateFromTask: (task: Task, locked: boolean, image: boolean, sequence: boolean) =>
        void seen.push(`panel:${task.out}:${locked}:${image}:${sequence}`),
      resetToDefault: () => {
        seen.push('global');
        return Promise.resolve();
      },
    },
    preview: {
      update: (...args: unknown[]) => {
        seen.push(`preview:${JSON.stringify(args)}`);
        return Promise.resolve();
      },
      showError: () => void seen.push('preview:error'),
    },
    isRendering: () => rendering,
    isPathTaken: async (path: string, exclude: number) => {
      // Logged before any wait, so `asked` shows every name tried, in order, even while its answer
      // is still held back.
      asked.push(path);
      // The queue is looked at when asked, as the page does before it asks the disk.
      const taken = made.queue.tasks.some((task, i) => i !== exclude && task.out === path);
      // The queue was searched above this wait, so a held answer describes the queue as it was
      // when the question came. A rename made in the meantime does not show in it.
      if (holdChecks) await new Promise<void>((resolve) => held.push(resolve));
      return taken || existing.includes(path);
    },
    saveStateForUndo: () => undefined,
    updateButtonStates: () => void seen.push('buttons'),
    // `triggerUpdate` calls this when several tasks are selected. Doing nothing here keeps those
    // tests to the edit itself; the real function is tested by a direct call further down.
    syncUIWithSelection: () => undefined,
    queueUI: {
      // Missing values become empty text, so a call for no task and no folder is logged as
      // "fields:0::".
      updateState: (count: number, task: Task | null, folder: string | null) =>
        void shown.push(`fields:${count}:${task?.out ?? ''}:${folder ?? ''}`),
      showOutput: (path: string) => void shown.push(`output:${path}`),
    },
  } as unknown as SyncApp;
  return {
    app,
    queue: made.queue,
    /** What the queue told the controller, as "sync" for a save after a change. */
    redraws: made.calls,
    asked,
    seen,
    shown,
    render: (on: boolean) => {
      rendering = on;
    },
    setPanel: (next: PanelValues) => {
      values = next;
    },
    hold: () => {
      holdChecks = true;
    },
    /** Lets every check asked so far answer, and the ones they lead to. */
    release: async () => {
      // Switched off first, so follow-up checks, such as `clip_1.gif` after `clip.gif` was taken,
      // answer without being parked.
      holdChecks = false;
      while (held.length > 0) {
        held.shift()!();
        // A timer turn lets the promise chains behind the released check run on before the next
        // one is let go.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

function panel(format: OutputFormat, quality: number): PanelValues {
  // The named fields follow the spread and so win over the format's defaults. `q` and `q_raw`
  // start out equal; the assertions read `q_raw`.
  return { ...formatDefaults(format), format, ui_preset: 'default', q: quality, q_raw: quality, mask: null };
}

/**
 * `fields` comes last, so a case can replace the status, the preset or even the format, as the
 * `/x/3.gif` task does.
 */
const avif = (out: string, fields: Partial<Task> = {}) => queueTask({ in: '/m/clip.mp4', out, ...fields });

afterEach(() => {
  document.body.replaceChildren();
});

describe('panel edits of the selected tasks', () => {
  // The counter of the old name is dropped before the search: `clip_2.avif` asks for `clip.gif`
  // first, and only when that is taken does it count up from there to `clip_1.gif`.
  it.each<[string, string[], string]>([
    ['the counter goes', [], '/x/clip.gif'],
    ['a taken name counts on', ['/x/clip.gif'], '/x/clip_1.gif'],
  ])('a new format renames the output: %s', async (_name, existing, renamed) => {
    const { app, queue, shown } = makeApp([avif('/x/clip_2.avif')], existing);
    queue.select([0], 0);
    await triggerUpdate(app);
    expect(queue.tasks[0]).toMatchObject({ format: 'gif', out: renamed, q_raw: 85, crf: 9 });
    // With exactly one task selected the output field is written once, after the rename, so it
    // shows the final name and never the old one.
    expect(shown).toEqual([`output:${renamed}`]);
  });

  // Both calls run up to their first wait before any rename starts. The first has by then set the
  // format to GIF, so the second sees no format change and asks for no rename. A second search
  // would show up as further entries in `asked`.
  it('two interleaved runs rename a task once', async () => {
    const { app, queue, asked, hold, release } = makeApp([avif('/x/clip_2.avif')], ['/x/clip.gif']);
    queue.select([0], 0);
    hold();
    const first = triggerUpdate(app);
    const second = triggerUpdate(app);
    await release();
    await Promise.all([first, second]);
    expect(queue.tasks[0]!.out).toBe('/x/clip_1.gif');
    expect(asked).toEqual(['/x/clip.gif', '/x/clip_1.gif']);
  });

  // The first run gives task 0 quality 85 and queues its rename. The second overwrites that with
  // 40, then moves on to task 1, whose format still differs, and queues a rename behind the first.
  // Task 0 becomes `a.gif`; the search for task 1 then finds that name in the queue and takes
  // `a_1.gif`. Back from its wait, the first run sees a newer run number and stops before it can
  // put 85 on task 1. Task 2 is not selected and keeps 85.
  it('interleaved runs give two tasks two names, and the newer values win', async () => {
    const tasks = [avif('/x/a_2.avif'), avif('/x/a.avif'), avif('/x/b.avif')];
    const { app, queue, hold, release, setPanel } = makeApp(tasks);
    queue.select([0, 1], 1);
    hold();
    const first = triggerUpdate(app);
    setPanel(panel('gif', 40));
    const second = triggerUpdate(app);
    await release();
    await Promise.all([first, second]);
    expect(queue.tasks.map((task) => [task.out, task.q_raw])).toEqual([
      ['/x/a.gif', 40],
      ['/x/a_1.gif', 40],
      ['/x/b.avif', 85],
    ]);
  });

  // The second argument of `select` is the last-selected position. At first that is task 2, which
  // is editable, so tasks 0 and 2 get 20 and the finished task 1 is passed over. Then it is task
  // 1, and `triggerUpdate` returns before it reads the panel, so 30 reaches nobody although two
  // editable tasks are selected.
  it('skips locked tasks of the selection, and a locked last-selected task stops the edit', async () => {
    const tasks = [avif('/x/a.avif'), avif('/x/b.avif', { status: 'done' }), avif('/x/c.avif')];
    const { app, queue, setPanel } = makeApp(tasks);
    setPanel(panel('avif', 20));
    queue.select([0, 1, 2], 2);
    await triggerUpdate(app);
    expect(queue.tasks.map((task) => task.q_raw)).toEqual([20, 85, 20]);
    setPanel(panel('avif', 30));
    queue.select([0, 2, 1], 1);
    await triggerUpdate(app);
    expect(queue.tasks.map((task) => task.q_raw)).toEqual([20, 85, 20]);
  });

  it('a task that starts rendering while its new name is sought keeps its output', async () => {
    const { app, queue, hold, release } = makeApp([avif('/x/a.avif')]);
    queue.select([0], 0);
    hold();
    const run = triggerUpdate(app);
    // The rename starts in a later microtask. This turn lets it get as far as the parked check, so
    // the status below changes after the search began and only the test made after the search can
    // notice it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    queue.tasks[0]!.status = 'rendering';
    await release();
    await run;
    // Only the rename is given up; the panel values were copied to the task before the wait.
    expect(queue.tasks[0]!.out).toBe('/x/a.avif');
  });
});

describe('panel edits with no selection', () => {
  // Task 0 and task 4 match in format and preset and are editable; a missing file does not lock a
  // task. The others each fail one condition: another preset, another format, finished, or ended
  // in error.
  it('reach every waiting task of the panel format and preset, and no other', async () => {
    const tasks = [
      avif('/x/1.avif'),
      avif('/x/2.avif', { ui_preset: 'custom_1' }),
      avif('/x/3.gif', { format: 'gif' }),
      avif('/x/4.avif', { status: 'done' }),
      avif('/x/5.avif', { status: 'nofile' }),
      avif('/x/6.avif', { status: 'error' }),
    ];
    const { app, queue, setPanel, redraws } = makeApp(tasks);
    queue.renderQueue();
    // The row elements themselves are kept, to be compared by identity after the edit; a rebuilt
    // list would hold new elements even if it looked the same.
    const rows = [...queue.list.children];
    // Drops what the first drawing logged, so the single "sync" expected at the end can only come
    // from the edit.
    redraws.length = 0;
    setPanel(panel('avif', 10));
    await triggerUpdate(app);
    expect(queue.tasks.map((task) => task.q_raw)).toEqual([10, 85, 85, 85, 10, 85]);
    expect(queue.tasks.map((task) => task.out)).toEqual(tasks.map((task) => task.out));
    // The rows stay; only the summaries of the changed tasks are rewritten, and the queue is saved.
    expect([...queue.list.children].every((row, i) => row === rows[i])).toBe(true);
    const newQuality = [...queue.list.querySelectorAll('.task-details')].map((cell) =>
      cell.textContent.includes('Q:10'),
    );
    expect(newQuality).toEqual([true, false, false, false, true, false]);
    expect(queue.list.querySelector('.task-details')!.getAttribute('title')).toContain('Q:10');
    expect(redraws).toEqual(['sync']);
  });
});

describe('the panel and the fields following the selection', () => {
  // A function, so each case gets its own task objects. Only an explicit `sequence: false` makes a
  // single image; anything else counts as a sequence, which is why even the video expects `true`
  // there.
  const list = () => [
    avif('/x/a.avif'),
    queueTask({ in: '/m/s_0001.png', out: '/x/b.webm', format: 'webm', audio: true, fps: 12, status: 'done' }),
    avif('/y/c.avif', { status: 'nofile' }),
    queueTask({ in: '/m/single.png', out: '/x/d.gif', format: 'gif', sequence: false }),
  ];

  // Columns: name, selected positions, last-selected position, whether a render runs, the calls in
  // their exact order, and the source fields. While rendering, no preview call may appear. With
  // several selected, the last one fills the panel, the preview is emptied, and the folder is
  // given only if all share it: `/x` for tasks 0, 3 and 1, nothing for 0 and 2. The last case
  // points at position 7 of four tasks, so the function returns before it touches anything.
  it.each<[string, number[], number, boolean, string[], string | null]>([
    ['nothing selected', [], -1, false, ['global', 'preview:[null]', 'buttons'], 'fields:0::'],
    ['nothing selected, rendering', [], -1, true, ['global', 'buttons'], 'fields:0::'],
    [
      'one video',
      [0],
      0,
      false,
      ['preview:["/m/clip.mp4",true,false,25,false]', 'panel:/x/a.avif:false:false:true', 'buttons'],
      'fields:1:/x/a.avif:',
    ],
    [
      'a locked WebM sequence with sound',
      [1],
      1,
      false,
      ['preview:["/m/s_0001.png",true,false,12,true]', 'panel:/x/b.webm:true:true:true', 'buttons'],
      'fields:1:/x/b.webm:',
    ],
    [
      'a task without its file',
      [2],
      2,
      false,
      ['preview:error', 'panel:/y/c.avif:false:false:true', 'buttons'],
      'fields:1:/y/c.avif:',
    ],
    ['one task while rendering', [0], 0, true, ['panel:/x/a.avif:false:false:true', 'buttons'], 'fields:1:/x/a.avif:'],
    [
      'a single image',
      [3],
      3,
      false,
      ['preview:["/m/single.png",false,false,25,false]', 'panel:/x/d.gif:false:true:false', 'buttons'],
      'fields:1:/x/d.gif:',
    ],
    [
      'several in one folder',
      [0, 3, 1],
      1,
      false,
      ['preview:[null]', 'panel:/x/b.webm:true:true:true', 'buttons'],
      'fields:3::/x',
    ],
    ['several in two folders', [0, 2], 2, true, ['panel:/y/c.avif:false:false:true', 'buttons'], 'fields:2::'],
    ['one selected without a task there', [0], 7, false, [], null],
  ])('%s', (_name, selected, last, rendering, expected, fields) => {
    const { app, queue, seen, shown, render } = makeApp(list());
    render(rendering);
    queue.select(selected, last);
    syncUIWithSelection(app);
    expect(seen).toEqual(expected);
    // `null` means the fields were not written at all, unlike "fields:0::", which is a call that
    // clears them.
    expect(shown).toEqual(fields === null ? [] : [fields]);
  });
});
