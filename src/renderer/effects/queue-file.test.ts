/*
 * Runs the queue keeper on a workspace store with an in-memory api and fake timers, so delays pass
 * only when a test advances the clock. A dispatch changes the store, the keeper's subscription
 * starts a save or a sync, and the fake api records what it was given. Saves are answered from a
 * list the test fills beforehand, and a restore reads the stored value and the existing paths, so
 * a test must prepare these before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clip, workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import type { Task } from '../../shared/task.js';
import { rowClicked, tasksAppended, tasksReplaced } from '../state/queue/queue-actions.js';
import { progressReported, renderRequested, inputsChecked } from '../state/render/render-actions.js';
import { keepQueueFile, QUEUE_NOT_SAVED_TEXT, QUEUE_NOT_SAVED_TITLE, QUEUE_SAVE_DELAY_MS } from './queue-file.js';

/** How the service side answers a save: saved, not saved, no answer, or a bridge that failed. */
type SaveAnswer = true | false | null | 'bridge fails';

function setup(tasks: Task[] = [clip('a'), clip('b')]) {
  const store = workspaceStore(workspace({ tasks }));
  // Kept as text taken at the moment of the call, so a later change to the tasks cannot alter the
  // record.
  const saved: string[] = [];
  const synced: string[] = [];
  const told: [string, string][] = [];
  // Taken from the front, one per save; a save that finds the list empty is answered true.
  const answers: SaveAnswer[] = [];
  let stored: unknown = null;
  const exists = new Set<string>();
  /** While set, existence answers wait here until released. */
  let held: (() => void)[] | null = null;
  const api = {
    saveQueue: (list: Task[]) => {
      saved.push(JSON.stringify(list));
      const answer = answers.shift() ?? true;
      return answer === 'bridge fails' ? Promise.reject(new Error('unsendable')) : Promise.resolve(answer);
    },
    syncTasks: (list: Task[]) => void synced.push(JSON.stringify(list)),
    loadQueue: () => Promise.resolve(stored as Task[] | null),
    checkFilesExist: (paths: string[]) => {
      // Worked out when called: a held check answers with the paths that exist at its release, not
      // at the time of asking.
      const answer = () => paths.map((p) => exists.has(p));
      const waiting = held;
      return waiting
        ? new Promise<boolean[]>((resolve) => waiting.push(() => resolve(answer())))
        : Promise.resolve(answer());
    },
  };
  let ids = 0;
  const file = keepQueueFile(
    store,
    api,
    () => `new-${++ids}`,
    (title, message) => {
      told.push([title, message]);
      return Promise.resolve(true);
    },
  );
  // Changes the first task's output and waits out the full delay, so the save has been sent and
  // its answer handled when this resolves. The array is new even for an unchanged path, which
  // leaves it to the text comparison to skip the save.
  const rename = async (out: string) => {
    store.dispatch(
      tasksReplaced,
      store.state.queue.tasks.map((t, i) => (i === 0 ? { ...t, out } : t)),
    );
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS);
  };
  return {
    store,
    file,
    saved,
    synced,
    told,
    exists,
    rename,
    answer: (...next: SaveAnswer[]) => void answers.push(...next),
    holdChecks: () => {
      held = [];
    },
    releaseChecks: () => {
      const waiting = held ?? [];
      // Cleared so that a check asked after the release, such as the one for outputs that follows
      // the inputs, is answered at once.
      held = null;
      for (const release of waiting) release();
    },
    storeFile: (value: unknown) => {
      stored = value;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the queue file', () => {
  it('is written 500 ms after the last change of the tasks, and not for a change of the selection', async () => {
    const h = setup();
    h.store.dispatch(tasksAppended, [clip('c')]);
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS - 100);
    h.store.dispatch(tasksAppended, [clip('d')]);
    // 800 ms have passed since c but only 400 since d, which restarted the delay; the save comes
    // at 900 with both in one list.
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS - 100);
    expect(h.saved).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.saved.map((text) => (JSON.parse(text) as Task[]).map((t) => t.id))).toEqual([['a', 'b', 'c', 'd']]);
    h.store.dispatch(rowClicked, { index: 1, mods: { shift: false, command: false } });
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS);
    expect(h.saved).toHaveLength(1);
  });

  it('while a batch runs, goes to the runner at once; progress alone writes nothing', async () => {
    const h = setup();
    h.store.dispatch(renderRequested, undefined);
    // No render bridge is connected here, so the test itself reports the inputs as checked to get
    // the batch running.
    h.store.dispatch(inputsChecked, { missing: [], start: true });
    h.store.dispatch(progressReported, { prog: 10, eta: '' });
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS);
    const before = h.saved.length;
    h.store.dispatch(progressReported, { prog: 20, eta: '' });
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS);
    expect(h.saved).toHaveLength(before);
    h.store.dispatch(tasksAppended, [clip('c')]);
    // No timer is advanced: the sync happens inside the dispatch, and the latest list holds a, b
    // and c.
    expect(h.synced.map((text) => (JSON.parse(text) as Task[]).length).at(-1)).toBe(3);
  });

  it('tells of a failed save once, however many fail after it, and again after one has worked', async () => {
    const h = setup();
    // One answer per rename below: the first failure is told, the next two are silent, the two
    // that work clear the failed state, and the sixth is told again. A rejected call counts like a
    // false answer.
    h.answer(false, 'bridge fails', false, true, true, 'bridge fails');
    await h.rename('/m/quarvel/1.avif');
    expect(h.told).toEqual([[QUEUE_NOT_SAVED_TITLE, QUEUE_NOT_SAVED_TEXT]]);
    await h.rename('/m/quarvel/2.avif');
    await h.rename('/m/quarvel/3.avif');
    expect(h.told).toHaveLength(1);
    await h.rename('/m/quarvel/4.avif');
    await h.rename('/m/quarvel/5.avif');
    expect(h.told).toHaveLength(1);
    await h.rename('/m/quarvel/6.avif');
    expect(h.told).toHaveLength(2);
    expect(h.saved).toHaveLength(6);
  });

  it('writes a list again that a failed save did not store, even when the queue comes back to it', async () => {
    const h = setup();
    h.answer(false);
    await h.rename('/m/quarvel/x.avif');
    await h.rename('/m/quarvel/a.avif');
    await h.rename('/m/quarvel/x.avif');
    // The file holds the list now: the same list again is not written.
    await h.rename('/m/quarvel/x.avif');
    // Four renames give three saves, because the last one yields the same text as the save before
    // it.
    expect(h.saved.map((text) => (JSON.parse(text) as Task[])[0]!.out)).toEqual([
      '/m/quarvel/x.avif',
      '/m/quarvel/a.avif',
      '/m/quarvel/x.avif',
    ]);
  });

  it('takes no answer as no failure', async () => {
    const h = setup();
    h.answer(null);
    await h.rename('/m/quarvel/x.avif');
    expect([h.saved.length, h.told]).toEqual([1, []]);
  });

  it('brings the saved list back before what the queue holds, each with an id and the status its files allow', async () => {
    // The restore looks up only the tasks it brought back, so this one stays pending though its
    // input is not marked as existing.
    const h = setup([clip('kept')]);
    // a has input and output and stays done; b was rendering and has its input, so it becomes
    // stopped; the input of g is absent, which makes it nofile. The fourth entry has no input and
    // is dropped.
    h.storeFile([
      { in: '/m/a.mp4', out: '/m/quarvel/a.avif', format: 'avif', status: 'done', id: 'a' },
      { in: '/m/b.mp4', out: '/m/quarvel/b.avif', format: 'avif', status: 'rendering' },
      { in: '/m/gone.mp4', out: '/m/quarvel/gone.avif', format: 'avif', status: 'pending', id: 'g' },
      { out: '/m/x.avif', format: 'avif' },
    ]);
    for (const p of ['/m/a.mp4', '/m/b.mp4', '/m/quarvel/a.avif']) h.exists.add(p);
    await h.file.restore();
    expect(h.store.state.queue.tasks.map((t) => [t.id, t.status])).toEqual([
      ['a', 'done'],
      ['new-1', 'stopped'],
      ['g', 'nofile'],
      ['kept', 'pending'],
    ]);
    // The corrected list is written once.
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS);
    expect(h.saved.map((text) => (JSON.parse(text) as Task[]).map((t) => t.status))).toEqual([
      ['done', 'stopped', 'nofile', 'pending'],
    ]);
  });

  it('sends a restored list to no runner, and saves it only once its files are known, however long that takes', async () => {
    const h = setup([]);
    h.storeFile([
      { in: '/m/a.mp4', out: '/m/quarvel/a.avif', format: 'avif', status: 'rendering', id: 'a' },
      { in: '/m/b.mp4', out: '/m/quarvel/b.avif', format: 'avif', status: 'paused', id: 'b' },
    ]);
    h.exists.add('/m/a.mp4');
    h.holdChecks();
    // Not awaited yet: it cannot finish until the held check is released.
    const restored = h.file.restore();
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS * 4);
    expect(h.store.state.queue.tasks.map((t) => t.status)).toEqual(['rendering', 'paused']);
    // A task marked rendering does not make a running batch, so nothing is synced.
    expect([h.saved, h.synced]).toEqual([[], []]);
    h.releaseChecks();
    await restored;
    // The delay counts from the end of the restore: nothing is written at 499 ms, the list at 500.
    await vi.advanceTimersByTimeAsync(QUEUE_SAVE_DELAY_MS - 1);
    expect(h.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.saved.map((text) => (JSON.parse(text) as Task[]).map((t) => t.status))).toEqual([['stopped', 'nofile']]);
    expect(h.synced).toEqual([]);
  });
});
