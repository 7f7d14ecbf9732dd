/**
 * Starting a batch against a scripted service side: inputs checked one after another, missing ones
 * marked, one start at a time, and the whole list sent.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { App } from './app.js';
import { handleTaskUpdate, onPauseToggle, startRender } from './render-flow.js';

/**
 * Builds just the members of the app that the flow uses; the cast hides the rest from the type
 * check, so a flow that reaches for another member fails only when the test runs. `calls` records
 * redraws, syncs and button updates in order.
 */
function harness(tasks: Task[], missing: string[] = []) {
  const started: Task[][] = [];
  const calls: string[] = [];
  // File checks stay open here until `answerAll` settles them, which lets a test act while a start
  // is halfway through.
  const waiting: Array<() => void> = [];
  const controller = {
    isStarting: false,
    isRendering: false,
    // Sets `isRendering` as well, so a later start is turned away. `isStarting` is left to
    // `startRender`, which sets and clears it itself.
    start: (list: Task[]) => {
      started.push(list);
      controller.isRendering = true;
    },
  };
  const queue = {
    tasks,
    selectedTasks: new Set<number>(),
    renderQueue: () => calls.push('redraw'),
  };
  const app = {
    taskManager: queue,
    renderController: controller,
    api: {
      checkFileExists: (path: string) =>
        new Promise<boolean>((resolve) => waiting.push(() => resolve(!missing.includes(path)))),
    },
    syncUIWithSelection: () => calls.push('sync'),
    updateButtonStates: () => calls.push('buttons'),
  } as unknown as App;
  /** Answers every file check asked so far, and those they lead to. */
  const answerAll = async () => {
    // One round is not enough, because `startRender` asks for the next input only after the last
    // answer. The zero timeout lets it go on and queue that check. With one start running, each
    // round settles one check, so a test with more than 50 waiting tasks would hang.
    for (let i = 0; i < 50; i++) {
      waiting.splice(0).forEach((answer) => answer());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { app, started, calls, queue, answerAll };
}

const task = (name: string, status: Task['status'] = 'pending') =>
  queueTask({ in: `/m/${name}.mp4`, out: `/o/${name}.avif`, status });

describe('starting a batch', () => {
  it('checks only waiting tasks, marks the missing ones and sends the whole list', async () => {
    const tasks = [task('a', 'done'), task('b'), task('gone'), task('c', 'error')];
    const h = harness(tasks, ['/m/gone.mp4']);
    const run = startRender(h.app);
    await h.answerAll();
    await run;
    expect(tasks.map((t) => t.status)).toEqual(['done', 'pending', 'nofile', 'error']);
    // The list goes out whole, with the done, failed and missing tasks in it, not just the one
    // that can render.
    expect(h.started).toEqual([tasks]);
    // Nothing is selected, so there is no "sync"; "buttons" belongs to the branch that starts
    // nothing.
    expect(h.calls).toEqual(['redraw']);
  });

  it('with every waiting input gone starts nothing and refreshes the buttons', async () => {
    const tasks = [task('x'), task('y')];
    const h = harness(tasks, ['/m/x.mp4', '/m/y.mp4']);
    const run = startRender(h.app);
    await h.answerAll();
    await run;
    expect(tasks.map((t) => t.status)).toEqual(['nofile', 'nofile']);
    expect(h.started).toEqual([]);
    expect(h.calls).toEqual(['redraw', 'buttons']);
  });

  it('a second start while inputs are checked starts nothing', async () => {
    const h = harness([task('a'), task('b')]);
    // Runs up to its first file check before it returns, so `isStarting` is already true when the
    // second call comes.
    const first = startRender(h.app);
    const second = startRender(h.app);
    await h.answerAll();
    await Promise.all([first, second]);
    expect(h.started).toHaveLength(1);
    // By now `isStarting` is false again; this call is stopped by `isRendering`.
    await startRender(h.app);
    expect(h.started).toHaveLength(1);
  });

  it('brings the panel in step with a selection before it starts', async () => {
    const h = harness([task('a')]);
    h.queue.selectedTasks.add(0);
    const run = startRender(h.app);
    await h.answerAll();
    await run;
    expect(h.calls).toEqual(['redraw', 'sync']);
  });

  it('a task removed while its input was checked does not make the batch worth starting', async () => {
    const tasks = [task('a')];
    const h = harness(tasks);
    const run = startRender(h.app);
    // `h.queue` is the object the app holds, so the flow sees the new list. Its loop still walks
    // the tasks it filtered earlier, finds this one gone from the queue and does not count it,
    // although its input exists.
    h.queue.tasks = [];
    await h.answerAll();
    await run;
    expect(h.started).toEqual([]);
  });
});

describe('pause and resume', () => {
  it.each([
    [true, ['paused', 'done', 'pending']],
    [false, ['rendering', 'done', 'pending']],
  ] as const)('paused %s turns the statuses to %j', (paused, want) => {
    // The first task starts in the status the toggle should turn; the done and waiting ones must
    // come through unchanged.
    const tasks = [task('a', paused ? 'rendering' : 'paused'), task('b', 'done'), task('c')];
    const h = harness(tasks);
    onPauseToggle(h.app, paused);
    expect(tasks.map((t) => t.status)).toEqual(want);
    expect(h.calls).toEqual(['redraw']);
  });
});

describe('a task status report', () => {
  const reportHarness = (tasks: Task[]) => {
    const h = harness(tasks);
    // A "rendering" report also shows its task in the preview, so the app needs one here.
    Object.assign(h.app, { preview: { update: () => Promise.resolve() } });
    return h;
  };

  it('keeps the warning of a done report on the task, and a later report of it drops the warning', () => {
    const tasks = [task('a', 'rendering'), task('b', 'rendering')];
    const h = reportHarness(tasks);
    handleTaskUpdate(h.app, { index: 0, id: tasks[0]!.id, status: 'done', warning: 'The input ends early.' }, false);
    // An empty warning counts as none.
    handleTaskUpdate(h.app, { index: 1, id: tasks[1]!.id, status: 'done', warning: '' }, false);
    expect(tasks.map((t) => [t.status, t.warning])).toEqual([
      ['done', 'The input ends early.'],
      ['done', undefined],
    ]);
    // A new render of the same task drops the old warning, even though this report carries no
    // warning field.
    handleTaskUpdate(h.app, { index: 0, id: tasks[0]!.id, status: 'rendering' }, false);
    expect(tasks[0]).not.toHaveProperty('warning');
    // One redraw per report; the filter leaves out the button updates recorded between them.
    expect(h.calls.filter((c) => c === 'redraw')).toHaveLength(3);
  });

  it.each(['error', 'stopped'] as const)('a warning on an %s report is not kept', (status) => {
    const tasks = [task('a', 'rendering')];
    // Without an id the report finds its task by index 0.
    handleTaskUpdate(reportHarness(tasks).app, { index: 0, status, warning: 'x' }, false);
    expect(tasks[0]).not.toHaveProperty('warning');
  });
});
