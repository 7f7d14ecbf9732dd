/*
 * Checks the store's answers together with what it hands to its persist callback, which `store()`
 * records as [op, key, value] rows in `changes`. Comparing the whole list shows that real changes
 * get through in order and that calls without effect add nothing.
 */
import { describe, expect, it } from 'vitest';
import { createPageStore } from './page-store.js';

function store(initial: Record<string, string> = {}) {
  const changes: unknown[][] = [];
  return { store: createPageStore(initial, (...change) => changes.push(change)), changes };
}

describe('the page store', () => {
  it('behaves as Storage and passes on each real change once', () => {
    const { store: s, changes } = store({ a: '1' });
    // The number 2 is stored as "2", so the next call finds the same text and records nothing.
    s.setItem('b', 2 as unknown as string);
    s.setItem('b', '2');
    s.removeItem('missing');
    s.removeItem('a');
    expect(s.getItem('b')).toBe('2');
    expect(s.getItem('a')).toBeNull();
    expect(s.length).toBe(1);
    expect(s.key(0)).toBe('b');
    s.clear();
    s.clear();
    expect(changes).toEqual([
      ['set', 'b', '2'],
      ['remove', 'a', null],
      ['clear', null, null],
    ]);
  });

  it('answers the values it was loaded with, without writing them back', () => {
    const { store: s, changes } = store({ qvl_theme: 'dark', qvl_sound: 'false' });
    expect([s.getItem('qvl_theme'), s.getItem('qvl_sound'), s.length]).toEqual(['dark', 'false', 2]);
    // With two keys the valid indexes are 0 and 1, so 2 and -1 both miss.
    expect([s.key(2), s.key(-1), s.getItem('qvl_other')]).toEqual([null, null, null]);
    expect(changes).toEqual([]);
  });

  it.each([
    [5, true, '5', 'true'],
    [null, undefined, 'null', 'undefined'],
    [{}, [1, 2], '[object Object]', '1,2'],
  ])('turns key %j and value %j into the texts Storage would, so only texts cross', (key, value, k, v) => {
    const { store: s, changes } = store();
    s.setItem(key as unknown as string, value as unknown as string);
    expect(s.getItem(k)).toBe(v);
    expect(changes).toEqual([['set', k, v]]);
  });
});
