/*
 * Checks the crash path in three layers: the text of a log line, one crash handled from log to
 * exit, and the two process events wired to it. Exit, error box and process are passed in as
 * fakes, so a test can crash without ending the test run, while crash.log is a real file in a
 * temporary folder.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashLine, handleCrash, installCrashHandlers } from './crash-handlers.js';

/**
 * A fixed time makes the whole line comparable, time stamp included.
 */
const at = new Date('2026-01-02T03:04:05.678Z');
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'crash-test-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('crash log lines', () => {
  it('writes an uncaught exception with its stack', () => {
    const err = new Error('boom');
    // A real stack holds paths that differ by machine, so it is replaced by a known one.
    err.stack = 'Error: boom\n    at here';
    expect(crashLine('exception', err, at)).toBe(
      '[2026-01-02T03:04:05.678Z] Uncaught Exception: Error: boom\n    at here\n',
    );
  });

  it.each([
    ['a text', 'lost', '[2026-01-02T03:04:05.678Z] Unhandled Rejection: lost\n'],
    ['a number', 42, '[2026-01-02T03:04:05.678Z] Unhandled Rejection: 42\n'],
    ['nothing', undefined, '[2026-01-02T03:04:05.678Z] Unhandled Rejection: undefined\n'],
  ])('writes a rejection with %s', (_what, reason, line) => {
    expect(crashLine('rejection', reason, at)).toBe(line);
  });

  it('uses the text of a thrown value without a stack', () => {
    expect(crashLine('exception', 'plain', at)).toBe('[2026-01-02T03:04:05.678Z] Uncaught Exception: plain\n');
  });
});

describe('handling a crash', () => {
  it('appends to crash.log, shows the box when ready and exits with 1', async () => {
    const dir = tempDir();
    const log = path.join(dir, 'crash.log');
    // The earlier line must survive, which shows that the log is appended to and not overwritten.
    writeFileSync(log, 'earlier\n');
    const showErrorBox = vi.fn(() => Promise.resolve());
    const exit = vi.fn();
    await handleCrash('rejection', 'gone', { crashLogPath: log, isReady: () => true, showErrorBox, exit });
    expect(readFileSync(log, 'utf8')).toMatch(/^earlier\n\[.+\] Unhandled Rejection: gone\n$/);
    expect(showErrorBox).toHaveBeenCalledWith(
      'Critical Error',
      'An asynchronous error occurred. The application will be closed.\n\nDetails have been written to crash.log.',
    );
    expect(exit).toHaveBeenCalledWith(1);
  });

  it('still exits when the log cannot be written and the window is not up', async () => {
    const showErrorBox = vi.fn(() => Promise.resolve());
    const exit = vi.fn();
    // The parent folders do not exist, so the append throws; that error must not keep the exit
    // from happening.
    await handleCrash('exception', new Error('x'), {
      crashLogPath: path.join(tempDir(), 'missing', 'dir', 'crash.log'),
      isReady: () => false,
      showErrorBox,
      exit,
    });
    expect(showErrorBox).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledWith(1);
  });

  it('exits even when the box fails', async () => {
    const exit = vi.fn();
    await handleCrash('exception', new Error('x'), {
      crashLogPath: path.join(tempDir(), 'crash.log'),
      isReady: () => true,
      showErrorBox: () => Promise.reject(new Error('no display')),
      exit,
    });
    expect(exit).toHaveBeenCalledWith(1);
  });
});

describe('the installed handlers', () => {
  it('turn an uncaught exception and a rejection into one log line and exit 1; a crash while the box shows is logged and exits at once', async () => {
    const log = path.join(tempDir(), 'crash.log');
    // A plain emitter takes the place of the process, so the handlers never touch the test
    // runner's own events.
    const proc = new EventEmitter();
    const exit = vi.fn();
    // Holds the resolve function of the box's promise, so the test decides when the box closes.
    let closeBox: () => void = () => undefined;
    installCrashHandlers(
      { crashLogPath: log, isReady: () => true, showErrorBox: () => new Promise((r) => (closeBox = r)), exit },
      proc as unknown as NodeJS.Process,
    );
    proc.emit('uncaughtException', new Error('first'));
    expect(exit).not.toHaveBeenCalled(); // the box is still up
    proc.emit('unhandledRejection', 'second');
    // No await is needed: the second crash logs and exits within the emit itself, though the box
    // is still open.
    expect(exit).toHaveBeenCalledWith(1);
    closeBox();
    // Lets the promise chain of the first crash, which closing the box released, run to its own
    // exit call before the test ends.
    await new Promise((r) => setTimeout(r, 0));
    // Stack traces span several lines, so only those that open with a time stamp are counted as
    // entries.
    expect(
      readFileSync(log, 'utf8')
        .split('\n')
        .filter((l) => l.startsWith('[')),
    ).toEqual([
      expect.stringContaining('Uncaught Exception: Error: first'),
      expect.stringContaining('Unhandled Rejection: second'),
    ]);
  });
});
