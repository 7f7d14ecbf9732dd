/*
 * Feeds hand-made events to the three reporters and compares what they write: JSON Lines, plain
 * lines and the live terminal view. Output is collected in a string sink, and time is under the
 * tests' control, through a clock function for JSON Lines and fake timers for the terminal view.
 * That makes the limits on how often progress appears exact to check. The text helpers shared by
 * the reporters are tested first, since their wording turns up in the later expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenOf } from '../../test/support/terminal.js';
import { jsonLinesReporter } from './json-lines.js';
import { plainReporter } from './plain-lines.js';
import type { PlannedTask } from './planned-task.js';
import { clockText, sizeText, summaryText } from './reporter.js';
import type { Summary, TaskResult } from './task-result.js';
import { REDRAW_INTERVAL_MS, terminalView } from './terminal-view.js';

/**
 * The label equals the key, so an "a" in the expected lines may be either; the output name is
 * built from the key.
 */
const planned = (key: string): PlannedTask => ({
  key,
  label: key,
  input: `/in/${key}`,
  output: `/in/quarvel/${key}.gif`,
  format: 'gif',
  task: { in: `/in/${key}`, out: `/in/quarvel/${key}.gif`, format: 'gif', fps: 25, status: 'pending' },
  sourceFps: false,
});
/**
 * The extra fields come last, so a test can also replace a default, as with a null output.
 */
const result = (key: string, status: TaskResult['status'], extra: Partial<TaskResult> = {}): TaskResult => ({
  key,
  label: key,
  input: `/in/${key}`,
  output: `/in/quarvel/${key}.gif`,
  format: 'gif',
  status,
  ...extra,
});
/**
 * The counts add up to the total, and 83,000 ms reads 01:23 wherever this summary is printed.
 */
const summary: Summary = {
  total: 3,
  done: 1,
  skipped: 1,
  failed: 1,
  stopped: 0,
  notStarted: 0,
  elapsedMs: 83_000,
  interrupted: false,
};

/**
 * Keeps everything written as one string, escape sequences included, because the terminal tests
 * replay it from the start.
 */
class Sink {
  text = '';
  write(chunk: string): void {
    this.text += chunk;
  }
  /**
   * Empty pieces are dropped, so the newline after the last line does not add an entry; a stray
   * blank line would go unnoticed here.
   */
  get lines(): string[] {
    return this.text.split('\n').filter((l) => l !== '');
  }
}

describe('texts', () => {
  // Part seconds are cut, not rounded: 75,900 ms is 75 whole seconds. 3,725 s is one hour, 2
  // minutes and 5 seconds, and only then does the hour appear, without a leading zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [75_900, '01:15'],
    [3_725_000, '1:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // The units are steps of 1024. The last row is about 3.095 MB, which toFixed(1) rounds up to
  // 3.1.
  it.each<[number, string]>([
    [512, '512 B'],
    [2048, '2.0 KB'],
    [3 * 1024 * 1024 + 100_000, '3.1 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('the summary counts everything, and says when the run was interrupted', () => {
    expect(summaryText(summary)).toBe('3 tasks: 1 done, 1 failed, 1 skipped in 01:23');
    // The stopped and not started parts appear only above zero. These counts no longer add up to
    // the total, which is fine, as the text prints what it is given.
    expect(summaryText({ ...summary, interrupted: true, stopped: 1, notStarted: 4 })).toBe(
      'interrupted: 3 tasks: 1 done, 1 failed, 1 skipped, 1 stopped, 4 not started in 01:23',
    );
  });
});

describe('JSON Lines', () => {
  it('writes one object per event, progress at most every 0.5 s per task', () => {
    const out = new Sink();
    let clock = 1000;
    const r = jsonLinesReporter(out, { index: 1, count: 4 }, () => clock);
    const a = planned('a');
    const b = planned('b');
    r.start(a);
    r.start(b);
    // The clock runs from 1100 to 2000. For both tasks the report at 1100 is written, the next one
    // 500 ms later at 1600 with 50 percent, and the one after would be due at 2100, past the end
    // of the loop. The new stage text at 2000 does not get through early either.
    for (let i = 0; i < 10; i++) {
      clock += 100;
      r.progress(a, i * 10, null);
      r.progress(b, i * 10, i === 9 ? 'OPTIMIZING GIF...' : null);
    }
    r.finish(result('a', 'done', { bytes: 10, timeMs: 900 }));
    r.finish(result('b', 'error', { reason: 'broken', log: 'tail' }));
    r.finish(result('c', 'skipped', { reason: 'the output is already rendered' }));
    r.summary(summary);
    const events = out.lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(events.map((e) => e.event)).toEqual([
      'start',
      'start',
      ...Array<string>(4).fill('progress'),
      'done',
      'error',
      'skipped',
      'summary',
    ]);
    const progress = events.filter((e) => e.event === 'progress');
    expect(progress.map((e) => [e.key, e.percent, e.elapsedMs])).toEqual([
      ['a', 0, 100],
      ['b', 0, 100],
      ['a', 50, 600],
      ['b', 50, 600],
    ]);
    // An exact comparison: label, format and status must not appear in the event. Index 6 follows
    // two starts and four progress lines.
    expect(events[6]).toEqual({
      event: 'done',
      key: 'a',
      input: '/in/a',
      output: '/in/quarvel/a.gif',
      bytes: 10,
      timeMs: 900,
    });
    expect(events[7]).toMatchObject({ event: 'error', key: 'b', reason: 'broken', log: 'tail' });
    expect(events[9]).toEqual({ event: 'summary', ...summary, shard: { index: 1, count: 4 } });
  });
});

describe('plain lines', () => {
  it('one line per event, progress by quarters', () => {
    const err = new Sink();
    const r = plainReporter(err, false);
    const a = planned('a');
    r.start(a);
    // 3 and 20 are below the first quarter, 26 crosses it, and 30 lies in the same quarter and
    // adds nothing. 55 and 99 give the 50% and 75% lines, named by the quarter and not the value;
    // 100 gets no line, since the done line follows.
    for (const p of [3, 20, 26, 30, 55, 99, 100]) r.progress(a, p, null);
    r.finish(result('a', 'done', { bytes: 2048, timeMs: 61_000 }));
    // A failed input may have no output path; the error line shows the reason in its place.
    r.finish(result('b', 'error', { reason: 'no such file or folder', output: null }));
    r.summary(summary);
    expect(err.lines).toEqual([
      'start    a → /in/quarvel/a.gif',
      'progress a 25% (a.gif)',
      'progress a 50% (a.gif)',
      'progress a 75% (a.gif)',
      'done     a → /in/quarvel/a.gif (2.0 KB, 01:01)',
      'error    b: no such file or folder',
      '3 tasks: 1 done, 1 failed, 1 skipped in 01:23',
    ]);
  });

  it('quiet: errors and the summary only', () => {
    const err = new Sink();
    const r = plainReporter(err, true);
    r.start(planned('a'));
    r.progress(planned('a'), 80, null);
    r.finish(result('a', 'done', { bytes: 1, timeMs: 1 }));
    r.finish(result('c', 'skipped', { reason: 'x' }));
    r.finish(result('b', 'error', { reason: 'broken' }));
    r.summary(summary);
    expect(err.lines).toEqual(['error    b: broken', '3 tasks: 1 done, 1 failed, 1 skipped in 01:23']);
  });
});

describe('the live terminal view', () => {
  // Fake timers also replace Date, so advancing them moves the redraw timer and the view's clock
  // together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The width is passed as a function, and the total of 3 is what the time left is worked out
  // against.
  const view = (err: Sink, quiet = false, columns = 100) =>
    terminalView(err, { columns: () => columns, total: 3, quiet, now: () => Date.now() });

  it('redraws at most every quarter second, however many reports arrive', () => {
    const err = new Sink();
    const r = view(err);
    const a = planned('a');
    r.start(a);
    for (let i = 0; i < 100; i++) r.progress(a, i, null);
    // The clock has not moved since the start, so nothing may be drawn yet, not even the first
    // report.
    expect(err.text).toBe('');
    vi.advanceTimersByTime(REDRAW_INTERVAL_MS);
    // Draws are counted by the erase-to-end-of-screen sequence; splitting on it gives one piece
    // more than there are draws.
    const draws = err.text.split('\x1b[J').length - 1;
    expect(draws).toBe(1);
    // Only the newest of the 100 values is seen. With no time measured yet the estimate stays as
    // dashes.
    expect(screenOf(err.text)).toEqual([
      ' 99%  00:00  a → a.gif',
      '0 done · 0 failed · 0 skipped · 3 total  00:00 elapsed · about --:-- left',
    ]);
  });

  it('shows a line per running task and the time left, outcomes above, the summary alone at the end', () => {
    const err = new Sink();
    const r = view(err);
    const [a, b] = [planned('a'), planned('b')];
    r.start(a);
    r.start(b);
    vi.advanceTimersByTime(4000);
    r.progress(a, 50, null);
    r.progress(b, 50, 'OPTIMIZING GIF...');
    vi.advanceTimersByTime(REDRAW_INTERVAL_MS);
    // 4 s in, one task's worth of three done: 8 s left.
    expect(screenOf(err.text)).toEqual([
      ' 50%  00:04  a → a.gif',
      ' 50%  00:04  b → b.gif  OPTIMIZING GIF...',
      '0 done · 0 failed · 0 skipped · 3 total  00:04 elapsed · about 00:08 left',
    ]);
    // "c" is skipped without ever having started, so it must get its outcome line with no running
    // line to remove.
    r.finish(result('a', 'done', { bytes: 2048, timeMs: 4000 }));
    r.finish(result('c', 'skipped', { reason: 'the output is already rendered' }));
    vi.advanceTimersByTime(REDRAW_INTERVAL_MS);
    // One and a half tasks in roughly 4.5 s leave half a task, about 1.5 s, cut to 00:01. The
    // skipped task does not count as work done; with it the estimate would fall below a second.
    expect(screenOf(err.text)).toEqual([
      'done     a → /in/quarvel/a.gif (2.0 KB, 00:04)',
      'skipped  c: the output is already rendered',
      ' 50%  00:04  b → b.gif  OPTIMIZING GIF...',
      '1 done · 0 failed · 1 skipped · 3 total  00:04 elapsed · about 00:01 left',
    ]);
    r.finish(result('b', 'error', { reason: 'broken' }));
    r.summary(summary);
    r.close();
    // Time moves on after close to show that no timer left over draws again below the summary.
    vi.advanceTimersByTime(1000);
    expect(screenOf(err.text)).toEqual([
      'done     a → /in/quarvel/a.gif (2.0 KB, 00:04)',
      'skipped  c: the output is already rendered',
      'error    b: broken',
      '3 tasks: 1 done, 1 failed, 1 skipped in 01:23',
    ]);
  });

  it('keeps every line within the terminal width, so redrawing never leaves wrapped rests', () => {
    const err = new Sink();
    const r = view(err, false, 30);
    r.start(planned('a-very-long-name-of-an-input-file.mp4'));
    vi.advanceTimersByTime(REDRAW_INTERVAL_MS);
    // The limit is one column less than the 30 given, so the last column stays free.
    for (const line of screenOf(err.text)) expect(line.length).toBeLessThanOrEqual(29);
  });

  it('quiet: no live lines, errors and the summary only', () => {
    const err = new Sink();
    const r = view(err, true);
    r.start(planned('a'));
    r.finish(result('a', 'done', { bytes: 1, timeMs: 1 }));
    r.finish(result('b', 'error', { reason: 'broken' }));
    // A full interval passes before the summary, so a live line would have had its chance to
    // appear.
    vi.advanceTimersByTime(REDRAW_INTERVAL_MS);
    r.summary(summary);
    expect(screenOf(err.text)).toEqual(['error    b: broken', '3 tasks: 1 done, 1 failed, 1 skipped in 01:23']);
  });
});
