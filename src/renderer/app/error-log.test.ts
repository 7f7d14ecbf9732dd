// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../shared/task.js';
import { connectErrorLog, errorLogText, showErrorLog } from './error-log.js';

/**
 * The text the clipboard stub last received; it stays null until a copy succeeds.
 */
let clip: string | null = null;
/**
 * Makes the stub's writeText reject. It is read at each call, so a test can set it after the page
 * is built.
 */
let fail = false;

beforeEach(() => {
  clip = null;
  fail = false;
  // The property has to be configurable: each test defines it again with a new object, and
  // redefining a fixed one would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => (fail ? Promise.reject(new Error('no')) : ((clip = t), Promise.resolve())) },
  });
  document.body.innerHTML = `<div id="error-modal" class="hidden"><textarea id="error-log-text" readonly></textarea>
    <button id="btn-copy-log" class="btn">COPY</button><button id="btn-close-log" class="btn">CLOSE</button></div>`;
  // The buttons are new elements in every test, so the dialog is connected again each time, once
  // they exist.
  connectErrorLog();
});

afterEach(() => {
  // The COPY test switches to fake timers. Left on, they would hang the last test, which waits for
  // a real setTimeout.
  vi.useRealTimers();
  document.body.replaceChildren();
});

const task = (extra: Partial<Task>): Task => ({
  in: '/in/clip.mp4',
  out: '/out/clip.avif',
  format: 'avif',
  status: 'error',
  fps: 25,
  ...extra,
});

describe('render-error dialog', () => {
  it('shows the input path, an empty line and the log', () => {
    showErrorLog({ taskManager: { tasks: [task({}), task({ log: 'ffmpeg said no' })] } }, 1);
    expect((document.getElementById('error-log-text') as HTMLTextAreaElement).value).toBe(
      'FILE: /in/clip.mp4\n\nffmpeg said no',
    );
    expect(document.getElementById('error-modal')!.classList.contains('hidden')).toBe(false);
    // A task without a log still gets its path line, followed by a fixed text.
    expect(errorLogText(task({}))).toBe('FILE: /in/clip.mp4\n\nUnknown error.');
  });

  it('does nothing for an index without a task', () => {
    showErrorLog({ taskManager: { tasks: [] } }, 3);
    // An app that has no queue at all is accepted too.
    showErrorLog({}, 0);
    expect(document.getElementById('error-modal')!.classList.contains('hidden')).toBe(true);
  });

  it('CLOSE hides the dialog', () => {
    showErrorLog({ taskManager: { tasks: [task({})] } }, 0);
    document.getElementById('btn-close-log')!.click();
    expect(document.getElementById('error-modal')!.classList.contains('hidden')).toBe(true);
  });

  it('COPY copies the whole text and reads COPIED for a second', async () => {
    vi.useFakeTimers();
    showErrorLog({ taskManager: { tasks: [task({ log: 'bad' })] } }, 0);
    const copy = document.getElementById('btn-copy-log')!;
    copy.click();
    // Advancing by 0 ms lets the promise of the copy settle without using up any of the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(clip).toBe('FILE: /in/clip.mp4\n\nbad');
    expect(copy.textContent).toBe('COPIED');
    // 999 ms and then 1 ms pin the change back to exactly 1000 ms after the copy.
    await vi.advanceTimersByTimeAsync(999);
    expect(copy.textContent).toBe('COPIED');
    await vi.advanceTimersByTimeAsync(1);
    expect(copy.textContent).toBe('COPY');
    expect(copy.style.background).toBe('');
  });

  it('a failed copy changes nothing', async () => {
    fail = true;
    showErrorLog({ taskManager: { tasks: [task({ log: 'bad' })] } }, 0);
    const copy = document.getElementById('btn-copy-log')!;
    copy.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(copy.textContent).toBe('COPY');
  });
});
