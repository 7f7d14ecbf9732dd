/**
 * Small page helpers shared by several panels: clock texts, free output names, markup escaping,
 * the end-of-batch sound and the painting of range sliders.
 */

/** "m:ss", or "h:mm:ss" when there are hours or they are forced; fractions of a second are dropped. */
export function formatTime(seconds: number, forceHours = false): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return forceHours ? '0:00:00' : '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const ss = String(secs).padStart(2, '0');
  if (hours > 0 || forceHours) return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}

export type PathTakenTest = (path: string) => boolean | Promise<boolean>;

function pageRunsOnWindows(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('win');
}

/**
 * The desired path when it is free, else the first free "base_N.ext" beside it. Candidates are
 * tested one after another; a failing test rejects.
 */
export async function getSmartUniquePath(desiredPath: string, isTaken: PathTakenTest): Promise<string>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
): Promise<string | null | undefined>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
): Promise<string | null | undefined> {
  if (!desiredPath) return desiredPath;
  const sep = pageRunsOnWindows() || desiredPath.includes('\\') ? '\\' : '/';
  const cut = desiredPath.lastIndexOf(sep);
  const folder = cut >= 0 ? desiredPath.slice(0, cut) : '';
  const fileName = cut >= 0 ? desiredPath.slice(cut + 1) : desiredPath;
  const dot = fileName.lastIndexOf('.');
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot >= 0 ? fileName.slice(dot) : '';

  let candidate = desiredPath;
  let counter = 1;
  while (await isTaken(candidate)) {
    const name = `${base}_${counter}${ext}`;
    candidate = folder ? `${folder}${sep}${name}` : name;
    counter += 1;
  }
  return candidate;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
  '"': '&quot;',
};

/** Text made safe for page markup, in one pass over the five special characters. */
export function escapeHTML(text: string | null | undefined): string {
  if (!text) return '';
  return String(text).replace(/[&<>'"]/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

type AudioContextCtor = new () => AudioContext;

let audioContext: AudioContext | null = null;

function audioContextClass(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/**
 * Creates the page's one sound context on first need and wakes it. Called while a click is being
 * handled, so that the browser lets the later end-of-batch sound play.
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

/** The end-of-batch sound: a rising C-major arpeggio (C6, E6, G6), 1.2 s in all. */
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

/**
 * Paints a range slider's track: accent colour up to its value, faint white after it. An empty
 * range (minimum equal to maximum) paints empty.
 */
export function updateSliderColor(slider: HTMLInputElement): void {
  const min = parseFloat(slider.min || '0');
  const max = parseFloat(slider.max || '100');
  const value = parseFloat(slider.value);
  let fraction = max === min ? 0 : ((value - min) / (max - min)) * 100;
  if (!Number.isFinite(fraction)) fraction = 0;
  fraction = Math.min(100, Math.max(0, fraction));
  slider.style.background = `linear-gradient(to right, var(--accent) 0%, var(--accent) ${fraction}%, rgba(255, 255, 255, 0.1) ${fraction}%, rgba(255, 255, 255, 0.1) 100%)`;
}

/** Paints every range slider inside a part of the page. */
export function paintAllSliders(root: ParentNode = document): void {
  for (const slider of root.querySelectorAll<HTMLInputElement>('input[type="range"]')) updateSliderColor(slider);
}
