import { describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from './bridge-registry.js';

describe('the bridge registry', () => {
  it('answers a request through its handler, and null when the handler throws or rejects', async () => {
    const log = vi.fn();
    const bridge = new BridgeRegistry(log);
    bridge.handle('checkFileExists', (p) => p === '/here');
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
    expect(await bridge.request('constructor', [])).toBeNull();
    expect(await bridge.request('__proto__', [])).toBeNull();
  });

  it('turns a void answer into null so the page always hears back', async () => {
    const bridge = new BridgeRegistry(() => undefined);
    bridge.handle('saveQueue', () => undefined);
    expect(await bridge.request('saveQueue', [[]])).toBeNull();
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
    expect(() => bridge.command('stopRender', [])).not.toThrow();
    bridge.command('pauseRender', []);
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
    bridge.setNotifier(null);
    bridge.notify('onError', 'RENDER STOPPED');
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([
      ['onProgress', { prog: 5, eta: '00:01' }],
      ['onPresetsUpdated', undefined],
    ]);
  });
});
