/*
 * Runs real sleep and sh processes through a ToolJob and watches them from outside by reading
 * /proc, so the suite needs Linux and both programs on PATH. Each long-running sleep gets a
 * duration no other run uses, which doubles as the mark it is found by. The cases take a job
 * through running, held, released and cancelled, and check both the promises and the processes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findOnPath } from '../platform/process/find-on-path.js';
import { CancelledError, ToolJob } from './tool-job.js';

const sleep = findOnPath('sleep');
const sh = findOnPath('sh');
const onLinux = process.platform === 'linux' && sleep !== null && sh !== null;

/** The process ids of running `sleep`s with this argument, and their states (R, S, T...). */
function sleepsWith(arg: string): { pid: number; state: string }[] {
  const found: { pid: number; state: string }[] = [];
  for (const entry of readdirProc()) {
    try {
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (cmd[0]?.endsWith('sleep') && cmd[1] === arg) {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The state letter stands two characters after the last ")", since the name in parentheses
        // may itself hold spaces or parentheses: in "123 (sleep) T" that bracket is at 10 and the
        // slice from 12 to 13 gives "T".
        found.push({ pid: Number(entry), state: stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) });
      }
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function readdirProc(): string[] {
  return readdirSync('/proc').filter((e) => /^\d+$/.test(e));
}

/**
 * Polls up to 200 times, 20 ms apart, so for about 4 seconds; the closing expect turns a timeout
 * into a failed test.
 */
const waitFor = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe.runIf(onLinux)('background work made of tool runs', () => {
  it('runs a tool to its end, and says why one failed', async () => {
    const job = new ToolJob({ lowPriority: true });
    await expect(job.run(sleep!, ['0.01'])).resolves.toBeUndefined();
    await expect(job.run(sh!, ['-c', 'echo broken >&2; exit 3'])).rejects.toThrow('broken');
  });

  it('holds its processes, starts nothing new while held, and goes on when released', async () => {
    const job = new ToolJob({ lowPriority: true });
    const first = job.run(sleep!, ['0.71']);
    await waitFor(() => sleepsWith('0.71').length === 1);
    job.hold();
    await waitFor(() => sleepsWith('0.71')[0]?.state === 'T');
    const second = job.run(sleep!, ['0.72']);
    // That nothing starts cannot be polled for, so this waits a fixed time, shorter than the 0.72
    // s sleep, which would still be running and visible had it started.
    await new Promise((r) => setTimeout(r, 300));
    expect(sleepsWith('0.72')).toEqual([]);
    job.release();
    await Promise.all([first, second]);
  });

  it('kills what runs and refuses what waits once cancelled, held or not', async () => {
    const job = new ToolJob({ lowPriority: true });
    const running = job.run(sleep!, ['30.5']);
    await waitFor(() => sleepsWith('30.5').length === 1);
    job.hold();
    const waiting = job.run(sleep!, ['30.6']);
    // The expectations are attached before cancel(), so neither rejection can go unhandled.
    const refused = [
      expect(running).rejects.toBeInstanceOf(CancelledError),
      expect(waiting).rejects.toBeInstanceOf(CancelledError),
    ];
    job.cancel();
    await Promise.all(refused);
    await waitFor(() => sleepsWith('30.5').length === 0);
    // The job is still held here, yet run() does not wait: its hold loop ends once the job is
    // cancelled, and cancellation is never undone.
    await expect(job.run(sleep!, ['0.01'])).rejects.toBeInstanceOf(CancelledError);
  });
});
