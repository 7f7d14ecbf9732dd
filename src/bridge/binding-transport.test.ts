import { describe, expect, it } from 'vitest';
import { BINDING_NAME, MAX_CALL_CHARS, REPLY_NAME } from '../shared/transport-names.js';
import { installBindingTransport } from './binding-transport.js';

/** A global scope whose browser binding records the texts it is called with. */
function scope(withBinding = true) {
  const sent: string[] = [];
  const g: Record<string, unknown> = {};
  if (withBinding) g[BINDING_NAME] = (payload: string) => void sent.push(payload);
  const call = installBindingTransport(g);
  const reply = g[REPLY_NAME] as (id: unknown, answer: unknown) => void;
  return { g, sent, call, reply };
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
    expect(() => reply(String(id), 'as text')).not.toThrow();
    reply(id, 'first');
    reply(id, 'second');
    await expect(pending).resolves.toBe('first');
  });

  it('answers null at once where the browser put no binding', async () => {
    const { call, sent } = scope(false);
    await expect(call({ kind: 'request', name: 'loadQueue', args: [] })).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  it('rejects a call that cannot be sent, such as one holding a cycle', async () => {
    const { call } = scope();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(call({ kind: 'request', name: 'saveQueue', args: [cyclic] })).rejects.toThrow();
  });

  it('sends a call as long as the service side reads, and rejects a longer one without sending it', async () => {
    const { call, sent } = scope();
    // Ids 1 and 2 take the same room.
    const room = MAX_CALL_CHARS - JSON.stringify({ id: 1, message: { kind: 'request', args: [''] } }).length;
    void call({ kind: 'request', args: ['n'.repeat(room)] });
    expect(sent.map((text) => text.length)).toEqual([MAX_CALL_CHARS]);
    await expect(call({ kind: 'request', args: ['n'.repeat(room + 1)] })).rejects.toThrow(/too long/);
    expect(sent).toHaveLength(1);
  });

  it('puts its two functions out of reach of later scripts', () => {
    const { g } = scope();
    for (const name of [BINDING_NAME, REPLY_NAME]) {
      const before = g[name];
      expect(() => {
        g[name] = () => 'replaced';
      }).toThrow();
      expect(g[name]).toBe(before);
      expect(Object.getOwnPropertyDescriptor(g, name)?.configurable).toBe(false);
    }
  });
});
