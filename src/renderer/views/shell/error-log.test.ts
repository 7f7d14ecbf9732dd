// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../../shared/task.js';
import { connectErrorLog, errorLogText, isErrorLogShowing, showErrorLog } from './error-log.js';

/**
 * Runs the dialog against a small copy of its markup and a fake clipboard. The clipboard keeps
 * what was written in one variable and rejects when the other is set, so a test can look at a copy
 * or make it fail. Both are reset, and the page is rebuilt and connected again, before each test.
 */
let clip: string | null = null;
let fail = false;

beforeEach(() => {
  clip = null;
  fail = false;
  // Has to be configurable, since the property is defined anew before each test and a second
  // definition would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => (fail ? Promise.reject(new Error('no')) : ((clip = t), Promise.resolve())) },
  });
  document.body.innerHTML = `<div id="error-modal" class="hidden"><div id="error-modal-title" class="danger-title">RENDER ERROR</div><textarea id="error-log-text" readonly></textarea>
    <button id="btn-copy-log" class="btn">COPY</button><button id="btn-close-log" class="btn">CLOSE</button></div>`;
  // Comes after the markup, because the listeners go on the buttons that exist at this moment.
  connectErrorLog();
});

afterEach(() => {
  // One test switches to fake timers, while the failed-copy test waits on a real one.
  vi.useRealTimers();
  document.body.replaceChildren();
});

const failed = (log?: string): Pick<Task, 'in' | 'log' | 'status'> => ({ in: '/in/clip.mp4', log, status: 'error' });
const title = () => document.getElementById('error-modal-title')!;

describe('render-error dialog', () => {
  it.each([
    ['ffmpeg said no', 'FILE: /in/clip.mp4\n\nffmpeg said no'],
    [undefined, 'FILE: /in/clip.mp4\n\nUnknown error.'],
    ['', 'FILE: /in/clip.mp4\n\nUnknown error.'],
  ])('shows the input path, an empty line and the log %j', (log, text) => {
    expect(errorLogText(failed(log))).toBe(text);
    showErrorLog(failed(log));
    expect((document.getElementById('error-log-text') as HTMLTextAreaElement).value).toBe(text);
    expect(isErrorLogShowing()).toBe(true);
  });

  it('CLOSE hides the dialog', () => {
    showErrorLog(failed());
    document.getElementById('btn-close-log')!.click();
    expect(isErrorLogShowing()).toBe(false);
  });

  it('COPY copies the whole text and reads COPIED for a second', async () => {
    vi.useFakeTimers();
    showErrorLog(failed('bad'));
    const copy = document.getElementById('btn-copy-log')!;
    copy.click();
    // No time passes, but the promise of the clipboard write gets to settle, and the new caption
    // is set only after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(clip).toBe('FILE: /in/clip.mp4\n\nbad');
    expect(copy.textContent).toBe('COPIED');
    await vi.advanceTimersByTimeAsync(999);
    expect(copy.textContent).toBe('COPIED');
    // The 1000th millisecond. It also clears the saved look, which the dialog's module keeps
    // outside the page and which would otherwise outlast this test.
    await vi.advanceTimersByTimeAsync(1);
    expect(copy.textContent).toBe('COPY');
    expect(copy.style.background).toBe('');
  });

  it('a failed copy changes nothing', async () => {
    fail = true;
    showErrorLog(failed('bad'));
    const copy = document.getElementById('btn-copy-log')!;
    copy.click();
    // Lets the rejected write run its course; checked right after the click, the caption would be
    // unchanged in any case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(copy.textContent).toBe('COPY');
  });

  // The title turns on both fields: an empty warning counts as none, so the log is shown, and a
  // warning on a task that ended in error is passed over in favour of its log.
  it.each([
    [
      { status: 'done', warning: 'The input ends early.' },
      'RENDER WARNING',
      'FILE: /in/clip.mp4\n\nThe input ends early.',
    ],
    [{ status: 'done', warning: '', log: 'tail' }, 'RENDER ERROR', 'FILE: /in/clip.mp4\n\ntail'],
    [{ status: 'error', warning: 'left from before', log: 'no' }, 'RENDER ERROR', 'FILE: /in/clip.mp4\n\nno'],
  ] as const)('a task %j opens it titled %s', (fields, heading, text) => {
    showErrorLog({ in: '/in/clip.mp4', ...fields });
    expect(title().textContent).toBe(heading);
    expect(title().classList.contains('warning-title')).toBe(heading === 'RENDER WARNING');
    expect(title().classList.contains('danger-title')).toBe(heading === 'RENDER ERROR');
    expect((document.getElementById('error-log-text') as HTMLTextAreaElement).value).toBe(text);
  });
});
