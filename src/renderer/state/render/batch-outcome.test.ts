/*
 * Pins the closing text for pairs of done and failed counts, and the record those counts are taken
 * from. Reports are folded in one by one through endsAfter, and endsCount totals what is left.
 */
import { describe, expect, it } from 'vitest';
import type { BatchEnds } from './batch-outcome.js';
import { batchOutcome, endsAfter, endsCount, NO_ENDS } from './batch-outcome.js';

describe('the text a finished batch ends with', () => {
  it.each([
    [3, 0, 'DONE!', false],
    [0, 0, 'DONE!', false],
    [2, 1, 'DONE, 1 FAILED', true],
    [1, 2, 'DONE, 2 FAILED', true],
    [0, 1, 'RENDER FAILED', true],
    [0, 4, 'RENDER FAILED', true],
  ])('%i done and %i failed: "%s", failed look %s', (done, failed, text, look) => {
    expect(batchOutcome(done, failed)).toEqual({ text, failed: look });
  });
});

describe('counting how the tasks of a batch ended', () => {
  it('counts each task once, by id or else by place, after its last report', () => {
    let ends: BatchEnds = NO_ENDS;
    const note = (report: Parameters<typeof endsAfter>[1]) => (ends = endsAfter(ends, report));
    note({ index: 0, id: 'a', status: 'rendering' });
    note({ index: 0, id: 'a', status: 'error' });
    note({ index: 1, id: 'b', status: 'done' });
    // The same place under another id is another task.
    note({ index: 0, id: 'c', status: 'error' });
    note({ index: 2, status: 'done' });
    note({ index: 2, status: 'error' });
    // The record holds a, c and place 2 as errors and b as done; the error at place 2 replaced its
    // earlier done.
    expect(endsCount(ends)).toEqual({ done: 1, failed: 3 });
    // A task that begins again loses its entry, so it counts for neither side until it ends.
    note({ index: 2, status: 'rendering' });
    expect(endsCount(ends)).toEqual({ done: 1, failed: 2 });
  });

  it('a stopped task is neither done nor failed, and a report that changes nothing keeps the record', () => {
    const ends = endsAfter(NO_ENDS, { index: 0, status: 'stopped' });
    // Identity matters here: taskReported compares the two references to decide whether the render
    // state has to be rewritten.
    expect(ends).toBe(NO_ENDS);
    const one = endsAfter(NO_ENDS, { index: 0, id: 'a', status: 'done' });
    expect(endsAfter(one, { index: 0, id: 'a', status: 'done' })).toBe(one);
    expect(endsCount(ends)).toEqual({ done: 0, failed: 0 });
  });
});
