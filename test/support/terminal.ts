/**
 * A real terminal for a command: a pseudo-terminal made by Python's pty module (no shell), with a
 * set width, and what the screen shows once the command's redrawing is applied.
 */
import { spawn } from 'node:child_process';

const PTY_PROGRAM = `
import fcntl, os, pty, struct, sys, termios
cols, rows, argv = int(sys.argv[1]), int(sys.argv[2]), sys.argv[3:]
pid, fd = pty.fork()
if pid == 0:
    fcntl.ioctl(0, termios.TIOCSWINSZ, struct.pack('HHHH', rows, cols, 0, 0))
    os.execv(argv[0], argv)
while True:
    try:
        data = os.read(fd, 65536)
    except OSError:
        break
    if not data:
        break
    sys.stdout.buffer.write(data)
    sys.stdout.buffer.flush()
_, status = os.waitpid(pid, 0)
sys.exit(os.waitstatus_to_exitcode(status) & 0xff)
`;

export interface TerminalRun {
  code: number | null;
  /** Everything written to the terminal, escapes included. */
  text: string;
}

export function runInTerminal(
  file: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; columns?: number },
): Promise<TerminalRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('python3', ['-c', PTY_PROGRAM, String(options.columns ?? 100), '30', file, ...args], {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (text += c));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, text }));
  });
}

const ESC = String.fromCharCode(27);
const PIECES = new RegExp(`(${ESC}\\[\\d+A\\r|${ESC}\\[J|\\r)`);
const UP = new RegExp(`^${ESC}\\[(\\d+)A\\r$`);
/** The terminal's own escapes: moving up some lines, erasing below. */
export const ESCAPES = new RegExp(`${ESC}\\[\\d*[AJ]`, 'g');

/** The lines left on screen: each "move up N lines" drops the N lines above, each erase what follows. */
export function screenOf(text: string): string[] {
  const rows: string[] = [];
  const normal = text.replace(/\r\n/g, '\n');
  for (const piece of normal.split(PIECES)) {
    const up = UP.exec(piece);
    if (up) rows.splice(rows.length - Number(up[1]));
    else if (piece !== `${ESC}[J` && piece !== '\r') rows.push(...piece.split('\n').filter((l) => l !== ''));
  }
  return rows;
}
