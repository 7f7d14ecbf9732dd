// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { makeQueue } from '../../../test/support/page/queue-page.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { WatchApp } from './missing-file-watch.js';
import { runFileCheckPass } from './missing-file-watch.js';

/**
 * Joins a real queue to a stubbed file check that knows only the paths in present. The returned
 * arrays record what a pass asked and which updates it triggered; the two setters change how later
 * requests behave.
 */
function makeApp(tasks: Task[], present: Set<string>) {
  const made = makeQueue({ tasks });
  const asked: string[] = [];
  const requests: number[] = [];
  const calls: string[] = [];
  // Runs once for each path before the answer is worked out, so a test can change the queue in the
  // middle of a pass.
  let onAsk: (path: string) => void = () => undefined;
  // One boolean for each path, in the order asked; the code under test matches answers to tasks by
  // position.
  let answer: (paths: string[]) => unknown = (paths) => paths.map((path) => present.has(path));
  const app = {
    taskManager: made.queue,
    api: {
      checkFilesExist: (paths: string[]) => {
        requests.push(paths.length);
        asked.push(...paths);
        paths.forEach((path) => onAsk(path));
        return Promise.resolve(answer(paths));
      },
    },
    // The void drops the number that push returns.
    updateButtonStates: () => void calls.push('buttons'),
    syncUIWithSelection: () => void calls.push('selection'),
  } as unknown as WatchApp;
  return {
    app,
    queue: made.queue,
    asked,
    requests,
    calls,
    redraws: made.calls,
    whenAsked: (hook: (path: string) => void) => {
      onAsk = hook;
    },
    answering: (reply: (paths: string[]) => unknown) => {
      answer = reply;
    },
  };
}

const task = (i: number, fields: Partial<Task> = {}) =>
  queueTask({ in: `/m/in${i}.mp4`, out: `/m/out/${i}.avif`, ...fields });

afterEach(() => {
  document.body.replaceChildren();
});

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
    // Missing are the output of 0 and the inputs of 2 and 3. Task 2 becomes nofile although its
    // output exists, since without an input it cannot be rendered again; task 4 has its input back
    // and waits.
    const present = new Set(['/m/in0.mp4', '/m/in1.mp4', '/m/out/1.avif', '/m/out/2.avif', '/m/in4.mp4']);
    const { app, queue, calls, redraws } = makeApp(tasks, present);
    queue.select([2], 2);
    // Five of the seven: tasks with status error or stopped are not watched.
    expect(await runFileCheckPass(app)).toBe(5);
    expect(queue.tasks.map((t) => t.status)).toEqual([
      'pending',
      'done',
      'nofile',
      'nofile',
      'pending',
      'error',
      'stopped',
    ]);
    // A task that waits again drops the time of its earlier render.
    expect(queue.tasks[0]).not.toHaveProperty('renderTimeMs');
    expect(redraws).toEqual(['sync']);
    // The selection is synced only because select made row 2 the last selected; at -1 that call is
    // skipped.
    expect(calls).toEqual(['buttons', 'selection']);
  });

  it('redraws nothing when nothing changed', async () => {
    const { app, redraws, calls } = makeApp([task(0)], new Set(['/m/in0.mp4']));
    expect(await runFileCheckPass(app)).toBe(1);
    expect(redraws).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('looks at the first 30 rows and the selected ones of a list without layout', async () => {
    const tasks = Array.from({ length: 100 }, (_, i) => task(i));
    const { app, queue, asked } = makeApp(tasks, new Set());
    queue.select([70, 5], 5);
    // Rows 0 to 29 plus row 70 make 31; row 5 is already among the first thirty and is not counted
    // twice.
    expect(await runFileCheckPass(app)).toBe(31);
    expect(asked).toContain('/m/in70.mp4');
    expect(asked).not.toContain('/m/in30.mp4');
  });

  it('asks for every watched file of a long selection in a few requests', async () => {
    // Odd rows keep the default waiting status and even rows are done, which makes 300 of each.
    const tasks = Array.from({ length: 600 }, (_, i) => task(i, i % 2 ? {} : { status: 'done' }));
    const { app, queue, asked, requests } = makeApp(tasks, new Set());
    queue.select(
      tasks.map((_, i) => i),
      599,
    );
    expect(await runFileCheckPass(app)).toBe(600);
    // every input, and the outputs of the 300 done tasks
    expect(asked).toHaveLength(900);
    // The 900 paths go out as one request of 500 and one with the remaining 400.
    expect(requests).toEqual([500, 400]);
    expect(queue.tasks.filter((t) => t.status === 'nofile')).toHaveLength(600);
  });

  // Two inputs and one output are asked for, so the short reply has two entries. All of them are
  // false: if it were used, statuses would change.
  it.each([
    ['no list', () => null],
    ['a list of the wrong length', (paths: string[]) => paths.slice(1).map(() => false)],
  ])('changes nothing on %s for an answer', async (_, reply) => {
    const { app, queue, redraws, answering } = makeApp([task(0), task(1, { status: 'done' })], new Set());
    answering(reply);
    await runFileCheckPass(app);
    expect(queue.tasks.map((t) => t.status)).toEqual(['pending', 'done']);
    expect(redraws).toEqual([]);
  });

  it('leaves a task whose status changed while its files were looked for', async () => {
    const { app, queue, whenAsked } = makeApp([task(0)], new Set());
    // The pass notes each status before it asks, so this change falls between the note and the
    // answer. With no file present, the task would otherwise become nofile.
    whenAsked(() => {
      queue.tasks[0]!.status = 'rendering';
    });
    await runFileCheckPass(app);
    expect(queue.tasks[0]!.status).toBe('rendering');
  });

  it('does nothing for an empty queue', async () => {
    const { app, asked } = makeApp([], new Set());
    // The pass returns before it measures the list or sends a request.
    expect(await runFileCheckPass(app)).toBe(0);
    expect(asked).toEqual([]);
  });
});
