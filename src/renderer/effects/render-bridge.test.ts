/*
 * Checks both halves of the render bridge: the readers that turn raw notifications into usable
 * records or null, and the connected bridge that carries store actions to the service side and
 * notifications back into the store. The second half runs on a fake channel: connectRender
 * registers its listeners there, a test dispatches an action, lets the existence checks settle,
 * then sends reports by hand. Results are read from the store, from the bar's text and from the
 * calls the fake recorded. Fake timers let a test step through the closing of a batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clip, workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import type { BatchProgress, ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import { RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { atOnceChosen, pauseToggled, renderRequested, stopRequested } from '../state/render/render-actions.js';
import { endingRed, progressText } from '../state/render/render-selectors.js';
import { withSources } from '../state/slices.js';
import { soundWhenDone } from './completion-sound.js';
import { connectRender, readBatchProgress, readProgress, readTaskStatus } from './render-bridge.js';

describe('the render notifications as the page takes them', () => {
  // A non-object or an unusable prog rejects the whole report; the other fields are repaired or
  // left out. So 140 is capped at 100, 12.6 is rounded to 13, a numeric eta becomes empty text,
  // and an unknown msg or an empty or numeric id disappears.
  it.each([
    [{ prog: 'x' }, null],
    [null, null],
    [
      { prog: 140, eta: 3 },
      { prog: 100, eta: '' },
    ],
    [
      { prog: 12.6, eta: '00:01', msg: 'other' },
      { prog: 13, eta: '00:01' },
    ],
    [
      { prog: 50, eta: '', msg: 'OPTIMIZING GIF...' },
      { prog: 50, eta: '', msg: 'OPTIMIZING GIF...' },
    ],
    [
      { prog: 30, eta: '00:02', msg: 'FITTING SIZE...' },
      { prog: 30, eta: '00:02', msg: 'FITTING SIZE...' },
    ],
    [
      { prog: 5, eta: '00:01', id: 'a' },
      { prog: 5, eta: '00:01', id: 'a' },
    ],
    [
      { prog: 5, eta: '00:01', id: '' },
      { prog: 5, eta: '00:01' },
    ],
    [
      { prog: 5, eta: '00:01', id: 7 },
      { prog: 5, eta: '00:01' },
    ],
  ])('progress %j reads as %j', (raw, want) => {
    expect(readProgress(raw)).toEqual(want);
  });

  // The counts get no repair: one that is absent, negative or fractional rejects the report, as
  // does a NaN prog. A finite prog is rounded and capped, 42.4 to 42 and 120 to 100.
  it.each([
    [
      { prog: 42.4, finished: 1, total: 4, running: 3 },
      { prog: 42, finished: 1, total: 4, running: 3 },
    ],
    [
      { prog: 120, finished: 4, total: 4, running: 0 },
      { prog: 100, finished: 4, total: 4, running: 0 },
    ],
    [{ prog: 10, finished: 1, total: 4 }, null],
    [{ prog: 10, finished: -1, total: 4, running: 1 }, null],
    [{ prog: 10, finished: 1.5, total: 4, running: 1 }, null],
    [{ prog: Number.NaN, finished: 0, total: 4, running: 1 }, null],
    ['42%', null],
  ])('batch progress %j reads as %j', (raw, want) => {
    expect(readBatchProgress(raw)).toEqual(want);
  });

  // A numeric index and an accepted status are what matters here: id may be absent and log may be
  // empty. A paused status is not accepted from a report.
  it.each([
    [{ index: 1, status: 'done', id: 'a', finalPath: '/o.avif', renderTimeMs: 10 }, true],
    [{ index: 1, status: 'paused' }, false],
    [{ index: '1', status: 'done' }, false],
    [{ index: 0, status: 'error', log: '' }, true],
  ])('status %j is usable: %s', (raw, usable) => {
    expect(readTaskStatus(raw) !== null).toBe(usable);
  });

  // A warning is kept when the status is done and the text is not empty; with an error the same
  // text is left out.
  it.each([
    [{ index: 0, status: 'done', warning: 'The input ends early.' }, 'The input ends early.'],
    [{ index: 0, status: 'done', warning: '' }, undefined],
    [{ index: 0, status: 'done', warning: 7 }, undefined],
    [{ index: 0, status: 'error', log: 'x', warning: 'The input ends early.' }, undefined],
  ])('the warning of %j reads as %j', (raw, warning) => {
    expect(readTaskStatus(raw)?.warning).toBe(warning);
  });

  // Each figure is judged alone, so bad ones vanish without costing the report. A targetMet of
  // false is a real answer and must survive. With an error status even good figures are left out.
  it.each([
    [
      {
        index: 0,
        status: 'done',
        outputBytes: 2048,
        outputDuration: 2.5,
        outputFrames: 60,
        targetNote: 'q 30',
        targetMet: false,
      },
      { outputBytes: 2048, outputDuration: 2.5, outputFrames: 60, targetNote: 'q 30', targetMet: false },
    ],
    [
      {
        index: 0,
        status: 'done',
        outputBytes: '2048',
        outputDuration: -1,
        outputFrames: null,
        targetNote: 3,
        targetMet: 'no',
      },
      {},
    ],
    [{ index: 0, status: 'done', outputBytes: Number.POSITIVE_INFINITY, targetNote: '' }, {}],
    [{ index: 0, status: 'error', outputBytes: 2048, targetNote: 'q 30' }, {}],
  ])("the written file's figures of %j read as %j", (raw, figures) => {
    const report = readTaskStatus(raw)!;
    // Picks out the five figures, so the expected values need not repeat index and status.
    const read = Object.fromEntries(
      ['outputBytes', 'outputDuration', 'outputFrames', 'targetNote', 'targetMet']
        .filter((key) => key in report)
        .map((key) => [key, report[key as keyof typeof report]]),
    );
    expect(read).toEqual(figures);
  });
});

/** A listener as the test calls it: with anything, as the transport may deliver. */
const heard = <P>(listener: (payload: P) => void) => listener as unknown as (raw: unknown) => void;

/** The service side's render channel, with its notifications sent by the test. */
function fakeRender(missing: string[] = []) {
  const calls: string[] = [];
  const limits: (number | 'auto')[] = [];
  const started: Task[][] = [];
  // One listener per kind: registering again replaces the earlier one, and send throws for a kind
  // that has none, so connectRender has to run first.
  const listeners: Record<string, (raw: unknown) => void> = {};
  const api = {
    checkNtSuspend: () => Promise.resolve(true),
    checkFileExists: (path: string) => Promise.resolve(!missing.includes(path)),
    startRender: (tasks: Task[]) => void started.push(tasks),
    pauseRender: () => void calls.push('pause'),
    resumeRender: () => void calls.push('resume'),
    stopRender: () => void calls.push('stop'),
    setRenderAtOnce: (limit: number | 'auto') => void limits.push(limit),
    onBatchProgress: (listener: (payload: BatchProgress) => void) => void (listeners.batch = heard(listener)),
    onProgress: (listener: (payload: ProgressReport) => void) => void (listeners.progress = heard(listener)),
    onTaskStatus: (listener: (payload: TaskStatusReport) => void) => void (listeners.status = heard(listener)),
    onDone: (listener: (payload: undefined) => void) => void (listeners.done = heard(listener)),
    onError: (listener: (payload: string) => void) => void (listeners.error = heard(listener)),
  };
  return { api, calls, limits, started, send: (kind: string, raw?: unknown) => listeners[kind]!(raw) };
}

/**
 * Lets pending promises such as the existence checks finish without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the render bridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('RENDER looks for the waiting inputs first; the missing turn NO FILE and the whole list goes once', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a'), clip('b'), clip('c', { status: 'done' })] }));
    const render = fakeRender(['/m/b.mp4']);
    connectRender(store, render.api);
    store.dispatch(renderRequested, undefined);
    // Comes while the first request is still checking its inputs, and must not start a second
    // batch.
    store.dispatch(renderRequested, undefined);
    await settle();
    expect(store.state.queue.tasks.map((t) => t.status)).toEqual(['pending', 'nofile', 'done']);
    // The list keeps the missing and the done task, so a position in it fits the store's own list.
    expect(render.started.map((list) => list.map((t) => t.id))).toEqual([['a', 'b', 'c']]);
    expect(store.state.render.phase).toBe('running');
  });

  it('RENDER AT ONCE goes across at start and on each change; the batch figure reaches the bar', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a'), clip('b')] }));
    const render = fakeRender();
    connectRender(store, render.api);
    store.dispatch(atOnceChosen, 'auto');
    store.dispatch(atOnceChosen, 'auto');
    store.dispatch(atOnceChosen, 2);
    // The 1 is the store's setting sent on connecting; the second auto changes nothing and sends
    // nothing.
    expect(render.limits).toEqual([1, 'auto', 2]);
    store.dispatch(renderRequested, undefined);
    await settle();
    render.send('status', { index: 0, id: 'a', status: 'rendering' });
    render.send('status', { index: 1, id: 'b', status: 'rendering' });
    render.send('progress', { prog: 30, eta: '00:02', id: 'b' });
    render.send('batch', { prog: 15, finished: 0, total: 2, running: 2 });
    // Unreadable, so the bar keeps the 15% sent just before.
    render.send('batch', { prog: 'much' });
    // The progress went by its id to b, though a is rendering too and comes first. The bar below
    // shows the batch figure of 15, not the task's 30.
    expect(store.state.queue.tasks.map((t) => t.etaText ?? '')).toEqual(['', '30% · 00:02']);
    expect(progressText(store.state).text).toBe('2 rendering... 15%');
  });

  it('starts nothing when every waiting input is gone', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a')] }));
    // The only input is missing, so the task becomes nofile and the phase is idle again without a
    // start.
    const render = fakeRender(['/m/a.mp4']);
    connectRender(store, render.api);
    store.dispatch(renderRequested, undefined);
    await settle();
    expect([render.started.length, store.state.render.phase, store.state.queue.tasks[0]!.status]).toEqual([
      0,
      'idle',
      'nofile',
    ]);
  });

  it('PAUSE, RESUME and STOP go across; a batch that ran to its end steps through its closing', async () => {
    const store = workspaceStore(withSources(workspace({ tasks: [clip('a')] }), { notification: true }));
    const render = fakeRender();
    const played: number[] = [];
    connectRender(store, render.api);
    soundWhenDone(store, () => played.push(Date.now()));
    store.dispatch(renderRequested, undefined);
    await settle();
    store.dispatch(pauseToggled, undefined);
    store.dispatch(pauseToggled, undefined);
    // The fake records the stop but ends nothing, so the batch can go on below to its normal end.
    store.dispatch(stopRequested, undefined);
    expect(render.calls).toEqual(['pause', 'resume', 'stop']);

    render.send('status', { index: 0, id: 'a', status: 'rendering' });
    // Carries no id, and lands on the one task that is rendering.
    render.send('progress', { prog: 40, eta: '00:03' });
    expect(store.state.queue.tasks[0]).toMatchObject({ status: 'rendering', progress: 40, etaText: '00:03' });
    render.send('status', { index: 0, id: 'a', status: 'done', renderTimeMs: 900 });
    render.send('done');
    expect(progressText(store.state).text).toBe('Rendering... 100%');
    // After done the bar stands at 100% first; 700 ms later it shows DONE! and the sound has
    // played, after 1000 ms more it is fading, and 400 ms after that the ending is gone, 2100 ms
    // in all.
    await vi.advanceTimersByTimeAsync(700);
    expect([progressText(store.state).text, played.length]).toEqual(['DONE!', 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.state.render.ending?.step).toBe('fading');
    await vi.advanceTimersByTimeAsync(400);
    expect([store.state.render.ending, progressText(store.state).text]).toEqual([null, 'READY TO MAKE']);
    // Still one: fading and clearing do not play it again.
    expect(played).toHaveLength(1);
  });

  it.each([
    ['a failed task', [{ index: 0, id: 'a', status: 'error', log: 'x' }], 'RENDER FAILED'],
    ['no NOTIFICATION', [{ index: 0, id: 'a', status: 'done' }], 'DONE!'],
  ])('ends in silence with %s', async (_, reports, text) => {
    // Turns the setting on for the failed task and off for the good one, so each row has a single
    // cause for its silence.
    const store = workspaceStore(withSources(workspace({ tasks: [clip('a')] }), { notification: text !== 'DONE!' }));
    const render = fakeRender();
    const played: string[] = [];
    connectRender(store, render.api);
    soundWhenDone(store, () => played.push('tone'));
    store.dispatch(renderRequested, undefined);
    await settle();
    for (const report of reports) render.send('status', report);
    render.send('done');
    await vi.advanceTimersByTimeAsync(700);
    expect([progressText(store.state).text, played]).toEqual([text, []]);
  });

  it('a stopped batch shows STOPPED on the red bar for 1.5 s, then fades', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a')] }));
    const render = fakeRender();
    connectRender(store, render.api);
    store.dispatch(renderRequested, undefined);
    await settle();
    render.send('error', RENDER_STOPPED);
    // No step at 100% comes first: the stop shows at once.
    expect([progressText(store.state).text, endingRed(store.state.render.ending!)]).toEqual(['STOPPED', true]);
    // Still shown at 1499 ms, and gone by 1900 once the 400 ms of fading have passed.
    await vi.advanceTimersByTimeAsync(1499);
    expect(store.state.render.ending?.step).toBe('shown');
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(store.state.render.ending).toBeNull();
  });
});
