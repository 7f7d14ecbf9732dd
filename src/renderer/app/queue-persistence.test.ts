// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeQueue, markedRows } from '../../../test/support/page/queue-page.js';
import { HistoryManager } from '../history/history-manager.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { PresetManager } from '../presets/preset-manager.js';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { SaveApp, UndoApp, WorkspaceSnapshot } from './queue-persistence.js';
import {
  loadQueue,
  performUndo,
  QUEUE_NOT_SAVED_TEXT,
  QUEUE_NOT_SAVED_TITLE,
  queueIsRendering,
  saveStateForUndo,
  syncQueue,
} from './queue-persistence.js';

/**
 * Uses the real history, limited to 20 entries, and the real preset manager over a mocked save.
 * Storage is cleared first, so presets from an earlier test cannot leak into the defaults.
 */
function makeApp(tasks = 3) {
  localStorage.clear();
  const made = makeQueue({ tasks });
  const presetApi = {
    loadPresets: vi.fn(() => Promise.resolve({ customPresets: [] })),
    savePresets: vi.fn(() => Promise.resolve()),
  };
  const presetManager = new PresetManager(presetApi, new PagePrefs(localStorage));
  const app: UndoApp = {
    taskManager: made.queue,
    presetManager,
    history: new HistoryManager<WorkspaceSnapshot>(20),
    // Follows the real task statuses, so a test blocks undo simply by changing the status of a
    // task.
    isRendering: () => queueIsRendering(made.queue.tasks),
  };
  return { app, presetApi, ...made };
}

afterEach(() => {
  document.body.replaceChildren();
});

const outs = (app: UndoApp) => app.taskManager!.tasks.map((task) => task.out);

describe('undo', () => {
  it('brings back the tasks without their logs, the selection, the last-selected row and the presets', async () => {
    const { app, queue, calls, presetApi } = makeApp();
    queue.tasks[1]!.log = 'encoder said no';
    queue.tasks[1]!.status = 'error';
    queue.select([2, 0], 0);
    app.presetManager.customPresets = [{ id: 'custom_1', name: 'Mine', format: 'avif' }];
    // The snapshot is taken after the selection and the custom preset are set. What follows must
    // all be reverted.
    saveStateForUndo(app);

    queue.removeSelected();
    app.presetManager.customPresets = [];
    app.presetManager.userPresets.avif = { q: 10 };
    // Forgets the calls made by the removal, so the list below shows what undo itself caused.
    calls.length = 0;
    performUndo(app);

    expect(outs(app)).toEqual(['/m/quarvel/clip0.avif', '/m/quarvel/clip1.avif', '/m/quarvel/clip2.avif']);
    expect(queue.tasks[1]).toMatchObject({ status: 'error' });
    // The error status comes back but its log text does not, because snapshots leave logs out.
    expect(queue.tasks[1]).not.toHaveProperty('log');
    // The set is compared in selection order, 2 before 0, while the marked rows are listed in page
    // order.
    expect([...queue.selectedTasks]).toEqual([2, 0]);
    expect(queue.lastSelected).toBe(0);
    expect(markedRows(queue)).toEqual([0, 2]);
    expect(queue.list.children).toHaveLength(3);
    expect(calls).toEqual(['selection', 'sync']);
    expect(app.presetManager.customPresets).toEqual([{ id: 'custom_1', name: 'Mine', format: 'avif' }]);
    // The preset was replaced by q 10 after the snapshot. Undo brings back 85, and the next check
    // shows it reaches local storage as well as memory.
    expect(app.presetManager.userPresets.avif).toMatchObject({ q: 85 });
    expect(JSON.parse(localStorage.getItem('qvl_user_presets')!)).toMatchObject({ avif: { q: 85 } });
    // performUndo is not awaited here, so the call that saves the custom presets is polled for.
    await vi.waitFor(() => expect(presetApi.savePresets).toHaveBeenCalled());
  });

  it('keeps the newest 20 of 25 changes and restores them newest first', () => {
    const { app, queue } = makeApp(1);
    for (let i = 0; i < 25; i++) {
      saveStateForUndo(app);
      // Each change follows its snapshot, so snapshot i holds the output of step i-1. The last
      // one, number 24, holds step23.
      queue.tasks[0]!.out = `/m/quarvel/step${i}.avif`;
    }
    const seen: string[] = [];
    for (let i = 0; i < 25; i++) {
      performUndo(app);
      seen.push(queue.tasks[0]!.out);
    }
    // The 20 snapshots kept are numbers 24 down to 5, which hold step23 down to step4.
    expect(seen.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `/m/quarvel/step${23 - i}.avif`));
    // The oldest five are gone: further undos change nothing.
    expect(new Set(seen.slice(19))).toEqual(new Set(['/m/quarvel/step4.avif']));
  });

  // Three tasks are saved, then one turns busy and one is removed. The second snapshot is refused,
  // so the stack stays at 1. The undo is refused too: two tasks remain and the entry is not used
  // up, so it can still serve once the render is over.
  it.each([['rendering'], ['paused']] as const)('takes and restores nothing while a task is %s', (status) => {
    const { app, queue } = makeApp();
    saveStateForUndo(app);
    queue.tasks[0]!.status = status;
    queue.tasks.pop();
    saveStateForUndo(app);
    expect(app.history.undoStack).toHaveLength(1);
    performUndo(app);
    expect(queue.tasks).toHaveLength(2);
    expect(app.history.undoStack).toHaveLength(1);
  });

  it('gives restored tasks that carried no id a fresh one', () => {
    const { app, queue } = makeApp(2);
    for (const task of queue.tasks) delete task.id;
    saveStateForUndo(app);
    queue.tasks = [];
    performUndo(app);
    const ids = queue.tasks.map((task) => task.id);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
    // The ids must differ from each other as well as exist.
    expect(new Set(ids).size).toBe(2);
  });

  it('with nothing to undo, leaves the queue as it is', () => {
    const { app, queue, calls } = makeApp(2);
    queue.select([1], 1);
    performUndo(app);
    expect(queue.tasks).toHaveLength(2);
    expect([...queue.selectedTasks]).toEqual([1]);
    // An empty history causes neither a selection update nor a sync.
    expect(calls).toEqual([]);
  });
});

describe('the queue file', () => {
  /** How the service side answers a save: saved, not saved, no answer, or a bridge that failed. */
  type SaveAnswer = true | false | null | 'bridge fails';

  // Builds a queue over a scripted service. The files map answers existence checks, and the
  // returned functions set the next save answers, the stored file content and the render state.
  function makeSaveApp(tasks = 2, files: Record<string, boolean> = {}) {
    const made = makeQueue({ tasks });
    // Lists are kept as JSON text taken at the moment of the call. The tests go on changing the
    // same task objects, which would alter a list kept by reference.
    const saved: string[] = [];
    const synced: string[] = [];
    const modals: [string, string][] = [];
    const answers: SaveAnswer[] = [];
    let stored: unknown = null;
    let rendering = false;
    const api = {
      saveQueue: vi.fn((list: Task[]) => {
        saved.push(JSON.stringify(list));
        // Scripted answers are used up in order; once they run out, each save succeeds.
        const answer = answers.shift() ?? true;
        return answer === 'bridge fails' ? Promise.reject(new Error('unsendable')) : Promise.resolve(answer);
      }),
      syncTasks: vi.fn((list: Task[]) => void synced.push(JSON.stringify(list))),
      loadQueue: vi.fn(() => Promise.resolve(stored as Task[] | null)),
      // A path it does not know gets no proper answer; one request with "/m/broken" fails whole.
      checkFilesExist: vi.fn((paths: string[]) =>
        paths.includes('/m/broken')
          ? Promise.reject(new Error('gone'))
          : Promise.resolve(paths.map((path) => (path in files ? files[path]! : null))),
      ),
    };
    const app = {
      taskManager: made.queue,
      api,
      // Set by hand through render, independent of the task statuses.
      isRendering: () => rendering,
      queueSaveTimeout: null,
      savedQueueText: null,
      queueSaveFailed: false,
      showCustomModal: (title: string, message: string) => {
        modals.push([title, message]);
        return Promise.resolve(true);
      },
    } as unknown as SaveApp;
    return {
      app,
      queue: made.queue,
      saved,
      synced,
      modals,
      answer: (...next: SaveAnswer[]) => void answers.push(...next),
      store: (value: unknown) => {
        stored = value;
      },
      render: (on: boolean) => {
        rendering = on;
      },
    };
  }

  afterEach(() => {
    // Most tests here switch to fake timers; left in place, they would stall later tests that wait
    // for real ones.
    vi.useRealTimers();
  });

  it('saves once, 500 ms after the last of a burst of changes, the list as it is then', () => {
    vi.useFakeTimers();
    const { app, queue, saved, synced } = makeSaveApp();
    syncQueue(app);
    vi.advanceTimersByTime(300);
    queue.tasks[0]!.out = '/m/quarvel/changed.avif';
    syncQueue(app);
    // The second call at 300 ms restarts the wait, so the save is due at 800 ms. This stops at
    // 799.
    vi.advanceTimersByTime(499);
    expect(saved).toEqual([]);
    // Changed without another sync. It still lands in the file, because the list is read when the
    // timer fires and not when the save was requested.
    queue.tasks[1]!.out = '/m/quarvel/later.avif';
    vi.advanceTimersByTime(1);
    expect(saved).toHaveLength(1);
    expect((JSON.parse(saved[0]!) as Task[]).map((task) => task.out)).toEqual([
      '/m/quarvel/changed.avif',
      '/m/quarvel/later.avif',
    ]);
    // Nothing is rendering, so the runner is not told.
    expect(synced).toEqual([]);
  });

  it('during a render also hands the runner the list at once, every time', () => {
    vi.useFakeTimers();
    const { app, queue, saved, synced, render } = makeSaveApp();
    render(true);
    syncQueue(app);
    queue.tasks.push(queueTask({ in: '/m/new.mp4', out: '/m/quarvel/new.avif' }));
    syncQueue(app);
    // The runner gets two tasks and then three with no time passing, while the two file saves are
    // merged into one.
    expect(synced.map((text) => (JSON.parse(text) as Task[]).length)).toEqual([2, 3]);
    vi.advanceTimersByTime(500);
    expect(saved).toHaveLength(1);
  });

  it('does not write a list equal to the one the file holds', () => {
    vi.useFakeTimers();
    const { app, queue, saved } = makeSaveApp();
    syncQueue(app);
    vi.advanceTimersByTime(500);
    syncQueue(app);
    vi.advanceTimersByTime(500);
    // The second wait ran out as well, but the list had the same text as the last stored one, so
    // no write followed.
    expect(saved).toHaveLength(1);
    queue.tasks.pop();
    syncQueue(app);
    vi.advanceTimersByTime(500);
    expect(saved).toHaveLength(2);
  });

  it('tells of a failed save once, however many fail after it, and again after one has worked', async () => {
    vi.useFakeTimers();
    const { app, queue, saved, modals, answer } = makeSaveApp();
    // Every call uses a new output path, so no save is skipped as equal to the stored list. The
    // async timer call also lets the save's answer be handled before the checks.
    const change = async (out: string) => {
      queue.tasks[0]!.out = out;
      syncQueue(app);
      await vi.advanceTimersByTimeAsync(500);
    };
    // One answer for each of the six saves. The first failure opens the message, the second and
    // third stay quiet, the fourth save succeeds and rearms it, and the sixth fails and opens it
    // again.
    answer(false, 'bridge fails', false, true, true, 'bridge fails');
    await change('/m/quarvel/1.avif');
    expect(modals).toEqual([[QUEUE_NOT_SAVED_TITLE, QUEUE_NOT_SAVED_TEXT]]);
    await change('/m/quarvel/2.avif');
    await change('/m/quarvel/3.avif');
    expect(modals).toHaveLength(1);
    await change('/m/quarvel/4.avif');
    await change('/m/quarvel/5.avif');
    expect(modals).toHaveLength(1);
    await change('/m/quarvel/6.avif');
    expect(modals).toHaveLength(2);
    // The silent failures were still real attempts: six changes, six writes.
    expect(saved).toHaveLength(6);
  });

  it('writes a list again that a failed save did not store, even when the queue comes back to it', async () => {
    vi.useFakeTimers();
    const { app, queue, saved, answer } = makeSaveApp();
    answer(false);
    syncQueue(app);
    await vi.advanceTimersByTimeAsync(500);
    // A redraw with nothing changed: the file still lacks the list.
    syncQueue(app);
    await vi.advanceTimersByTimeAsync(500);
    // A list counts as stored once its save has worked. The first answer was false, so the same
    // text is sent a second time.
    expect(saved).toHaveLength(2);
    expect(saved[1]).toBe(JSON.stringify(queue.tasks));
    syncQueue(app);
    await vi.advanceTimersByTimeAsync(500);
    // The second save worked, so a third request with the same list is skipped.
    expect(saved).toHaveLength(2);
  });

  it('takes no answer as no failure', async () => {
    vi.useFakeTimers();
    const { app, saved, modals, answer } = makeSaveApp();
    // Null is neither saved nor failed; just a false answer or a rejected call brings up the
    // message.
    answer(null);
    syncQueue(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(saved).toHaveLength(1);
    expect(modals).toEqual([]);
  });

  it.each([
    ['nothing', null],
    ['an object', { tasks: [] }],
    ['a text', 'garbage'],
  ])('%s in the file: an empty queue, and the file stays until the queue changes', async (_name, content) => {
    vi.useFakeTimers();
    const { app, queue, saved, store } = makeSaveApp(0);
    store(content);
    await loadQueue(app);
    expect(queue.tasks).toEqual([]);
    queue.renderQueue();
    // The queue is as empty as it was after loading, so the sync must not write an empty list over
    // content that could not be used.
    syncQueue(app);
    vi.advanceTimersByTime(500);
    expect(saved).toEqual([]);
    // The first real change ends that protection, and the file is written as usual.
    queue.tasks.push(queueTask({ in: '/m/new.mp4', out: '/m/quarvel/new.avif' }));
    syncQueue(app);
    vi.advanceTimersByTime(500);
    expect(saved).toHaveLength(1);
  });

  it('restores the list in order with no selection and the statuses its files allow', async () => {
    const files = {
      '/m/a.mp4': true,
      '/m/gone.mp4': false,
      '/m/out/a.avif': true,
      '/m/out/deleted.avif': false,
    };
    const { app, queue, store } = makeSaveApp(0, files);
    // Each saved task starts with progress 40, a remaining time and a render time, so the table
    // below shows which of them are cleared.
    const saved = (input: string, out: string, fields: Partial<Task>) =>
      queueTask({ in: input, out, progress: 40, etaText: '0:03', renderTimeMs: 3000, ...fields });
    store([
      saved('/m/a.mp4', '/m/out/1.avif', { status: 'rendering' }),
      saved('/m/a.mp4', '/m/out/2.avif', { status: 'paused' }),
      saved('/m/a.mp4', '/m/out/3.avif', { status: 'pending' }),
      saved('/m/a.mp4', '/m/out/a.avif', { status: 'done' }),
      saved('/m/a.mp4', '/m/out/deleted.avif', { status: 'done' }),
      saved('/m/gone.mp4', '/m/out/4.avif', { status: 'done' }),
      saved('/m/a.mp4', '/m/out/5.avif', { status: 'error', log: 'bad' }),
      saved('/m/unknowable.mp4', '/m/out/6.avif', { status: 'rendering' }),
      saved('/m/unknowable.mp4', '/m/out/7.avif', { status: 'pending' }),
      { not: 'a task' },
    ]);
    // Leaves a selection behind on purpose, since loading must drop it.
    queue.select([0], 0);
    await loadQueue(app);
    // Interrupted tasks become stopped with progress 0. A done task whose output is gone goes back
    // to pending, and one whose input is gone becomes nofile; both lose their render time. A path
    // without a proper answer does not count as missing: the last pending task keeps everything,
    // while the unknowable rendering one is stopped all the same. Ten entries give nine rows,
    // because the one that is not a task is dropped.
    expect(queue.tasks.map((task) => [task.status, task.etaText, task.progress, task.renderTimeMs])).toEqual([
      ['stopped', '--:--', 0, 3000],
      ['stopped', '--:--', 0, 3000],
      ['pending', '', 0, 3000],
      ['done', '0:03', 40, 3000],
      ['pending', '', 0, undefined],
      ['nofile', '', 0, undefined],
      ['error', '0:03', 40, 3000],
      ['stopped', '--:--', 0, 3000],
      ['pending', '0:03', 40, 3000],
    ]);
    // Cuts off the seven characters of "/m/out/" to leave the file name.
    expect(queue.tasks.map((task) => task.out.slice(7))).toEqual([
      '1.avif',
      '2.avif',
      '3.avif',
      'a.avif',
      'deleted.avif',
      '4.avif',
      '5.avif',
      '6.avif',
      '7.avif',
    ]);
    expect(queue.selectedTasks.size).toBe(0);
    expect(queue.lastSelected).toBe(-1);
  });

  it('asks in parts of bounded size, and a failed part leaves its tasks as the table allows', async () => {
    const files: Record<string, boolean> = {};
    const saved: Task[] = [];
    for (let i = 0; i < 1200; i++) {
      // Every third input is missing, starting with 0, so 3, 999 and 1002 are gone and 4 is there.
      files[`/m/${i}.mp4`] = i % 3 !== 0;
      saved.push(
        queueTask({ in: `/m/${i}.mp4`, out: `/m/out/${i}.avif`, status: i === 1100 ? 'rendering' : 'pending' }),
      );
    }
    // In the third part, which then answers nothing.
    saved[1050]!.in = '/m/broken';
    const { app, queue, store } = makeSaveApp(0, files);
    store(saved);
    await loadQueue(app);
    const asked = (app.api.checkFilesExist as ReturnType<typeof vi.fn>).mock.calls.map(
      ([paths]) => (paths as string[]).length,
    );
    // The sizes add up to 1200, one path per task: for tasks that are not done, just the input is
    // asked about.
    expect(asked).toEqual([500, 500, 200]);
    expect(queue.tasks[3]!.status).toBe('nofile');
    expect(queue.tasks[4]!.status).toBe('pending');
    expect(queue.tasks[999]!.status).toBe('nofile');
    // Input 1002 is marked missing, but it was asked about in the failed third part, which covers
    // 1000 to 1199. With no answer the task stays pending.
    expect(queue.tasks[1002]!.status).toBe('pending');
    // Stopped without any answer from the disk, because nothing can still be rendering after a
    // load.
    expect(queue.tasks[1100]!.status).toBe('stopped');
  });

  it('gives restored tasks without an id one, and keeps tasks added while the file was read', async () => {
    const { app, queue, store } = makeSaveApp(1, { '/m/a.mp4': true });
    const old = queueTask({ in: '/m/a.mp4', out: '/m/out/old.avif' });
    delete old.id;
    store([old]);
    await loadQueue(app);
    // Restored tasks go in front and the one already in the queue follows, so loading neither
    // replaces nor reorders what was added.
    expect(queue.tasks.map((task) => task.out)).toEqual(['/m/out/old.avif', '/m/quarvel/clip0.avif']);
    expect(typeof queue.tasks[0]!.id).toBe('string');
  });
});
