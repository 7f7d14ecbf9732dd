/*
 * Drives a CdpConnection through an in-memory transport, with no browser or pipe involved. A test
 * starts a call, which puts its request in the sent list at once, then delivers the matching
 * answer by id and awaits the promise. Ids start at 1 for each connection and are shared by its
 * sessions, so the numbers in the deliveries depend on the order of the calls before them. The
 * cases cover answers, errors and time-outs, then sessions and their ends, then malformed input
 * and listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CdpConnection, CdpError } from './cdp-connection.js';
import type { MessageTransport } from './pipe-transport.js';

/** A browser stand-in: records what is sent, and answers or emits on demand. */
class FakeTransport implements MessageTransport {
  /**
   * Both handlers stay null until the CdpConnection constructor fills them in.
   */
  onMessage: ((message: string) => void) | null = null;
  onClose: (() => void) | null = null;
  sent: Record<string, unknown>[] = [];
  closed = false;
  send(message: string): void {
    // Parsed back from the wire text, so assertions see what survives JSON: a key with an
    // undefined value would be missing.
    this.sent.push(JSON.parse(message) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
    // Calls back synchronously, so closing through the connection enters its shutdown twice, and
    // its closed flag has to absorb the second.
    this.onClose?.();
  }
  deliver(message: unknown): void {
    // Strings go through raw, which lets a test send text that is not valid JSON; anything else is
    // serialized first.
    this.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }
  last(): Record<string, unknown> {
    return this.sent[this.sent.length - 1] ?? {};
  }
}

/**
 * Left out, the time-out is undefined and the connection's own default applies.
 */
function setUp(timeoutMs?: number) {
  const transport = new FakeTransport();
  return { transport, connection: new CdpConnection(transport, timeoutMs) };
}

// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('CdpConnection', () => {
  it('numbers each request and settles it by its own answer, whatever the order', async () => {
    const { transport, connection } = setUp();
    const a = connection.browser.send('Browser.getVersion');
    const b = connection.browser.send('Target.getTargets');
    // Readable without an await because send writes to the transport before it returns its
    // promise.
    const [first, second] = transport.sent;
    expect(first).toEqual({ id: 1, method: 'Browser.getVersion', params: {} });
    expect(second?.id).toBe(2);
    // The second request is answered first, so matching by arrival order would swap the two
    // results.
    transport.deliver({ id: 2, result: { targetInfos: [] } });
    transport.deliver({ id: 1, result: { product: 'X', userAgent: 'Y' } });
    await expect(a).resolves.toEqual({ product: 'X', userAgent: 'Y' });
    await expect(b).resolves.toEqual({ targetInfos: [] });
  });

  it('rejects a request the browser refuses with its message', async () => {
    const { transport, connection } = setUp();
    const call = connection.browser.send('Target.closeTarget', { targetId: 'x' });
    transport.deliver({ id: 1, error: { code: -32000, message: 'No target with given id found' } });
    await expect(call).rejects.toThrow('Target.closeTarget: No target with given id found');
  });

  it('rejects a request left unanswered after its time-out, and ignores a late answer', async () => {
    // Must come before the send, or the request's timer would be a real one and advancing the
    // clock would not fire it.
    vi.useFakeTimers();
    const { transport, connection } = setUp(500);
    const call = connection.browser.send('Browser.getVersion');
    // The rejection is caught before the clock moves, so it never counts as unhandled.
    const caught = call.catch((err: unknown) => err);
    vi.advanceTimersByTime(501);
    const err = await caught;
    expect(err).toBeInstanceOf(CdpError);
    expect((err as Error).message).toMatch(/no answer within 500 ms/);
    // The time-out has already removed request 1 from the pending map, so this answer finds no
    // entry and is dropped.
    expect(() => transport.deliver({ id: 1, result: {} })).not.toThrow();
  });

  it('sends a flat session its own commands and events, tagged with its id', async () => {
    const { transport, connection } = setUp();
    // Not awaited yet: attach waits for an answer that the test itself delivers below.
    const attaching = connection.attach('T1');
    expect(transport.last()).toMatchObject({
      method: 'Target.attachToTarget',
      params: { targetId: 'T1', flatten: true },
    });
    transport.deliver({ id: 1, result: { sessionId: 'S1' } });
    const page = await attaching;
    const browserEvents: string[] = [];
    const pageEvents: string[] = [];
    connection.browser.on('Page.loadEventFired', () => browserEvents.push('load'));
    page.on('Page.loadEventFired', () => pageEvents.push('load'));
    transport.deliver({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' });
    // An unknown session id drops the event; it does not fall back to the browser's session, as
    // the empty browserEvents shows.
    transport.deliver({ method: 'Page.loadEventFired', params: { timestamp: 2 }, sessionId: 'other' });
    expect(pageEvents).toEqual(['load']);
    expect(browserEvents).toEqual([]);
    const evaluating = page.send('Runtime.evaluate', { expression: '1' });
    // The id is 2 because attaching used 1: sessions share one counter.
    expect(transport.last()).toMatchObject({ id: 2, method: 'Runtime.evaluate', sessionId: 'S1' });
    transport.deliver({ id: 2, result: { result: { type: 'number', value: 1 } }, sessionId: 'S1' });
    await expect(evaluating).resolves.toEqual({ result: { type: 'number', value: 1 } });
  });

  it('ends a session when its target detaches: its calls fail, the others go on', async () => {
    const { transport, connection } = setUp();
    const attaching = connection.attach('T1');
    transport.deliver({ id: 1, result: { sessionId: 'S1' } });
    const page = await attaching;
    const detached = vi.fn();
    page.onDetach(detached);
    const pending = page.send('Page.enable');
    const other = connection.browser.send('Browser.getVersion');
    // The ended session is named in the params; with no session id on the message itself, the
    // event goes to the browser's session.
    transport.deliver({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    // The two failures differ: a call in flight is rejected by the connection, while a later one
    // is refused by the session before anything is sent.
    await expect(pending).rejects.toThrow(/the target has gone/);
    await expect(page.send('Page.enable')).rejects.toThrow(/the session has ended/);
    expect(detached).toHaveBeenCalledTimes(1);
    expect(page.isDetached).toBe(true);
    // Attaching took id 1 and Page.enable 2, so the browser's call is 3; it is still pending
    // because only calls of S1 were failed.
    transport.deliver({ id: 3, result: { product: 'X', userAgent: 'Y' } });
    await expect(other).resolves.toMatchObject({ product: 'X' });
  });

  it('when the pipe closes, fails every pending call, ends every session and says so once', async () => {
    const { transport, connection } = setUp();
    const attaching = connection.attach('T1');
    transport.deliver({ id: 1, result: { sessionId: 'S1' } });
    const page = await attaching;
    const closed = vi.fn();
    connection.onClose(closed);
    const pending = [page.send('Page.enable'), connection.browser.send('Browser.getVersion')];
    transport.close();
    for (const call of pending) await expect(call).rejects.toThrow(/the browser has gone/);
    await expect(connection.browser.send('Browser.getVersion')).rejects.toThrow(CdpError);
    expect(page.isDetached).toBe(true);
    // A second close reaches the shutdown again, but it returns early, so the listener's count
    // stays at one.
    connection.close();
    expect(closed).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // A listener added after the end is called at once instead of waiting for an event that has
    // passed.
    connection.onClose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('knows a session the browser attached by itself before its parent hears of it, and ends it when told', async () => {
    const { transport, connection } = setUp();
    const attaching = connection.attach('T1');
    transport.deliver({ id: 1, result: { sessionId: 'S1' } });
    const page = await attaching;
    let childAtEvent: unknown = 'unset';
    // Looks the child up from inside the parent's listener, which works only if the connection
    // registers the session before it emits the event.
    page.on('Target.attachedToTarget', ({ sessionId }) => (childAtEvent = connection.session(sessionId)));
    transport.deliver({
      method: 'Target.attachedToTarget',
      params: { sessionId: 'C1', targetInfo: { targetId: 'F1', type: 'iframe', url: '' }, waitingForDebugger: true },
      sessionId: 'S1',
    });
    const child = connection.session('C1');
    expect(child).toBeDefined();
    // Compared by identity: the session seen during the event is the one still registered
    // afterwards.
    expect(childAtEvent).toBe(child);
    const heard = vi.fn();
    child?.on('Runtime.bindingCalled', heard);
    transport.deliver({
      method: 'Runtime.bindingCalled',
      params: { name: 'b', payload: '', executionContextId: 1 },
      sessionId: 'C1',
    });
    expect(heard).toHaveBeenCalledTimes(1);
    const pending = child?.send('Runtime.runIfWaitingForDebugger');
    // A child's end is told on its parent's session, not the browser's.
    transport.deliver({ method: 'Target.detachedFromTarget', params: { sessionId: 'C1' }, sessionId: 'S1' });
    await expect(pending).rejects.toThrow(/the target has gone/);
    expect(child?.isDetached).toBe(true);
    expect(connection.session('C1')).toBeUndefined();
    // The detach message arrived on S1 but names C1, so the parent has to survive it.
    expect(page.isDetached).toBe(false);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a bare value', '42'],
    ['an answer nobody asked for', { id: 99, result: {} }],
    ['an event for no session', { method: 'Page.loadEventFired', sessionId: 'nobody' }],
    ['a message with neither id nor method', { result: {} }],
  ])('passes over %s', (_what, message) => {
    // These inputs leave dispatch by different early returns; 42, for one, parses as JSON but
    // fails the check for an object.
    const { transport } = setUp();
    expect(() => transport.deliver(message)).not.toThrow();
  });

  it('keeps other listeners hearing an event when one of them throws', () => {
    const { transport, connection } = setUp();
    const heard = vi.fn();
    // The connection logs a listener's error to the console; the spy keeps that out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    connection.browser.on('Target.targetDestroyed', () => {
      throw new Error('listener fault');
    });
    // Added after the throwing listener and so called after it, since listeners run in the order
    // they were added.
    connection.browser.on('Target.targetDestroyed', heard);
    transport.deliver({ method: 'Target.targetDestroyed', params: { targetId: 'T' } });
    expect(heard).toHaveBeenCalledWith({ targetId: 'T' });
    quiet.mockRestore();
  });

  it('stops telling a listener once it has stopped listening', () => {
    const { transport, connection } = setUp();
    const heard = vi.fn();
    const stop = connection.browser.on('Target.targetDestroyed', heard);
    stop();
    transport.deliver({ method: 'Target.targetDestroyed', params: { targetId: 'T' } });
    expect(heard).not.toHaveBeenCalled();
  });
});
