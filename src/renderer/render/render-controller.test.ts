// @vitest-environment happy-dom
/**
 * The render controls against a scripted service side: which notifications change what, the bar's
 * fades, the closing animation and its timers, and one batch at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import { RENDER_IN_PROGRESS, RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { RenderApi, RenderCallbacks } from './render-controller.js';
import { readProgress, readTaskStatus, RenderController } from './render-controller.js';

/**
 * Two logs in order of arrival: sent holds the commands given to the service side, calls the
 * callbacks given to the page. The reports are typed unknown so that malformed ones can be passed
 * too.
 */
interface Harness {
  controller: RenderController;
  sent: string[];
  calls: string[];
  progress(report: unknown): void;
  status(report: unknown): void;
  done(): void;
  error(text: string): void;
}

/**
 * Builds the page first and the controller second, because the controller looks its five elements
 * up while it is constructed and throws when one is absent. The canPause argument takes effect
 * only in tests that await init(); without it the controller keeps its initial true.
 */
function setup(canPause = true): Harness {
  document.body.innerHTML = `
    <div id="pbar"></div><div id="ptext" class="idle">READY TO MAKE</div>
    <button id="btn-render">RENDER</button><button id="btn-pause" class="hidden">PAUSE</button>
    <button id="btn-stop" class="hidden">STOP</button>`;
  const sent: string[] = [];
  const calls: string[] = [];
  // Filled while the controller is constructed, one listener for each notification. The tests then
  // fire them synchronously, with no service side running.
  const listeners: Record<string, (payload: unknown) => void> = {};
  const api = {
    checkNtSuspend: () => Promise.resolve(canPause),
    startRender: () => sent.push('start'),
    pauseRender: () => sent.push('pause'),
    resumeRender: () => sent.push('resume'),
    stopRender: () => sent.push('stop'),
    onProgress: (cb: (p: unknown) => void) => (listeners.progress = cb),
    onTaskStatus: (cb: (p: unknown) => void) => (listeners.status = cb),
    onDone: (cb: (p: unknown) => void) => (listeners.done = cb),
    onError: (cb: (p: unknown) => void) => (listeners.error = cb),
  } as unknown as RenderApi;
  const callbacks: RenderCallbacks = {
    onStartRequest: () => calls.push('start-request'),
    onPauseToggle: (paused) => calls.push(`pause:${paused}`),
    onProgress: (r: ProgressReport, optimizing) => calls.push(`progress:${r.prog}:${optimizing}`),
    onTaskUpdate: (r: TaskStatusReport, paused) => calls.push(`task:${r.status}:${paused}`),
    onDone: () => calls.push('done'),
    onError: (text) => calls.push(`error:${text}`),
  };
  const controller = new RenderController(callbacks, api);
  return {
    controller,
    sent,
    calls,
    progress: (r) => listeners.progress!(r),
    status: (r) => listeners.status!(r),
    done: () => listeners.done!(undefined),
    error: (text) => listeners.error!(text),
  };
}

const text = () => document.getElementById('ptext')!.textContent;
const bar = () => document.getElementById('pbar')!;
const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
const click = (id: string) => document.getElementById(id)!.click();

// Must be in place before a controller schedules anything: the fades and the closing steps then
// run only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('buttons', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with pausing possible %s, PAUSE shows while rendering: %s', async (canPause, pauseShown) => {
    const h = setup(canPause);
    // The answer about pausing is asked for here, so the buttons are judged after it has settled.
    await h.controller.init();
    h.controller.start([]);
    expect([shown('btn-render'), shown('btn-pause'), shown('btn-stop')]).toEqual([false, pauseShown, true]);
    expect(h.sent).toEqual(['start']);
    expect(text()).toBe('Rendering... 0%');
  });

  it('PAUSE and RESUME flip the button, tell the service side and the controller', async () => {
    const h = setup();
    await h.controller.init();
    h.controller.start([]);
    click('btn-pause');
    expect(document.getElementById('btn-pause')!.textContent).toBe('RESUME');
    click('btn-pause');
    expect(document.getElementById('btn-pause')!.textContent).toBe('PAUSE');
    click('btn-stop');
    expect(h.sent).toEqual(['start', 'pause', 'resume', 'stop']);
    // STOP leaves no entry of its own here. It only sends the command; the batch ends when the
    // service side answers with its error notification.
    expect(h.calls).toEqual(['pause:true', 'pause:false']);
  });

  it('RENDER asks the controller to start', () => {
    const h = setup();
    click('btn-render');
    // RENDER alone starts nothing. The owner of the controller gets the request and calls start()
    // when it is ready.
    expect(h.calls).toEqual(['start-request']);
  });
});

describe('progress', () => {
  it('is ignored entirely while paused; status reports still pass with the pause flag', () => {
    const h = setup();
    h.controller.start([]);
    h.progress({ prog: 30, eta: '00:01' });
    click('btn-pause');
    // Dropped before it reaches the text, the bar or the callback, which is why 30 is still
    // expected below. A status report has no such gate, since a task's state must stay right
    // during a pause.
    h.progress({ prog: 60, eta: '00:02' });
    h.status({ index: 0, status: 'rendering' });
    expect(text()).toBe('Rendering... 30%');
    expect(h.controller.currentProg).toBe(30);
    expect(h.calls).toEqual(['progress:30:false', 'pause:true', 'task:rendering:true']);
  });

  it('the GIF stage shows OPTIMIZING GIF... and keeps the bar', () => {
    const h = setup();
    h.controller.start([]);
    h.progress({ prog: 100, eta: '00:03' });
    // The value equals the current 100, so it does not count as a fall and no fade starts. Only
    // the text differs, and it follows the message rather than the number.
    h.progress({ prog: 100, eta: '00:04', msg: 'OPTIMIZING GIF...' });
    expect(text()).toBe('OPTIMIZING GIF...');
    expect(bar().style.width).toBe('100%');
    expect(h.calls.at(-1)).toBe('progress:100:true');
  });

  it('a lower value fades the bar out and brings it back 200 ms later at that value', () => {
    const h = setup();
    h.controller.start([]);
    h.progress({ prog: 90, eta: '' });
    // 5 is below 90, so the bar fades at its old width and a 200 ms timer starts.
    h.progress({ prog: 5, eta: '' });
    expect(bar().style.opacity).toBe('0');
    expect(bar().style.width).toBe('90%');
    // 8 is above the 5 just stored, so no second fade starts. With the timer still pending the
    // value is only remembered and the bar keeps 90%; when the timer fires it reads the newest
    // value, hence 8% and not 5%.
    h.progress({ prog: 8, eta: '' });
    expect(bar().style.width).toBe('90%');
    vi.advanceTimersByTime(200);
    expect([bar().style.width, bar().style.opacity]).toEqual(['8%', '1']);
  });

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
  ])('report %j reads as %j', (raw, want) => {
    // A prog that is no number refuses the whole report, while a bad eta only becomes empty text.
    // 140 is held to 100, 12.6 is rounded to 13, and a message other than the GIF one is left out.
    expect(readProgress(raw)).toEqual(want);
  });

  it.each([
    [{ index: 1, status: 'done', id: 'a', finalPath: '/o.avif', renderTimeMs: 10 }, true],
    [{ index: 1, status: 'paused' }, false],
    [{ index: '1', status: 'done' }, false],
    [{ index: 0, status: 'error', log: '' }, true],
  ])('status %j is usable: %s', (raw, usable) => {
    // The second row fails on its status, which is not among the reported ones, and the third on
    // an index that is text. An empty log is accepted.
    expect(readTaskStatus(raw) !== null).toBe(usable);
  });

  it.each([
    [{ index: 0, status: 'done', warning: 'The input ends early.' }, 'The input ends early.'],
    [{ index: 0, status: 'done', warning: '' }, undefined],
    [{ index: 0, status: 'done', warning: 7 }, undefined],
    [{ index: 0, status: 'error', log: 'x', warning: 'The input ends early.' }, undefined],
  ])('the warning of %j reads as %j', (raw, warning) => {
    // A warning survives only as non-empty text on a task that is done; the error row loses an
    // otherwise good one.
    expect(readTaskStatus(raw)?.warning).toBe(warning);
  });
});

describe('the end of a batch', () => {
  // The times add up as 700 for the full bar, 1000 for the closing text and 400 for the fade: 2100
  // ms in all.
  it('done: 100 %, DONE! after 700 ms, faded after 1000 ms more, the done handling at 2.1 s', () => {
    const h = setup();
    h.controller.start([]);
    h.progress({ prog: 40, eta: '' });
    h.done();
    expect(text()).toBe('Rendering... 100%');
    expect(bar().style.width).toBe('100%');
    // RENDER is back at once, so the user can start again while the closing animation still runs.
    expect(shown('btn-render')).toBe(true);
    vi.advanceTimersByTime(700);
    expect(text()).toBe('DONE!');
    vi.advanceTimersByTime(1000);
    expect(bar().style.opacity).toBe('0');
    expect(h.calls).not.toContain('done');
    vi.advanceTimersByTime(400);
    expect(h.calls.at(-1)).toBe('done');
    expect([text(), bar().style.width, h.controller.currentProg]).toEqual(['', '0%', 0]);
  });

  it.each([
    [['done', 'error', 'done'], 'DONE, 1 FAILED', true],
    [['error', 'error'], 'RENDER FAILED', true],
    [['done', 'done'], 'DONE!', false],
  ])('tasks ending %j show "%s" after 700 ms, on the red bar: %s', (ends, shownText, red) => {
    const h = setup();
    h.controller.start([]);
    ends.forEach((status, index) => {
      // The tally keeps no end for a rendering task, so only the second report of each pair
      // counts.
      h.status({ index, id: `t${index}`, status: 'rendering' });
      h.status({ index, id: `t${index}`, status });
    });
    h.done();
    expect(text()).toBe('Rendering... 100%');
    // The bar is not red yet: a failed batch first fills up like a good one, and the colour comes
    // together with the closing text.
    expect(bar().style.background).toBe('');
    vi.advanceTimersByTime(700);
    expect(text()).toBe(shownText);
    expect(bar().style.background !== '').toBe(red);
    // With the 700 ms above this makes 2100, the moment when the text and the colour are taken
    // back and the callback runs.
    vi.advanceTimersByTime(1400);
    expect(h.calls.at(-1)).toBe('done');
    expect([text(), bar().style.background]).toEqual(['', '']);
  });

  it('the next batch counts its own tasks only', () => {
    const h = setup();
    h.controller.start([]);
    h.status({ index: 0, id: 'a', status: 'error' });
    h.done();
    vi.advanceTimersByTime(2100);
    // Starting clears the tally. If the error of task a were still counted, the text below would
    // be DONE, 1 FAILED.
    h.controller.start([]);
    h.status({ index: 1, id: 'b', status: 'done' });
    h.done();
    vi.advanceTimersByTime(700);
    expect(text()).toBe('DONE!');
  });

  it.each([
    [RENDER_STOPPED, 'STOPPED'],
    ['CRITICAL ERROR: FFmpeg not found at /x', 'ERROR'],
  ])('error "%s" shows %s on the red bar, handled at 1.9 s', (message, shownText) => {
    const h = setup();
    h.controller.start([]);
    // Paused on purpose, so that the end of the batch has a pause to undo: the label and the flag
    // are both checked below.
    click('btn-pause');
    h.error(message);
    expect(text()).toBe(shownText);
    // Either spelling of the colour is accepted, as a DOM may return it as written or as rgb().
    expect(bar().style.background).toMatch(/#a83232|rgb\(168, 50, 50\)/);
    expect(document.getElementById('btn-pause')!.textContent).toBe('PAUSE');
    expect(h.controller.isPaused).toBe(false);
    // The closing takes 1500 ms of text and 400 ms of fade. One millisecond before 1900 the last
    // call is still the pause.
    vi.advanceTimersByTime(1899);
    expect(h.calls.at(-1)).not.toBe(`error:${message}`);
    vi.advanceTimersByTime(1);
    expect(h.calls.at(-1)).toBe(`error:${message}`);
    expect(bar().style.background).toBe('');
  });

  it('a new batch cancels the closing animation of the last one', () => {
    const h = setup();
    h.controller.start([]);
    h.done();
    // Still inside the first 700 ms, so the closing text has not been set. If start() left that
    // step pending, DONE! would replace the new batch's text and its done callback would run in
    // the middle of it.
    vi.advanceTimersByTime(300);
    h.controller.start([]);
    vi.advanceTimersByTime(5000);
    expect(text()).toBe('Rendering... 0%');
    expect(h.calls).not.toContain('done');
    expect(h.controller.isRendering).toBe(true);
  });

  it('the refusal of a second start leaves the running batch alone', () => {
    const h = setup();
    h.controller.start([]);
    h.error(RENDER_IN_PROGRESS);
    // Longer than the 1900 ms an error takes to close, so a closing begun by mistake would have
    // shown itself in the text and the calls.
    vi.advanceTimersByTime(5000);
    expect(h.controller.isRendering).toBe(true);
    expect(text()).toBe('Rendering... 0%');
    expect(h.calls).toEqual([]);
  });
});
