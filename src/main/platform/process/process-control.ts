/** Suspending, resuming and killing a child process; every failure is ignored (it may be gone). */
import type { ChildProcess } from 'node:child_process';
import type { Suspender } from './suspend.js';

/** SIGSTOP / SIGCONT, or the Windows suspension operations when they could be set up. */
export function holdProcess(
  child: ChildProcess,
  action: 'pause' | 'resume',
  platform: NodeJS.Platform,
  suspender: Suspender | null,
): void {
  try {
    if (platform === 'win32') {
      if (child.pid !== undefined && suspender) {
        if (action === 'pause') suspender.suspend(child.pid);
        else suspender.resume(child.pid);
      }
    } else {
      child.kill(action === 'pause' ? 'SIGSTOP' : 'SIGCONT');
    }
  } catch {
    // the process may already be gone
  }
}

/** Outright: SIGKILL, which on Windows terminates the process. */
export function killProcess(child: ChildProcess): void {
  try {
    child.kill('SIGKILL');
  } catch {
    // already gone
  }
}
