/*
 * Checks that a duplicated task keeps its settings but loses its identity and render results, and
 * that a list of tasks ends up with distinct ids.
 */
import { describe, expect, it } from 'vitest';
import { queueTask } from '../../../test/support/queue-tasks.js';
import { duplicateRecord } from './task-copy.js';
import { ensureTaskIds } from './task-id.js';

describe('a duplicate record', () => {
  const done = queueTask({
    in: '/m/clip.mp4',
    out: '/m/quarvel/clip.avif',
    status: 'done',
    progress: 100,
    etaText: '00:04',
    renderTimeMs: 4000,
    log: 'a warning',
    res_w: 640,
    mask: null,
  });

  it.each([
    [true, 'pending'],
    [false, 'nofile'],
  ] as const)('with the input there (%s) is %s, with every setting and none of the render', (exists, status) => {
    const copy = duplicateRecord(done, exists);
    // Splits off the fields a copy resets or drops; the rest, including the null mask, must come
    // through the JSON round trip unchanged.
    const { id: _a, status: _b, progress: _c, etaText: _d, renderTimeMs: _e, log: _f, ...settings } = done;
    expect(copy).toMatchObject({ ...settings, status, progress: 0, etaText: '' });
    // The key itself must be gone, not merely reset as progress and etaText are.
    expect(copy).not.toHaveProperty('renderTimeMs');
    expect(copy).not.toHaveProperty('log');
    expect(copy.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(copy.id).not.toBe(done.id);
  });

  it('shares nothing with its source', () => {
    const source = queueTask({ in: '/m/a.mp4', out: '/m/a.avif', nested: { keep: [1] } });
    const copy = duplicateRecord(source, true);
    // The change goes into a nested array, which a shallow copy would share with the source.
    (copy.nested as { keep: number[] }).keep.push(2);
    expect(source.nested).toEqual({ keep: [1] });
  });
});

describe('task ids', () => {
  it('gives a task without one an id, and a repeated id a fresh one, keeping the rest', () => {
    // Covers an absent id, an empty one and a repeat; the first holder of 'a' keeps it and the
    // later one is replaced.
    const tasks = [{ id: 'a' }, {}, { id: '' }, { id: 'a' }, { id: 'b' }];
    ensureTaskIds(tasks);
    const ids = tasks.map((t) => t.id);
    expect(ids[0]).toBe('a');
    expect(ids[4]).toBe('b');
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  });
});
