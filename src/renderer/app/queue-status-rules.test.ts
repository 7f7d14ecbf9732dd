/*
 * Runs the status rules on plain values, with no queue and no service side behind them. Two tables
 * pass a saved or watched status and the answers of its file checks to the rules and compare the
 * change that comes back; null there means the task stays as it is. The other tests write such a
 * change onto a task, sift a raw saved list and work out the rows of a watch pass. In the input
 * and output columns null means "not known", which the rules treat differently from false.
 */
import { describe, expect, it } from 'vitest';
import type { StatusChange } from './queue-status-rules.js';
import {
  applyStatusChange,
  restorableTasks,
  restoreNeedsOutput,
  rowsToWatch,
  statusAfterRestore,
  statusAfterWatch,
} from './queue-status-rules.js';
import { queueTask } from '../../../test/support/queue-tasks.js';

/**
 * Written out here because the rules keep their own constants unexported: changing a field on one
 * side alone fails the tables below.
 */
const nofile: StatusChange = { status: 'nofile', progress: 0, etaText: '', clearRenderTime: true };
const pending: StatusChange = { status: 'pending', progress: 0, etaText: '' };
/**
 * Differs from `pending` only in dropping the render time, which matters for a task that was done.
 * `toEqual` tells the two apart, so a row naming the wrong one fails.
 */
const pendingAgain: StatusChange = { ...pending, clearRenderTime: true };
const stopped: StatusChange = { status: 'stopped', progress: 0, etaText: '--:--' };

describe('statuses of a restored queue', () => {
  // The order of the checks shows in the rows: a missing input wins over a cut-off render, so
  // "rendering" with false becomes "nofile", not "stopped". With an unknown input only "rendering"
  // and "paused" change. "queued" and undefined match no named status and fall through to waiting.
  it.each<[unknown, boolean | null, boolean | null, StatusChange | null]>([
    ['pending', false, null, nofile],
    ['done', false, null, nofile],
    ['error', false, null, nofile],
    ['stopped', false, null, nofile],
    ['rendering', false, null, nofile],
    ['nofile', true, null, pending],
    ['pending', true, null, pending],
    ['paused', true, null, stopped],
    ['rendering', true, null, stopped],
    ['done', true, false, pendingAgain],
    ['done', true, true, null],
    ['done', true, null, null],
    ['error', true, null, null],
    ['stopped', true, null, null],
    ['queued', true, null, pending],
    [undefined, true, null, pending],
    ['rendering', null, null, stopped],
    ['paused', null, null, stopped],
    ['pending', null, null, null],
    ['done', null, null, null],
  ])('saved %s, input %s, output %s', (status, input, output, change) => {
    expect(statusAfterRestore(status, input, output)).toEqual(change);
  });

  // The output matters only once the input is known to be there: a missing input already settles
  // the status as "nofile", and an unknown one leaves "done" alone.
  it.each<[unknown, boolean | null, boolean]>([
    ['done', true, true],
    ['done', false, false],
    ['done', null, false],
    ['pending', true, false],
    ['stopped', true, false],
  ])('saved %s with input %s looks for its output: %s', (status, input, asks) => {
    expect(restoreNeedsOutput(status, input)).toBe(asks);
  });
});

describe('statuses the watch changes', () => {
  // Between "pending" and "nofile" the watch changes the status alone, so those rows hold no
  // progress or time text; a change that also reset them would fail `toEqual`. Leaving "done" does
  // reset them.
  it.each<[string, boolean, boolean | null, StatusChange | null]>([
    ['done', true, true, null],
    ['done', true, null, null],
    ['done', true, false, pendingAgain],
    ['done', false, true, nofile],
    ['done', false, false, nofile],
    ['nofile', true, null, { status: 'pending' }],
    ['nofile', false, null, null],
    ['pending', false, null, { status: 'nofile' }],
    ['pending', true, null, null],
  ])('%s with input %s and output %s', (status, input, output, change) => {
    expect(statusAfterWatch(status, input, output)).toEqual(change);
  });

  it('clears the display fields it names and keeps the others', () => {
    const task = queueTask({
      in: '/m/a.mp4',
      out: '/m/a.avif',
      status: 'done',
      progress: 100,
      etaText: '0:04',
      renderTimeMs: 4000,
      warning: 'The input ends early.',
    });
    // The render time goes because the change asks for it, the warning because the new status is
    // not "done".
    applyStatusChange(task, pendingAgain);
    expect(task).toMatchObject({ status: 'pending', progress: 0, etaText: '' });
    expect(task).not.toHaveProperty('renderTimeMs');
    expect(task).not.toHaveProperty('warning');
    // This change names neither progress nor time text, so 7 and "x" survive.
    const other = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'nofile', progress: 7, etaText: 'x' });
    applyStatusChange(other, { status: 'pending' });
    expect(other).toMatchObject({ status: 'pending', progress: 7, etaText: 'x' });
    // Going from "done" to "done" is the one case that keeps a warning.
    const kept = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', status: 'done', warning: 'Cut short.' });
    applyStatusChange(kept, { status: 'done' });
    expect(kept.warning).toBe('Cut short.');
  });
});

describe('records a saved list gives back', () => {
  it('keeps objects with an input and a format, in order, and gives a missing output an empty one', () => {
    // The array needs its own check, since `typeof` calls it an object too. An empty input counts
    // as none, and "mp4" is turned down as an output format.
    const list: unknown[] = [
      { in: '/m/a.mp4', out: '/m/a.avif', format: 'avif', status: 'done', extra: { kept: true } },
      null,
      'text',
      42,
      [1, 2],
      { out: '/m/b.gif', format: 'gif' },
      { in: '', format: 'gif' },
      { in: '/m/c.mp4', format: 'mp4' },
      { in: '/m/d.mp4', format: 'webp' },
    ];
    expect(restorableTasks(list)).toEqual([
      { in: '/m/a.mp4', out: '/m/a.avif', format: 'avif', status: 'done', extra: { kept: true } },
      { in: '/m/d.mp4', out: '', format: 'webp' },
    ]);
  });
});

describe('rows a watch pass looks at', () => {
  const view = (rowCount: number, firstRowHeight: number, scrollTop = 0, visibleHeight = 300) => ({
    rowCount,
    firstRowHeight,
    scrollTop,
    visibleHeight,
  });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // A row takes its height plus 2, so 28 gives 30 and a view of 300 holds 10 rows. Scrolled to
  // 3000, the pass runs from 100 - 2 = 98 to 110 + 2 = 112; at 2850 it would end at 107 but stops
  // at 104, the last of 105 rows. A height of 8 gives 10, which is not above the limit of 10.
  // Order counts: selected row 3 keeps its early place and is not repeated.
  it.each<[string, ReturnType<typeof view>, number[], number[]]>([
    ['top of a laid-out list', view(1000, 28), [], range(0, 12)],
    ['scrolled down, two rows to spare', view(1000, 28, 3000), [], range(98, 112)],
    ['the bottom is cut at the last row', view(105, 28, 2850), [], range(93, 104)],
    ['selected rows come first', view(1000, 28), [500, 3], [500, 3, ...range(0, 2), ...range(4, 12)]],
    ['not laid out: the first 30', view(1000, 0), [], range(0, 29)],
    ['not laid out, 8 rows: all of them', view(8, 0), [], range(0, 7)],
    ['a row of 8 px counts as not laid out', view(1000, 8), [999], [999, ...range(0, 29)]],
    ['selected positions outside the list are dropped', view(5, 0), [7, -1, 2], [2, 0, 1, 3, 4]],
  ])('%s', (_name, list, selected, rows) => {
    expect(rowsToWatch(list, selected)).toEqual(rows);
  });
});
