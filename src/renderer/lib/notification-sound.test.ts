// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One scheduled change: 'set' jumps to the value at its time, while the two ramps arrive at the
 * value at theirs, starting from the event before.
 */
type Automation = { kind: 'set' | 'linear' | 'exp'; value: number; time: number };

/**
 * Records the scheduled changes in call order; value is what holds before the first of them.
 */
class FakeParam {
  readonly events: Automation[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'linear', value, time });
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'exp', value, time });
  }

  /** The value at a time, following the scheduled events as a sound context does. */
  at(t: number): number {
    // Relies on events having been scheduled in time order, as nothing sorts them. With 0 set at
    // 10 and a linear ramp to 0.2 at 10.02, at(10.01) passes the first event, finds f = 0.5 on the
    // second and answers 0.1.
    let value = this.value;
    let from = -Infinity;
    for (const e of this.events) {
      if (e.time <= t) {
        value = e.value;
        from = e.time;
        continue;
      }
      // A later jump has no effect before its time, so the value reached so far holds.
      if (e.kind === 'set') break;
      // A ramp with no event before it would divide infinity by infinity and give NaN, so an
      // envelope has to begin with a set.
      const f = (t - from) / (e.time - from);
      // The exponential ramp multiplies where the linear one adds: from 0.2 at 10.02 to 0.001 at
      // 11, halfway at 10.51 gives 0.2 × √0.005, about 0.014.
      return e.kind === 'linear' ? value + (e.value - value) * f : value * (e.value / value) ** f;
    }
    return value;
  }
}

class FakeNode {
  target: unknown = null;
  connect(target: unknown) {
    this.target = target;
  }
}

/**
 * Starts as a 440 Hz square wave, so a test sees whether the code chose its own type and
 * frequency. NaN times make the timing checks fail for an oscillator that was not started or
 * stopped.
 */
class FakeOscillator extends FakeNode {
  type = 'square';
  frequency = new FakeParam(440);
  startAt = NaN;
  stopAt = NaN;
  start(t: number) {
    this.startAt = t;
  }
  stop(t: number) {
    this.stopAt = t;
  }
}

/**
 * Full volume by default, so the blip is silent only if the code turns the gain down.
 */
class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

/** A recording stand-in for the platform's sound context. */
function installFakeAudio(initialState: AudioContextState = 'running') {
  const contexts: FakeContext[] = [];
  class FakeContext {
    state: AudioContextState = initialState;
    /**
     * Not zero, so sounds scheduled from 0 instead of from the context's clock are noticed.
     */
    currentTime = 10;
    destination = { speaker: true };
    oscillators: FakeOscillator[] = [];
    /**
     * Changes the state at once, so a second initAudioContext finds the context running and does
     * not resume it again.
     */
    resume = vi.fn(() => {
      this.state = 'running';
      return Promise.resolve();
    });
    constructor() {
      contexts.push(this);
    }
    createOscillator() {
      const osc = new FakeOscillator();
      this.oscillators.push(osc);
      return osc;
    }
    createGain() {
      return new FakeGain();
    }
  }
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeContext;
  // The array is filled as contexts are constructed, so callers read it after the sound code has
  // run.
  return contexts;
}

/** What reaches the speaker: each tone with the gain stage it passes through. */
function tones(ctx: { oscillators: FakeOscillator[]; destination: unknown }) {
  return ctx.oscillators.map((osc) => {
    const gain = osc.target as FakeGain;
    expect(gain).toBeInstanceOf(FakeGain);
    expect(gain.target).toBe(ctx.destination);
    return { osc, envelope: gain.gain };
  });
}

const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
/** The equal-tempered note a frequency sounds, and how far off it is in cents. */
function note(frequency: number): { name: string; cents: number } {
  // Counts semitones from A4, which is note 69 at 440 Hz. 1046.5 Hz gives about 84: 84 % 12 = 0 is
  // 'C' and 84 / 12 - 1 = 7 - 1 = 6 is the octave, so C6.
  const exact = 69 + 12 * Math.log2(frequency / 440);
  const midi = Math.round(exact);
  return { name: `${NAMES[midi % 12]}${Math.floor(midi / 12) - 1}`, cents: (exact - midi) * 100 };
}

async function freshSound() {
  // The sound module keeps its context in a module variable; without a fresh import, a context
  // from an earlier test would be used again.
  vi.resetModules();
  return import('./notification-sound.js');
}

beforeEach(() => {
  // Both names go, because the module falls back to the prefixed one; a test that installs no fake
  // then has no sound facility.
  delete (window as unknown as { AudioContext?: unknown }).AudioContext;
  delete (window as unknown as { webkitAudioContext?: unknown }).webkitAudioContext;
});
afterEach(() => vi.restoreAllMocks());

describe('playNotificationSound', () => {
  it('plays three rising sine notes, C6 E6 G6, 0.1 s apart, each a short rise and a 1 s decay', async () => {
    const contexts = installFakeAudio();
    const { playNotificationSound } = await freshSound();
    playNotificationSound();
    // playNotificationSound first runs initAudioContext, whose blip is a fourth oscillator. Its
    // gain stays 0, so this filter leaves the three notes.
    const audible = tones(contexts[0]!).filter(({ envelope, osc }) => envelope.at(osc.startAt + 0.05) > 0);
    expect(audible.map(({ osc }) => osc.type)).toEqual(['sine', 'sine', 'sine']);
    const notes = audible.map(({ osc }) => note(osc.frequency.value));
    expect(notes.map((n) => n.name)).toEqual(['C6', 'E6', 'G6']);
    for (const n of notes) expect(Math.abs(n.cents)).toBeLessThan(1);

    const starts = audible.map(({ osc }) => osc.startAt);
    expect(starts[0]).toBe(10);
    expect(starts[1]! - starts[0]!).toBeCloseTo(0.1, 6);
    expect(starts[2]! - starts[1]!).toBeCloseTo(0.1, 6);

    for (const { osc, envelope } of audible) {
      const t0 = osc.startAt;
      expect(envelope.at(t0)).toBe(0);
      expect(envelope.at(t0 + 0.01)).toBeGreaterThan(0);
      expect(envelope.at(t0 + 0.02)).toBeCloseTo(0.2, 6);
      expect(envelope.at(t0 + 0.5)).toBeLessThan(envelope.at(t0 + 0.1));
      expect(envelope.at(t0 + 1)).toBeCloseTo(0.001, 6);
      // Samples every 10 ms across the second, the top at 0.02 s included, so the volume may not
      // exceed 0.2 at any sampled point.
      const peak = Math.max(...Array.from({ length: 101 }, (_, i) => envelope.at(t0 + i / 100)));
      expect(peak).toBeCloseTo(0.2, 6);
      expect(osc.stopAt - t0).toBeCloseTo(1, 6);
    }
  });

  it('does nothing without a sound facility', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { initAudioContext, playNotificationSound } = await freshSound();
    expect(() => initAudioContext()).not.toThrow();
    expect(() => playNotificationSound()).not.toThrow();
    expect(error).not.toHaveBeenCalled();
  });

  it('logs a failing context and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (window as unknown as { AudioContext: unknown }).AudioContext = class {
      constructor() {
        throw new Error('no device');
      }
    };
    const { playNotificationSound } = await freshSound();
    // The constructor's error is caught in initAudioContext, the context stays null, and
    // playNotificationSound returns before scheduling a note.
    expect(() => playNotificationSound()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe('initAudioContext', () => {
  it('creates one shared context, wakes it and plays a silent blip', async () => {
    const contexts = installFakeAudio('suspended');
    const { initAudioContext } = await freshSound();
    initAudioContext();
    initAudioContext();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
    const blips = tones(contexts[0]!);
    // Each call plays its own blip, though both use the same context.
    expect(blips).toHaveLength(2);
    for (const { osc, envelope } of blips) {
      expect(osc.startAt).toBe(10);
      // The small allowance absorbs the floating-point error of 10.001 - 10.
      expect(osc.stopAt - osc.startAt).toBeLessThanOrEqual(0.001 + 1e-9);
      expect(envelope.at(osc.startAt)).toBe(0);
    }
  });
});
