/*
 * Runs single watch passes by hand, without the timer, against a workspace store and a fake disk.
 * The fake answers from a set of present paths and records what was asked, so a test can check
 * which rows a pass chose, how the paths were split into requests and which statuses came out. The
 * list geometry is passed in as plain numbers, so no page layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { Task } from '../../shared/task.js';
import { rowClicked } from '../state/queue/queue-actions.js';
import { selectAll } from '../state/selection/list-selection.js';
import { selectionMarked } from '../state/queue/queue-actions.js';
import type { ListView } from '../state/queue/watch-rows.js';
import { watchQueueFiles } from './file-watch.js';

const task = (i: number, fields: Partial<Task> = {}) =>
  queueTask({ in: `/m/in${i}.mp4`, out: `/m/out/${i}.avif`, id: `t${i}`, ...fields });

/** A list without layout, as while another tab is on show. */
const unlaid = {
  // With no height to measure, the rows on screen can't be worked out, and the pass falls back to
  // the head of the list.
  view: (rowCount: number): ListView => ({ rowCount, firstRowHeight: 0, scrollTop: 0, visibleHeight: 0 }),
};

function setup(tasks: Task[], present: Set<string>, list = unlaid) {
  const store = workspaceStore(workspace({ tasks }));
  const asked: string[] = [];
  const requests: number[] = [];
  // Read afresh at each request, so a test can swap the reply after the watch is built; the cast
  // below lets malformed answers through to the code under test.
  let answer: (paths: string[]) => unknown = (paths) => paths.map((path) => present.has(path));
  const watch = watchQueueFiles(
    store,
    {
      checkFilesExist: (paths: string[]) => {
        requests.push(paths.length);
        asked.push(...paths);
        return Promise.resolve(answer(paths) as boolean[]);
      },
    },
    list,
  );
  return {
    store,
    watch,
    asked,
    requests,
    answering: (reply: (paths: string[]) => unknown) => {
      answer = reply;
    },
  };
}

describe('a watch pass', () => {
  it('turns a done task without output, a waiting task without input and a missing one found again', async () => {
    const tasks = [
      task(0, { status: 'done', renderTimeMs: 9 }),
      task(1, { status: 'done' }),
      task(2, { status: 'done' }),
      task(3),
      task(4, { status: 'nofile' }),
      task(5, { status: 'error' }),
      task(6, { status: 'stopped' }),
    ];
    // Task 0 lacks only its output and waits again; task 1 has both files and stays done; task 2
    // has its output but no input, and the missing input decides. Task 3 loses its input, task 4
    // gets it back. Tasks 5 and 6 are not watched, hence five looked at.
    const present = new Set(['/m/in0.mp4', '/m/in1.mp4', '/m/out/1.avif', '/m/out/2.avif', '/m/in4.mp4']);
    const { store, watch } = setup(tasks, present);
    store.dispatch(rowClicked, { index: 2, mods: { shift: false, command: false } });
    expect(await watch.pass()).toBe(5);
    expect(store.state.queue.tasks.map((t) => t.status)).toEqual([
      'pending',
      'done',
      'nofile',
      'nofile',
      'pending',
      'error',
      'stopped',
    ]);
    // The old render time must not survive the return to waiting.
    expect(store.state.queue.tasks[0]).not.toHaveProperty('renderTimeMs');
    expect(store.undoSteps).toBe(0);
  });

  it('leaves the queue as it is when nothing changed', async () => {
    const { store, watch } = setup([task(0)], new Set(['/m/in0.mp4']));
    const before = store.state.queue;
    expect(await watch.pass()).toBe(1);
    // Compared by identity: a pass without news must keep the same queue object, not build an
    // equal one.
    expect(store.state.queue).toBe(before);
  });

  it('looks at the first 30 rows and the selected ones of a list without layout', async () => {
    const { store, watch, asked } = setup(
      Array.from({ length: 100 }, (_, i) => task(i)),
      new Set(),
    );
    store.dispatch(selectionMarked, { selected: [70, 5], last: 5 });
    // Rows 0 to 29 plus row 70; the selected row 5 is already among the first 30 and counts once.
    expect(await watch.pass()).toBe(31);
    expect(asked).toContain('/m/in70.mp4');
    expect(asked).not.toContain('/m/in30.mp4');
  });

  it('looks at the rows on screen, two to spare on either side', async () => {
    const list = {
      // By row height alone, 360 / 34 puts row 10 first in view; two to spare makes the pass begin
      // at row 8, and it ends at row 17.
      view: (rowCount: number): ListView => ({ rowCount, firstRowHeight: 34, scrollTop: 360, visibleHeight: 180 }),
    };
    const { watch, asked } = setup(
      Array.from({ length: 100 }, (_, i) => task(i)),
      new Set(),
      list,
    );
    expect(await watch.pass()).toBe(10);
    expect(asked).toEqual(Array.from({ length: 10 }, (_, i) => `/m/in${8 + i}.mp4`));
  });

  it('asks for every watched file of a long selection in a few requests', async () => {
    const tasks = Array.from({ length: 600 }, (_, i) => task(i, i % 2 ? {} : { status: 'done' }));
    const { store, watch, asked, requests } = setup(tasks, new Set());
    store.dispatch(selectionMarked, selectAll(600));
    expect(await watch.pass()).toBe(600);
    // every input, and the outputs of the 300 done tasks
    expect(asked).toHaveLength(900);
    // Inputs come before outputs, so the first request holds 500 inputs and the second the last
    // 100 inputs with the 300 outputs.
    expect(requests).toEqual([500, 400]);
    expect(store.state.queue.tasks.filter((t) => t.status === 'nofile')).toHaveLength(600);
  });

  // Neither reply can be matched to the three paths asked, so their flags stay null, meaning
  // unknown. Reading them as false would turn both tasks to nofile.
  it.each([
    ['no list', () => null],
    ['a list of the wrong length', (paths: string[]) => paths.slice(1).map(() => false)],
  ])('changes nothing on %s for an answer', async (_, reply) => {
    const { store, watch, answering } = setup([task(0), task(1, { status: 'done' })], new Set());
    answering(reply);
    await watch.pass();
    expect(store.state.queue.tasks.map((t) => t.status)).toEqual(['pending', 'done']);
  });
});
