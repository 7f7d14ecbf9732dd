import { describe, expect, it } from 'vitest';
import { createPageStore } from './page-store.js';

describe('the page store', () => {
  it('behaves as Storage and passes on each real change once', () => {
    const changes: unknown[] = [];
    const store = createPageStore({ a: '1' }, (...change) => changes.push(change));
    store.setItem('b', 2 as unknown as string);
    store.setItem('b', '2');
    store.removeItem('missing');
    store.removeItem('a');
    expect(store.getItem('b')).toBe('2');
    expect(store.getItem('a')).toBeNull();
    expect(store.length).toBe(1);
    expect(store.key(0)).toBe('b');
    store.clear();
    store.clear();
    expect(changes).toEqual([
      ['set', 'b', '2'],
      ['remove', 'a', null],
      ['clear', null, null],
    ]);
  });
});
