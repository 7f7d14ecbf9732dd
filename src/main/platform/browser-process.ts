/**
 * The browser as a child process: started with an argument list and the protocol pipe on fds 3
 * and 4, watched until it ends, and ended cleanly (asked to close, killed only after a bound).
 */
import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp/cdp-connection.js';
import { PipeTransport } from './cdp/pipe-transport.js';
import { startTool } from './process/child-process.js';

/** How long a browser asked to close may take before it is killed. */
const CLOSE_BOUND_MS = 5000;
/** The end of its diagnostic output, kept to explain a browser that would not start. */
const STDERR_TAIL = 4000;

export interface BrowserProcessOptions {
  executablePath: string;
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
}

export class BrowserProcess {
  readonly connection: CdpConnection;
  readonly exited: Promise<void>;
  private stderrTail = '';
  private hasExited = false;

  private constructor(private readonly child: ChildProcess) {
    const toBrowser = child.stdio[3] as Writable;
    const fromBrowser = child.stdio[4] as Readable;
    this.connection = new CdpConnection(new PipeTransport(toBrowser, fromBrowser));
    child.stderr?.on('data', (chunk: Buffer) => {
      this.stderrTail = (this.stderrTail + chunk.toString('utf8')).slice(-STDERR_TAIL);
    });
    this.exited = new Promise((resolve) => {
      const done = () => {
        this.hasExited = true;
        this.connection.close();
        resolve();
      };
      child.once('exit', done);
      child.once('error', done);
    });
  }

  static start(options: BrowserProcessOptions): BrowserProcess {
    const child = startTool(options.executablePath, options.args, {
      extraPipes: 2,
      stdout: 'ignore',
      ownGroup: true,
      ...(options.env ? { env: options.env } : {}),
    });
    return new BrowserProcess(child);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get isRunning(): boolean {
    return !this.hasExited;
  }

  /** What the browser said on its way out, for an error message. */
  get diagnostics(): string {
    return this.stderrTail.trim();
  }

  /** Asks the browser to close, so its profile is written out; kills it if it does not go in time. */
  async close(boundMs = CLOSE_BOUND_MS): Promise<void> {
    if (this.hasExited) return;
    this.connection.browser.send('Browser.close', {}, boundMs).catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), boundMs)));
    const outcome = await Promise.race([this.exited.then(() => 'gone' as const), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      this.kill();
      await this.exited;
    }
  }

  kill(): void {
    if (this.hasExited) return;
    try {
      this.child.kill('SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
}
