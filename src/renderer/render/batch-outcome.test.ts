/*
 * Checks the closing text of a batch and the counting that leads to it. The two functions are run
 * over tables of counts and texts, while the tally is fed reports by hand and read through its
 * outcome, which hands its counts to the function of the first table.
 */
import { describe, expect, it } from 'vitest';
import { batchOutcome, BatchTally, isBatchEndText } from './batch-outcome.js';

describe('the text a finished batch ends with', () => {
  // Zero done and zero failed reads as success, because the failed count is tested first.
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

  it.each([
    ['DONE!', true],
    ['done!', true],
    ['DONE, 3 FAILED', true],
    ['RENDER FAILED', true],
    ['STOPPED', true],
    ['ERROR', true],
    ['READY TO MAKE', false],
    ['Rendering... 100%', false],
    ['DONE, FAILED', false],
    ['', false],
  ])('"%s" is left on show after a batch: %s', (text, kept) => {
    expect(isBatchEndText(text)).toBe(kept);
  });
});

describe('counting how the tasks of a batch ended', () => {
  it('counts each task once, by id or else by place, after its last report', () => {
    const tally = new BatchTally();
    tally.note({ index: 0, id: 'a', status: 'rendering' });
    tally.note({ index: 0, id: 'a', status: 'error' });
    tally.note({ index: 1, id: 'b', status: 'done' });
    // The same place under another id is another task.
    tally.note({ index: 0, id: 'c', status: 'error' });
    tally.note({ index: 2, status: 'done' });
    tally.note({ index: 2, status: 'error' });
    expect(tally.outcome()).toEqual({ text: 'DONE, 3 FAILED', failed: true });
    // A task that renders again loses its earlier end: the errors of a and c remain, so three
    // failed become two.
    tally.note({ index: 2, status: 'rendering' });
    expect(tally.outcome().text).toBe('DONE, 2 FAILED');
    tally.clear();
    expect(tally.outcome().text).toBe('DONE!');
  });

  it('a stopped task is neither done nor failed', () => {
    const tally = new BatchTally();
    // This status stores no end, so both counts stay 0.
    tally.note({ index: 0, status: 'stopped' });
    expect(tally.outcome().text).toBe('DONE!');
  });
});
