import { describe, expect, it } from 'vitest';
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import { createMessageRouter } from './message-routing.js';

/**
 * Every call builds fresh lists, so nothing recorded in one test shows up in another.
 */
function setup() {
  const requests: Array<[string, unknown[]]> = [];
  const commands: Array<[string, unknown[]]> = [];
  const stored: unknown[][] = [];
  const lookedUp: number[] = [];
  const route = createMessageRouter({
    bridge: {
      request: (name, args) => {
        requests.push([name, args]);
        return Promise.resolve(`answer to ${name}`);
      },
      command: (name, args) => void commands.push([name, args]),
    },
    store: (...change) => void stored.push(change),
    filePath: (id) => {
      lookedUp.push(id);
      return Promise.resolve(`/dropped/${id}.png`);
    },
  });
  return { route, requests, commands, stored, lookedUp };
}

/**
 * Lets malformed values past the type checker, as the router has to cope with them at run time.
 */
const message = (value: unknown) => value as BridgeMessage;

describe('routing bridge messages', () => {
  it('hands requests and commands from the main page to the registry, with copies of their arguments', async () => {
    const s = setup();
    const args = [{ path: '/m/a.mp4' }];
    expect(await s.route({ kind: 'request', name: 'getMediaInfo', args }, true)).toBe('answer to getMediaInfo');
    expect(await s.route({ kind: 'command', name: 'stopRender', args: [] }, true)).toBeNull();
    expect(s.requests).toEqual([['getMediaInfo', args]]);
    // Equal content in a different array shows that the registry works on a copy, so neither side
    // can change the other's arguments.
    expect(s.requests[0]![1]).not.toBe(args);
    expect(s.commands).toEqual([['stopRender', []]]);
  });

  it.each([
    ['a request', { kind: 'request', name: 'loadQueue', args: [] }],
    ['a command', { kind: 'command', name: 'startRender', args: [[]] }],
    ['a store write', { kind: 'internal', name: 'store', args: ['clear', null, null] }],
    ['a file-path lookup', { kind: 'internal', name: 'filePath', args: [1] }],
  ])('refuses %s that does not come from the main page', async (_what, sent) => {
    const s = setup();
    expect(await s.route(message(sent), false)).toBeNull();
    // All four lists are checked, so a refused message must not have reached a different target
    // either.
    expect([s.requests, s.commands, s.stored, s.lookedUp]).toEqual([[], [], [], []]);
  });

  it.each([
    ['nothing', null],
    ['a text', 'request'],
    ['an unknown kind', { kind: 'eval', name: 'loadQueue', args: [] }],
    ['an unknown internal name', { kind: 'internal', name: 'exec', args: ['rm'] }],
  ])('answers null to %s and passes nothing on', async (_what, sent) => {
    // The null case needs its own guard in the router, since typeof null is "object" and reading
    // its kind would throw.
    const s = setup();
    expect(await s.route(message(sent), true)).toBeNull();
    expect([s.requests, s.commands, s.stored, s.lookedUp]).toEqual([[], [], [], []]);
  });

  it('treats arguments that are not a list as none', async () => {
    const s = setup();
    await s.route(message({ kind: 'request', name: 'loadQueue', args: 'x' }), true);
    // The request still goes through, only with an empty list.
    expect(s.requests).toEqual([['loadQueue', []]]);
  });

  it('passes store writes and file-path lookups to the bridge script’s own services', async () => {
    const s = setup();
    expect(await s.route({ kind: 'internal', name: 'store', args: ['set', 'qvl_x', '1'] }, true)).toBeNull();
    // A removal carries no value, and the missing third argument reaches the store as null, not
    // undefined.
    expect(await s.route({ kind: 'internal', name: 'store', args: ['remove', 'qvl_x'] }, true)).toBeNull();
    // The id is sent as text and must arrive at the lookup as the number 7.
    expect(await s.route({ kind: 'internal', name: 'filePath', args: ['7'] }, true)).toBe('/dropped/7.png');
    expect(s.stored).toEqual([
      ['set', 'qvl_x', '1'],
      ['remove', 'qvl_x', null],
    ]);
    expect(s.lookedUp).toEqual([7]);
  });
});
