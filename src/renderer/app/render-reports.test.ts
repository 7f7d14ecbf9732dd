/** Status reports reach the task they name, whatever happened to the list meanwhile. */
import { describe, expect, it } from 'vitest';
import { queueTask } from '../../../test/support/queue-tasks.js';
import { taskOfReport } from './render-flow.js';

/**
 * Each id equals the task's name, so the id of the result tells which task was found.
 */
const [a, b, c] = ['a', 'b', 'c'].map((name) => queueTask({ in: `/m/${name}.mp4`, out: `/o/${name}.avif`, id: name }));

describe('the task of a status report', () => {
  // In the second case index 1 now holds c, yet the id still leads to b. When b itself is gone,
  // the lookup must end with none: falling back to index 1 would put b's status on c.
  it.each([
    { name: 'by id in place', tasks: [a, b, c], report: { index: 1, id: 'b' }, want: 'b' },
    { name: 'by id after the one before was removed', tasks: [b, c], report: { index: 1, id: 'b' }, want: 'b' },
    { name: 'by id after a move', tasks: [c, a, b], report: { index: 0, id: 'a' }, want: 'a' },
    { name: 'by id when it was removed: none', tasks: [a, c], report: { index: 1, id: 'b' }, want: undefined },
    { name: 'by position without an id', tasks: [a, b, c], report: { index: 2 }, want: 'c' },
    { name: 'by position out of the list: none', tasks: [a], report: { index: 3 }, want: undefined },
  ])('$name', ({ tasks, report, want }) => {
    // `?.` turns "no task" into undefined, which the two "none" cases expect.
    expect(
      taskOfReport(
        tasks.map((t) => t!),
        report,
      )?.id,
    ).toBe(want);
  });
});
