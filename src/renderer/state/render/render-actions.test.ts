/*
 * Plays a batch through the actions, from RENDER pressed to the closing animation over, and reads
 * the outcome through the selectors. No service side runs: its answers are the payloads handed to
 * perform, and each step takes the state the one before it returned. The order counts, because
 * several actions give back their input when the phase is not the one they need. Where nothing may
 * change, toBe asks for that very object.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace } from '../../../../test/support/workspace-state.js';
import { RENDER_IN_PROGRESS, RENDER_STOPPED } from '../../../shared/bridge-records.js';
import { previewSubject } from '../preview/preview-subject.js';
import { rowClicked } from '../queue/queue-actions.js';
import { withRender } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import {
  batchDone,
  batchFailed,
  endingFinished,
  endingStepped,
  inputsChecked,
  pauseToggled,
  progressReported,
  renderRequested,
  taskReported,
} from './render-actions.js';
import { endedWhollyDone, endingRed, progressText, renderControls } from './render-selectors.js';

const queue = () => workspace({ tasks: [clip('a'), clip('b'), clip('c', { status: 'done' })] });
/**
 * The request has to come first, since inputsChecked does nothing outside the checking phase. The
 * start flag alone is not enough either: one task must still be pending, which a and b are.
 */
const started = (state: WorkspaceState = queue()) =>
  inputsChecked.perform(renderRequested.perform(state, undefined), { missing: [], start: true });

describe('starting a batch', () => {
  it('checks first, refuses a second start meanwhile, then runs', () => {
    const checking = renderRequested.perform(queue(), undefined);
    expect(checking.render.phase).toBe('checking');
    // Only an idle phase accepts the request, so the second press returns the same object and no
    // second check begins.
    expect(renderRequested.perform(checking, undefined)).toBe(checking);
    expect(renderControls(checking)).toMatchObject({ renderShown: true, stopShown: false });
    const running = inputsChecked.perform(checking, { missing: [], start: true });
    expect(running.render).toMatchObject({ phase: 'running', progress: { prog: 0 } });
    expect(progressText(running)).toEqual({ text: 'Rendering... 0%', idle: false });
    expect(renderControls(running)).toMatchObject({ renderShown: false, pauseShown: true, stopShown: true });
  });

  it('inputs gone before RENDER turn NO FILE, and no batch starts', () => {
    const checked = inputsChecked.perform(renderRequested.perform(queue(), undefined), {
      missing: ['a', 'b'],
      start: false,
    });
    // The start flag is false, and with a and b turned to nofile no pending task would be left to
    // start for anyway. The phase must return to idle, or RENDER could not be pressed again.
    expect(checked.render.phase).toBe('idle');
    expect(checked.queue.tasks.map((task) => task.status)).toEqual(['nofile', 'nofile', 'done']);
    expect(renderControls(checked).renderDisabled).toBe(true);
  });

  it('PAUSE is never shown where pausing is not possible', () => {
    // The start writes phase, progress, ending, ends and batch but not canPause, so the value set
    // on the queue beforehand still holds while the batch runs.
    expect(renderControls(started(withRender(queue(), { canPause: false }))).pauseShown).toBe(false);
  });
});

describe('while a batch runs', () => {
  const rendering = () => taskReported.perform(started(), { index: 0, id: 'a', status: 'rendering' });

  it('a start shows the task in the preview in render mode, whatever is selected', () => {
    // The start report pinned a in the preview. Clicking the second row moves the selection to b,
    // yet the subject stays a until the pin is moved or cleared.
    const state = rowClicked.perform(rendering(), { index: 1, mods: NONE });
    expect(previewSubject(state)).toMatchObject({ kind: 'source', path: '/m/a.mp4', rendering: true });
  });

  it('progress reaches the rendering task and the text; paused, it is ignored', () => {
    const before = rendering();
    // The report names no task, so it goes to the one that is rendering. With one task at a time
    // the row shows the time without a percentage.
    const progressed = progressReported.perform(before, { prog: 40, eta: '00:03' });
    expect(progressed.queue.tasks[0]).toMatchObject({ etaText: '00:03', progress: 40 });
    // The other rows keep their record objects, which matters for an action that runs many times a
    // second.
    expect(progressed.queue.tasks[1]).toBe(before.queue.tasks[1]);
    expect(progressText(progressed).text).toBe('Rendering... 40%');
    // A message takes the place of the percentage, so the 100 sent with it does not appear in the
    // text.
    const gif = progressReported.perform(progressed, { prog: 100, eta: '00:04', msg: 'OPTIMIZING GIF...' });
    expect(progressText(gif).text).toBe('OPTIMIZING GIF...');
    const fitting = progressReported.perform(progressed, { prog: 20, eta: '00:01', msg: 'FITTING SIZE...' });
    expect(progressText(fitting).text).toBe('FITTING SIZE...');
    const paused = pauseToggled.perform(progressed, undefined);
    expect(paused.queue.tasks[0]!.status).toBe('paused');
    expect(renderControls(paused).pauseText).toBe('RESUME');
    // A report still on its way when PAUSE was pressed must not move the row or the bar, hence the
    // unchanged object.
    expect(progressReported.perform(paused, { prog: 60, eta: '00:05' })).toBe(paused);
    expect(pauseToggled.perform(paused, undefined).queue.tasks[0]!.status).toBe('rendering');
  });

  it('a start reported while paused is stored as paused; an end carries its log and path', () => {
    const paused = pauseToggled.perform(started(), undefined);
    // Stored as rendering, the row would contradict the paused phase. Stored as paused, it is
    // turned back by RESUME like the task that was held.
    expect(taskReported.perform(paused, { index: 1, id: 'b', status: 'rendering' }).queue.tasks[1]!.status).toBe(
      'paused',
    );
    const done = taskReported.perform(rendering(), {
      index: 0,
      id: 'a',
      status: 'done',
      log: '',
      finalPath: '/m/quarvel/a_1.avif',
      renderTimeMs: 400,
    });
    // The reported finalPath is kept on the task as out, and an empty log stays an empty string.
    expect(done.queue.tasks[0]).toMatchObject({
      status: 'done',
      log: '',
      out: '/m/quarvel/a_1.avif',
      renderTimeMs: 400,
    });
  });

  it('a report for a task removed meanwhile reaches no task, and still counts for the batch', () => {
    const state = rendering();
    // Place 0 is taken by a, but the id in the report decides, so a is not marked as failed. The
    // end is still recorded under the unknown id.
    const after = taskReported.perform(state, { index: 0, id: 'gone', status: 'error' });
    expect(after.queue).toBe(state.queue);
    expect(progressText(batchDone.perform(after, undefined)).text).toBe('Rendering... 100%');
    // Zero done and one failed make RENDER FAILED. The count comes from the reports, not from the
    // rows in the queue, where no task has failed.
    const told = endingStepped.perform(batchDone.perform(after, undefined), 'announced');
    expect(progressText(told).text).toBe('RENDER FAILED');
  });

  it('keeps the warning of a done report on the task; a later report of it drops the warning', () => {
    let state = taskReported.perform(rendering(), { index: 0, id: 'a', status: 'done', warning: 'Cut short.' });
    // An empty warning is treated as none, so b ends up without one.
    state = taskReported.perform(state, { index: 1, id: 'b', status: 'done', warning: '' });
    expect(state.queue.tasks.map((t) => [t.status, t.warning])).toEqual([
      ['done', 'Cut short.'],
      ['done', undefined],
      ['done', undefined],
    ]);
    state = taskReported.perform(state, { index: 0, id: 'a', status: 'rendering' });
    // The key itself must be gone; a warning left behind as undefined would still count as a
    // property.
    expect(state.queue.tasks[0]).not.toHaveProperty('warning');
  });

  it.each(['error', 'stopped'] as const)('a warning on an %s report is not kept', (status) => {
    const state = taskReported.perform(rendering(), { index: 0, id: 'a', status, warning: 'x' });
    expect(state.queue.tasks[0]).not.toHaveProperty('warning');
  });
});

describe('the end of a batch', () => {
  it('done: 100%, then DONE!, the fade, and the idle page with the preview following the selection', () => {
    let state = batchDone.perform(
      taskReported.perform(started(), { index: 0, id: 'a', status: 'rendering' }),
      undefined,
    );
    expect(state.render.phase).toBe('idle');
    // The phase is already idle, but the ending is looked at before the phase, so the bar's text
    // stays at 100% instead of jumping to the idle text.
    expect(progressText(state)).toEqual({ text: 'Rendering... 100%', idle: false });
    state = endingStepped.perform(state, 'announced');
    expect(progressText(state).text).toBe('DONE!');
    // Fading only changes the step. It is endingFinished that clears the ending, which brings back
    // the idle text, and the pin, which frees the preview.
    state = endingFinished.perform(endingStepped.perform(state, 'fading'), undefined);
    expect(progressText(state)).toEqual({ text: 'READY TO MAKE', idle: true });
    expect(state.preview.pinned).toBeNull();
  });

  // The doubled per cent sign prints as a single one in the test's name.
  it.each([
    [['done', 'error', 'done'], 'DONE, 1 FAILED', true],
    [['error', 'error'], 'RENDER FAILED', true],
    [['done', 'done'], 'DONE!', false],
  ] as const)('tasks ending %j: 100%% on the plain bar, then "%s", red %s', (ends, told, red) => {
    // The tasks are built without a status, so they are pending and the batch can start; their ids
    // t0, t1 and so on match the reports below.
    let state = started(workspace({ tasks: ends.map((_, i) => clip(`t${i}`)) }));
    ends.forEach((status, index) => {
      state = taskReported.perform(state, { index, id: `t${index}`, status: 'rendering' });
      state = taskReported.perform(state, { index, id: `t${index}`, status });
    });
    state = batchDone.perform(state, undefined);
    expect(progressText(state).text).toBe('Rendering... 100%');
    // Failures are held back while the full bar is shown: the ending already carries the failed
    // count, but red waits for the announced step.
    expect(endingRed(state.render.ending!)).toBe(false);
    state = endingStepped.perform(state, 'announced');
    expect(progressText(state)).toEqual({ text: told, idle: false });
    expect(endingRed(state.render.ending!)).toBe(red);
    // Here the sound and the red bar are opposites because the batch ran to its end in each row;
    // they are told apart by the failed count alone.
    expect(endedWhollyDone(state.render.ending!)).toBe(!red);
  });

  it('the next batch counts its own tasks only', () => {
    // The error of a belongs to the first batch. Its record is emptied when the batch ends and
    // again when the next one starts, so the second batch counts one done and none failed. It can
    // start because b is still pending.
    let state = taskReported.perform(started(), { index: 0, id: 'a', status: 'error' });
    state = endingFinished.perform(batchDone.perform(state, undefined), undefined);
    state = taskReported.perform(started(state), { index: 1, id: 'b', status: 'done' });
    state = endingStepped.perform(batchDone.perform(state, undefined), 'announced');
    expect(progressText(state).text).toBe('DONE!');
  });

  it('a report outside a batch counts for none', () => {
    // No batch is running, so the report is left out of the ends. Otherwise the batch started next
    // would close with a failure it never had.
    let state = taskReported.perform(queue(), { index: 0, id: 'a', status: 'error' });
    state = taskReported.perform(started(state), { index: 1, id: 'b', status: 'done' });
    state = endingStepped.perform(batchDone.perform(state, undefined), 'announced');
    expect(progressText(state).text).toBe('DONE!');
  });

  it.each([
    [RENDER_STOPPED, 'STOPPED'],
    ['CRITICAL ERROR: FFmpeg not found at /x', 'ERROR'],
  ])('%s shows %s', (text, shown) => {
    // Only the exact stop text gives STOPPED. Any other text gives the short ERROR, and the
    // message itself does not appear in the progress text.
    expect(progressText(batchFailed.perform(started(), text)).text).toBe(shown);
  });

  it('a refused second start leaves the running batch alone', () => {
    const state = started();
    // Without this exception the refusal would be taken as an error, and the batch still running
    // would be shown as ended.
    expect(batchFailed.perform(state, RENDER_IN_PROGRESS)).toBe(state);
  });

  it('done without a running batch is nothing', () => {
    const state = queue();
    expect(batchDone.perform(state, undefined)).toBe(state);
  });
});
