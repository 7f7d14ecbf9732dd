/*
 * Drives a TaskList as a batch does, with no encoder or file involved: take an entry with `next`,
 * hand over a changed list with `sync`, then walk on. Whether the entries carry ids decides which
 * half of the class runs, since the constructor settles that once, from the first list. For tasks
 * with ids a position refers to the list last synced, so those tests ask for it after the sync.
 */
import { describe, expect, it } from 'vitest';
import type { Task, TaskStatus } from '../../shared/task.js';
import { TaskList } from './task-list.js';

/**
 * Without an id the property is left out, and one such entry in the first list makes the whole
 * list go by position.
 */
const t = (name: string, status: TaskStatus = 'pending', id?: string): Task => ({
  in: `/m/${name}.mp4`,
  out: `/o/${name}.gif`,
  format: 'gif',
  fps: 25,
  status,
  ...(id ? { id } : {}),
});

/** Walks to the end, answering the inputs and the positions reported for them. */
function walk(list: TaskList): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  for (let e = list.next(); e; e = list.next()) seen.push([e.task.in, e.index()]);
  return seen;
}

describe('TaskList by position', () => {
  it('walks pending entries only and re-reads the length', () => {
    const list = new TaskList([t('a', 'done'), t('b'), t('c', 'error')]);
    const first = list.next()!;
    expect([first.task.in, first.index()]).toEqual(['/m/b.mp4', 1]);
    // The cursor already stands at 2. b still read pending, so it is replaced; c keeps its error
    // and is passed over; d lands at 3, within reach because the length is read anew.
    list.sync([t('a', 'done'), t('b', 'rendering'), t('c', 'error'), t('d')], true);
    expect(walk(list)).toEqual([['/m/d.mp4', 3]]);
  });

  it('while a process runs, replaces pending entries only and never shrinks', () => {
    const list = new TaskList([t('a'), t('b'), t('c', 'nofile')]);
    list.next();
    list.sync([t('A', 'done'), t('B')], true);
    expect([list.at(0)?.in, list.at(1)?.in, list.at(2)?.in, list.length]).toEqual([
      '/m/A.mp4',
      '/m/B.mp4',
      '/m/c.mp4',
      3,
    ]);
  });

  it('between processes takes the new list whole', () => {
    const list = new TaskList([t('a'), t('b'), t('c')]);
    list.next();
    list.sync([t('a', 'done')], false);
    expect(list.length).toBe(1);
    // The cursor survives the sync: it stands at 1 and the new length is 1, so the walk is over.
    expect(list.next()).toBeNull();
  });

  it('knows whether a later entry waits', () => {
    const list = new TaskList([t('a'), t('b', 'done'), t('c')]);
    expect(list.pendingAfter(0)).toBe(true);
    expect(list.pendingAfter(2)).toBe(false);
  });
});

describe('TaskList by id', () => {
  it('follows reorders, skips removed tasks, appends new ones and reports current positions', () => {
    const list = new TaskList([t('a', 'pending', '1'), t('b', 'pending', '2'), t('c', 'pending', '3')]);
    const a = list.next()!;
    expect(a.index()).toBe(0);
    // the page moves c to the top, removes b and adds d, while a runs
    list.sync([t('c', 'pending', '3'), t('a', 'rendering', '1'), t('d', 'pending', '4')], true);
    expect(a.index()).toBe(1);
    expect(walk(list)).toEqual([
      ['/m/c.mp4', 0],
      ['/m/d.mp4', 2],
    ]);
  });

  it('never starts a task twice, even when the page still shows it pending', () => {
    const list = new TaskList([t('a', 'pending', '1'), t('b', 'pending', '2')]);
    list.next();
    // The first `next` put id 1 into the started set, which outweighs the pending status.
    list.sync([t('a', 'pending', '1'), t('b', 'pending', '2')], true);
    expect(walk(list)).toEqual([['/m/b.mp4', 1]]);
  });

  it('a removed running task keeps its last known position', () => {
    const list = new TaskList([t('x', 'done', '0'), t('a', 'pending', '1')]);
    const a = list.next()!;
    list.sync([t('x', 'done', '0')], true);
    // No entry has id 1 any more, so the answer comes from the position remembered at
    // construction.
    expect(a.index()).toBe(1);
    expect(list.pendingAfter(1)).toBe(false);
  });
});

describe('looking ahead', () => {
  it.each([
    ['by position', (name: string, status?: TaskStatus) => t(name, status)],
    ['by id', (name: string, status?: TaskStatus) => t(name, status, `id-${name}`)],
  ])('%s: peek shows what next takes, and waiting counts what is left', (_label, make) => {
    const list = new TaskList([make('a', 'done'), make('b'), make('c', 'error'), make('d')]);
    expect(list.waiting()).toBe(2);
    expect(list.peek()?.in).toBe('/m/b.mp4');
    // A second look gives the same entry, as `peek` marks nothing as started.
    expect(list.peek()?.in).toBe('/m/b.mp4');
    expect(list.next()?.task.in).toBe('/m/b.mp4');
    expect([list.peek()?.in, list.waiting()]).toEqual(['/m/d.mp4', 1]);
    expect(list.next()?.task.in).toBe('/m/d.mp4');
    expect([list.peek(), list.waiting(), list.next()]).toEqual([null, 0, null]);
  });
});
