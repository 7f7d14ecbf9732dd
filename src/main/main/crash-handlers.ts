/** Last-resort handlers: one line to crash.log, the error box when the window is up, exit code 1. */
import { appendFileSync } from 'node:fs';
import { OWNER_FILE_MODE } from '../platform/owner-only.js';

export type CrashKind = 'exception' | 'rejection';

const BOX_TEXT: Record<CrashKind, string> = {
  exception: 'An unexpected error occurred, and Quarvel must be closed.\n\nDetails have been written to crash.log.',
  rejection:
    'An asynchronous error occurred. The application will be closed.\n\nDetails have been written to crash.log.',
};

/**
 * Builds the whole entry, line break included. An exception with a stack is written with it, which
 * makes the entry several lines long; anything else goes through describe.
 */
export function crashLine(kind: CrashKind, problem: unknown, now: Date = new Date()): string {
  const time = now.toISOString();
  if (kind === 'exception') {
    const stack = problem instanceof Error && problem.stack ? problem.stack : describe(problem);
    return `[${time}] Uncaught Exception: ${stack}\n`;
  }
  return `[${time}] Unhandled Rejection: ${describe(problem)}\n`;
}

function describe(problem: unknown): string {
  if (problem instanceof Error) return problem.stack ?? problem.message;
  try {
    // String() itself can throw, for instance on an object without a prototype, and a crash must
    // still leave a line.
    return typeof problem === 'string' ? problem : String(problem);
  } catch {
    return 'unprintable value';
  }
}

export interface CrashHandlerHooks {
  crashLogPath: string;
  isReady(): boolean;
  showErrorBox(title: string, message: string): Promise<void>;
  exit(code: number): void;
}

function appendCrashLine(kind: CrashKind, problem: unknown, crashLogPath: string): void {
  try {
    // Written synchronously, so the line is in the file before the box opens or the process exits.
    // The mode applies only when this call creates the file.
    appendFileSync(crashLogPath, crashLine(kind, problem), { mode: OWNER_FILE_MODE });
  } catch {
    // the box and the exit still happen
  }
}

/**
 * The order matters: log first, then the box, and exit last, since nothing runs after it. A
 * rejected box is swallowed so that the exit still follows.
 */
export function handleCrash(kind: CrashKind, problem: unknown, hooks: CrashHandlerHooks): Promise<void> {
  appendCrashLine(kind, problem, hooks.crashLogPath);
  const box = hooks.isReady()
    ? hooks.showErrorBox('Critical Error', BOX_TEXT[kind]).catch(() => undefined)
    : Promise.resolve();
  return box.then(() => hooks.exit(1));
}

/** Installs both handlers on the process; a second crash while the box is up exits at once. */
export function installCrashHandlers(hooks: CrashHandlerHooks, proc: NodeJS.Process = process): void {
  // Shared by both handlers, so a rejection during an exception's box also counts as the second
  // crash.
  let crashing = false;
  const on = (kind: CrashKind) => (problem: unknown) => {
    if (crashing) {
      appendCrashLine(kind, problem, hooks.crashLogPath);
      hooks.exit(1);
      return;
    }
    // Set before the box opens, because further events can arrive while it waits.
    crashing = true;
    void handleCrash(kind, problem, hooks);
  };
  // With a listener in place Node no longer ends the process by itself, so the exit hook has to.
  proc.on('uncaughtException', on('exception'));
  proc.on('unhandledRejection', on('rejection'));
}
