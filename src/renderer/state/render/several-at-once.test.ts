/*
 * Covers rendering with more than one task at a time: reading the limit, sending each report to
 * its row by id, choosing between one task's progress and the batch's, and picking the task the
 * preview follows. The first tests call the small functions directly. The later ones bring a queue
 * of four clips to two rendering rows and then feed it reports. Task progress and batch progress
 * arrive through separate actions and are stored apart, so neither fills in for the other.
 */
import { describe, expect, it } from 'vitest';
import { clip, workspace } from '../../../../test/support/workspace-state.js';
import type { BatchProgress } from '../../../shared/bridge-records.js';
import type { Task } from '../../../shared/task.js';
import { followedProgress, previewSubject } from '../preview/preview-subject.js';
import { selectedRemoved } from '../queue/queue-actions.js';
import { withRender } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import type { RenderAtOnce } from './at-once.js';
import { AT_ONCE_CHOICES, atOnceText, readAtOnce } from './at-once.js';
import {
  atOnceChosen,
  batchDone,
  batchProgressed,
  inputsChecked,
  pauseToggled,
  progressReported,
  renderRequested,
  taskReported,
} from './render-actions.js';
import { barProgress, progressText } from './render-selectors.js';
import { batchText, countsBatch, reportedTask, runningNearestTop } from './several-at-once.js';

const batch = (running: number, prog: number, finished = 0, total = 4): BatchProgress => ({
  prog,
  finished,
  total,
  running,
});

describe('RENDER AT ONCE as stored and chosen', () => {
  // The text must match a choice exactly: "1" becomes the number 1, while null, a number not
  // offered and a word in capitals fall back to 1.
  it.each([
    ['1', 1],
    ['2', 2],
    ['4', 4],
    ['8', 8],
    ['auto', 'auto'],
    [null, 1],
    ['', 1],
    ['3', 1],
    ['AUTO', 1],
    ['16', 1],
  ] as const)('%j reads as %j', (text, value) => {
    expect(readAtOnce(text)).toBe(value);
  });

  it('every choice reads back from its own text', () => {
    for (const choice of AT_ONCE_CHOICES) expect(readAtOnce(atOnceText(choice))).toBe(choice);
  });
});

describe('whether the display counts the batch', () => {
  // A limit other than 1 counts the batch even before its first figures arrive. At a limit of 1
  // the figures decide, and only more than one running task makes the batch count.
  it.each([
    [1, null, false],
    [1, batch(1, 30), false],
    [2, null, true],
    ['auto', batch(1, 30), true],
    // a limit lowered to 1 while two still run
    [1, batch(2, 30), true],
  ] as const)('at once %j with %j: %j', (atOnce, progress, counts) => {
    expect(countsBatch({ atOnce, batch: progress })).toBe(counts);
  });

  // The number of tasks is named only when more than one is running; with no figures yet the text
  // starts at 0%.
  it.each([
    [null, 'Rendering... 0%'],
    [batch(3, 42), '3 rendering... 42%'],
    [batch(1, 90, 3), 'Rendering... 90%'],
    [batch(0, 100, 4), 'Rendering... 100%'],
  ] as const)('the batch %j reads %j', (progress, text) => {
    expect(batchText(progress)).toBe(text);
  });
});

/**
 * The ids run a, b, c by position, so a report on b is about position 1.
 */
const tasks = (...statuses: Task['status'][]): Task[] =>
  statuses.map((status, i) => clip(String.fromCharCode(97 + i), { status }));

describe('which task a report and the preview are about', () => {
  it.each([
    [['done', 'rendering', 'pending', 'rendering'], 1],
    [['paused', 'rendering'], 0],
    [['pending', 'done'], -1],
    [[], -1],
  ] as const)('nearest the top among %j: %i', (statuses, at) => {
    // A paused task counts as running here, which is why the paused row at 0 wins over the
    // rendering one below it.
    expect(runningNearestTop(tasks(...statuses))).toBe(at);
  });

  it.each([
    // named and rendering
    [['rendering', 'rendering'], 'b', 1],
    // named but no longer rendering: no task takes it
    [['rendering', 'done'], 'b', -1],
    // named but gone from the queue
    [['rendering'], 'zz', -1],
    // unnamed: the first rendering task, as with one at a time
    [['done', 'rendering', 'rendering'], undefined, 1],
  ] as const)('in %j the report on %j goes to %i', (statuses, id, at) => {
    expect(reportedTask(tasks(...statuses), id)).toBe(at);
  });
});

const queue = (atOnce: RenderAtOnce) =>
  workspace({ tasks: [clip('a'), clip('b'), clip('c'), clip('d')], patch: (s) => withRender(s, { atOnce }) });

const started = (atOnce: RenderAtOnce): WorkspaceState => {
  let state = inputsChecked.perform(renderRequested.perform(queue(atOnce), undefined), { missing: [], start: true });
  // Both reports carry index 0, yet b and c are the rows that start, because the id goes before
  // the place. The order matters too: c starts last and is therefore the pinned task, which the
  // preview tests below rely on.
  for (const id of ['b', 'c']) state = taskReported.perform(state, { index: 0, id, status: 'rendering' });
  return state;
};

describe('two tasks rendering at once', () => {
  it('each report reaches its own row, with its progress beside its time', () => {
    // The reports come in against the queue's order, so a row chosen by position or by first match
    // would get the wrong figures.
    let state = progressReported.perform(started(2), { prog: 30, eta: '00:04', id: 'c' });
    state = progressReported.perform(state, { prog: 70, eta: '00:09', id: 'b' });
    // The percentage joins the time because a limit of 2 counts the batch, although no batch
    // figures have been reported yet.
    expect(state.queue.tasks.map((t) => [t.status, t.progress ?? 0, t.etaText ?? ''])).toEqual([
      ['pending', 0, ''],
      ['rendering', 70, '70% · 00:09'],
      ['rendering', 30, '30% · 00:04'],
      ['pending', 0, ''],
    ]);
  });

  it('one report rewrites only its own task record', () => {
    const before = started(2);
    const after = progressReported.perform(before, { prog: 10, eta: '00:01', id: 'c' });
    const same = after.queue.tasks.map((task, i) => task === before.queue.tasks[i]);
    // Only position 2, the row of c, may be a new object; b is rendering too but was not named.
    expect(same).toEqual([true, true, false, true]);
  });

  it('with a limit of 1 the row keeps its time alone, as ever', () => {
    // Two rows are rendering here, but the display goes by the limit of 1 and the batch figures,
    // which are still null, so it stays with the single task's form.
    const state = progressReported.perform(started(1), { prog: 30, eta: '00:04', id: 'b' });
    expect(state.queue.tasks[1]).toMatchObject({ etaText: '00:04', progress: 30 });
    expect(progressText(state).text).toBe('Rendering... 30%');
    expect(barProgress(state)).toBe(30);
  });

  it('the bar and the text show the batch, with the number running', () => {
    let state = progressReported.perform(started(2), { prog: 80, eta: '00:04', id: 'b' });
    // The 80 belongs to b alone. The bar reads the batch's figure, which is null until
    // batchProgressed runs, so it stands at 0.
    expect(barProgress(state)).toBe(0);
    state = batchProgressed.perform(state, batch(2, 42));
    expect(barProgress(state)).toBe(42);
    expect(progressText(state)).toEqual({ text: '2 rendering... 42%', idle: false });
    state = batchProgressed.perform(state, batch(1, 75, 3));
    expect(progressText(state).text).toBe('Rendering... 75%');
  });

  it('the GIF stage of the last task running shows as it does alone', () => {
    let state = batchProgressed.perform(started(4), batch(1, 90, 3));
    // The limit of 4 counts the batch, but its figures say one task is running, so the stage text
    // takes precedence over 90%.
    state = progressReported.perform(state, { prog: 50, eta: '00:07', id: 'b', msg: 'OPTIMIZING GIF...' });
    expect(progressText(state).text).toBe('OPTIMIZING GIF...');
    // The stored progress is still in its GIF stage; two running tasks are enough to bring the
    // batch text back.
    state = batchProgressed.perform(state, batch(2, 91, 2));
    expect(progressText(state).text).toBe('2 rendering... 91%');
  });

  it('paused, neither task nor batch progress changes anything; PAUSE holds every running task', () => {
    const paused = pauseToggled.perform(started(2), undefined);
    // Pausing goes over the whole queue and changes the two rendering rows, while the pending ones
    // stay as they are.
    expect(paused.queue.tasks.map((t) => t.status)).toEqual(['pending', 'paused', 'paused', 'pending']);
    expect(batchProgressed.perform(paused, batch(2, 50))).toBe(paused);
    expect(progressReported.perform(paused, { prog: 50, eta: '00:02', id: 'b' })).toBe(paused);
    const resumed = pauseToggled.perform(paused, undefined);
    expect(resumed.queue.tasks.map((t) => t.status)).toEqual(['pending', 'rendering', 'rendering', 'pending']);
  });

  it("a new batch starts without the last one's figure", () => {
    // The end of a batch leaves its last figure, 60, in the state. It is the next start that
    // clears it; otherwise the new bar would open at 60. The pending a and d let that batch start.
    const ended = batchDone.perform(batchProgressed.perform(started(2), batch(2, 60)), undefined);
    const again = inputsChecked.perform(renderRequested.perform(ended, undefined), { missing: [], start: true });
    expect(again.render.batch).toBeNull();
  });

  it('RENDER AT ONCE changes only its value', () => {
    const before = queue(1);
    const after = atOnceChosen.perform(before, 'auto');
    expect(after.render.atOnce).toBe('auto');
    expect(after.queue).toBe(before.queue);
    // Choosing the value already set must give back the same object, so nothing counts as changed.
    expect(atOnceChosen.perform(after, 'auto')).toBe(after);
  });
});

describe('the preview among several running tasks', () => {
  // Gives the path and the render mode for a source, and the bare kind for any other subject.
  const path = (state: WorkspaceState) => {
    const subject = previewSubject(state);
    return subject.kind === 'source' ? [subject.path, subject.rendering] : subject.kind;
  };

  it('follows the running task nearest the top, whichever started last', () => {
    const state = started(2);
    // The pin points at c, which started last, but while tasks are running the topmost running row
    // goes first.
    expect(path(state)).toEqual(['/m/b.mp4', true]);
    const lower = progressReported.perform(state, { prog: 60, eta: '00:03', id: 'c' });
    // The 60 went to c. The preview follows b, which has no progress yet and so reads 0.
    expect(followedProgress(lower)).toBe(0);
    const upper = progressReported.perform(lower, { prog: 20, eta: '00:03', id: 'b' });
    expect(followedProgress(upper)).toBe(20);
  });

  it('moves to the next running task when the top one ends or its row is removed', () => {
    const done = taskReported.perform(started(2), { index: 1, id: 'b', status: 'done' });
    expect(path(done)).toEqual(['/m/c.mp4', true]);
    // The selection is written by hand to hold row 1, which is b, so that removing the selected
    // rows takes out the very task being followed.
    const removed = selectedRemoved.perform(
      { ...started(2), queue: { ...started(2).queue, selection: { selected: [1], last: 1 } } },
      undefined,
    );
    expect(path(removed)).toEqual(['/m/c.mp4', true]);
  });

  it('with one task left between starts, keeps the one that started last', () => {
    let state = taskReported.perform(started(2), { index: 1, id: 'b', status: 'done' });
    state = taskReported.perform(state, { index: 2, id: 'c', status: 'done' });
    // Nothing is running any more, so the pin left by the last start decides. End reports do not
    // move it, and c stays on show until the next task starts.
    expect(path(state)).toEqual(['/m/c.mp4', true]);
    // Null rather than 0 tells that no task is being followed, although the subject is still in
    // render mode.
    expect(followedProgress(state)).toBeNull();
  });
});
