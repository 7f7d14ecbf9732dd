/** Looking at the machine's processes from tests (Linux's process table; tests skip elsewhere). */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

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

/** The process and all its descendants. */
export function processTree(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // ended meanwhile
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match?.[1]) inodes.add(match[1]);
      } catch {
        // closed meanwhile
      }
    }
  } catch {
    // ended meanwhile
  }
  return inodes;
}

/** The local addresses ("127.0.0.1:PORT", "[::]:PORT"...) on which the process tree listens for TCP. */
export function listeningTcp(pid: number): string[] {
  const inodes = new Set(processTree(pid).flatMap((p) => [...socketInodes(p)]));
  const found: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines: string[];
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const cols = line.trim().split(/\s+/);
      const [, local, , state] = cols;
      const inode = cols[9];
      // 0A is LISTEN
      if (state === '0A' && inode && inodes.has(inode) && local) found.push(decodeAddress(local));
    }
  }
  return found;
}

function decodeAddress(hex: string): string {
  const [addr = '', port = '0'] = hex.split(':');
  const portNumber = parseInt(port, 16);
  if (addr.length === 8) {
    const bytes =
      addr
        .match(/../g)
        ?.map((b) => parseInt(b, 16))
        .reverse() ?? [];
    return `${bytes.join('.')}:${portNumber}`;
  }
  return `[${addr}]:${portNumber}`;
}

export function environmentOf(pid: number): Record<string, string> {
  const env: Record<string, string> = {};
  for (const pair of readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0')) {
    const eq = pair.indexOf('=');
    if (eq > 0) env[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return env;
}
