/** A Storage-compatible store whose every change is passed on to be written through to disk. */
import type { StoreOp } from '../shared/transport-names.js';

/**
 * Reads are answered from a Map in memory. A change updates the Map first and then calls
 * `persist`, whose result is not waited for.
 */
export function createPageStore(
  initial: Record<string, string>,
  persist: (op: StoreOp, key: string | null, value: string | null) => void,
): Storage {
  const data = new Map<string, string>(Object.entries(initial));
  const store = {
    get length() {
      return data.size;
    },
    key(index: number): string | null {
      // Map order is insertion order, so giving an existing key a new value keeps its index.
      return [...data.keys()][index] ?? null;
    },
    getItem(key: string): string | null {
      return data.get(String(key)) ?? null;
    },
    setItem(key: string, value: string): void {
      const k = String(key);
      const v = String(value);
      // Compared after conversion to text; a missing key gives undefined, so storing "" under a
      // new key still counts as a change.
      if (data.get(k) === v) return;
      data.set(k, v);
      persist('set', k, v);
    },
    removeItem(key: string): void {
      const k = String(key);
      if (!data.delete(k)) return;
      persist('remove', k, null);
    },
    clear(): void {
      if (data.size === 0) return;
      data.clear();
      persist('clear', null, null);
    },
  };
  return store;
}
