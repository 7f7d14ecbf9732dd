/*
 * Holds the two pure helpers behind a run's report: reasonFromLog, which picks one line from an
 * encoder log, and summarize, which counts results by status.
 */
import { describe, expect, it } from 'vitest';
import { reasonFromLog, summarize, type TaskResult } from './task-result.js';

describe('one line of reason from an encoder log', () => {
  // The search runs from the end, passing over blank lines, "Conversion failed!" and progress
  // lines; if nothing is left, a fixed text stands in. A 400-character line is cut to 297 plus
  // three dots, 300 in all.
  it.each<[string, string]>([
    [
      'Input #0...\n/m/bad.mp4: Invalid data found when processing input\n',
      '/m/bad.mp4: Invalid data found when processing input',
    ],
    ['x\nError opening output files: No such file\nConversion failed!\n', 'Error opening output files: No such file'],
    ['frame=  10 fps=0.0 q=0.0 size=  0kB\r', 'the encoder failed'],
    ['', 'the encoder failed'],
    [`${'e'.repeat(400)}\n`, `${'e'.repeat(297)}...`],
  ])('%j → %j', (log, reason) => {
    expect(reasonFromLog(log)).toBe(reason);
  });
});

describe('counting a run', () => {
  const r = (status: TaskResult['status']): TaskResult => ({
    key: status,
    label: status,
    input: '',
    output: null,
    format: null,
    status,
  });

  it('counts each outcome and what was never started', () => {
    // Five results out of a total of 7 leave 2 not started.
    expect(summarize([r('done'), r('done'), r('error'), r('skipped'), r('stopped')], 7, 1234, true)).toEqual({
      total: 7,
      done: 2,
      skipped: 1,
      failed: 1,
      stopped: 1,
      notStarted: 2,
      elapsedMs: 1234,
      interrupted: true,
    });
  });
});
