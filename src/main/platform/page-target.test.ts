/*
 * Checks how a page target is found and loaded by running the real `CdpConnection` over a
 * transport that plays the browser. Commands are answered automatically, from the answers a test
 * supplies or with an empty result, while events come only when a test emits them. The tests can
 * therefore put navigation, load and detach events in an exact order and see which one settles the
 * promise. The clock is real here, so short sleeps let pending answers arrive first.
 */
import { describe, expect, it } from 'vitest';
import { CdpConnection, type CdpSession } from './cdp/cdp-connection.js';
import type { MessageTransport } from './cdp/pipe-transport.js';
import { firstPageTarget, loadPage } from './page-target.js';

/** A browser stand-in whose answers the test gives, by method. */
async function fake(answers: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const transport: MessageTransport = {
    onMessage: null,
    onClose: null,
    send(text) {
      const { id, method, sessionId } = JSON.parse(text) as { id: number; method: string; sessionId?: string };
      sent.push(method);
      // Attaching must yield a session id, since `emit` addresses the page's events to that same
      // `S`; a command without a prepared answer succeeds with an empty result.
      const result = method === 'Target.attachToTarget' ? { sessionId: 'S' } : (answers[method] ?? {});
      // The answer comes in a microtask, after `send` has returned, as a real browser's would. The
      // session id is echoed to match the command, and `JSON.stringify` drops it when the command
      // had none.
      queueMicrotask(() => transport.onMessage?.(JSON.stringify({ id, result, sessionId })));
    },
    close() {
      transport.onClose?.();
    },
  };
  const connection = new CdpConnection(transport);
  const page: CdpSession = await connection.attach('T');
  /** To the page's session, or with `null` to the browser's own. */
  const emit = (method: string, params: unknown, sessionId: string | null = 'S') =>
    transport.onMessage?.(JSON.stringify(sessionId === null ? { method, params } : { method, params, sessionId }));
  return { connection, page, emit, sent, transport };
}

const URL_HOME = 'http://127.0.0.1:5000/';
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  // Both outcomes are handled, so a rejection is reported as a state and not as an unhandled
  // error.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 10));
  return state;
};

describe('loadPage', () => {
  it('waits for the load event of the new document, not a late one of the page before', async () => {
    const { page, emit } = await fake();
    const loading = loadPage(page, URL_HOME, 5000);
    // Gives the answer to the navigate command time to arrive, so `loadPage` is now waiting for
    // the load event alone.
    await new Promise((resolve) => setTimeout(resolve, 5));
    emit('Page.loadEventFired', { timestamp: 1 }); // the blank page, late
    expect(await settled(loading)).toBe('pending');
    // A child frame with the very same address: having a parent, it does not count as the new
    // document, and the load event after it is ignored too.
    emit('Page.frameNavigated', { frame: { id: 'child', parentId: 'T', url: URL_HOME } });
    emit('Page.loadEventFired', { timestamp: 2 });
    expect(await settled(loading)).toBe('pending');
    emit('Page.frameNavigated', { frame: { id: 'T', url: URL_HOME } });
    emit('Page.loadEventFired', { timestamp: 3 });
    await expect(loading).resolves.toBeUndefined();
  });

  it('fails with the reason of a navigation the browser refuses', async () => {
    const { page } = await fake({ 'Page.navigate': { frameId: 'T', errorText: 'net::ERR_CONNECTION_REFUSED' } });
    await expect(loadPage(page, URL_HOME, 5000)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  });

  it('fails when the window closes while the page loads, and after its time-out', async () => {
    const first = await fake();
    const closing = loadPage(first.page, URL_HOME, 5000);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Sent on the browser's own session, with the closed session named in the parameters.
    first.emit('Target.detachedFromTarget', { sessionId: 'S' }, null);
    await expect(closing).rejects.toThrow(/window closed/);

    const second = await fake();
    // The navigation itself succeeds with an empty answer; as no load event follows, only the 30
    // ms limit can end the wait.
    await expect(loadPage(second.page, URL_HOME, 30)).rejects.toThrow(/did not load within 30 ms/);
  });
});

describe('firstPageTarget', () => {
  it('answers the first page the browser reports, passing over other kinds of target', async () => {
    const { connection, emit, sent } = await fake();
    const finding = firstPageTarget(connection.browser, 5000);
    // Nothing is awaited since the call, so the command must have gone out within it, with the
    // listener already in place for the reports it sets off.
    expect(sent).toContain('Target.setDiscoverTargets');
    emit('Target.targetCreated', { targetInfo: { targetId: 'W', type: 'service_worker', url: '' } }, null);
    emit('Target.targetCreated', { targetInfo: { targetId: 'P', type: 'page', url: 'data:,' } }, null);
    // The second page changes nothing: the first one settled the promise and removed the listener.
    emit('Target.targetCreated', { targetInfo: { targetId: 'Q', type: 'page', url: 'data:,' } }, null);
    await expect(finding).resolves.toMatchObject({ targetId: 'P' });
  });

  it('fails at once when the browser ends first', async () => {
    const { connection, transport } = await fake();
    const finding = firstPageTarget(connection.browser, 5000);
    transport.close();
    await expect(finding).rejects.toThrow(/ended before its window opened/);
  });
});
