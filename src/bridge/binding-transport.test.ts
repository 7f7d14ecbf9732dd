/*
 * Drives the transport against a plain object standing in for the page's global scope, so the
 * binding, the reply functions and fetch are in the test's hands. A call lands in `sent` as JSON
 * text; the test parses the id out of it and plays the service side by handing that id back with
 * an answer, either as text or as a path to fetch. A call that was sent stays pending until such a
 * reply arrives. `scope()` builds a fresh object and a fresh install, so ids start again at 1 in
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { BINDING_NAME, MAX_CALL_CHARS, REPLY_AT_NAME, REPLY_NAME } from '../shared/transport-names.js';
import { installBindingTransport } from './binding-transport.js';

/** A global scope whose browser binding records the texts it is called with. */
function scope(withBinding = true, served: Record<string, string> = {}) {
  const sent: string[] = [];
  const fetched: string[] = [];
  const g: Record<string, unknown> = {
    fetch(this: unknown, path: string) {
      // Called on the scope, as the browser's fetch wants.
      if (this !== g) return Promise.reject(new TypeError('Illegal invocation'));
      fetched.push(path);
      const text = served[path];
      // An unlisted path resolves with `ok` false, as an HTTP error does, instead of rejecting;
      // the null for it therefore comes from the transport's `ok` check, not from its failure
      // handler.
      return Promise.resolve({ ok: text !== undefined, text: () => Promise.resolve(text ?? '') });
    },
  };
  // Has to be in place before the install, which reads the binding once and then puts its own
  // function under the same name.
  if (withBinding) g[BINDING_NAME] = (payload: string) => void sent.push(payload);
  const call = installBindingTransport(g);
  const replyText = g[REPLY_NAME] as (id: unknown, text: unknown) => void;
  /** The service side's answer, as JSON text. */
  const reply = (id: unknown, answer: unknown) => replyText(id, JSON.stringify(answer));
  const replyAt = g[REPLY_AT_NAME] as (id: unknown, path: unknown) => void;
  return { g, sent, fetched, call, reply, replyText, replyAt };
}

describe('installBindingTransport', () => {
  it('sends each call as JSON with its own id and settles it by the reply of that id', async () => {
    const { sent, call, reply } = scope();
    const first = call({ kind: 'request', name: 'loadQueue', args: [] });
    const second = call({ kind: 'request', name: 'checkNtSuspend', args: [] });
    const parsed = sent.map((text) => JSON.parse(text) as { id: number; message: unknown });
    expect(parsed.map((p) => p.message)).toEqual([
      { kind: 'request', name: 'loadQueue', args: [] },
      { kind: 'request', name: 'checkNtSuspend', args: [] },
    ]);
    expect(parsed[0]?.id).not.toBe(parsed[1]?.id);
    // Answered in reverse order, so matching replies by arrival instead of by id would fail here.
    reply(parsed[1]?.id, true);
    reply(parsed[0]?.id, [{ id: 'a' }]);
    await expect(first).resolves.toEqual([{ id: 'a' }]);
    await expect(second).resolves.toBe(true);
  });

  it('ignores replies to no call, of ids already answered, or of the wrong kind', async () => {
    const { sent, call, reply } = scope();
    const pending = call({ kind: 'request', name: 'loadQueue', args: [] });
    const { id } = JSON.parse(sent[0] ?? '{}') as { id: number };
    expect(() => reply(999, 'x')).not.toThrow();
    // Only a number is looked up, so the text form of the id leaves the call waiting and the
    // numeric reply below can still settle it.
    expect(() => reply(String(id), 'as text')).not.toThrow();
    reply(id, 'first');
    reply(id, 'second');
    await expect(pending).resolves.toBe('first');
  });

  it('reads an answer that is no JSON, and one given as no text, as null; none at all as undefined', async () => {
    const { sent, call, replyText } = scope();
    const calls = [0, 1, 2].map(() => call({ kind: 'request', name: 'loadQueue', args: [] }));
    const ids = sent.map((text) => (JSON.parse(text) as { id: number }).id);
    // Broken JSON and a number both become null, while undefined passes through, since that is
    // what JSON.stringify gives for an undefined answer.
    replyText(ids[0], '{broken');
    replyText(ids[1], 42);
    replyText(ids[2], undefined);
    expect(await Promise.all(calls)).toEqual([null, null, undefined]);
  });

  it('fetches a long answer from the path it is given, once, below the answers only', async () => {
    const { sent, fetched, call, replyAt } = scope(true, { '/answer/T/1': JSON.stringify([{ id: 'a' }]) });
    const calls = [0, 1, 2, 3].map(() => call({ kind: 'request', name: 'loadQueue', args: [] }));
    const ids = sent.map((text) => (JSON.parse(text) as { id: number }).id);
    replyAt(ids[0], '/answer/T/1');
    replyAt(ids[1], '/answer/T/gone');
    // Fails the prefix check, so the call settles as null without reaching fetch; the 7 below ends
    // the same way.
    replyAt(ids[2], 'https://elsewhere.example/answer/T/1');
    replyAt(ids[3], 7);
    // The first answer already took this id out of the waiting map, so this one returns before
    // fetching and the path appears once in `fetched`.
    replyAt(ids[0], '/answer/T/1');
    expect(await Promise.all(calls)).toEqual([[{ id: 'a' }], null, null, null]);
    expect(fetched).toEqual(['/answer/T/1', '/answer/T/gone']);
  });

  it('answers null at once where the browser put no binding', async () => {
    const { call, sent } = scope(false);
    await expect(call({ kind: 'request', name: 'loadQueue', args: [] })).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  it('rejects a call that cannot be sent, such as one holding a cycle', async () => {
    const { call } = scope();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the transport catches that, forgets the id and rejects.
    cyclic.self = cyclic;
    await expect(call({ kind: 'request', name: 'saveQueue', args: [cyclic] })).rejects.toThrow();
  });

  it('sends a call as long as the service side reads, and rejects a longer one without sending it', async () => {
    const { call, sent } = scope();
    // Ids 1 and 2 take the same room.
    const room = MAX_CALL_CHARS - JSON.stringify({ id: 1, message: { kind: 'request', args: [''] } }).length;
    // `room` is the limit less the length of the same call with an empty text, and "n" needs no
    // escaping, so this text is exactly MAX_CALL_CHARS long. Nobody replies, hence the unawaited
    // promise.
    void call({ kind: 'request', args: ['n'.repeat(room)] });
    expect(sent.map((text) => text.length)).toEqual([MAX_CALL_CHARS]);
    await expect(call({ kind: 'request', args: ['n'.repeat(room + 1)] })).rejects.toThrow(/too long/);
    expect(sent).toHaveLength(1);
  });

  it('puts its three functions out of reach of later scripts', () => {
    const { g } = scope();
    for (const name of [BINDING_NAME, REPLY_NAME, REPLY_AT_NAME]) {
      const before = g[name];
      // Modules run in strict mode, where assigning to a read-only property throws; a sloppy
      // script's assignment would be ignored silently, which the check after it covers.
      expect(() => {
        g[name] = () => 'replaced';
      }).toThrow();
      expect(g[name]).toBe(before);
      // Being read-only is not enough: a configurable property could still be deleted or defined
      // anew.
      expect(Object.getOwnPropertyDescriptor(g, name)?.configurable).toBe(false);
    }
  });
});
