/*
 * Checks how a tool is tied to the process that starts it, both on plain commands and failure
 * texts and with real processes on Linux. The real runs start a small Node process that spawns the
 * tool and prints its id, kill that Node process with SIGKILL, and then poll whether the tool has
 * ended too. The ids of both go into one shared list, and whatever is left of them is killed after
 * each test.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { alive } from '../../../../test/support/processes.js';
import { findOnPath } from './find-on-path.js';
import { tiedCommand, tiedStartFailure } from './tied-to-parent.js';

const sleepTool = findOnPath('sleep');
const setprivTool = findOnPath('setpriv');
const onLinux = process.platform === 'linux' && sleepTool !== null && setprivTool !== null;

const started: number[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the ids, so a later test does not signal ids that
  // were already dealt with.
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});

/** A stand-in for the service: a process that starts the command and reports the tool's id. */
function serviceStarting(command: {
  file: string;
  args: readonly string[];
}): Promise<{ service: number; tool: number }> {
  // With -e there is no script path, so the JSON command arrives as argv[1]. The id is printed on
  // 'spawn', once the tool has really started, and the interval keeps this process alive until it
  // is killed.
  const code = [
    "const { spawn } = require('node:child_process');",
    'const [file, ...args] = JSON.parse(process.argv[1]);',
    "const child = spawn(file, args, { stdio: 'ignore' });",
    "child.on('spawn', () => console.log(child.pid));",
    'setInterval(() => {}, 1000);',
  ].join('\n');
  const service = spawn(process.execPath, ['-e', code, JSON.stringify([command.file, ...command.args])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(service.pid!);
  return new Promise((resolve) => {
    service.stdout.once('data', (chunk: Buffer) => {
      const tool = Number(chunk.toString().trim());
      started.push(tool);
      resolve({ service: service.pid!, tool });
    });
  });
}

async function endsWithin(pid: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!alive(pid)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One last look catches a process that ended during the final 50 ms pause.
  return !alive(pid);
}

describe('tools tied to the service', () => {
  it.each([
    ['another system', 'darwin' as const, '/usr/bin/setpriv'],
    ['Linux without the helper', 'linux' as const, null],
  ])('on %s the tool starts as it is', (_what, platform, helper) => {
    const command = { file: process.execPath, args: ['-v'] };
    expect(tiedCommand(command, platform, () => helper)).toEqual(command);
  });

  it('a tool that cannot be run is started as it is, so its start fails the usual way', () => {
    const command = { file: '/no/such/tool', args: [] };
    expect(tiedCommand(command, 'linux', () => '/usr/bin/setpriv')).toEqual(command);
  });

  it.runIf(onLinux)('on Linux the tool dies with a killed service, and is the process the service sees', async () => {
    const { service, tool } = await serviceStarting(tiedCommand({ file: sleepTool!, args: ['30'] }));
    // The helper has become the tool: signals sent to the child reach the tool itself.
    await expect.poll(() => readFileSync(`/proc/${tool}/cmdline`, 'utf8').split('\0')[0]).toBe(sleepTool);
    process.kill(service, 'SIGKILL');
    expect(await endsWithin(tool, 2000)).toBe(true);
  });

  it.runIf(onLinux)('untied, the same tool outlives the killed service', async () => {
    const { service, tool } = await serviceStarting({ file: sleepTool!, args: ['30'] });
    process.kill(service, 'SIGKILL');
    // sleep would run for 30 seconds, so still being alive after one second shows that the tied
    // tool above died of the parent's death and not by itself.
    expect(await endsWithin(tool, 1000)).toBe(false);
  });

  // Exit code and text must both fit: 127 with the tool's own words gives null, and so does 1 with
  // the helper's line. From "setpriv: failed to execute /x/ffmpeg: Permission denied" the part
  // after the path's colon is kept, with or without a line end.
  it.each([
    [127, 'setpriv: failed to execute /x/ffmpeg: No such file or directory\n', 'No such file or directory'],
    [126, 'setpriv: failed to execute /x/ffmpeg: Permission denied', 'Permission denied'],
    [127, 'ffmpeg wrote this itself\n', null],
    [1, 'setpriv: failed to execute /x/ffmpeg: No such file or directory\n', null],
    [null, '', null],
  ])('exit %s with %j is a failed start: %s', (code, text, reason) => {
    expect(tiedStartFailure(code, text)).toBe(reason);
  });
});
