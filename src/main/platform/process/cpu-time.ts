/** Processor time a process has used so far, where the system tells it (Linux's /proc). */
import { readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times: 100 on every Linux architecture in use. */
const TICKS_PER_SECOND = 100;

/** User and system seconds of the process, or null where that cannot be read (other systems, gone). */
export function cpuSeconds(pid: number | undefined, platform: NodeJS.Platform = process.platform): number | null {
  if (pid === undefined || platform !== 'linux') return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold blanks and brackets: fields are counted after its closing one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const user = Number(fields[11]);
    const system = Number(fields[12]);
    return Number.isFinite(user) && Number.isFinite(system) ? (user + system) / TICKS_PER_SECOND : null;
  } catch {
    return null;
  }
}
