/*
 * Drives the quit sequence with fakes that write each step into one list, so that order can be
 * compared directly. The window and the encoder stay open until a test ends them, which shows what
 * the sequence waits for and what it does meanwhile. Timers are real, with the least wait cut to
 * 10 ms.
 */
import { describe, expect, it } from 'vitest';
import { createQuitSequence } from './quit-sequence.js';

/**
 * `finishClose` and `endEncoder` are wrappers because the resolvers behind them are set only when
 * the sequence calls `closeWindow` and `gracefulStop`. Both calls happen before `quit()` first
 * waits, so the wrappers work as soon as it returns; called earlier they do nothing.
 */
function parts(steps: string[]) {
  let finishClose: () => void = () => undefined;
  let encoderEnded: () => void = () => undefined;
  return {
    finishClose: () => finishClose(),
    endEncoder: () => encoderEnded(),
    parts: {
      presetFiles: { close: () => void steps.push('preset watch closed') },
      bridge: { setNotifier: () => void steps.push('notifications off') },
      closeWindow: () => {
        steps.push('window closing');
        return new Promise<void>((resolve) => (finishClose = resolve));
      },
      engine: {
        gracefulStop: () => {
          steps.push('encoder asked to stop');
          return new Promise<void>((resolve) => (encoderEnded = resolve));
        },
      },
      tmpDir: '/nonexistent-qvl-tmp',
      pageStore: { close: () => void steps.push('page store written') },
      server: { close: () => (steps.push('server closed'), Promise.resolve()) },
      lock: { release: () => void steps.push('lock released') },
      exit: (code: number) => void steps.push(`exit ${code}`),
      delayMs: 10,
    },
  };
}

describe('the quit sequence', () => {
  it('asks the encoder to stop while the window closes, and lets the lock go last', async () => {
    const steps: string[] = [];
    const { parts: p, finishClose, endEncoder } = parts(steps);
    const sequence = createQuitSequence(p);
    const quitting = sequence.quit();
    endEncoder();
    // 30 ms outlasts the 10 ms delay and the encoder has ended, so the open window alone holds the
    // sequence.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // the window has not closed yet: nothing after the wait has run
    expect(steps).toEqual([
      'preset watch closed',
      'notifications off',
      'window closing',
      'encoder asked to stop',
      'page store written',
    ]);
    finishClose();
    await quitting;
    await sequence.closed;
    // Skips the five steps checked above.
    expect(steps.slice(5)).toEqual(['server closed', 'lock released', 'exit 0']);
  });

  it('runs once however often it is asked', async () => {
    const steps: string[] = [];
    const { parts: p, finishClose, endEncoder } = parts(steps);
    const sequence = createQuitSequence(p);
    const first = sequence.quit();
    const second = sequence.quit();
    // The same promise, not just an equal result: the second call joins the first run.
    expect(second).toBe(first);
    finishClose();
    endEncoder();
    await first;
    // The finished run's promise is kept, so a late call starts nothing.
    await sequence.quit();
    expect(steps.filter((s) => s === 'window closing')).toHaveLength(1);
  });

  it('does not end before the encoder it stopped has ended', async () => {
    const steps: string[] = [];
    const { parts: p, finishClose, endEncoder } = parts(steps);
    const sequence = createQuitSequence(p);
    const quitting = sequence.quit();
    finishClose();
    // The window has closed and the 10 ms have passed; only the encoder is still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).not.toContain('server closed');
    expect(steps).not.toContain('exit 0');
    endEncoder();
    await quitting;
    expect(steps.slice(-3)).toEqual(['server closed', 'lock released', 'exit 0']);
  });
});
