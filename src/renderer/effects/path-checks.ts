/**
 * Path tests for one addition of many inputs. The disk is asked about many paths side by side and
 * each answer is kept, while the outputs are still chosen one after another against the queue
 * (tasks appended earlier in the same addition included). So the outcome is that of asking one
 * path at a time, in a fraction of the time.
 */
import type { PageApi } from '../../bridge/page-api.js';
import type { Task } from '../../shared/task.js';

/** Requests in flight at once, so a large addition does not flood the bridge. */
const PARALLEL = 16;

export class PathChecks {
  private readonly outputs: Set<string>;
  private readonly answers = new Map<string, Promise<boolean>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;

  constructor(
    private readonly api: Pick<PageApi, 'checkFileExists'>,
    tasks: readonly Pick<Task, 'out'>[],
  ) {
    this.outputs = new Set(tasks.map((task) => task.out));
  }

  /** Starts asking about these paths; answers are awaited later. */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) void this.exists(path).catch(() => false);
  }

  /** Anything on disk at the path; a failed question counts as nothing there. */
  exists(path: string): Promise<boolean> {
    let answer = this.answers.get(path);
    if (!answer) {
      answer = this.ask(path);
      this.answers.set(path, answer);
    }
    return answer;
  }

  /** Another task's output, or something on disk. */
  async isTaken(path: string): Promise<boolean> {
    if (this.outputs.has(path)) return true;
    return this.exists(path);
  }

  /** An output given to a task of this addition. */
  claim(path: string): void {
    this.outputs.add(path);
  }

  private async ask(path: string): Promise<boolean> {
    if (this.running >= PARALLEL) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return (await this.api.checkFileExists(path)) === true;
    } catch {
      return false;
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
