/** The notification sound at the end of a batch, on the one sound context the page shares. */
type AudioContextCtor = new () => AudioContext;

let audioContext: AudioContext | null = null;

function audioContextClass(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/**
 * Creates the page's one sound context on first need and wakes it. Called while a click is being
 * handled, so that the browser lets the notification sound play later.
 */
export function initAudioContext(): void {
  try {
    const Ctor = audioContextClass();
    if (!Ctor) return;
    audioContext ??= new Ctor();
    const ctx = audioContext;
    if (ctx.state === 'suspended') {
      ctx.resume().catch((err: unknown) => console.error('sound context did not resume', err));
    }
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    gain.gain.value = 0;
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(ctx.currentTime);
    osc.stop(ctx.currentTime + 0.001);
  } catch (err) {
    console.error('sound context unavailable', err);
  }
}

const ARPEGGIO: readonly { frequency: number; offset: number }[] = [
  { frequency: 1046.5, offset: 0 },
  { frequency: 1318.51, offset: 0.1 },
  { frequency: 1567.98, offset: 0.2 },
];

/** A rising C-major arpeggio (C6, E6, G6), 1.2 s in all. */
export function playNotificationSound(): void {
  initAudioContext();
  const ctx = audioContext;
  if (!ctx) return;
  try {
    const now = ctx.currentTime;
    for (const note of ARPEGGIO) {
      const t0 = now + note.offset;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = note.frequency;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(0.2, t0 + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.001, t0 + 1.0);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(t0);
      osc.stop(t0 + 1.0);
    }
  } catch (err) {
    console.error('notification sound failed', err);
  }
}
