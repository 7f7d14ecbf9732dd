/**
 * Where the kernel cannot tie a tool to the service side (Windows, macOS, a Linux without
 * util-linux's setpriv), a small watcher does: a second Node process whose standard input is a
 * pipe from the service. Every system closes that pipe when the service ends, however it ends,
 * and the watcher then kills the tool. The service ends the watcher when the tool ends first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Command } from './tied-to-parent.js';

const WATCHER_SOURCE = [
  'const tool = Number(process.argv[1]);',
  'const end = () => {',
  "  try { process.kill(tool, 'SIGKILL'); } catch {}",
  '  process.exit(0);',
  '};',
  "process.stdin.on('end', end);",
  "process.stdin.on('close', end);",
  "process.stdin.on('error', end);",
  'process.stdin.resume();',
].join('\n');

/** The watcher for the tool with this process id; this program's own Node runs it. */
export function watcherCommand(toolPid: number): Command {
  return { file: process.execPath, args: ['-e', WATCHER_SOURCE, String(toolPid)] };
}

/** Starts the watcher beside `tool`; it goes when the tool goes. Failures leave the tool untied. */
export function watchChild(tool: ChildProcess): void {
  if (tool.pid === undefined) return;
  let watcher: ChildProcess;
  try {
    const command = watcherCommand(tool.pid);
    watcher = spawn(command.file, [...command.args], {
      shell: false,
      windowsHide: true,
      stdio: ['pipe', 'ignore', 'ignore'],
      // Under Electron the same executable runs plain scripts only when told to.
      env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
    });
  } catch {
    return;
  }
  watcher.on('error', () => undefined);
  watcher.stdin?.on('error', () => undefined);
  tool.once('exit', () => {
    try {
      watcher.kill('SIGKILL');
    } catch {
      // gone already
    }
  });
}
