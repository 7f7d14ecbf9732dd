/*
 * Starts a real `sleep` through `startTool` and reads back from Linux what priority it got, then
 * checks the command that `lowPriorityCommand` builds for other platforms. The wrappers replace
 * themselves by the next program under one process id, so `whatRuns` polls that id until it bears
 * the tool's name before it measures.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTool } from './child-process.js';
import { findOnPath } from './find-on-path.js';
import { lowPriorityCommand } from './low-priority.js';
import { killProcess } from './process-control.js';
import type { ChildProcess } from 'node:child_process';

const sleepTool = findOnPath('sleep');
const ionice = findOnPath('ionice');
const onLinux = process.platform === 'linux' && sleepTool !== null && findOnPath('nice') !== null && ionice !== null;

const started: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the children, so no later test kills them again.
  for (const child of started.splice(0)) killProcess(child);
});

/** The name, niceness and I/O class of a running process, as Linux tells them. */
async function whatRuns(pid: number): Promise<{ name: string; nice: number; io: string }> {
  for (let i = 0; i < 100; i++) {
    const name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    // Until the last wrapper has given way, the id still shows another name and the priority may
    // not be final. The loop waits about two seconds at most.
    if (name === 'sleep') {
      // Field 19 of stat is the niceness; the name field may hold blanks, so count from its end.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The slice drops the id and the name, so index 0 is field 3 and index 16 is field 19.
      const nice = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
      const io = spawnSync(ionice!, ['-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
      return { name, nice, io };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the tool never ran');
}

describe.runIf(onLinux)('a tool started at low priority', () => {
  it.each([
    ['tied to the service', true],
    ['on its own', false],
  ])('%s keeps its process id and runs at niceness 19 in the idle I/O class', async (_name, tied) => {
    const child = startTool(sleepTool!, ['30'], { lowPriority: true, tied, kernelTieOnly: true });
    started.push(child);
    expect(await whatRuns(child.pid!)).toEqual({ name: 'sleep', nice: 19, io: 'idle' });
  });

  it('is started as it is when it cannot be run, so it fails as a plain start does', () => {
    const missing = { file: '/no/such/tool', args: ['a'] };
    // Wrapped, a missing tool would let the wrapper start and fail later with an exit code, in
    // place of the start error callers expect.
    expect(lowPriorityCommand(missing, 'linux')).toEqual(missing);
    expect(lowPriorityCommand({ file: sleepTool!, args: ['1'] }, 'win32')).toEqual({ file: sleepTool, args: ['1'] });
    // The idle I/O class is for Linux only, so `ionice` is left out here although a path is given.
    expect(lowPriorityCommand({ file: sleepTool!, args: ['1'] }, 'darwin', { nice: '/n', ionice: '/i' })).toEqual({
      file: '/n',
      args: ['-n', '19', sleepTool, '1'],
    });
  });
});
