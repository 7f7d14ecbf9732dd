// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Call {
  kind: string;
  args: unknown[];
}

/** A recording stand-in for the platform's sound context. */
function installFakeAudio(initialState: AudioContextState = 'running') {
  const calls: Call[] = [];
  const contexts: FakeContext[] = [];
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      void calls.push({ kind, args });

  class FakeParam {
    value = 1;
    setValueAtTime = record('setValueAtTime');
    linearRampToValueAtTime = record('linearRampToValueAtTime');
    exponentialRampToValueAtTime = record('exponentialRampToValueAtTime');
  }
  class FakeContext {
    state: AudioContextState = initialState;
    currentTime = 10;
    destination = { name: 'speaker' };
    resume = vi.fn(() => {
      this.state = 'running';
      return Promise.resolve();
    });
    constructor() {
      contexts.push(this);
    }
    createOscillator() {
      const frequency = new FakeParam();
      const osc = {
        type: 'square',
        frequency,
        connect: record('osc.connect'),
        start: (t: number) => calls.push({ kind: 'start', args: [t, osc.type, frequency.value] }),
        stop: (t: number) => calls.push({ kind: 'stop', args: [t] }),
      };
      return osc;
    }
    createGain() {
      return { gain: new FakeParam(), connect: record('gain.connect') };
    }
  }
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeContext;
  return { calls, contexts };
}

async function freshUtils() {
  vi.resetModules();
  return import('./unique-path.js');
}

describe('notification sound', () => {
  beforeEach(() => {
    delete (window as unknown as { AudioContext?: unknown }).AudioContext;
    delete (window as unknown as { webkitAudioContext?: unknown }).webkitAudioContext;
  });
  afterEach(() => vi.restoreAllMocks());

  it('does nothing without a sound facility', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { initAudioContext, playNotificationSound } = await freshUtils();
    expect(() => initAudioContext()).not.toThrow();
    expect(() => playNotificationSound()).not.toThrow();
    expect(error).not.toHaveBeenCalled();
  });

  it('creates one shared context, wakes it and plays a silent blip', async () => {
    const { calls, contexts } = installFakeAudio('suspended');
    const { initAudioContext } = await freshUtils();
    initAudioContext();
    initAudioContext();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
    const starts = calls.filter((c) => c.kind === 'start');
    const stops = calls.filter((c) => c.kind === 'stop');
    expect(starts.map((c) => c.args[0])).toEqual([10, 10]);
    expect(stops[0]!.args[0]).toBeCloseTo(10.001, 6);
  });

  it('schedules the three-note arpeggio with its envelopes', async () => {
    const { calls } = installFakeAudio();
    const { playNotificationSound } = await freshUtils();
    playNotificationSound();
    const notes = calls.filter((c) => c.kind === 'start' && c.args[1] === 'sine');
    expect(notes.map((c) => c.args[2])).toEqual([1046.5, 1318.51, 1567.98]);
    expect(notes.map((c) => c.args[0])).toEqual([10, 10.1, 10.2]);
    const stops = calls.filter((c) => c.kind === 'stop').slice(-3);
    stops.forEach((c, i) => expect(c.args[0]).toBeCloseTo(11 + i * 0.1, 6));

    const sets = calls.filter((c) => c.kind === 'setValueAtTime');
    const linear = calls.filter((c) => c.kind === 'linearRampToValueAtTime');
    const expo = calls.filter((c) => c.kind === 'exponentialRampToValueAtTime');
    expect(sets.map((c) => c.args[0])).toEqual([0, 0, 0]);
    [0, 0.1, 0.2].forEach((offset, i) => {
      expect(sets[i]!.args[1]).toBeCloseTo(10 + offset, 6);
      expect(linear[i]!.args[0]).toBe(0.2);
      expect(linear[i]!.args[1]).toBeCloseTo(10 + offset + 0.02, 6);
      expect(expo[i]!.args[0]).toBe(0.001);
      expect(expo[i]!.args[1]).toBeCloseTo(10 + offset + 1, 6);
    });
  });

  it('logs a failing context and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (window as unknown as { AudioContext: unknown }).AudioContext = class {
      constructor() {
        throw new Error('no device');
      }
    };
    const { playNotificationSound } = await freshUtils();
    expect(() => playNotificationSound()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
