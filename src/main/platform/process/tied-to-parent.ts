/**
 * Starting a tool so that it cannot outlive the service side. On Linux the kernel's parent-death
 * signal does it: util-linux's `setpriv --pdeathsig KILL` sets it and then becomes the tool itself
 * (same process, same id), so every signal sent to the child still reaches the tool. Where that
 * helper is missing, and on other systems, the tool starts as it is; the record of the output being
 * written then lets the next start remove what a killed run left.
 */
import { findOnPath, isExecutable } from './find-on-path.js';

export interface Command {
  file: string;
  args: readonly string[];
}

let setprivPath: string | null | undefined;

function setpriv(): string | null {
  if (setprivPath === undefined) setprivPath = findOnPath('setpriv');
  return setprivPath;
}

/**
 * The command that starts `file` tied to this process. A tool that cannot be run is started as it
 * is, so that it fails the way a plain start fails (an error event, not the helper's exit code).
 */
export function tiedCommand(
  command: Command,
  platform: NodeJS.Platform = process.platform,
  helper: () => string | null = setpriv,
): Command {
  if (platform !== 'linux' || !isExecutable(command.file)) return command;
  const wrapper = helper();
  if (wrapper === null) return command;
  return { file: wrapper, args: ['--pdeathsig', 'KILL', '--', command.file, ...command.args] };
}

const HELPER_FAILURE = /^setpriv: failed to execute [^\n]*?: ([^\n]+)$/m;

/**
 * The reason a tied start failed before the tool ran (the helper could not start it, and said so
 * in its diagnostic output and exit code 126 or 127); null when the tool itself ran.
 */
export function tiedStartFailure(code: number | null, diagnostic: string): string | null {
  if (code !== 126 && code !== 127) return null;
  return HELPER_FAILURE.exec(diagnostic)?.[1]?.trim() ?? null;
}
