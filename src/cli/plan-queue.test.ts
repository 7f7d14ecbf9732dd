/*
 * Runs planQueue on small in-memory queues and compares the tasks and failures it returns. The
 * records come from one helper that supplies a valid pending GIF entry, so a test spells out just
 * the fields it is about. No file is read, and 'linux' is passed as the platform, so the expected
 * POSIX paths hold on a Windows host too.
 */
import { describe, expect, it } from 'vitest';
import { planQueue } from './plan-queue.js';

/**
 * The given fields are spread last and replace the defaults; there is no id unless a test sets
 * one.
 */
const task = (fields: Record<string, unknown>): Record<string, unknown> => ({
  in: '/m/clips/a.mp4',
  out: '/m/clips/quarvel/a.gif',
  format: 'gif',
  status: 'pending',
  fps: 25,
  ...fields,
});

describe('planning a queue file', () => {
  it('takes the pending tasks only, keyed by id, else by the input below the common folder', () => {
    // The two pending inputs share /m/clips, which makes the second key sub/b.mp4.
    const plan = planQueue(
      [
        task({ id: 'one' }),
        task({ id: 'two', status: 'done' }),
        task({ in: '/m/clips/sub/b.mp4', out: '/m/clips/quarvel/b.gif' }),
        task({ id: 'three', status: 'nofile' }),
        task({ id: 'four', status: 'error' }),
      ],
      'linux',
    );
    expect(plan.tasks.map((t) => [t.key, t.label, t.output])).toEqual([
      ['one', 'a.mp4', '/m/clips/quarvel/a.gif'],
      ['sub/b.mp4', 'sub/b.mp4', '/m/clips/quarvel/b.gif'],
    ]);
    expect(plan.failures).toEqual([]);
  });

  it('keeps each task as it was written, with an id of the run for the engine', () => {
    const [planned] = planQueue(
      [task({ id: 'x', q_raw: 40, fps: 12, fps_auto: true, extra: { kept: 1 } })],
      'linux',
    ).tasks;
    expect(planned?.task).toMatchObject({ id: 't0', q_raw: 40, fps: 12, fps_auto: true, extra: { kept: 1 } });
    expect(planned?.sourceFps).toBe(false);
  });

  it('two entries under one id get keys of their own; two writing one output, names of their own', () => {
    // All three ask for a.gif, so the output numbering runs across different keys, while x#2
    // counts the repeated id alone.
    const plan = planQueue([task({ id: 'x' }), task({ id: 'x' }), task({ id: 'y' })], 'linux');
    expect(plan.tasks.map((t) => [t.key, t.output])).toEqual([
      ['x', '/m/clips/quarvel/a.gif'],
      ['x#2', '/m/clips/quarvel/a_1.gif'],
      ['y', '/m/clips/quarvel/a_2.gif'],
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ in: '' }, 'the task has no input or no output path'],
    [{ out: 42 }, 'the task has no input or no output path'],
    [{ in: 'clips/a.mp4' }, "the task's paths are not absolute"],
    [{ format: 'mp4' }, 'the task\'s format "mp4" is unknown'],
  ])('%j is a failure of its own', (fields, reason) => {
    // The row's fields leave the id alone, so the failure is found under "bad"; the "good" entry
    // shows that one failure does not drop the rest.
    const plan = planQueue([task({ id: 'bad', ...fields }), task({ id: 'good' })], 'linux');
    expect(plan.failures).toEqual([expect.objectContaining({ key: 'bad', reason }) as unknown]);
    expect(plan.tasks.map((t) => t.key)).toEqual(['good']);
  });
});
