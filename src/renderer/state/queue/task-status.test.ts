/*
 * Checks the status transitions of a task as a table of starting status, event and expected
 * change, then the progress text and the fields that belong to a finished render. Records go
 * through taskAfter or taskProgressed, and a result is judged both by its fields and by whether it
 * is the very same object, since an event that changes nothing must hand back the record it was
 * given. The two small predicates that decide which files are looked for are tested beside the
 * transitions they serve.
 */
import { describe, expect, it } from 'vitest';
import { queueTask } from '../../../../test/support/queue-tasks.js';
import type { Task, TaskStatus } from '../../../shared/task.js';
import type { TaskEvent } from './task-status.js';
import { isWatched, restoreNeedsOutput, taskAfter, taskProgressed } from './task-status.js';

/**
 * Takes an unknown status so that values outside the known set can be tried. Progress 40, the time
 * text, the render time and the log are non-empty, so a reset or a kept value shows in the result.
 */
const task = (status: unknown, fields: Partial<Task> = {}): Task =>
  queueTask({
    in: '/m/a.mp4',
    out: '/m/quarvel/a.avif',
    status: status as TaskStatus,
    progress: 40,
    etaText: '0:04',
    renderTimeMs: 4000,
    log: 'earlier',
    ...fields,
  });

/**
 * An undefined value in these expectations means the key must be gone from the record. MISSING and
 * AGAIN drop the render time, while WAITING and CUT_OFF keep the 4000 the task started with.
 */
const MISSING = { status: 'nofile', progress: 0, etaText: '', renderTimeMs: undefined };
const WAITING = { status: 'pending', progress: 0, etaText: '', renderTimeMs: 4000 };
const AGAIN = { status: 'pending', progress: 0, etaText: '', renderTimeMs: undefined };
const CUT_OFF = { status: 'stopped', progress: 0, etaText: '--:--', renderTimeMs: 4000 };
/**
 * Stands for the same object coming back, not merely an equal one.
 */
const SAME = null;

/**
 * An output of null means no answer came, which differs from false: a done task goes back to
 * waiting on false but stays as it is on null.
 */
const restored = (input: boolean | null, output: boolean | null = null): TaskEvent => ({
  kind: 'restored',
  input,
  output,
});
const watched = (input: boolean, output: boolean | null = null): TaskEvent => ({ kind: 'watched', input, output });

describe('the status transitions of a task', () => {
  // In the failed report, the empty path and the time of 0 leave the earlier values in place,
  // whereas the empty log of the done report replaces the old one. An unknown status such as
  // 'queued', or none, is restored as waiting. A watched file that returns changes the status
  // alone, so progress stays 40 there, unlike at a restore.
  it.each<[unknown, TaskEvent, Record<string, unknown> | null]>([
    // RENDER finds the inputs of waiting tasks
    ['pending', { kind: 'inputMissing' }, { status: 'nofile' }],
    ['nofile', { kind: 'inputMissing' }, SAME],
    ['done', { kind: 'inputMissing' }, SAME],
    // the runner starts a task, in a running or a paused batch
    ['pending', { kind: 'started', paused: false }, { status: 'rendering' }],
    ['pending', { kind: 'started', paused: true }, { status: 'paused' }],
    // PAUSE and RESUME
    ['rendering', { kind: 'paused' }, { status: 'paused' }],
    ['pending', { kind: 'paused' }, SAME],
    ['paused', { kind: 'resumed' }, { status: 'rendering' }],
    ['done', { kind: 'resumed' }, SAME],
    // the runner's report of a task's end
    [
      'rendering',
      { kind: 'reported', status: 'done', log: '', finalPath: '/m/quarvel/a_1.avif', renderTimeMs: 900 },
      { status: 'done', log: '', out: '/m/quarvel/a_1.avif', renderTimeMs: 900 },
    ],
    [
      'rendering',
      { kind: 'reported', status: 'error', finalPath: '', renderTimeMs: 0 },
      { status: 'error', log: 'earlier', out: '/m/quarvel/a.avif', renderTimeMs: 4000 },
    ],
    ['paused', { kind: 'reported', status: 'stopped', log: 'cut' }, { status: 'stopped', log: 'cut' }],
    // the saved queue at start-up
    ['pending', restored(false), MISSING],
    ['done', restored(false), MISSING],
    ['error', restored(false), MISSING],
    ['rendering', restored(false), MISSING],
    ['nofile', restored(true), WAITING],
    ['pending', restored(true), WAITING],
    ['paused', restored(true), CUT_OFF],
    ['rendering', restored(true), CUT_OFF],
    ['rendering', restored(null), CUT_OFF],
    ['paused', restored(null), CUT_OFF],
    ['done', restored(true, false), AGAIN],
    ['done', restored(true, true), SAME],
    ['done', restored(true, null), SAME],
    ['error', restored(true), SAME],
    ['stopped', restored(true), SAME],
    ['queued', restored(true), WAITING],
    [undefined, restored(true), WAITING],
    ['pending', restored(null), SAME],
    ['done', restored(null), SAME],
    // the missing-file watch
    ['done', watched(true, true), SAME],
    ['done', watched(true, null), SAME],
    ['done', watched(true, false), AGAIN],
    ['done', watched(false, true), MISSING],
    ['done', watched(false, false), MISSING],
    ['nofile', watched(true), { status: 'pending', progress: 40, etaText: '0:04' }],
    ['nofile', watched(false), SAME],
    ['pending', watched(false), { status: 'nofile', progress: 40 }],
    ['pending', watched(true), SAME],
  ])('%s after %j', (status, event, expected) => {
    const before = task(status);
    // Modules run in strict mode, where writing to a frozen object throws, so a transition that
    // altered its input would fail here.
    const frozen = Object.freeze({ ...before });
    const after = taskAfter(frozen, event);
    if (expected === SAME) {
      expect(after).toBe(frozen);
    } else {
      expect(after).not.toBe(frozen);
      // Undefined entries are left out of this match; the loop below checks them as absent keys.
      expect(after).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
      for (const [key, value] of Object.entries(expected))
        if (value === undefined) expect(after).not.toHaveProperty(key);
      expect(after).toMatchObject({ id: before.id, in: before.in });
    }
  });

  // These are the three statuses for which a watched event can lead to a change; for the others
  // taskAfter would return the same record whatever the files say.
  it.each([
    ['pending', true],
    ['nofile', true],
    ['done', true],
    ['rendering', false],
    ['error', false],
    ['stopped', false],
  ])('the watch looks at %s tasks: %s', (status, looked) => {
    expect(isWatched(status)).toBe(looked);
  });

  // The output decides a restored task's fate in one case, done with its input found. A null input
  // is no answer and does not count as found.
  it.each<[unknown, boolean | null, boolean]>([
    ['done', true, true],
    ['done', false, false],
    ['done', null, false],
    ['pending', true, false],
  ])('restored %s with input %s looks for its output: %s', (status, input, asks) => {
    expect(restoreNeedsOutput(status, input)).toBe(asks);
  });
});

describe('progress on the task being rendered', () => {
  // The `several` argument is left at its default of false, so the time text never combines
  // percentage and time here. With 30 and an empty time the text is "30%"; while optimizing, an
  // empty time keeps the earlier "0:07" instead of showing 100%.
  it.each<[string, string, number, string, boolean, string]>([
    ['the elapsed time', '0:01', 30, '0:07', false, '0:07'],
    ['a report without a time shows the percentage', '0:01', 30, '', false, '30%'],
    ['while optimizing the time keeps counting', '0:07', 100, '0:09', true, '0:09'],
    ['while optimizing without a time the text stays', '0:07', 100, '', true, '0:07'],
  ])('%s', (_name, before, prog, eta, optimizing, after) => {
    const next = taskProgressed(task('rendering', { etaText: before }), prog, eta, optimizing);
    expect(next).toMatchObject({ etaText: after, progress: prog });
  });

  // Both the text and the progress must be equal for the old record to come back.
  it('answers the same record when nothing changes', () => {
    const same = task('rendering', { etaText: '0:07', progress: 30 });
    expect(taskProgressed(same, 30, '0:07', false)).toBe(same);
  });
});

describe('the warning of a done task', () => {
  const warned = () => queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'done', warning: 'Cut short.' });

  // The warning lasts as long as the task stays done. An event without a change returns the record
  // whole, and one that moves it to pending, nofile or rendering deletes the warning.
  it.each([
    ['restored with its output there', { kind: 'restored', input: true, output: true }, 'Cut short.'],
    ['watched with its output there', { kind: 'watched', input: true, output: true }, 'Cut short.'],
    ['restored without its output', { kind: 'restored', input: true, output: false }, undefined],
    ['watched without its output', { kind: 'watched', input: true, output: false }, undefined],
    ['watched without its input', { kind: 'watched', input: false, output: true }, undefined],
    ['started again', { kind: 'started', paused: false }, undefined],
  ] as const)('%s: %s', (_, event, warning) => {
    expect(taskAfter(warned(), event).warning).toBe(warning);
  });
});

describe("the written file's figures of a done task", () => {
  // Holds a value for each name in OUTCOME_FIELDS; a field added there needs one here to be
  // covered.
  const figures = { outputBytes: 2516582, outputDuration: 2, outputFrames: 50, targetNote: 'q 62', targetMet: true };
  const done = () => queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'done', ...figures });

  it('are taken from the done report', () => {
    const running = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'rendering' });
    const after = taskAfter(running, { kind: 'reported', status: 'done', outcome: figures });
    expect(after).toMatchObject({ status: 'done', ...figures });
  });

  // The event does carry the figures, so it is the error status that keeps them out of the record.
  it('are not taken from a report of a failure', () => {
    const running = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'rendering' });
    const after = taskAfter(running, { kind: 'reported', status: 'error', outcome: figures });
    for (const field of Object.keys(figures)) expect(after[field]).toBeUndefined();
  });

  it.each([
    ['restored with its output there', { kind: 'restored', input: true, output: true }, true],
    ['watched with its output there', { kind: 'watched', input: true, output: true }, true],
    ['restored without its output', { kind: 'restored', input: true, output: false }, false],
    ['watched without its output', { kind: 'watched', input: true, output: false }, false],
    ['watched without its input', { kind: 'watched', input: false, output: true }, false],
    ['started again', { kind: 'started', paused: false }, false],
  ] as const)('%s: kept %s', (_, event, kept) => {
    // Leaving done clears the figures together, just as it clears the warning, so a waiting task
    // shows no size or duration of a file that is gone.
    const after = taskAfter(done(), event);
    for (const [field, value] of Object.entries(figures)) expect(after[field]).toBe(kept ? value : undefined);
  });
});
