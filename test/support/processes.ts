/** Looking at the machine's processes from tests (Linux's process table; tests skip elsewhere). */
import { readdirSync, readFileSync } from 'node:fs';

/** Whether the process exists and has not ended (a zombie waiting to be reaped has ended). */
export function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

function processesWhere(match: (words: string[]) => boolean): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return match(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0'));
      } catch {
        return false; // ended meanwhile
      }
    })
    .map(Number)
    .filter(alive);
}

/** Ids of the processes whose command line holds `argument` as one of its words. */
export function processesWith(argument: string): number[] {
  return processesWhere((words) => words.includes(argument));
}

/** Ids of the processes whose command line mentions `text` anywhere (a folder inside an option, say). */
export function processesMentioning(text: string): number[] {
  return processesWhere((words) => words.some((word) => word.includes(text)));
}

/** Whether some process is writing `output` (has it on its command line). */
export function encoderRunning(output: string): boolean {
  return processesWith(output).length > 0;
}
