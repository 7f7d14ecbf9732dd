import { describe, expect, it } from 'vitest';
import { readProgress, readTaskStatus } from './render-bridge.js';

describe('the render notifications as the page takes them', () => {
  it.each([
    [{ prog: 'x' }, null],
    [null, null],
    [
      { prog: 140, eta: 3 },
      { prog: 100, eta: '' },
    ],
    [
      { prog: 12.6, eta: '00:01', msg: 'other' },
      { prog: 13, eta: '00:01' },
    ],
    [
      { prog: 50, eta: '', msg: 'OPTIMIZING GIF...' },
      { prog: 50, eta: '', msg: 'OPTIMIZING GIF...' },
    ],
  ])('progress %j reads as %j', (raw, want) => {
    expect(readProgress(raw)).toEqual(want);
  });

  it.each([
    [{ index: 1, status: 'done', id: 'a', finalPath: '/o.avif', renderTimeMs: 10 }, true],
    [{ index: 1, status: 'paused' }, false],
    [{ index: '1', status: 'done' }, false],
    [{ index: 0, status: 'error', log: '' }, true],
  ])('status %j is usable: %s', (raw, usable) => {
    expect(readTaskStatus(raw) !== null).toBe(usable);
  });

  it.each([
    [{ index: 0, status: 'done', warning: 'The input ends early.' }, 'The input ends early.'],
    [{ index: 0, status: 'done', warning: '' }, undefined],
    [{ index: 0, status: 'done', warning: 7 }, undefined],
    [{ index: 0, status: 'error', log: 'x', warning: 'The input ends early.' }, undefined],
  ])('the warning of %j reads as %j', (raw, warning) => {
    expect(readTaskStatus(raw)?.warning).toBe(warning);
  });
});
