/**
 * Starting a tool at the lowest priority, for work nobody waits for. Where `nice` (and on Linux
 * `ionice`, for the idle I/O class) can be found, they start the tool: each becomes the next, so
 * the tool keeps the process id and every thread it makes is born at that priority. Elsewhere
 * (Windows) the process is lowered once it runs.
 */
import { setPriority, constants } from 'node:os';
import type { ChildProcess } from 'node:child_process';
import { findOnPath, isExecutable } from './find-on-path.js';
import type { Command } from './tied-to-parent.js';

let wrappers: { nice: string | null; ionice: string | null } | undefined;

function found(): { nice: string | null; ionice: string | null } {
  wrappers ??= { nice: findOnPath('nice'), ionice: findOnPath('ionice') };
  return wrappers;
}

export function lowPriorityCommand(
  command: Command,
  platform: NodeJS.Platform = process.platform,
  tools: { nice: string | null; ionice: string | null } = found(),
): Command {
  if (platform === 'win32' || !isExecutable(command.file)) return command;
  let next: Command = command;
  if (tools.nice !== null) next = { file: tools.nice, args: ['-n', '19', next.file, ...next.args] };
  if (platform === 'linux' && tools.ionice !== null)
    next = { file: tools.ionice, args: ['-c', '3', next.file, ...next.args] };
  return next;
}

/** Where no wrapper took the start, the running process is lowered; failures are ignored. */
export function lowerRunning(child: ChildProcess, platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'win32' || child.pid === undefined) return;
  try {
    setPriority(child.pid, constants.priority.PRIORITY_LOW);
  } catch {
    // it runs at its own priority then
  }
}
