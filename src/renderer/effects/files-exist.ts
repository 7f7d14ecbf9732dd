/**
 * Whether many paths exist, asked of the service side in parts: one request per file would keep
 * the transport busy answering in turn.
 */
import { runBounded } from '../lib/run-bounded.js';
import type { Api } from './effect-kit.js';

/** Paths per existence request; the service side takes at most 5000. */
export const PATHS_PER_REQUEST = 500;
/** Existence requests in flight at once. */
export const REQUESTS_AT_ONCE = 4;

/** A task's path as asked for; anything but text is an empty path, which the service side finds missing. */
export const pathOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One flag per path, in order; null for a path whose part got no proper answer. */
export async function filesExist(
  api: Pick<Api, 'checkFilesExist'>,
  paths: readonly string[],
): Promise<(boolean | null)[]> {
  const found: (boolean | null)[] = paths.map(() => null);
  const parts: number[] = [];
  for (let from = 0; from < paths.length; from += PATHS_PER_REQUEST) parts.push(from);
  await runBounded(parts, REQUESTS_AT_ONCE, async (from) => {
    const part = paths.slice(from, from + PATHS_PER_REQUEST);
    let answer: unknown;
    try {
      answer = await api.checkFilesExist(part);
    } catch {
      answer = null;
    }
    if (!Array.isArray(answer) || answer.length !== part.length) return;
    answer.forEach((flag, i) => {
      found[from + i] = typeof flag === 'boolean' ? flag : null;
    });
  });
  return found;
}
