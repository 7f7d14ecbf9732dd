/**
 * The page's end of the bridge transport, in every document: the browser's binding takes one text
 * and answers nothing, so each call is sent as JSON with an id, and the service side answers by
 * calling the reply function with that id and the answer's JSON text, or, for a long answer, the
 * function that fetches it from the page's own server. The binding's name then holds a function
 * that takes a message and answers a promise; the service side decides whom it answers with more
 * than null.
 */
import {
  ANSWER_PATH_PREFIX,
  BINDING_NAME,
  MAX_CALL_CHARS,
  REPLY_AT_NAME,
  REPLY_NAME,
} from '../shared/transport-names.js';

type NativeBinding = (payload: string) => void;
export type BridgeCall = (message: unknown) => Promise<unknown>;

export function installBindingTransport(g: Record<string, unknown>): BridgeCall {
  const native = g[BINDING_NAME];
  const waiting = new Map<number, (answer: unknown) => void>();
  let nextCall = 1;
  const call: BridgeCall = (message) => {
    if (typeof native !== 'function') return Promise.resolve(null);
    const id = nextCall++;
    return new Promise((resolve, reject) => {
      waiting.set(id, resolve);
      try {
        const text = JSON.stringify({ id, message });
        // The service side would not read it, and the caller would wait for ever.
        if (text.length > MAX_CALL_CHARS) throw new Error('The call is too long for the bridge.');
        (native as NativeBinding)(text);
      } catch (err) {
        waiting.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  };
  const settle = (id: unknown): ((answer: unknown) => void) | undefined => {
    if (typeof id !== 'number') return undefined;
    const resolve = waiting.get(id);
    waiting.delete(id);
    return resolve;
  };
  /** An answer that cannot be read is no answer: null, as for a handler that failed. */
  const read = (text: unknown): unknown => {
    if (typeof text !== 'string') return text === undefined ? undefined : null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  };
  const reply = (id: unknown, text: unknown) => settle(id)?.(read(text));
  const replyAt = (id: unknown, path: unknown) => {
    const resolve = settle(id);
    if (!resolve) return;
    const fetcher = g.fetch as typeof fetch | undefined;
    // Only a path below the answers' own prefix, on this document's own server.
    if (typeof path !== 'string' || !path.startsWith(ANSWER_PATH_PREFIX) || typeof fetcher !== 'function') {
      resolve(null);
      return;
    }
    fetcher
      .call(g, path, { credentials: 'same-origin', cache: 'no-store' })
      .then((response) => (response.ok ? response.text() : null))
      .then(
        (text) => resolve(text === null ? null : read(text)),
        () => resolve(null),
      );
  };
  for (const [name, value] of [
    [BINDING_NAME, call],
    [REPLY_NAME, reply],
    [REPLY_AT_NAME, replyAt],
  ] as const) {
    Object.defineProperty(g, name, { value, writable: false, enumerable: false, configurable: false });
  }
  return call;
}
