/** One ffmpeg run: start it, feed its output to the diagnostic reader, and learn how it ended. */
import type { ChildProcess } from 'node:child_process';
import { startTool, toError } from '../platform/process/child-process.js';
import { tiedStartFailure } from '../platform/process/tied-to-parent.js';
import { encoderEnvironment } from './encoder-environment.js';
import type { DiagnosticReader } from './progress.js';

export interface EncoderRun {
  file: string;
  /** Windows ends ffmpeg through its quit command on standard input; elsewhere a signal does. */
  stdin: 'pipe' | 'ignore';
  args: readonly string[];
  reader: DiagnosticReader;
  /** A chunk's progress percent, 0 or more. */
  onPercent(percent: number): void;
  /** The process is running and is now the current one. */
  onStart(child: ChildProcess): void;
}

export type EncoderEnd =
  { kind: 'exit'; code: number | null; signal: NodeJS.Signals | null } | { kind: 'error'; message: string };

/** Resolves once, when the process has ended (with its streams drained) or failed as a process. */
export function runEncoder(run: EncoderRun): Promise<EncoderEnd> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = startTool(run.file, run.args, { stdin: run.stdin, tied: true, env: encoderEnvironment(process.env) });
    } catch (err) {
      resolve({ kind: 'error', message: toError(err).message });
      return;
    }
    let settled = false;
    const finish = (end: EncoderEnd): void => {
      if (settled) return;
      settled = true;
      child.stdout?.removeAllListeners('data');
      child.stderr?.removeAllListeners('data');
      child.removeAllListeners('close');
      // A late error after the end must not go unhandled.
      child.removeAllListeners('error');
      child.on('error', () => undefined);
      resolve(end);
    };
    child.stdin?.on('error', () => undefined);
    child.stderr?.setEncoding('utf8');
    child.stdout?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      const percent = run.reader.diagnostic(chunk);
      if (percent >= 0) run.onPercent(percent);
    });
    child.stdout?.on('data', (chunk: string) => run.reader.output(chunk));
    child.on('error', (err) => finish({ kind: 'error', message: err.message }));
    child.on('close', (code, signal) => {
      run.reader.end();
      const failure = tiedStartFailure(code, run.reader.tail);
      finish(failure === null ? { kind: 'exit', code, signal } : { kind: 'error', message: failure });
    });
    if (child.pid !== undefined) run.onStart(child);
  });
}
