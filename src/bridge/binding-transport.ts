/**
 * The page's end of the bridge transport, in every document: the browser's binding takes one text
 * and answers nothing, so each call is sent as JSON with an id, and the service side answers by
 * calling the reply function with that id. The binding's name then holds a function that takes a
 * message and answers a promise; the service side decides whom it answers with more than null.
 */
import { BINDING_NAME, MAX_CALL_CHARS, REPLY_NAME } from '../shared/transport-names.js';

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
  const reply = (id: unknown, answer: unknown) => {
    if (typeof id !== 'number') return;
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(answer);
  };
  for (const [name, value] of [
    [BINDING_NAME, call],
    [REPLY_NAME, reply],
  ] as const) {
    Object.defineProperty(g, name, { value, writable: false, enumerable: false, configurable: false });
  }
  return call;
}
