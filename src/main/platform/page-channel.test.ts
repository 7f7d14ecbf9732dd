/*
 * Drives the page channel through a real protocol connection whose transport is an in-memory
 * browser, and checks who is heard and what goes back. Commands the channel sends are recorded in
 * a list, while browser events are injected by hand on the same session. A test opens the channel,
 * reports the main frame's address and its contexts, fires binding calls, waits one tick, then
 * reads the recorded function calls. The address and the context must both be known before a call
 * counts as the main page's.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import { BINDING_NAME, LONG_ANSWER_CHARS, REPLY_AT_NAME, REPLY_NAME } from '../../shared/transport-names.js';
import { CdpConnection, type CdpSession } from './cdp/cdp-connection.js';
import type { MessageTransport } from './cdp/pipe-transport.js';
import { PageChannel, parseCall } from './page-channel.js';

const ORIGIN = 'http://127.0.0.1:4567';
const MAIN = 'MAINFRAME';

/** A page session over a browser stand-in that answers every command at once and keeps them. */
async function fakePage() {
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const transport: MessageTransport = {
    onMessage: null,
    onClose: null,
    send(text) {
      const message = JSON.parse(text) as { id: number; method: string; params: Record<string, unknown> };
      sent.push(message);
      // Attaching needs a session id to build the page session; every other command can share one
      // empty evaluation result.
      const result =
        message.method === 'Target.attachToTarget' ? { sessionId: 'S' } : { result: { type: 'undefined' } };
      // The answer comes in a microtask, after send has returned, as a real browser's answer would
      // never arrive inside the call itself.
      queueMicrotask(() => transport.onMessage?.(JSON.stringify({ id: message.id, result, sessionId: 'S' })));
    },
    close() {},
  };
  const connection = new CdpConnection(transport);
  const page: CdpSession = await connection.attach(MAIN);
  const emit = (method: string, params: unknown) =>
    transport.onMessage?.(JSON.stringify({ method, params, sessionId: 'S' }));
  return { page, sent, emit };
}

/**
 * The channel answers a binding call without anyone awaiting it. A zero timeout runs after the
 * pending microtasks, so the handler and the reply it leads to are done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parseCall', () => {
  // The text null has its own row because typeof null is 'object' too, so it needs a separate
  // check before its fields are read.
  it.each([
    ['a call', '{"id":3,"message":{"kind":"request","name":"loadQueue","args":[]}}', true],
    ['not JSON', '{id:3', false],
    ['no id', '{"message":{}}', false],
    ['an id that is not a whole number', '{"id":1.5,"message":{}}', false],
    ['an id given as text', '{"id":"3","message":{}}', false],
    ['no message', '{"id":3}', false],
    ['a message that is not a record', '{"id":3,"message":"x"}', false],
    ['null', 'null', false],
  ])('%s', (_what, payload, ok) => {
    expect(parseCall(payload) !== null).toBe(ok);
  });
});

describe('PageChannel', () => {
  async function channelWithContexts() {
    const fake = await fakePage();
    // The handler picks its answer by the flag alone, as the channel passes on whatever it
    // returns. A reply of null to another frame therefore shows that the flag was false.
    const onMessage = vi.fn((_message: unknown, fromMainPage: boolean) =>
      Promise.resolve(fromMainPage ? 'answer' : null),
    );
    const channel = await PageChannel.open(fake.page, MAIN, ORIGIN, onMessage);
    // Sent after open, since the listeners are registered there. Without this address the main
    // frame would not count as showing our page, even with its context known.
    fake.emit('Page.frameNavigated', { frame: { id: MAIN, url: `${ORIGIN}/` } });
    // Only the first context has both the main frame's id and isDefault true. The others fail on
    // the world, on the frame, or on frame and origin together.
    const contexts = {
      main: { id: 1, origin: ORIGIN, auxData: { frameId: MAIN, isDefault: true } },
      isolated: { id: 2, origin: ORIGIN, auxData: { frameId: MAIN, isDefault: false } },
      child: { id: 3, origin: ORIGIN, auxData: { frameId: 'CHILD', isDefault: true } },
      foreign: { id: 4, origin: 'https://elsewhere.example', auxData: { frameId: 'CHILD2', isDefault: true } },
    };
    for (const context of Object.values(contexts)) fake.emit('Runtime.executionContextCreated', { context });
    const call = (contextId: number, id = 7) =>
      fake.emit('Runtime.bindingCalled', {
        name: BINDING_NAME,
        payload: JSON.stringify({ id, message: { kind: 'request', name: 'loadQueue', args: [] } }),
        executionContextId: contextId,
      });
    const replies = () => fake.sent.filter((m) => m.method === 'Runtime.callFunctionOn');
    return { ...fake, channel, onMessage, call, replies };
  }

  it('adds its binding and turns the runtime on', async () => {
    const { sent } = await channelWithContexts();
    expect(sent.map((m) => m.method)).toEqual(expect.arrayContaining(['Runtime.addBinding', 'Runtime.enable']));
    expect(sent.find((m) => m.method === 'Runtime.addBinding')?.params).toEqual({ name: BINDING_NAME });
  });

  it('answers a call of our main frame in the context that made it, by its id', async () => {
    const { call, onMessage, replies } = await channelWithContexts();
    call(1, 42);
    await tick();
    expect(onMessage).toHaveBeenCalledWith({ kind: 'request', name: 'loadQueue', args: [] }, true);
    expect(replies()).toHaveLength(1);
    expect(replies()[0]?.params).toMatchObject({
      executionContextId: 1,
      arguments: [{ value: 42 }, { value: '"answer"' }],
    });
  });

  it('sends a long answer of our main frame by the page server, and a short one or one for another frame as text', async () => {
    const fake = await fakePage();
    // The string alone is as long as the limit, and only a longer text is offered. Wrapped in a
    // list, its JSON gains two brackets and two quotes, which puts it four characters over.
    const long = 'x'.repeat(LONG_ANSWER_CHARS);
    const offered: string[] = [];
    const onMessage = (message: BridgeMessage, fromMainPage: boolean) =>
      Promise.resolve(fromMainPage ? (message.name === 'loadQueue' ? [long] : 'short') : null);
    await PageChannel.open(fake.page, MAIN, ORIGIN, onMessage, (text) => {
      offered.push(text);
      return `/answer/T/${offered.length}`;
    });
    fake.emit('Page.frameNavigated', { frame: { id: MAIN, url: `${ORIGIN}/` } });
    fake.emit('Runtime.executionContextCreated', {
      context: { id: 1, origin: ORIGIN, auxData: { frameId: MAIN, isDefault: true } },
    });
    fake.emit('Runtime.executionContextCreated', {
      context: { id: 3, origin: ORIGIN, auxData: { frameId: 'CHILD', isDefault: true } },
    });
    // The first two calls differ in answer length, the last in context: it asks for the long
    // answer too, but from a child frame, so it gets null as text and nothing is offered.
    for (const [id, name, contextId] of [
      [1, 'loadQueue', 1],
      [2, 'checkNtSuspend', 1],
      [3, 'loadQueue', 3],
    ] as const) {
      fake.emit('Runtime.bindingCalled', {
        name: BINDING_NAME,
        payload: JSON.stringify({ id, message: { kind: 'request', name, args: [] } }),
        executionContextId: contextId,
      });
    }
    await tick();
    const replies = fake.sent.filter((m) => m.method === 'Runtime.callFunctionOn').map((m) => m.params);
    expect(offered).toEqual([JSON.stringify([long])]);
    // Matching the reply name with its quotes keeps it from being found inside a longer name.
    expect(replies.map((r) => [r.functionDeclaration, r.arguments])).toEqual([
      [expect.stringContaining(REPLY_AT_NAME), [{ value: 1 }, { value: '/answer/T/1' }]],
      [expect.stringContaining(`"${REPLY_NAME}"`), [{ value: 2 }, { value: '"short"' }]],
      [expect.stringContaining(`"${REPLY_NAME}"`), [{ value: 3 }, { value: 'null' }]],
    ]);
  });

  // Context 99 was never announced, so its lookup finds nothing and it counts as not ours; the
  // reply is still sent there, as every well-formed call gets one.
  it.each([
    ['an isolated world of the main frame', 2],
    ['a child frame of our origin', 3],
    ['a frame of another origin', 4],
    ['a context it never heard of', 99],
  ])('treats a call from %s as not ours: it hears null, in its own context', async (_what, contextId) => {
    const { call, onMessage, replies } = await channelWithContexts();
    call(contextId, 9);
    await tick();
    expect(onMessage).toHaveBeenCalledWith(expect.anything(), false);
    expect(replies()).toHaveLength(1);
    expect(replies()[0]?.params).toMatchObject({
      executionContextId: contextId,
      arguments: [{ value: 9 }, { value: 'null' }],
    });
  });

  it('no longer hears the main frame as ours once it has been sent elsewhere', async () => {
    const { call, emit, onMessage, channel } = await channelWithContexts();
    // Context 1 is still registered with our origin here, so the frame's new address alone must
    // turn the call away.
    emit('Page.frameNavigated', { frame: { id: MAIN, url: 'about:blank' } });
    call(1);
    await tick();
    expect(onMessage).toHaveBeenCalledWith(expect.anything(), false);
    expect(channel.isHome).toBe(false);
  });

  it('ignores calls of other bindings and malformed texts', async () => {
    const { emit, onMessage } = await channelWithContexts();
    // This text would parse, so the binding's name alone rejects it; the next has the right name
    // but no readable call.
    emit('Runtime.bindingCalled', { name: 'somethingElse', payload: '{"id":1,"message":{}}', executionContextId: 1 });
    emit('Runtime.bindingCalled', { name: BINDING_NAME, payload: 'garbage', executionContextId: 1 });
    await tick();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('answers null when the handler fails, so the page never waits for ever', async () => {
    const fake = await fakePage();
    // The rejection is caught around the handler and becomes an ordinary null answer, sent under
    // the same call id.
    await PageChannel.open(fake.page, MAIN, ORIGIN, () => Promise.reject(new Error('handler fault')));
    fake.emit('Page.frameNavigated', { frame: { id: MAIN, url: `${ORIGIN}/` } });
    fake.emit('Runtime.executionContextCreated', {
      context: { id: 1, origin: ORIGIN, auxData: { frameId: MAIN, isDefault: true } },
    });
    fake.emit('Runtime.bindingCalled', {
      name: BINDING_NAME,
      payload: '{"id":5,"message":{"kind":"request","name":"loadQueue","args":[]}}',
      executionContextId: 1,
    });
    await tick();
    const reply = fake.sent.find((m) => m.method === 'Runtime.callFunctionOn');
    expect(reply?.params.arguments).toEqual([{ value: 5 }, { value: 'null' }]);
  });

  it('sends notifications to our main frame only, and none while it is gone', async () => {
    const { channel, emit, replies } = await channelWithContexts();
    await channel.notify('onDone', undefined);
    expect(replies()).toHaveLength(1);
    // The undefined payload becomes an argument without a value, as JSON has no way to carry
    // undefined.
    expect(replies()[0]?.params).toMatchObject({ executionContextId: 1, arguments: [{ value: 'onDone' }, {}] });
    // Losing context 1 leaves no main context, so notify returns before sending anything and the
    // count of calls stays at one.
    emit('Runtime.executionContextDestroyed', { executionContextId: 1 });
    await channel.notify('onDone', undefined);
    emit('Runtime.executionContextsCleared', {});
    await channel.notify('onDone', undefined);
    expect(replies()).toHaveLength(1);
  });
});
