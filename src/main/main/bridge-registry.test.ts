/*
 * Exercises the registry from the page's side: messages go in by name with untyped arguments, and
 * the tests watch the answer, the handler's calls and the log. The early cases use hand-made
 * handlers for failures, unknown names and notifications. The two tables at the end share one
 * recording handler to show which argument lists are stopped before a handler and which pass
 * through unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_NAMES, type CommandName, type RequestName } from '../../shared/bridge-contract.js';
import { BridgeRegistry } from './bridge-registry.js';

/** A registry whose one handler for `name` records its calls; `send` calls it the way the page would. */
function recording(name: string) {
  const log = vi.fn();
  const bridge = new BridgeRegistry(log);
  const calls: unknown[] = [];
  // Requests and commands are registered and dispatched through separate methods, so the name
  // decides both; a name outside the request list is taken for a command.
  const isRequest = (REQUEST_NAMES as readonly string[]).includes(name);
  if (isRequest) bridge.handle(name as RequestName, (...a: unknown[]) => void calls.push(a));
  else bridge.on(name as CommandName, (...a: unknown[]) => void calls.push(a));
  // Being async, it lets a caller await either kind: a request resolves to its answer, a command
  // to undefined.
  const send = async (args: unknown[]) => (isRequest ? bridge.request(name, args) : bridge.command(name, args));
  return { log, calls, send, isRequest };
}

describe('the bridge registry', () => {
  it('answers a request through its handler, and null when the handler throws or rejects', async () => {
    const log = vi.fn();
    const bridge = new BridgeRegistry(log);
    bridge.handle('checkFileExists', (p) => p === '/here');
    // One handler throws at once and the next returns a rejected promise; the registry awaits the
    // call inside its try, so both end as null with one log line each.
    bridge.handle('getSequence', () => {
      throw new Error('folder vanished');
    });
    bridge.handle('loadQueue', () => Promise.reject(new Error('disk gone')));
    expect(await bridge.request('checkFileExists', ['/here'])).toBe(true);
    expect(await bridge.request('getSequence', ['/x/a_1.png'])).toBeNull();
    expect(await bridge.request('loadQueue', [])).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('getSequence failed: folder vanished'),
      expect.stringContaining('loadQueue failed: disk gone'),
    ]);
  });

  it('answers null for an operation nobody registered or that is not in the catalogue', async () => {
    const bridge = new BridgeRegistry(() => undefined);
    expect(await bridge.request('getMediaInfo', ['/a.mp4'])).toBeNull();
    // Names that every plain object inherits must not resolve to anything. The lookup goes through
    // a Set and a Map, and stops before the table of argument checks is indexed by name.
    expect(await bridge.request('constructor', [])).toBeNull();
    expect(await bridge.request('__proto__', [])).toBeNull();
  });

  it('turns a void answer into null so the page always hears back', async () => {
    const bridge = new BridgeRegistry(() => undefined);
    bridge.handle('savePresets', () => undefined);
    expect(await bridge.request('savePresets', [{}])).toBeNull();
  });

  it('runs commands and keeps their failures on this side', async () => {
    const log = vi.fn();
    const bridge = new BridgeRegistry(log);
    const seen: unknown[] = [];
    bridge.on('openExternal', (url) => void seen.push(url));
    bridge.on('stopRender', () => {
      throw new Error('no runner');
    });
    bridge.on('pauseRender', () => Promise.reject(new Error('late')));
    bridge.command('openExternal', ['https://a.example']);
    // A synchronous throw is caught inside the command call itself, so the page's message loop
    // never sees it.
    expect(() => bridge.command('stopRender', [])).not.toThrow();
    bridge.command('pauseRender', []);
    // The rejected promise is logged from a catch callback, which runs after the command has
    // returned; one timer turn lets it finish before the log is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['https://a.example']);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('sends notifications only while there is a window to receive them', async () => {
    const bridge = new BridgeRegistry(() => undefined);
    bridge.notify('onDone'); // no window yet: dropped silently
    const sent: unknown[] = [];
    bridge.setNotifier((name, payload) => {
      sent.push([name, payload]);
      return Promise.resolve();
    });
    bridge.notify('onProgress', { prog: 5, eta: '00:01' });
    bridge.notify('onPresetsUpdated');
    // Clearing the notifier returns the registry to its first state, so the onError below is
    // dropped just like the onDone above and only the two in between arrive.
    bridge.setNotifier(null);
    bridge.notify('onError', 'RENDER STOPPED');
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([
      ['onProgress', { prog: 5, eta: '00:01' }],
      ['onPresetsUpdated', undefined],
    ]);
  });

  // A complete task, from which the rows below change one field at a time, so that a refusal can
  // be traced to that field.
  const task = { in: '/m/a.mp4', out: '/m/quarvel/a.gif', format: 'gif', status: 'pending' };

  // For setRenderAtOnce the refused values mark the edges: 0, negatives, fractions, 257, a missing
  // value and the wrong case of "auto".
  it.each([
    ['savePresets', [new Date()]],
    ['savePresets', [[]]],
    ['savePresets', [{ customPresets: 'all of them' }]],
    ['saveQueue', [{ tasks: [] }]],
    ['saveQueue', [[task, new Date()]]],
    ['startRender', ['not a list']],
    ['startRender', [[{ ...task, in: 5 }]]],
    ['syncTasks', [[{ ...task, status: undefined }]]],
    ['syncTasks', [[{ ...task, id: 12 }]]],
    ['setRenderAtOnce', [0]],
    ['setRenderAtOnce', [1.5]],
    ['setRenderAtOnce', [-2]],
    ['setRenderAtOnce', [257]],
    ['setRenderAtOnce', ['AUTO']],
    ['setRenderAtOnce', []],
    ['toggleSettingsWindow', ['avif', 'no']],
    ['toggleSettingsWindow', [null, true]],
    ['checkFileExists', [5]],
    ['getMediaInfo', [{ path: '/a.mp4' }]],
    ['getSequence', []],
    ['openDialog', ['file', 'yes']],
    ['saveDialog', [42]],
    ['parseDroppedPaths', [['/a.mp4', 3]]],
    ['showItemInFolder', [['/a.mp4']]],
    ['openExternal', [42]],
  ])('refuses %s with arguments %j, saying so once', async (name, args) => {
    // The same bad message is sent twice. Both are refused, but the registry remembers the name
    // after the first, so the log holds one line, not two.
    const { log, calls, send, isRequest } = recording(name);
    expect(await send(args)).toBe(isRequest ? null : undefined);
    await send(args);
    expect(calls).toEqual([]);
    expect(log.mock.calls).toEqual([[`bridge: ${name} refused: arguments of the wrong type`]]);
  });

  // Checks look at the fields they know and let others through: old or extra fields in tasks and
  // presets must reach the handler, and optional arguments may be left out.
  it.each([
    ['savePresets', [{ customPresets: [{ id: 'custom_1', name: 'Mine', q: 60 }], note: 'kept' }]],
    ['savePresets', [{}]],
    // Entries of the shared file that are not presets travel in it; the file keeps them.
    ['savePresets', [{ customPresets: [{ id: 'a' }, 7, null] }]],
    ['saveQueue', [[{ in: '/old.mp4', legacy_field: true }]]],
    ['startRender', [[{ ...task, id: 'a', older_field: 1 }]]],
    ['syncTasks', [[]]],
    ['setRenderAtOnce', [1]],
    ['setRenderAtOnce', [8]],
    ['setRenderAtOnce', ['auto']],
    ['toggleSettingsWindow', ['about', true]],
    ['openDialog', ['file']],
    ['openDialog', ['dir', false]],
    ['saveDialog', []],
    ['parseDroppedPaths', [['/a.mp4', '/frames']]],
  ])('passes %s with arguments %j to its handler', async (name, args) => {
    const { log, calls, send } = recording(name);
    await send(args);
    // Equality with the sent list shows that the handler got the arguments spread in order, with
    // nothing stripped or filled in.
    expect(calls).toEqual([args]);
    expect(log).not.toHaveBeenCalled();
  });
});
